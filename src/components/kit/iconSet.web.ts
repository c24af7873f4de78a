import type packageIconSet from '@expo/vector-icons/createIconSet';
// The package's own set without its font loader (the module ships no types).
// @ts-expect-error untyped module
import plainIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

// Browsers: the glyph is plain text in the set's family, and the font is declared once with
// @font-face, so expo-font and expo-asset stay out of the first bundle. The browser fetches the
// font when a glyph of the set is first laid out and draws nothing in its place until then.
const declared = new Set<string>();

function declareFont(family: string, url: string): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export const createIconSet = ((glyphMap: Record<string, number>, fontName: string, fontFile: unknown) => {
  if (typeof fontFile === 'string') declareFont(fontName, fontFile);
  // Without a font file the set draws in the family of that name, as declared above.
  return (plainIconSet as (glyphs: object, family: string, file: null) => unknown)(glyphMap, fontName, null);
}) as unknown as typeof packageIconSet;
