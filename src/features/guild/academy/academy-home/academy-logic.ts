import {
  AcademyCategory,
  AcademyChapterDetail,
  AcademyCourse,
  AcademyCourseDetail,
} from '@/bean/academy/academy';
import { appConfigProvider } from '@/core/config';
import { AppErrors, AppException, BusinessException } from '@/core/error';
import { isJsonObject, type JsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { ApiPaths } from '@/core/network/api-paths';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { AcademyTexts as T } from '../texts';

export const ACADEMY_CATEGORIES_PATH = 'academy/category/list';
export const ACADEMY_COURSES_PATH = 'academy/course/list';
export const ACADEMY_FINISH_PATH = 'academy/chapter/finish';
/** Courses a home section shows. */
const SECTION_SIZE = 4;

/** One category with the first courses shown under it on the home page. */
export interface AcademySection {
  readonly category: AcademyCategory;
  readonly courses: readonly AcademyCourse[];
}

interface AcademyHome {
  readonly categories: readonly AcademyCategory[];
  readonly sections: readonly AcademySection[];
}

/**
 * Each of the three pages holds its own load, so an error stays with the page whose load
 * failed until that page loads again. A course or chapter of `undefined` is none open.
 */
interface AcademyFields {
  readonly home: Loadable<AcademyHome>;
  readonly course: Loadable<AcademyCourseDetail | undefined>;
  readonly openChapterLoad: Loadable<AcademyChapterDetail | undefined>;
  readonly finishing: boolean;
}

const errorOf = (load: Loadable<unknown>) => load.errorMessage ?? undefined;

const views = {
  get categories(): readonly AcademyCategory[] {
    return (this as unknown as AcademyFields).home.value?.categories ?? [];
  },
  get sections(): readonly AcademySection[] {
    return (this as unknown as AcademyFields).home.value?.sections ?? [];
  },
  get loading(): boolean {
    return (this as unknown as AcademyFields).home.isLoading;
  },
  get error(): string | undefined {
    return errorOf((this as unknown as AcademyFields).home);
  },
  get detail(): AcademyCourseDetail | undefined {
    return (this as unknown as AcademyFields).course.value ?? undefined;
  },
  get detailLoading(): boolean {
    return (this as unknown as AcademyFields).course.isLoading;
  },
  get detailError(): string | undefined {
    return errorOf((this as unknown as AcademyFields).course);
  },
  get chapter(): AcademyChapterDetail | undefined {
    return (this as unknown as AcademyFields).openChapterLoad.value ?? undefined;
  },
  get chapterLoading(): boolean {
    return (this as unknown as AcademyFields).openChapterLoad.isLoading;
  },
  get chapterError(): string | undefined {
    return errorOf((this as unknown as AcademyFields).openChapterLoad);
  },
};

export type AcademyState = StateRecordWith<AcademyFields, typeof views>;

const NONE_OPEN = Loadable.data(undefined);

const initialAcademyState: AcademyState = stateRecordWith<AcademyFields, typeof views>(
  { home: Loadable.loading(), course: NONE_OPEN, openChapterLoad: NONE_OPEN, finishing: false },
  views,
);

/**
 * The courses of a list answer: its `rows` (absent or null is none; another value that is no
 * list fails), the object rows with an id.
 */
export function courseRowsOf(data: JsonObject): AcademyCourse[] {
  const rows = data.rows;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw AppErrors.badFormat;
  return rows
    .filter(isJsonObject)
    .map((row) => AcademyCourse.fromJson(row))
    .filter((course) => course.id !== '');
}

export const failureText = (error: unknown, fallback: string = T.loadFailed): string =>
  error instanceof AppException ? error.message : fallback;

/**
 * The academy's one logic object: the home sections, the open course and the open chapter, so
 * the trip home, course, chapter and back keeps them. Opening a course and opening a chapter share
 * one counter: the newer of the two wins.
 */
export class AcademyLogic extends StateLogic<AcademyState> {
  readonly #ref: Ref;
  #loadGeneration = 0;
  #detailGeneration = 0;

  constructor(ref: Ref) {
    super(initialAcademyState);
    this.#ref = ref;
  }

  #set(changes: Partial<AcademyFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  /** An answer for an older request, or one that came after every academy page had gone. */
  #stale(generation: number, current: number): boolean {
    return this.disposed || generation !== current;
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    const generation = ++this.#loadGeneration;
    const kept = this.state.home.value;
    this.#set({ home: Loadable.loading(kept) });
    if (!this.#configured) {
      this.#set({ home: Loadable.error(T.loadFailed, '', kept) });
      return;
    }
    try {
      const list = await this.#api.getList(ACADEMY_CATEGORIES_PATH);
      const categories = list
        .filter(isJsonObject)
        .map((row) => AcademyCategory.fromJson(row))
        .filter((category) => category.id !== '' && category.status === 1);
      if (this.#stale(generation, this.#loadGeneration)) return;
      const sections: AcademySection[] = [];
      // One after the other: a category's courses are asked only once the one before answered.
      for (const category of categories) {
        const data = await this.#api.getJson(ACADEMY_COURSES_PATH, {
          queryParameters: {
            categoryId: category.id,
            pageNum: '1',
            pageSize: String(SECTION_SIZE),
          },
        });
        if (this.#stale(generation, this.#loadGeneration)) return;
        sections.push({ category, courses: courseRowsOf(data).slice(0, SECTION_SIZE) });
      }
      this.#logger.info('直播学院分区拉取成功', {
        fields: {
          categoryCount: categories.length,
          courseCount: sections.reduce((sum, section) => sum + section.courses.length, 0),
        },
      });
      this.#set({ home: Loadable.data({ categories, sections }) });
    } catch (error) {
      if (this.#stale(generation, this.#loadGeneration)) return;
      this.#logger.warning('直播学院分区拉取失败', { error });
      this.#set({ home: Loadable.failure(failureText(error), error, kept) });
    }
  }

  async openCourse(courseId: string): Promise<void> {
    if (this.state.detail?.id === courseId) return;
    const generation = ++this.#detailGeneration;
    // The chapter open before goes; a chapter load still running keeps showing as one.
    const openChapterLoad = this.state.openChapterLoad.withValue(undefined);
    this.#set({ course: Loadable.loading(), openChapterLoad });
    if (!this.#configured) {
      this.#set({ course: Loadable.error(T.loadFailed, '') });
      return;
    }
    try {
      // The id travels as one encoded path segment; an empty one throws before any request.
      const data = await this.#api.getJson(ApiPaths.academyCourseDetail(courseId));
      if (this.#stale(generation, this.#detailGeneration)) return;
      const detail = AcademyCourseDetail.fromJson(data);
      if (detail.id === '') throw AppErrors.badFormat;
      this.#logger.info('直播学院课程详情拉取成功', {
        fields: { courseId: detail.id, chapterCount: detail.chapters.length },
      });
      this.#set({ course: Loadable.data(detail) });
    } catch (error) {
      if (this.#stale(generation, this.#detailGeneration)) return;
      this.#logger.warning('直播学院课程详情拉取失败', { error });
      this.#set({ course: Loadable.failure(failureText(error), error) });
    }
  }

  async openChapter(chapterId: string): Promise<void> {
    if (this.state.chapter?.id === chapterId) return;
    const generation = ++this.#detailGeneration;
    this.#set({ openChapterLoad: Loadable.loading() });
    if (!this.#configured) {
      this.#set({ openChapterLoad: Loadable.error(T.loadFailed, '') });
      return;
    }
    try {
      const data = await this.#api.getJson(ApiPaths.academyChapterDetail(chapterId));
      if (this.#stale(generation, this.#detailGeneration)) return;
      const chapter = AcademyChapterDetail.fromJson(data);
      if (chapter.id === '') throw AppErrors.badFormat;
      this.#logger.info('直播学院章节详情拉取成功', { fields: { chapterId: chapter.id } });
      this.#set({ openChapterLoad: Loadable.data(chapter) });
    } catch (error) {
      if (this.#stale(generation, this.#detailGeneration)) return;
      this.#logger.warning('直播学院章节详情拉取失败', { error });
      this.#set({ openChapterLoad: Loadable.failure(failureText(error), error) });
    }
  }

  /** Reports the chapter as learnt; nothing on success, else the text to show. */
  async finishChapter(articleId: string, chapterId: string): Promise<string | undefined> {
    if (this.state.finishing) return T.submitting;
    if (!this.#configured) return T.loadFailed;
    this.#set({ finishing: true });
    try {
      await this.#api.postForm(ACADEMY_FINISH_PATH, { articleId, chapterId });
    } catch (error) {
      const text = error instanceof BusinessException ? error.message : T.submitFailed;
      if (this.disposed) return text;
      this.#logger.warning('直播学院章节提交失败', { error });
      this.#set({ finishing: false });
      return text;
    }
    // Counted by the service; no page is left to show it.
    if (this.disposed) return undefined;
    const { chapter, detail, course, openChapterLoad } = this.state;
    this.#set({
      finishing: false,
      openChapterLoad: openChapterLoad.withValue(
        chapter?.id === chapterId ? chapter.copyWith({ finished: true }) : chapter,
      ),
      course: course.withValue(detail?.markChapterFinished(chapterId)),
    });
    this.#logger.info('直播学院章节学习完成', { fields: { articleId, chapterId } });
    await this.#refreshDetailSilently();
    return undefined;
  }

  /** The open course again, for the server's progress; a failure keeps the local marks. */
  async #refreshDetailSilently(): Promise<void> {
    const open = this.state.detail;
    if (!open || open.id === '') return;
    try {
      const fresh = AcademyCourseDetail.fromJson(
        await this.#api.getJson(ApiPaths.academyCourseDetail(open.id)),
      );
      if (fresh.id === '' || this.disposed) return;
      if (this.state.detail?.id === open.id) this.#set({ course: Loadable.data(fresh) });
    } catch (error) {
      if (this.disposed) return;
      this.#logger.info('直播学院课程详情刷新失败（保留本地进度标记）', {
        fields: { courseId: open.id, error: String(error) },
      });
    }
  }
}

/** Shared by the home, course and chapter pages; gone when none of them is shown; per account. */
export const academyLogicProvider = userScopedLogicProvider(
  'academyLogicProvider',
  (ref) => new AcademyLogic(ref),
  { autoDispose: true },
);
