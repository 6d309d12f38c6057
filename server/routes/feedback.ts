/*
 * Takes user feedback in two steps: a screenshot is uploaded and answered with a URL, then the
 * text is sent with that URL attached. Both steps depend on one key layout, the prefix, then the
 * user's id, then the file name, which is how the second step tells whose picture it was given. A
 * failed check in these handlers throws, so nothing after it is written. Records start unhandled,
 * and the development reply route passes an answer on by the record's id.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import { answerFeedback, feedbackOfUser, storeFeedback } from '../domain/feedback';
import { graphemeCount } from '../domain/graphemes';
import { timeText } from '../domain/guild';
import { objectKeyOfUrl, objectUrlOf, readObjectMeta, writeObject } from '../domain/storage';
import { requestOrigin } from './gift-effects';

export const FEEDBACK_MAX_LENGTH = 200;
export const FEEDBACK_IMAGE_PREFIX = 'uploads/feedback/';
const FEEDBACK_TYPE = '意见反馈';
const FAILED_CODE = 500;
/**
 * This is 10,485,760 bytes, and a file of exactly that size still passes because the check uses a
 * strict comparison.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/**
 * The never return type lets an expression such as `find(...) ?? fail(...)` lose its undefined, so
 * the code after it can use the value directly.
 */
const fail = (message: string): never => {
  throw new ApiError(FAILED_CODE, message);
};

// The type is read from the bytes, never from the name or the header the client chose.
function imageTypeOf(data: Buffer): { contentType: string; ext: string } | undefined {
  // A file shorter than eight bytes gives a shorter slice, which cannot equal the signature, so no
  // length check is needed first.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' };
  }
  // RIFF also wraps formats such as WAV and AVI, so the name at bytes 8 to 11 must match as well.
  // Bytes 4 to 7 hold a size that varies from file to file and are skipped.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/** A screenshot for a feedback: a picture of at most 10 MB, stored under the feedback prefix. */
async function uploadImage(req: ApiRequest) {
  const file = req.files.find((f) => f.fieldName === 'file') ?? fail('请选择要上传的图片');
  // Checked before the type, since an empty file would otherwise be reported as an unsupported
  // format.
  if (file.data.length === 0) fail('图片内容为空');
  if (file.data.length > MAX_IMAGE_BYTES) fail('图片不能超过 10 MB');
  const type = imageTypeOf(file.data) ?? fail('仅支持 PNG、JPEG 或 WebP 图片');
  // Six random bytes give twelve hex digits, which keep two uploads at the same clock value apart.
  // The extension follows the detected type, not the client's file name.
  const name = `${req.ctx.now()}_${randomBytes(6).toString('hex')}.${type.ext}`;
  // The user id segment is what addFeedback later checks for ownership, so this layout and the
  // prefix built there must change together.
  const key = `${FEEDBACK_IMAGE_PREFIX}${req.userId as string}/${name}`;
  await writeObject(req.ctx, key, type.contentType, file.data, req.userId as string);
  return { url: objectUrlOf(requestOrigin(req), key) };
}

const FEEDBACK_FIELDS = fields({
  // Code units: a character a reader counts may take several.
  content: field.optionalTrimmed({ max: FEEDBACK_MAX_LENGTH * 8, multiline: true }),
  image: field.optionalTrimmed({ max: 2048 }),
});

async function addFeedback(req: ApiRequest<FieldValues<typeof FEEDBACK_FIELDS>>) {
  const content = req.fields.content ?? '';
  if (content === '') fail('请填写问题描述');
  // The schema only bounds the raw length; the real limit is counted here, so 200 emoji of two
  // code units each, 400 units in all, are still accepted.
  if (graphemeCount(content) > FEEDBACK_MAX_LENGTH) {
    fail(`问题描述不能超过 ${FEEDBACK_MAX_LENGTH} 个字`);
  }
  const image = req.fields.image ?? '';
  if (image !== '') {
    // Only a screenshot this user uploaded here may be attached.
    const key = objectKeyOfUrl(image);
    // The closing slash matters: without it, user 1000 would also match keys that belong to user
    // 10002.
    const own = `${FEEDBACK_IMAGE_PREFIX}${req.userId as string}/`;
    // The tests run from cheap to costly: a URL that maps to no key, then a key outside the user's
    // folder, and only then a store lookup, which refuses a well-formed key that has no object.
    if (key === undefined || !key.startsWith(own) || !(await readObjectMeta(req.ctx, key))) {
      fail('截图地址无效，请重新上传');
    }
  }
  await storeFeedback(req.ctx, {
    userId: req.userId as string,
    type: FEEDBACK_TYPE,
    content,
    contactWay: '',
    image,
    createTime: timeText(req.ctx.now()),
    handleFlag: '0',
    handleContent: '',
  });
  return null;
}

/** The caller's own feedback, newest first. */
async function feedbackList(req: ApiRequest) {
  const rows = await feedbackOfUser(req.ctx, req.userId as string);
  const page = paged(rows, req);
  // The owner's id is taken out of each row, while the total is the one paged reports and not the
  // length of this page.
  return { rows: page.rows.map(({ userId: _owner, ...row }) => row), total: page.total };
}

export function registerFeedbackRoutes(api: ApiRoutes): void {
  api.post('common/fileUploadAli', uploadImage, { fields: fields({}) });
  api.post('feedback/addFeedback', addFeedback, { fields: FEEDBACK_FIELDS });
  api.get('feedback/queryFeedbackList', feedbackList, { fields: fields(PAGING_FIELDS) });
}

/**
 * Trimming comes before the length check, so a reply made of blanks alone is rejected.
 */
const FEEDBACK_REPLY_BODY = z.object({ id: z.string().min(1), content: z.string().trim().min(1) });

/**
 * The support desk's reply to a feedback, `{id, content}` → the updated record; a development
 * control for loopback callers, as no desk runs here.
 */
export function registerFeedbackReplyDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/feedback-reply', async (request, reply) => {
    const body = devBodyOf(FEEDBACK_REPLY_BODY, request);
    // A body that does not parse and a reply that answerFeedback gives no record for both end in
    // the same 400.
    const answered = body ? await answerFeedback(ctx, body.id, body.content) : undefined;
    if (!answered) return reply.code(400).send('Bad Request');
    return answered;
  });
}
