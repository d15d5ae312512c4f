/** Receipts: the list over a period and branch, and one receipt with its lines and payments. */
export { SalesDetailScreen } from './SalesDetailScreen';
export { SalesListScreen } from './SalesListScreen';
