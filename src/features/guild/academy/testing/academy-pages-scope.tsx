/*
 * Sets up a test of the academy's pages with the real router and route table but a scripted API
 * and an in-memory history. It logs in, renders the router view with its overlay host, and only
 * then pushes the wanted location, so the start page lies beneath it. The API and router are
 * returned for the test to answer requests and navigate.
 */
import { act, render } from '@testing-library/react';

import { apiClientProvider } from '@/core/network';
import { ProviderScope } from '@/core/provider';
import {
  appRouterProvider,
  AppRouterView,
  MemoryNavigatorHistory,
  navigatorHistoryProvider,
  pageRoute,
  queryParam,
  routeTableProvider,
} from '@/core/router';
import { OverlayHost } from '@/core/ui';
import { ACADEMY_CHAPTER_LOCATION } from '@/locations';
import { DeferredListApi } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { academyRoutes } from '../routes';

/**
 * The academy's pages over a scripted API, logged in, opened at `location` above a start page.
 * With `chapterProbe` the chapter route only names the chapter it was asked for.
 */
export async function openAcademyPage(location: string, { chapterProbe = false } = {}) {
  // Loading the chunk up front means the lazy routes later find the module already evaluated,
  // instead of waiting on a first load during the test.
  await import('../academy-pages');
  const api = new DeferredListApi();
  // With the probe, the real chapter route is filtered out before its replacement is added, so the
  // path is defined only once.
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [
      apiClientProvider.overrideWithValue(api),
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/start')),
      routeTableProvider.overrideWithValue({
        routes: [
          pageRoute('/start', () => <div>start</div>),
          ...(chapterProbe
            ? [
                ...academyRoutes.filter((route) => route.path !== ACADEMY_CHAPTER_LOCATION),
                pageRoute(ACADEMY_CHAPTER_LOCATION, (args) => (
                  <div>chapter {queryParam(args, 'id')}</div>
                )),
              ]
            : academyRoutes),
        ],
        errorPage: () => <div>error</div>,
      }),
    ],
  });
  await scope.logIn('token', '10002');
  const router = scope.container.read(appRouterProvider);
  render(
    <ProviderScope container={scope.container}>
      <AppRouterView router={router} />
      <OverlayHost />
    </ProviderScope>,
  );
  // The push is started but not awaited. Awaiting a resolved promise gives pending microtasks a
  // turn inside `act`, so the updates they cause are flushed before the helper returns.
  await act(async () => {
    void router.push(location);
    await Promise.resolve();
  });
  return { api, router };
}
