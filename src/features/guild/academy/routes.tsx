import { lazy, Suspense } from 'react';

import type { PageRouteDef, RouteArgs } from '@/core/router';
import { extraOf, pageRoute, queryOrStringExtra } from '@/core/router';
import {
  ACADEMY_CATEGORY_LOCATION,
  ACADEMY_CHAPTER_LOCATION,
  ACADEMY_COURSE_LOCATION,
  ACADEMY_LOCATION,
} from '@/locations';

const pages = () => import('./academy-pages');
const AcademyPage = lazy(() => pages().then((m) => ({ default: m.AcademyPage })));
const AcademyCategoryPage = lazy(() => pages().then((m) => ({ default: m.AcademyCategoryPage })));
const AcademyCoursePage = lazy(() => pages().then((m) => ({ default: m.AcademyCoursePage })));
const AcademyChapterPage = lazy(() => pages().then((m) => ({ default: m.AcademyChapterPage })));

/** A category handed over as the extra; matched by shape so the records stay out of the entry. */
const isCategory = (value: unknown): value is { readonly id: string } =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';

/** The id of a route: `?id=`, a text extra, else empty. */
const idOf = (args: RouteArgs) => queryOrStringExtra(args, 'id') ?? '';

export const academyRoutes: readonly PageRouteDef[] = [
  pageRoute(ACADEMY_LOCATION, () => (
    <Suspense fallback={null}>
      <AcademyPage />
    </Suspense>
  )),
  pageRoute(ACADEMY_CATEGORY_LOCATION, (args) => (
    <Suspense fallback={null}>
      <AcademyCategoryPage categoryId={extraOf(args, isCategory)?.id ?? idOf(args)} />
    </Suspense>
  )),
  pageRoute(ACADEMY_COURSE_LOCATION, (args) => (
    <Suspense fallback={null}>
      <AcademyCoursePage courseId={idOf(args)} />
    </Suspense>
  )),
  pageRoute(ACADEMY_CHAPTER_LOCATION, (args) => (
    <Suspense fallback={null}>
      <AcademyChapterPage chapterId={idOf(args)} />
    </Suspense>
  )),
];
