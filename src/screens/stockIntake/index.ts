/** Goods received on a supplier's document, as a draft for an administrator's approval. */
export { StockIntakeScreen } from './StockIntakeScreen';
