/** The managers' overview: turnover, sales and stock value, and one card per branch. */
export { DashboardScreen } from './DashboardScreen';
