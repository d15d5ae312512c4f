/** Goods sent back to a supplier, as a draft for an administrator's approval. */
export { PurchaseReturnScreen } from './PurchaseReturnScreen';
