import type { AppRouter } from '@/core/router/app-router';
import { HOME_LOCATION } from '@/locations';

/**
 * A page's back control: to the page below, or home when the page was opened with none below
 * it (a link, a reload), so no page is a dead end.
 */
export function goBackOrHome(router: Pick<AppRouter, 'canPop' | 'pop' | 'go'>): void {
  if (router.canPop()) router.pop();
  else router.go(HOME_LOCATION);
}
