import type { ViewStyle } from 'react-native';

/**
 * The widest a page's forms and lists grow (dp): a tablet held upright keeps its full width, a
 * desktop terminal's window shows them in a centred column rather than stretched across 1366 px.
 */
export const READABLE_WIDTH = 840;

/** A page's content box: the whole width up to READABLE_WIDTH, centred beyond it. */
export const READABLE_PAGE: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** A page that lays itself out for any width (the menu's grid takes more columns). */
export const FULL_WIDTH_PAGE: ViewStyle = { width: '100%' };

/**
 * From this window width (dp) a list page shows the chosen record beside the list: a desktop
 * terminal or a tablet held sideways, never a phone or an upright tablet (800 dp).
 */
export const WIDE_LAYOUT_MIN = 900;

/** The list's column beside a record: wide enough for a card's two lines, no wider. */
export const LIST_PANE_WIDTH = 400;
