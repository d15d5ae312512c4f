/** How fast products sell, and how long their stock lasts. */
export { ProductVelocityScreen } from './ProductVelocityScreen';
