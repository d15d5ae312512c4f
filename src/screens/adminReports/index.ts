/** Administrators' summaries: sales, the till and profitability over a period, by branch. */
export { AdminReportsScreen } from './AdminReportsScreen';
