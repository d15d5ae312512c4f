import type { ApiCore, Constructor } from './core';

/** Stock-card creation: colour values, new brands and the product save. */
export const ProductCreationEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {}
  return Endpoints;
};
