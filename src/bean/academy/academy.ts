import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap, JsonObject } from '@/core/json';
import { isJsonObject, jsonText } from '@/core/json';

// The academy answers name the same field differently from endpoint to endpoint, so the course
// and chapter records take each field from the first usable key of a list of alternates.

const INTEGER_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal or 0x-hexadecimal integer with an optional sign, within 64 bits. */
function parseInteger(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const digits = text.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  const value = text.startsWith('-') ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return Number(value) + 0;
}

function firstText(json: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value === null || value === undefined) continue;
    const text = jsonText(value);
    if (text !== '') return text;
  }
  return undefined;
}

/** A real such as 12.5, or 12.0 as sent, is no integer: the next key is tried. */
function firstInt(json: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = json[key];
    const int = parseInteger(value === null || value === undefined ? '' : jsonText(value));
    if (int !== undefined) return int;
  }
  return undefined;
}

function firstFlag(json: JsonMap, keys: readonly string[]): boolean | undefined {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'boolean') return value;
    if (value === null || value === undefined) continue;
    const int = parseInteger(jsonText(value));
    if (int !== undefined) return int !== 0;
  }
  return undefined;
}

/** Percent, clamped to 0..100. */
function readProgress(json: JsonMap): number {
  const progress = firstInt(json, ['progress', 'studyProgress', 'schedule']) ?? 0;
  return Math.min(100, Math.max(0, progress));
}

const COURSE_ID = ['id', 'courseId'];
const COURSE_TITLE = ['title', 'name', 'courseName'];
const COVER = ['cover', 'coverUrl', 'image'];
const STUDENT_COUNT = ['studentCount', 'studentNum', 'studyNum'];
const CHAPTER_ID = ['id', 'chapterId'];
const CHAPTER_NAME = ['name', 'chapterName', 'title'];
const FINISHED = ['finished', 'isFinish'];

/** The first alternate that holds a list; rows that are no map or have no id are dropped. */
function chapterRows(json: JsonMap): JsonObject[] {
  for (const key of ['chapters', 'chapterList', 'chapterVos']) {
    const value = json[key];
    if (!Array.isArray(value)) continue;
    return value.filter(
      (row: unknown): row is JsonObject =>
        isJsonObject(row) && firstText(row, CHAPTER_ID) !== undefined,
    );
  }
  return [];
}

/** An academy category. */
export class AcademyCategory extends defineRecord('AcademyCategory', {
  id: f.string(),
  name: f.string(),
  sort: f.int(),
  status: f.int({ default: 1 }),
}) {}

registerRecord(AcademyCategory);

/** A course row of the course list and the academy cards. */
export class AcademyCourse extends defineRecord(
  'AcademyCourse',
  {
    id: f.string(),
    title: f.string(),
    cover: f.string({ optional: true }),
    studentCount: f.int(),
    tagName: f.string({ optional: true }),
    /** Percent, 0 to 100. */
    progress: f.int(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      id: firstText(json, COURSE_ID) ?? '',
      title: firstText(json, COURSE_TITLE) ?? '',
      cover: firstText(json, COVER),
      studentCount: firstInt(json, STUDENT_COUNT) ?? 0,
      tagName: firstText(json, ['tagName', 'tag']),
      progress: readProgress(json),
    }),
  },
) {}

registerRecord(AcademyCourse);

/** A chapter row inside a course detail. */
export class AcademyChapter extends defineRecord(
  'AcademyChapter',
  {
    id: f.string(),
    name: f.string(),
    articleId: f.string({ optional: true }),
    finished: f.bool(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      id: firstText(json, CHAPTER_ID) ?? '',
      name: firstText(json, CHAPTER_NAME) ?? '',
      articleId: firstText(json, ['articleId']),
      finished: firstFlag(json, FINISHED) ?? false,
    }),
    copyWith: ['finished'],
  },
) {}

registerRecord(AcademyChapter);

/** A course with its chapters in server order. */
export class AcademyCourseDetail extends defineRecord(
  'AcademyCourseDetail',
  {
    id: f.string(),
    title: f.string(),
    cover: f.string({ optional: true }),
    intro: f.string({ optional: true }),
    studentCount: f.int(),
    progress: f.int(),
    chapters: f.list(() => AcademyChapter),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      id: firstText(json, COURSE_ID) ?? '',
      title: firstText(json, COURSE_TITLE) ?? '',
      cover: firstText(json, COVER),
      intro: firstText(json, ['intro', 'introduction', 'description', 'describe']),
      studentCount: firstInt(json, STUDENT_COUNT) ?? 0,
      progress: readProgress(json),
      chapters: chapterRows(json),
    }),
    copyWith: ['chapters'],
  },
) {
  /** The first chapter not yet finished. */
  get nextChapter(): AcademyChapter | undefined {
    return this.chapters.find((chapter) => !chapter.finished);
  }

  /** A copy whose matching chapters are finished; the other chapters are the same objects. */
  markChapterFinished(chapterId: string): AcademyCourseDetail {
    return this.copyWith({
      chapters: this.chapters.map((chapter) =>
        chapter.id === chapterId ? chapter.copyWith({ finished: true }) : chapter,
      ),
    });
  }
}

registerRecord(AcademyCourseDetail);

/** One chapter with its article content or video. */
export class AcademyChapterDetail extends defineRecord(
  'AcademyChapterDetail',
  {
    id: f.string(),
    name: f.string(),
    articleId: f.string({ optional: true }),
    /** 2 for a video chapter. */
    type: f.int({ optional: true }),
    /** Article HTML. */
    content: f.string({ optional: true }),
    videoUrl: f.string({ optional: true }),
    videoDuration: f.int({ optional: true }),
    finished: f.bool(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      id: firstText(json, CHAPTER_ID) ?? '',
      name: firstText(json, CHAPTER_NAME) ?? '',
      articleId: firstText(json, ['articleId']),
      type: firstInt(json, ['type']),
      content: firstText(json, ['content', 'articleContent', 'detail']),
      videoUrl: firstText(json, ['videoUrl']),
      videoDuration: firstInt(json, ['videoDuration']),
      finished: firstFlag(json, FINISHED) ?? false,
    }),
    copyWith: ['finished'],
  },
) {
  get isVideo(): boolean {
    return this.type === 2 || (this.videoUrl !== undefined && this.videoUrl !== '');
  }
}

registerRecord(AcademyChapterDetail);
