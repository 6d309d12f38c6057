import type { ServiceContext } from '../context';
import { catalogueRows } from '../store/catalogues';
import { fromColumns } from '../store/tables/define';
import {
  type AcademyChapterRow,
  type AcademyCourseRow,
  socialTables,
} from '../store/tables/social';
import { ApiError } from './api-error';

const NOT_FOUND_CODE = 500;
export const COURSE_MISSING = '课程不存在';
export const CHAPTER_MISSING = '章节不存在';

// The catalogue (categories, courses, chapters) and the users' finished chapters, one row per user
// and chapter, live in the database only.
const CATEGORIES = socialTables.academyCategories;
const COURSES = socialTables.academyCourses;
const CHAPTERS = socialTables.academyChapters;
const FINISHES = socialTables.academyFinishes;

const bySort = <T extends { sort: number; id: string }>(a: T, b: T) =>
  a.sort - b.sort || a.id.localeCompare(b.id);

const finishId = (userId: string, chapterId: string) => `${userId}:${chapterId}`;

/** Every category, withdrawn ones included, with their status: the client filters. */
export async function academyCategories(ctx: ServiceContext) {
  const rows = await catalogueRows(ctx, CATEGORIES);
  return rows.sort(bySort).map(({ id, name, sort, status }) => ({ id, name, sort, status }));
}

/** The share of the course's chapters this user finished, in whole percent. */
function progressOf(chapterCount: number, finishedCount: number): number {
  return chapterCount === 0 ? 0 : Math.floor((finishedCount * 100) / chapterCount);
}

/** A course as its row with what the finishes add: its chapters, the user's, its learners. */
interface CourseFigures {
  chapters: number;
  finished: number;
  learners: number;
}

function courseRow(course: AcademyCourseRow, figures: CourseFigures) {
  return {
    id: course.id,
    title: course.title,
    cover: course.cover ?? '',
    studentCount: course.studentCount + figures.learners,
    progress: progressOf(figures.chapters, figures.finished),
  };
}

// A course's chapters, those of them the user finished, and the users who finished any.
const FIGURES = `
  (select count(*) from ${CHAPTERS.table} ch where ch.course_id = c.id)::int as chapter_count,
  (select count(*) from ${CHAPTERS.table} ch join ${FINISHES.table} f
     on f.user_id = $1::text and f.course_id = ch.course_id and f.chapter_id = ch.id
   where ch.course_id = c.id)::int as finished_count,
  (select count(distinct f.user_id) from ${FINISHES.table} f
   where f.course_id = c.id)::int as learner_count`;

interface FigureColumns {
  chapter_count: number;
  finished_count: number;
  learner_count: number;
}

const figuresOf = (row: FigureColumns): CourseFigures => ({
  chapters: Number(row.chapter_count),
  finished: Number(row.finished_count),
  learners: Number(row.learner_count),
});

/** The courses of a category (of every shown category without one), in their order. */
export async function academyCourses(
  ctx: ServiceContext,
  userId: string | undefined,
  categoryId: string | undefined,
) {
  const found = await ctx.store.read<Record<string, unknown> & FigureColumns>(
    `select c.*, coalesce(cat.sort, 0) as category_sort, ${FIGURES}
     from ${COURSES.table} c left join ${CATEGORIES.table} cat on cat.id = c.category_id
     where case when $2::text is null then cat.status = 1 else c.category_id = $2 end`,
    [userId ?? null, categoryId ?? null],
  );
  return found
    .map((values) => ({
      course: fromColumns(COURSES, values) as AcademyCourseRow,
      categorySort: Number(values.category_sort),
      figures: figuresOf(values),
    }))
    .sort((a, b) => a.categorySort - b.categorySort || bySort(a.course, b.course))
    .map(({ course, figures }) => courseRow(course, figures));
}

/** A course with its chapters, each marked as this user finished it or not. */
export async function academyCourseDetail(
  ctx: ServiceContext,
  userId: string | undefined,
  courseId: string,
) {
  const [[found], chapters] = await Promise.all([
    ctx.store.read<Record<string, unknown> & FigureColumns>(
      `select c.*, ${FIGURES} from ${COURSES.table} c where c.id = $2`,
      [userId ?? null, courseId],
    ),
    ctx.store.read<Record<string, unknown> & { finished: boolean }>(
      `select ch.*, exists (select 1 from ${FINISHES.table} f
         where f.user_id = $1::text and f.course_id = ch.course_id and f.chapter_id = ch.id) as finished
       from ${CHAPTERS.table} ch where ch.course_id = $2`,
      [userId ?? null, courseId],
    ),
  ]);
  if (!found) throw new ApiError(NOT_FOUND_CODE, COURSE_MISSING);
  const course = fromColumns(COURSES, found) as AcademyCourseRow;
  return {
    ...courseRow(course, figuresOf(found)),
    intro: course.intro,
    chapters: chapters
      .map((values) => ({
        chapter: fromColumns(CHAPTERS, values) as AcademyChapterRow,
        finished: values.finished === true,
      }))
      .sort((a, b) => bySort(a.chapter, b.chapter))
      .map(({ chapter, finished }) => ({
        id: chapter.id,
        name: chapter.name,
        articleId: chapter.articleId,
        finished,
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
  const [found] = await ctx.store.read<Record<string, unknown> & { finished: boolean }>(
    `select ch.*, exists (select 1 from ${FINISHES.table} f where f.id = $2) as finished
     from ${CHAPTERS.table} ch where ch.id = $1`,
    [chapterId, userId === undefined ? null : finishId(userId, chapterId)],
  );
  if (!found) throw new ApiError(NOT_FOUND_CODE, CHAPTER_MISSING);
  const chapter = fromColumns(CHAPTERS, found) as AcademyChapterRow;
  return {
    id: chapter.id,
    name: chapter.name,
    articleId: chapter.articleId,
    type: chapter.type,
    content: chapter.content ?? '',
    videoUrl: chapter.videoFile === undefined ? '' : videoUrl(chapter.videoFile),
    ...(chapter.videoDuration !== undefined && { videoDuration: chapter.videoDuration }),
    finished: found.finished === true,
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
  // The chapter is found and its finish stored by one statement; a repeat stores nothing.
  const [found] = await ctx.store.query<{ id: string }>(
    `with chapter as (
       select id, course_id from ${CHAPTERS.table} where id = $1 and article_id = $2
     ), stored as (
       insert into ${FINISHES.table} (id, user_id, chapter_id, course_id, finished_at)
       select $3::text || ':' || id, $3::text, id, course_id, $4::bigint from chapter
       on conflict (id) do nothing
     )
     select id from chapter`,
    [chapterId, articleId, userId, ctx.now()],
  );
  if (!found) throw new ApiError(NOT_FOUND_CODE, CHAPTER_MISSING);
}
