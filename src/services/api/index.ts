import { ApiCore } from './core';
import { LookupsEndpoints } from './lookups';

/**
 * The one backend client. Each subsystem adds its endpoint methods as a mixin over the core;
 * screens build a short-lived instance with the session's token whenever they call the backend.
 */
export class ApiService extends LookupsEndpoints(ApiCore) {}

export { ApiCore } from './core';
export type { RawAnswer, RequestSpec, Query } from './core';
