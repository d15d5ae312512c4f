/** A new stock card in steps, prefilled from the label the AI reader read. */
export { ProductFormScreen } from './ProductFormScreen';
