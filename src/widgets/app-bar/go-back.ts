import type { AppRouter } from '@/core/router/app-router';

/** Where a back with nothing below leads. */
export const APP_BAR_HOME_LOCATION = '/home';

/**
 * A page's back control: to the page below, or home when the page was opened with none below
 * it (a link, a reload), so no page is a dead end.
 */
export function goBackOrHome(router: Pick<AppRouter, 'canPop' | 'pop' | 'go'>): void {
  if (router.canPop()) router.pop();
  else router.go(APP_BAR_HOME_LOCATION);
}
