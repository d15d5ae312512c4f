/** Price and stock by barcode, in every branch, with price and comment changes. */
export { StockUpdateScreen } from './StockUpdateScreen';
