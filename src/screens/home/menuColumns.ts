/** The narrowest a menu card gets (dp) before the grid takes one column fewer. */
export const MENU_CARD_MIN_WIDTH = 180;
/** Space between cards and the body's side padding (dp), as the menu's styles draw them. */
export const MENU_GAP = 12;
export const MENU_SIDE_PADDING = 14;
const MOST_COLUMNS = 6;

/**
 * Cards per row of the menu for a window `width` dp wide: two on a phone, more as the window
 * widens (four on an upright tablet, six on a desktop terminal), each card at least
 * MENU_CARD_MIN_WIDTH wide.
 */
export function menuColumns(width: number): number {
  const room = width - 2 * MENU_SIDE_PADDING + MENU_GAP;
  const fit = Math.floor(room / (MENU_CARD_MIN_WIDTH + MENU_GAP));
  return Math.min(MOST_COLUMNS, Math.max(2, fit));
}
