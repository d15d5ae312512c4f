/** A product's variants by colour and size, and their barcodes. */
export { ProductVariationScreen } from './ProductVariationScreen';
