/*
 * Uses the shared placeholder page unchanged under the name ProductVariationScreen.
 */
import { NotAvailableScreen } from './NotAvailableScreen';

export const ProductVariationScreen = NotAvailableScreen;
