/** Customers' comments on products (fit, colour, fabric), by category. */
export { CommentsReportScreen } from './CommentsReportScreen';
