/*
 * Compares the local glyph codes with the glyph maps in the icon package, so that a wrong code
 * fails here instead of drawing another icon.
 */
import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ANTDESIGN_GLYPHS, IONICONS_GLYPHS } from './firstViewIcons';

describe('first view icons', () => {
  it.each<[string, Record<string, number>, Record<string, number>]>([
    ['Ionicons', IONICONS_GLYPHS, ionicons],
    ['AntDesign', ANTDESIGN_GLYPHS, antDesign],
  ])('%s: each glyph is the code of the same name in the package', (_set, glyphs, packaged) => {
    // A name the package lacks gives undefined and fails too.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, packaged[name]]);
  });
});
