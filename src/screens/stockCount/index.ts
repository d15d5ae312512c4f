/** Stock counts by sections: the list of counts, and a count's session with its scans and lines. */
export { CountSessionScreen } from './CountSessionScreen';
export { StockCountScreen } from './StockCountScreen';
