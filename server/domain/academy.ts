import { sql } from 'kysely';

import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { toColumns } from '../store/tables/define';
import { type AcademyCourseRow, type AcademyFinishRow, socialTables } from '../store/tables/social';

const NOT_FOUND_CODE = 500;
export const COURSE_MISSING = '课程不存在';
export const CHAPTER_MISSING = '章节不存在';

const categoriesOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyCategories);
const coursesOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyCourses);
const chaptersOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyChapters);
// The users' finished chapters live in the database only, one row per user and chapter.
const FINISHES = socialTables.academyFinishes;

const bySort = <T extends { sort: number; id: string }>(a: T, b: T) =>
  a.sort - b.sort || a.id.localeCompare(b.id);

const finishId = (userId: string, chapterId: string) => `${userId}:${chapterId}`;

/** Every category, withdrawn ones included, with their status: the client filters. */
export function academyCategories(ctx: ServiceContext) {
  return categoriesOf(ctx)
    .all()
    .sort(bySort)
    .map(({ id, name, sort, status }) => ({ id, name, sort, status }));
}

function chaptersOfCourse(ctx: ServiceContext, courseId: string) {
  return chaptersOf(ctx)
    .filter((row) => row.courseId === courseId)
    .sort(bySort);
}

/** What the courses' rows need of the finishes: the user's chapters and each course's learners. */
interface Progress {
  finished: ReadonlySet<string>;
  learners: ReadonlyMap<string, number>;
}

async function progressFor(
  ctx: ServiceContext,
  userId: string | undefined,
  courseIds: readonly string[],
): Promise<Progress> {
  if (courseIds.length === 0) return { finished: new Set(), learners: new Map() };
  const reader = ctx.store.reader();
  const [mine, counts] = await Promise.all([
    userId === undefined
      ? Promise.resolve([])
      : reader
          .selectFrom(FINISHES.table)
          .select('chapter_id')
          .where('user_id', '=', userId)
          .where('course_id', 'in', courseIds)
          .execute(),
    reader
      .selectFrom(FINISHES.table)
      .select(['course_id', sql<string>`count(distinct user_id)::text`.as('learners')])
      .where('course_id', 'in', courseIds)
      .groupBy('course_id')
      .execute(),
  ]);
  return {
    finished: new Set(mine.map((row) => String(row.chapter_id))),
    learners: new Map(counts.map((row) => [String(row.course_id), Number(row.learners)])),
  };
}

/** The share of the course's chapters this user finished, in whole percent. */
function progressOf(chapterCount: number, finishedCount: number): number {
  return chapterCount === 0 ? 0 : Math.floor((finishedCount * 100) / chapterCount);
}

function courseRow(ctx: ServiceContext, course: AcademyCourseRow, progress: Progress) {
  const chapters = chaptersOfCourse(ctx, course.id);
  const { finished } = progress;
  return {
    id: course.id,
    title: course.title,
    cover: course.cover ?? '',
    studentCount: course.studentCount + (progress.learners.get(course.id) ?? 0),
    progress: progressOf(
      chapters.length,
      chapters.filter((chapter) => finished.has(chapter.id)).length,
    ),
  };
}

/** The courses of a category (of every shown category without one), in their order. */
export async function academyCourses(
  ctx: ServiceContext,
  userId: string | undefined,
  categoryId: string | undefined,
) {
  const shown = new Set(
    categoriesOf(ctx)
      .filter((row) => row.status === 1)
      .map((row) => row.id),
  );
  const categoryOrder = new Map(
    categoriesOf(ctx)
      .all()
      .map((row) => [row.id, row.sort]),
  );
  const courses = coursesOf(ctx)
    .filter((row) =>
      categoryId === undefined ? shown.has(row.categoryId) : row.categoryId === categoryId,
    )
    .sort(
      (a, b) =>
        (categoryOrder.get(a.categoryId) ?? 0) - (categoryOrder.get(b.categoryId) ?? 0) ||
        bySort(a, b),
    );
  const progress = await progressFor(
    ctx,
    userId,
    courses.map((row) => row.id),
  );
  return courses.map((row) => courseRow(ctx, row, progress));
}

/** A course with its chapters, each marked as this user finished it or not. */
export async function academyCourseDetail(
  ctx: ServiceContext,
  userId: string | undefined,
  courseId: string,
) {
  const course = coursesOf(ctx).get(courseId);
  if (!course) throw new ApiError(NOT_FOUND_CODE, COURSE_MISSING);
  const progress = await progressFor(ctx, userId, [courseId]);
  const { finished } = progress;
  return {
    ...courseRow(ctx, course, progress),
    intro: course.intro,
    chapters: chaptersOfCourse(ctx, courseId).map((chapter) => ({
      id: chapter.id,
      name: chapter.name,
      articleId: chapter.articleId,
      finished: finished.has(chapter.id),
    })),
  };
}

/** One chapter; `videoUrl` turns a shipped file's name into an address the caller can fetch. */
export async function academyChapterDetail(
  ctx: ServiceContext,
  userId: string | undefined,
  chapterId: string,
  videoUrl: (file: string) => string,
) {
  const chapter = chaptersOf(ctx).get(chapterId);
  if (!chapter) throw new ApiError(NOT_FOUND_CODE, CHAPTER_MISSING);
  const finished =
    userId !== undefined &&
    (await ctx.store
      .reader()
      .selectFrom(FINISHES.table)
      .select('id')
      .where('id', '=', finishId(userId, chapterId))
      .executeTakeFirst()) !== undefined;
  return {
    id: chapter.id,
    name: chapter.name,
    articleId: chapter.articleId,
    type: chapter.type,
    content: chapter.content ?? '',
    videoUrl: chapter.videoFile === undefined ? '' : videoUrl(chapter.videoFile),
    ...(chapter.videoDuration !== undefined && { videoDuration: chapter.videoDuration }),
    finished,
  };
}

/**
 * Notes the chapter as learnt by this user, once: a repeat changes nothing. The article id must
 * be the chapter's own, so a report cannot name one chapter and count another.
 */
export async function finishAcademyChapter(
  ctx: ServiceContext,
  userId: string,
  articleId: string,
  chapterId: string,
): Promise<void> {
  const chapter = chaptersOf(ctx).get(chapterId);
  if (!chapter || chapter.articleId !== articleId) {
    throw new ApiError(NOT_FOUND_CODE, CHAPTER_MISSING);
  }
  const row: AcademyFinishRow = {
    id: finishId(userId, chapterId),
    userId,
    chapterId,
    courseId: chapter.courseId,
    finishedAt: ctx.now(),
  };
  await ctx.store
    .sql()
    .insertInto(FINISHES.table)
    .values(toColumns(FINISHES, { ...row }))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
