/** Stock counts by sections: the list of counts, and a count's session with its scans and lines. */
export { CountSessionScreen } from './session/CountSessionScreen';
export { StockCountScreen } from './list/StockCountScreen';
