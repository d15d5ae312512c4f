import type { ApiCore, Constructor } from './core';

/** Product management: a product's detail, its variants and their deletion. */
export const ProductMgmtEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {}
  return Endpoints;
};
