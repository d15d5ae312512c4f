/**
 * The count's message bars of a colour of their own. A bar is a fixed fill under white text in
 * both settings, so these come from the light set, whose hues read above 4.5:1 under white.
 */
import { LIGHT_PALETTE } from '../../../ui/palette';

/** A barcode given to another product. */
export const BARCODE_MOVED_TONE = LIGHT_PALETTE.fill.info;
/** A section created, closed, reopened, renamed or deleted: teal. */
export const SECTION_DONE_TONE = LIGHT_PALETTE.hue.teal;
/** A line's quantity corrected: blue-grey. */
export const CORRECTION_DONE_TONE = LIGHT_PALETTE.hue.slate;
