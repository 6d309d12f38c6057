/*
 * Checks the course tile and the anchor centre's card built from such tiles, as they appear once
 * rendered. The card is mounted under a router whose history lives in memory and whose table holds
 * three routes, so a tap that navigates is judged by the page that appears, not by a spied call.
 * Tests that need no navigation render the tile alone or call the cover function directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AcademyCourse } from '@/bean/academy/academy';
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
import { ACADEMY_COURSE_LOCATION, ACADEMY_LOCATION } from '@/locations';
import { createLogicScope } from '@/test/social-logic-scope';

import { AcademyCourseCard, fallbackCover } from './academy-course-card';
import AnchorAcademyCard, { type AnchorAcademyCardProps } from './anchor-academy-card';

/**
 * The id and title both derive from `n`, so a test can tie a tapped title to the id shown on the
 * course page.
 */
const course = (n: number, studentCount = 10) =>
  AcademyCourse.fromJson({ id: `c${n}`, title: `课程${n}`, studentCount });

/**
 * The given props are spread last over an empty, idle, error-free card, so a test names just what
 * differs from that.
 */
function mount(props: Partial<AnchorAcademyCardProps>) {
  const scope = createLogicScope({
    overrides: [
      navigatorHistoryProvider.overrideWithValue(new MemoryNavigatorHistory('/start')),
      routeTableProvider.overrideWithValue({
        routes: [
          pageRoute('/start', () => (
            <AnchorAcademyCard
              courses={[]}
              loading={false}
              error={false}
              onRetry={() => undefined}
              {...props}
            />
          )),
          pageRoute(ACADEMY_LOCATION, () => <div>academy home</div>),
          pageRoute(ACADEMY_COURSE_LOCATION, (args) => <div>course {queryParam(args, 'id')}</div>),
        ],
        errorPage: () => <div>error</div>,
      }),
    ],
  });
  render(
    <ProviderScope container={scope.container}>
      <AppRouterView router={scope.container.read(appRouterProvider)} />
    </ProviderScope>,
  );
}

// Indexes past the fourth picture wrap round: 5 % 4 = 1 gives the pink arrow, and 6 % 4 = 2 the
// case.
it.each([
  [0, 'assets/guild/academy/cover_coin.png'],
  [1, 'assets/guild/academy/cover_arrow_pink.png'],
  [3, 'assets/guild/academy/cover_arrow_orange.png'],
  [5, 'assets/guild/academy/cover_arrow_pink.png'],
  [6, 'assets/guild/academy/cover_case.png'],
])('gives the card at %i the stand-in cover %s', (index, path) => {
  expect(fallbackCover(index)).toBe(path);
});

it('writes the learners in tens of thousands and reports a tap', () => {
  const onTap = vi.fn();
  render(<AcademyCourseCard course={course(1, 12345)} variant="grid" index={0} onTap={onTap} />);
  // 12345 / 10000 = 1.2345, shown with one decimal before 万.
  expect(screen.getByText('1.2万人学过')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '课程1' }));
  expect(onTap).toHaveBeenCalledOnce();
});

describe('the anchor centre’s academy card', () => {
  it('shows four courses at most and opens the tapped one', async () => {
    mount({ courses: [1, 2, 3, 4, 5].map((n) => course(n)) });
    // Reading the aria-labels checks the order as well as the absence of the fifth course.
    expect(
      screen.getAllByRole('button', { name: /^课程/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['课程1', '课程2', '课程3', '课程4']);
    // The tap handler does not wait for the push, so the async act lets the updates it triggers
    // settle first.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '课程3' })));
    expect(await screen.findByText('course c3')).toBeTruthy();
  });

  it('opens the academy from 全部', async () => {
    mount({ courses: [course(1)] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '全部' })));
    expect(await screen.findByText('academy home')).toBeTruthy();
  });

  // Both cases leave `courses` empty, because a single course would make the card show tiles
  // instead of a hint.
  it.each([
    ['a failed load', { error: true }, '课程加载失败'],
    ['no course', {}, '课程筹备中'],
  ])('shows a hint for %s', (_case, props, text) => {
    mount(props);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('retries a failed load', () => {
    const onRetry = vi.fn();
    mount({ error: true, onRetry });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
