/*
 * Uses the shared placeholder page unchanged under the name ScanScreen.
 */
import { NotAvailableScreen } from './NotAvailableScreen';

export const ScanScreen = NotAvailableScreen;
