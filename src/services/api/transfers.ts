import type { ApiCore, Constructor } from './core';

/** Branch transfers and the product search they share. */
export const TransfersEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {}
  return Endpoints;
};
