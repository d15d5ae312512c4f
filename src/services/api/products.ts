import type { ApiCore, Constructor } from './core';

/** Product query and price edit. */
export const ProductsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {}
  return Endpoints;
};
