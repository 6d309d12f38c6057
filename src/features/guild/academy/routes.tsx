/*
 * Defines the academy's four routes and turns each route's arguments into the id its page needs.
 * The pages sit behind a dynamic import, so this table can be loaded without them.
 */
import { Suspense } from 'react';

import type { PageRouteDef, RouteArgs } from '@/core/router';
import { extraOf, lazyExport, pageRoute, queryOrStringExtra, suspendedPage } from '@/core/router';
import {
  ACADEMY_CATEGORY_LOCATION,
  ACADEMY_CHAPTER_LOCATION,
  ACADEMY_COURSE_LOCATION,
  ACADEMY_LOCATION,
} from '@/locations';

/**
 * All four lazy pages share this import, and a module is evaluated once, so opening a second page
 * does not load the chunk again.
 */
const pages = () => import('./academy-pages');
const AcademyPage = lazyExport(pages, 'AcademyPage');
const AcademyCategoryPage = lazyExport(pages, 'AcademyCategoryPage');
const AcademyCoursePage = lazyExport(pages, 'AcademyCoursePage');
const AcademyChapterPage = lazyExport(pages, 'AcademyChapterPage');

/** A category handed over as the extra; matched by shape so the records stay out of the entry. */
const isCategory = (value: unknown): value is { readonly id: string } =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';

/** The id of a route: `?id=`, a text extra, else empty. */
const idOf = (args: RouteArgs) => queryOrStringExtra(args, 'id') ?? '';

/**
 * The category route prefers the id of a record passed as the extra and falls back to `idOf` only
 * when no such record came. A record with an empty id still wins, since `??` skips only null and
 * undefined.
 */
export const academyRoutes: readonly PageRouteDef[] = [
  pageRoute(ACADEMY_LOCATION, suspendedPage(AcademyPage)),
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
