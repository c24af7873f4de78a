import createIconSet from '@expo/vector-icons/createIconSet';

// The icons of what the app shows first (the tab bar, the tab header, the headers' back and close
// buttons, the sign-in screen), as sets of only those glyphs: the packages' own sets carry every
// glyph's code (Ionicons alone 36 KB), which would all load with the app. The fonts and family
// names are the packages' own, so each font loads once, whichever set draws first.

/** Glyphs of Ionicons, by name, as the package's glyph map gives them. */
export const IONICONS_GLYPHS = {
  compass: 0xf283,
  'compass-outline': 0xf284,
  grid: 0xf355,
  'grid-outline': 0xf356,
  heart: 0xf36a,
  'heart-outline': 0xf377,
  cart: 0xf202,
  'cart-outline': 0xf203,
  person: 0xf4a5,
  'person-outline': 0xf4ac,
  'eye-outline': 0xf2ea,
  'eye-off-outline': 0xf2e8,
};

/** Glyphs of AntDesign, by name, as the package's glyph map gives them. */
export const ANTDESIGN_GLYPHS = {
  close: 0xf430,
  'left-circle': 0xf4b4,
  phone: 0xf212,
  search: 0xf503,
  bell: 0xf124,
};

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const AntDesign = createIconSet(
  ANTDESIGN_GLYPHS,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
