import type { RouteModule } from '../api';

/**
 * Every route module of the API, each `registerXxxRoutes(api)`. A module adds its paths with
 * `api.get(...)` / `api.post(...)`, relative to the API base.
 */
export const routeModules: readonly RouteModule[] = [];
