import type { ApiCore, Constructor } from './core';

/** Product comments, their categories and the comments report. */
export const CommentsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {}
  return Endpoints;
};
