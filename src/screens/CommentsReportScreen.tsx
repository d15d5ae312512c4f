/*
 * Uses the shared placeholder page unchanged under the name CommentsReportScreen.
 */
import { NotAvailableScreen } from './NotAvailableScreen';

export const CommentsReportScreen = NotAvailableScreen;
