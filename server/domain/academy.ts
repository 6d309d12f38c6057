import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { type AcademyCourseRow, socialTables } from '../store/tables/social';

const NOT_FOUND_CODE = 500;
export const COURSE_MISSING = '课程不存在';
export const CHAPTER_MISSING = '章节不存在';

const categoriesOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyCategories);
const coursesOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyCourses);
const chaptersOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyChapters);
const finishesOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.academyFinishes);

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

function finishedIds(ctx: ServiceContext, userId: string | undefined, courseId: string) {
  if (userId === undefined) return new Set<string>();
  return new Set(
    finishesOf(ctx)
      .filter((row) => row.userId === userId && row.courseId === courseId)
      .map((row) => row.chapterId),
  );
}

/** The share of the course's chapters this user finished, in whole percent. */
function progressOf(chapterCount: number, finishedCount: number): number {
  return chapterCount === 0 ? 0 : Math.floor((finishedCount * 100) / chapterCount);
}

function learnersOf(ctx: ServiceContext, course: AcademyCourseRow): number {
  const users = new Set(
    finishesOf(ctx)
      .filter((row) => row.courseId === course.id)
      .map((row) => row.userId),
  );
  return course.studentCount + users.size;
}

function courseRow(ctx: ServiceContext, course: AcademyCourseRow, userId: string | undefined) {
  const chapters = chaptersOfCourse(ctx, course.id);
  const finished = finishedIds(ctx, userId, course.id);
  return {
    id: course.id,
    title: course.title,
    cover: course.cover ?? '',
    studentCount: learnersOf(ctx, course),
    progress: progressOf(
      chapters.length,
      chapters.filter((chapter) => finished.has(chapter.id)).length,
    ),
  };
}

/** The courses of a category (of every shown category without one), in their order. */
export function academyCourses(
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
  return coursesOf(ctx)
    .filter((row) =>
      categoryId === undefined ? shown.has(row.categoryId) : row.categoryId === categoryId,
    )
    .sort(
      (a, b) =>
        (categoryOrder.get(a.categoryId) ?? 0) - (categoryOrder.get(b.categoryId) ?? 0) ||
        bySort(a, b),
    )
    .map((row) => courseRow(ctx, row, userId));
}

/** A course with its chapters, each marked as this user finished it or not. */
export function academyCourseDetail(
  ctx: ServiceContext,
  userId: string | undefined,
  courseId: string,
) {
  const course = coursesOf(ctx).get(courseId);
  if (!course) throw new ApiError(NOT_FOUND_CODE, COURSE_MISSING);
  const finished = finishedIds(ctx, userId, courseId);
  return {
    ...courseRow(ctx, course, userId),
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
export function academyChapterDetail(
  ctx: ServiceContext,
  userId: string | undefined,
  chapterId: string,
  videoUrl: (file: string) => string,
) {
  const chapter = chaptersOf(ctx).get(chapterId);
  if (!chapter) throw new ApiError(NOT_FOUND_CODE, CHAPTER_MISSING);
  const finished =
    userId !== undefined && finishesOf(ctx).get(finishId(userId, chapterId)) !== undefined;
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
export function finishAcademyChapter(
  ctx: ServiceContext,
  userId: string,
  articleId: string,
  chapterId: string,
): void {
  const chapter = chaptersOf(ctx).get(chapterId);
  if (!chapter || chapter.articleId !== articleId) {
    throw new ApiError(NOT_FOUND_CODE, CHAPTER_MISSING);
  }
  const id = finishId(userId, chapterId);
  const finishes = finishesOf(ctx);
  if (finishes.get(id)) return;
  finishes.insert({ id, userId, chapterId, courseId: chapter.courseId, finishedAt: ctx.now() });
}
