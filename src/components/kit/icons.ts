import { createIconSet } from './iconSet';

// The app's icon sets, holding only the glyphs the app draws (a name missing here fails the
// typecheck: add it with its code from the package's glyph map). The packages' own sets carry every
// glyph's code (Ionicons alone 36 KB), which would load with the app, or with each screen loaded on
// demand that draws one. The fonts and family names are the packages' own; a font loads when an
// icon of its set is first drawn (./iconSet: expo-font on phones, @font-face in a browser).

/** Glyphs of Ionicons, by name, as the package's glyph map gives them. */
export const IONICONS_GLYPHS = {
  'analytics-outline': 0xf11c,
  'business-outline': 0xf1c7,
  call: 0xf1d8,
  'call-outline': 0xf1d9,
  'card-outline': 0xf1e8,
  'caret-down': 0xf1f0,
  cart: 0xf202,
  'cart-outline': 0xf203,
  'cash-outline': 0xf206,
  checkbox: 0xf21a,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  'clipboard-outline': 0xf248,
  compass: 0xf283,
  'compass-outline': 0xf284,
  'cube-outline': 0xf299,
  'ellipse-outline': 0xf2cc,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  grid: 0xf355,
  'grid-outline': 0xf356,
  heart: 0xf36a,
  'heart-outline': 0xf377,
  'help-circle': 0xf37d,
  'list-outline': 0xf3bf,
  location: 0xf3c4,
  'location-outline': 0xf3c5,
  'logo-alipay': 0xf3d3,
  'logo-usd': 0xf41d,
  'logo-wechat': 0xf424,
  'pencil-outline': 0xf49d,
  person: 0xf4a5,
  'person-outline': 0xf4ac,
  refresh: 0xf514,
  search: 0xf55f,
  'settings-sharp': 0xf56d,
  'shield-checkmark-outline': 0xf579,
  'square-outline': 0xf593,
  star: 0xf595,
  'star-outline': 0xf599,
  'storefront-outline': 0xf5a8,
  'trophy-outline': 0xf602,
  wallet: 0xf625,
  'warning-outline': 0xf629,
};

/** Glyphs of AntDesign, by name, as the package's glyph map gives them. */
export const ANTDESIGN_GLYPHS = {
  bell: 0xf124,
  close: 0xf430,
  'close-circle': 0xf431,
  down: 0xf45a,
  gift: 0xf498,
  'left-circle': 0xf4b4,
  like: 0xf4b6,
  phone: 0xf212,
  plus: 0xf21a,
  'question-circle': 0xf4e8,
  right: 0xf4f6,
  search: 0xf503,
  wechat: 0xf544,
};

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

/** Glyphs of FontAwesome, by name, as the package's glyph map gives them. */
export const FONTAWESOME_GLYPHS = {
  'envelope-o': 0xf003,
  eye: 0xf06e,
  'eye-slash': 0xf070,
  lock: 0xf023,
  mobile: 0xf10b,
  weixin: 0xf1d7,
};

export const FontAwesome = createIconSet(
  FONTAWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const AntDesign = createIconSet(
  ANTDESIGN_GLYPHS,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
