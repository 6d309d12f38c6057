/*
 * Answers the academy's category, course and chapter requests and serves the lesson videos over
 * HTTP. The list and detail handlers pass checked fields and the caller's id to the domain
 * functions; chapterDetail also passes a function that turns a file name into an absolute URL
 * under the video route. Following such a URL leads to serveVideo, which takes the bytes from an
 * in-process cache and lets byteRange decide between the whole file, a part and a refusal. That
 * route is registered raw, without the field rules the other routes declare.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import {
  academyCategories,
  academyChapterDetail,
  academyCourseDetail,
  academyCourses,
  finishAcademyChapter,
} from '../domain/academy';
import { requestOrigin } from '../pictures';

/**
 * Used both for the registered route and for the links chapterDetail builds, so the two stay in
 * step. The trailing slash lets the file name follow directly.
 */
const VIDEO_PATH = 'academy/video/';

/** The lesson videos the service ships (made by scripts/make-academy-videos.mjs). */
const VIDEO_FILES: ReadonlySet<string> = new Set(['lesson-start.webm', 'lesson-light.webm']);

const videosDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'academy');
/**
 * Filled on the first request for a name and kept for the life of the process, so a file replaced
 * on disk shows up only after a restart.
 */
const cache = new Map<string, Buffer>();

function videoBytes(name: string): Buffer | undefined {
  // Only names of the fixed set reach the disk; a request's text never becomes a path.
  if (!VIDEO_FILES.has(name)) return undefined;
  let bytes = cache.get(name);
  if (!bytes) {
    // If the read throws, nothing is cached and the next request for the name tries the disk
    // again.
    bytes = readFileSync(join(videosDir, name));
    cache.set(name, bytes);
  }
  return bytes;
}

/**
 * The byte range a `Range` header asks of a file of `size` bytes: one range, as players send;
 * `undefined` for no header (the whole file), `null` for one that cannot be met.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (header === undefined) return undefined;
  // The anchors admit a single range: "bytes=0-1,5-6" does not match and yields null, which
  // serveVideo answers with 416.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first = '', last = ''] = match;
  if (first === '') {
    // A suffix: the last n bytes.
    const length = Math.min(Number(last), size);
    // With size 1000, "bytes=-200" gives 800 to 999, "bytes=-5000" is cut to 0 to 999, and
    // "bytes=-0" gives null.
    return length > 0 ? { start: size - length, end: size - 1 } : null;
  }
  const start = Number(first);
  // The end is inclusive: with size 1000, "bytes=900-" and "bytes=900-5000" both give 900 to 999,
  // while "bytes=1000-" fails the check below.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start < size && start <= end ? { start, end } : null;
}

function serveVideo(request: FastifyRequest, reply: FastifyReply) {
  const name = (request.params as { name?: string }).name ?? '';
  const bytes = videoBytes(name);
  if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const header = request.headers.range;
  const range = byteRange(typeof header === 'string' ? header : undefined, bytes.length);
  reply
    .type('video/webm')
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600');
  if (range === undefined) return reply.send(bytes);
  if (range === null) {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  // subarray excludes its end, hence the + 1: range 0-99 sends 100 bytes. It is a view on the
  // cached buffer, not a copy.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

const ID = field.text({ max: 64 });
const COURSES_FIELDS = fields({ categoryId: field.optionalTrimmed({ max: 64 }), ...PAGING_FIELDS });
const COURSE_FIELDS = fields({ courseId: ID });
const CHAPTER_FIELDS = fields({ chapterId: ID });
const FINISH_FIELDS = fields({
  articleId: field.trimmed({ max: 64 }),
  chapterId: field.trimmed({ max: 64 }),
});

function categoryList(req: ApiRequest) {
  return academyCategories(req.ctx);
}

async function courseList(req: ApiRequest<FieldValues<typeof COURSES_FIELDS>>) {
  const { categoryId } = req.fields;
  return paged(
    await academyCourses(req.ctx, req.userId, categoryId === '' ? undefined : categoryId),
    req,
  );
}

function courseDetail(req: ApiRequest<FieldValues<typeof COURSE_FIELDS>>) {
  return academyCourseDetail(req.ctx, req.userId, req.fields.courseId);
}

function chapterDetail(req: ApiRequest<FieldValues<typeof CHAPTER_FIELDS>>) {
  const origin = requestOrigin(req.headers.host, req.ctx.origin ?? '');
  return academyChapterDetail(
    req.ctx,
    req.userId,
    req.fields.chapterId,
    (file) => `${origin}${API_PREFIX}${VIDEO_PATH}${encodeURIComponent(file)}`,
  );
}

async function finishChapter(req: ApiRequest<FieldValues<typeof FINISH_FIELDS>>) {
  // The cast of userId relies on this route being registered without the guest option that the
  // reading routes carry.
  await finishAcademyChapter(
    req.ctx,
    req.userId as string,
    req.fields.articleId,
    req.fields.chapterId,
  );
  return null;
}

export function registerAcademyRoutes(api: ApiRoutes): void {
  api.get('academy/category/list', categoryList, { auth: 'guest', fields: NO_FIELDS });
  api.get('academy/course/list', courseList, { auth: 'guest', fields: COURSES_FIELDS });
  api.get('academy/course/detail/:courseId', courseDetail, {
    auth: 'guest',
    fields: COURSE_FIELDS,
  });
  api.get('academy/chapter/detail/:chapterId', chapterDetail, {
    auth: 'guest',
    fields: CHAPTER_FIELDS,
  });
  api.post('academy/chapter/finish', finishChapter, { fields: FINISH_FIELDS });
  api.raw({ method: 'GET', url: `${VIDEO_PATH}:name`, handler: serveVideo });
}
