/*
 * Checks which chapter the course page's continue button opens, and when it is disabled or leads
 * nowhere. Each case calls openCourse, which signs in, pushes the course route on an in-memory
 * history and answers the detail request by hand. The test then looks at the button or clicks it,
 * and a stub chapter page prints the id it was opened with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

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
import { authSessionProvider } from '@/core/session';
import { ACADEMY_CHAPTER_LOCATION, academyCourseLocation } from '@/locations';
import { DeferredListApi } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { academyRoutes } from '../routes';

/**
 * Numbers chapters from 1 in array order: [true, true, false] gives c1 and c2 finished and c3 not.
 */
const chapters = (finished: readonly boolean[]) =>
  finished.map((done, i) => ({
    id: `c${i + 1}`,
    name: `第${i + 1}章`,
    articleId: `a${i + 1}`,
    finished: done,
  }));

async function openCourse(answer: Record<string, unknown>) {
  // Once loaded here, the module comes from the cache if it is imported again during the render.
  await import('../academy-pages');
  const api = new DeferredListApi();
  // The real chapter route is filtered out so that the stub is the one route for that path.
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [
      apiClientProvider.overrideWithValue(api),
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/start')),
      routeTableProvider.overrideWithValue({
        routes: [
          pageRoute('/start', () => <div>start</div>),
          ...academyRoutes.filter((route) => route.path !== ACADEMY_CHAPTER_LOCATION),
          pageRoute(ACADEMY_CHAPTER_LOCATION, (args) => (
            <div>chapter {queryParam(args, 'id')}</div>
          )),
        ],
        errorPage: () => <div>error</div>,
      }),
    ],
  });
  await scope.logIn('token', '10002');
  expect(scope.container.read(authSessionProvider).isLoggedIn).toBe(true);
  const router = scope.container.read(appRouterProvider);
  render(
    <ProviderScope container={scope.container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  await act(async () => {
    void router.push(academyCourseLocation('101'));
    await Promise.resolve();
  });
  // The request has to be out before it can be answered, so this waits between the push and the
  // answer.
  await vi.waitFor(() => api.last('academy/course/detail/101'));
  await act(async () =>
    api.last('academy/course/detail/101').answer({ id: '101', title: '开播第一课', ...answer }),
  );
  return api;
}

describe('the course page’s continue button', () => {
  // Both progress values stay below 100, since 100 disables the button whatever the chapter marks
  // are.
  it.each([
    [
      'the first unfinished chapter',
      { progress: 66, chapters: chapters([true, true, false]) },
      'chapter c3',
    ],
    [
      'the first chapter once all are finished',
      { progress: 60, chapters: chapters([true, true]) },
      'chapter c1',
    ],
  ])(
    'opens %s',
    async (_case, answer, page) => {
      await openCourse(answer);
      await act(async () =>
        fireEvent.click(await screen.findByRole('button', { name: '继续学习' })),
      );
      expect(await screen.findByText(page)).toBeTruthy();
    },
    20_000,
  );

  it('is disabled at 100 %, whatever the marks say', async () => {
    await openCourse({ progress: 100, chapters: chapters([false]) });
    expect(
      (await screen.findByRole('button', { name: '已学完全部课程' })).hasAttribute('disabled'),
    ).toBe(true);
    expect(screen.getByText('100%')).toBeTruthy();
  }, 20_000);

  it('does nothing for a course without chapters', async () => {
    await openCourse({ progress: 0, chapters: [] });
    expect(await screen.findByText('课程目录筹备中')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续学习' })));
    // queryByText returns null where getByText would throw, which lets the test assert that no
    // chapter page opened.
    expect(screen.queryByText(/^chapter /)).toBeNull();
  }, 20_000);
});
