/** Every page of the stack above the menu (see AppNavigator), from its feature's folder. */
export { AdminReportsScreen } from '../screens/adminReports';
export { ApprovalsScreen } from '../screens/approvals';
export { CashClosingScreen } from '../screens/cashClosing';
export { CommentsReportScreen } from '../screens/commentsReport';
export { DashboardScreen } from '../screens/dashboard';
export { DebugLogScreen } from '../screens/debugLog';
export { LiveCashScreen } from '../screens/liveCash';
export { ProductFormScreen } from '../screens/productForm';
export { ProductVariationScreen } from '../screens/productVariation';
export { ProductVelocityScreen } from '../screens/productVelocity';
export { PurchaseReturnScreen } from '../screens/purchaseReturn';
export { SalesDetailScreen, SalesListScreen } from '../screens/sales';
export { ScanScreen } from '../screens/scan';
export { CountSessionScreen, StockCountScreen } from '../screens/stockCount';
export { StockIntakeScreen } from '../screens/stockIntake';
export { StockUpdateScreen } from '../screens/stockUpdate';
export {
  _NewTransferPage,
  _ReceiveByScanPage,
  _TransferDetailPage,
  TransferScreen,
} from '../screens/transfer';
