import type { ApiCore, Constructor } from './core';

/** The AI provider settings the backend hands to the label reader. */
export const AiSettingsEndpoints = <B extends Constructor<ApiCore>>(Base: B) => {
  abstract class Endpoints extends Base {}
  return Endpoints;
};
