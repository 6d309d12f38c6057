import type { RouteDef } from '@/core/router';

/**
 * The settings entries of the route table, each page loaded lazily
 * (`React.lazy(() => import('./x/x-page'))`); the settings screens add theirs as they are built.
 */
export const settingsRoutes: readonly RouteDef[] = [];
