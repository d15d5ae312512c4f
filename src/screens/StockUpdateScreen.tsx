/*
 * Uses the shared placeholder page unchanged under the name StockUpdateScreen.
 */
import { NotAvailableScreen } from './NotAvailableScreen';

export const StockUpdateScreen = NotAvailableScreen;
