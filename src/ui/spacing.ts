/**
 * Spacing and corner radii in dp, beside the palette's colours. The spacing is a 4-dp scale with
 * half steps for dense rows, keyed by steps of 4 dp (`space[3]` is 12, `space[2.5]` is 10); the
 * radii name the corners the app draws, from thin bars to pills.
 */
export const space = {
  px: 1,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  10: 40,
  12: 48,
  16: 64,
  24: 96,
  30: 120,
} as const;

/** Room left under a form's last field, so that its floating buttons cover none of it. */
export const CLEAR_OF_FORM_BUTTONS = 110;

export const radius = {
  /** thin bars and legend squares */
  xs: 2,
  sm: 4,
  /** status tags */
  tag: 6,
  md: 8,
  /** boxes and badges inside a card */
  box: 10,
  lg: 12,
  /** cards of a list */
  card: 14,
  xl: 16,
  /** the menu's tiles and hero figures */
  tile: 18,
  xxl: 20,
  /** fully rounded ends */
  pill: 999,
} as const;
