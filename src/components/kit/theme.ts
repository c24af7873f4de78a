/** App-wide colours and plain (unscaled) font sizes. */
export const theme = {
  RED: '#FF3B30',
  RED_LIGHT: '#fff1ec',
  GREEN: '#1B941E',
  GREEN_LIGHT: '#edf8ee',
  GOLD: '#C19A59',
  TEXT_COLOR: '#555',
  TEXT_COLOR_LIGHT: '#999',
  FONT_SIZE_SM: 11,
  FONT_SIZE: 13,
  FONT_SIZE_LG: 17,
  BORDER_COLOR: '#f5f5f5',
  BACKGROUND_COLOR: '#f5f5f5',
} as const;

/**
 * Because of `as const` the entries have literal types, so changing a value changes this type as
 * well.
 */
export type Theme = typeof theme;
