/**
 * Every page except the login and the home menu, in one file that the web build fetches after
 * the sign-in (see AppNavigator). One file rather than one per page: pages share the list, the
 * camera and the picture libraries, and the bundler would otherwise gather those into a common
 * file that the page loads before the login.
 */
export { AdminReportsScreen } from '../screens/AdminReportsScreen';
export { ApprovalsScreen } from '../screens/ApprovalsScreen';
export { CashClosingScreen } from '../screens/CashClosingScreen';
export { CommentsReportScreen } from '../screens/CommentsReportScreen';
export { CountSessionScreen } from '../screens/CountSessionScreen';
export { DashboardScreen } from '../screens/DashboardScreen';
export { DebugLogScreen } from '../screens/DebugLogScreen';
export { LiveCashScreen } from '../screens/LiveCashScreen';
export { ProductFormScreen } from '../screens/productForm/ProductFormScreen';
export { ProductVelocityScreen } from '../screens/ProductVelocityScreen';
export { ProductVariationScreen } from '../screens/ProductVariationScreen';
export { PurchaseReturnScreen } from '../screens/PurchaseReturnScreen';
export { SalesDetailScreen } from '../screens/SalesDetailScreen';
export { SalesListScreen } from '../screens/SalesListScreen';
export { ScanScreen } from '../screens/ScanScreen';
export { StockCountScreen } from '../screens/StockCountScreen';
export { StockIntakeScreen } from '../screens/StockIntakeScreen';
export { StockUpdateScreen } from '../screens/StockUpdateScreen';
export { _NewTransferPage, _TransferDetailPage, TransferScreen } from '../screens/TransferScreen';
