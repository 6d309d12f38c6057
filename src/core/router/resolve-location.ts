import { locationPath, normalizeLocation } from './location';
import type { CompiledRoute, ErrorPageReason, RouteTable } from './route-table';

/** The guard: given the path of a navigation, where to go instead, or nothing. */
export type RouteRedirect = (path: string) => string | null | undefined;

export const DEFAULT_REDIRECT_LIMIT = 5;

export type ResolvedRoute = Exclude<CompiledRoute, { kind: 'redirect' }>;

export type Resolution =
  | { readonly kind: 'ok'; readonly location: string; readonly route: ResolvedRoute }
  | { readonly kind: 'error'; readonly location: string; readonly reason: ErrorPageReason };

/**
 * Follows the guard and the table's own redirects from `requested` to a page. The guard is asked
 * first at every step. A chain of more than `limit` redirects, or one that comes back to a
 * location it already passed, ends on the error page for the requested location.
 */
export function resolveLocation(
  table: RouteTable,
  redirect: RouteRedirect,
  requested: string,
  limit = DEFAULT_REDIRECT_LIMIT,
): Resolution {
  const start = normalizeLocation(requested);
  const passed = new Set([start]);
  let current = start;
  for (;;) {
    const path = locationPath(current);
    const route = table.match(path);
    const target = redirect(path) ?? (route?.kind === 'redirect' ? route.to : undefined);
    if (target === undefined || target === null) {
      if (!route || route.kind === 'redirect') {
        return { kind: 'error', location: current, reason: 'not-found' };
      }
      return { kind: 'ok', location: current, route };
    }
    const next = normalizeLocation(target);
    if (passed.has(next)) return { kind: 'error', location: start, reason: 'redirect-loop' };
    if (passed.size > limit) return { kind: 'error', location: start, reason: 'redirect-limit' };
    passed.add(next);
    current = next;
  }
}
