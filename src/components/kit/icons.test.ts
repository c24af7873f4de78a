/*
 * Holds the three local glyph maps against the package's full ones, one test per set. Glyphs found
 * only in the package are not looked at.
 */
import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ANTDESIGN_GLYPHS, FONTAWESOME_GLYPHS, IONICONS_GLYPHS } from './icons';

describe('icon sets', () => {
  it.each<[string, Record<string, number>, Record<string, number>]>([
    ['Ionicons', IONICONS_GLYPHS, ionicons],
    ['AntDesign', ANTDESIGN_GLYPHS, antDesign],
    ['FontAwesome', FONTAWESOME_GLYPHS, fontAwesome],
  ])('%s: each glyph is the code of the same name in the package', (_set, glyphs, packaged) => {
    // The name sits in both pairs so that a failure shows which glyph differs.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, packaged[name]]);
  });
});
