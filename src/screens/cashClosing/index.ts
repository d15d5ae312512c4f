/** End of day: the till's expected cash, the counted cash and the day's closing, per branch. */
export { CashClosingScreen } from './CashClosingScreen';
