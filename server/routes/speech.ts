/*
 * Answers speech requests with results computed from the input instead of by a speech engine. The
 * JSON handlers first require development mode, then validate, and mark what they return with
 * `standIn: true`; refusals are thrown as ApiError. Synthesis sends back no sound itself: it puts
 * a length in milliseconds into an address, and the tone route builds the WAV when that address is
 * fetched.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import type { ServiceContext } from '../context';
import {
  isLanguageTag,
  SPEECH_NOT_AVAILABLE_MESSAGE,
  SPEECH_TEXT_MAX,
  standInRecognition,
  standInTranslation,
  TONE_MAX_MS,
  toneLengthOf,
  toneWav,
  TRANSLATE_MAX_TEXTS,
} from '../domain/speech-stand-in';
import { readObjectBytes, readObjectMeta } from '../domain/storage';
import { IM_MEDIA_PATH, IM_MEDIA_PREFIX, isImMediaPath } from './im-media';

export const SPEECH_RECOGNIZE_PATH = 'speech/recognize';
export const SPEECH_SYNTHESIZE_PATH = 'speech/synthesize';
export const SPEECH_TRANSLATE_PATH = 'speech/translate';
/**
 * Used both to build the address synthesize returns and to register the route that serves it, so
 * the two stay in step.
 */
export const SPEECH_TONE_PATH = 'speech/tone';

const SPEECH_FAILED_CODE = 500;

/**
 * Returning `never` lets it stand inside an expression, as in `?? fail(...)`, without widening the
 * type of the result.
 */
const fail = (message: string): never => {
  throw new ApiError(SPEECH_FAILED_CODE, message);
};

// Only the development service has the stand-in; any other answers that there is no service,
// never a result it did not get.
function requireStandIn(ctx: ServiceContext): void {
  if (!ctx.development) fail(SPEECH_NOT_AVAILABLE_MESSAGE);
}

const RECOGNIZE_FIELDS = fields({ url: field.trimmed({ max: 512 }) });

/** The text of a chat voice file the service keeps; any signed-in user may have one read. */
async function recognize(req: ApiRequest<FieldValues<typeof RECOGNIZE_FIELDS>>) {
  requireStandIn(req.ctx);
  const { url } = req.fields;
  if (!isImMediaPath(url)) fail('语音地址无效');
  // Swaps the public address prefix for the storage prefix: an address ending in
  // `im/files/10002/x` becomes the prefix plus `10002/x`. The slice only counts characters, so the
  // path check must come first.
  const key = IM_MEDIA_PREFIX + url.slice(`${API_PREFIX}${IM_MEDIA_PATH}/`.length);
  const meta = (await readObjectMeta(req.ctx, key)) ?? fail('语音文件不存在');
  // WebM is a container for sound and video alike, so a recording with sound only may still be
  // labelled video/webm.
  if (!meta.contentType.startsWith('audio/') && meta.contentType !== 'video/webm') {
    fail('不是语音文件');
  }
  const text = standInRecognition(await readObjectBytes(req.ctx, meta));
  return { text, standIn: true };
}

const SYNTHESIZE_FIELDS = fields({
  text: field.trimmed({ max: SPEECH_TEXT_MAX, multiline: true }),
  voiceId: field.optionalTrimmed({ max: 64 }),
});

/** A tone as long as the text would take to say, in place of a voice. */
function synthesize(req: ApiRequest<FieldValues<typeof SYNTHESIZE_FIELDS>>) {
  requireStandIn(req.ctx);
  const { text } = req.fields;
  if (text === '') fail('朗读内容为空');
  return { audioUrl: `${API_PREFIX}${SPEECH_TONE_PATH}/${toneLengthOf(text)}`, standIn: true };
}

const TRANSLATE_FIELDS = fields({
  texts: field.json(),
  targetLanguage: field.trimmed({ max: 16 }),
  sourceLanguage: field.optionalTrimmed({ max: 16 }),
});

/** Each text tagged with the target language, keyed by the text. */
function translate(req: ApiRequest<FieldValues<typeof TRANSLATE_FIELDS>>) {
  requireStandIn(req.ctx);
  const { texts, targetLanguage } = req.fields;
  if (!isLanguageTag(targetLanguage)) fail('目标语言无效');
  const list = Array.isArray(texts) ? (texts as unknown[]) : fail('翻译内容无效');
  if (list.length === 0 || list.length > TRANSLATE_MAX_TEXTS) fail('翻译内容无效');
  // Without a prototype, a text such as `__proto__` is stored as an ordinary key. The spread on
  // return copies own keys into a normal object. A repeated text yields one entry.
  const translations: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const text of list) {
    if (typeof text !== 'string' || text.length > SPEECH_TEXT_MAX) fail('翻译内容无效');
    // The casts are needed because TypeScript doesn't narrow `text` after a call to `fail`, an
    // arrow function whose constant has no type annotation.
    translations[text as string] = standInTranslation(text as string, targetLanguage);
  }
  return { translations: { ...translations }, targetLanguage, standIn: true };
}

async function tone(request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const { ms } = request.params as { ms?: string };
  // This route is outside requireStandIn, so it checks the mode itself. '12.5', '-1' or seven
  // digits get a 404.
  if (!ctx.development || !ms || !/^\d{1,6}$/.test(ms) || Number(ms) > TONE_MAX_MS) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  return reply
    .code(200)
    .header('content-type', 'audio/wav')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=86400')
    .send(toneWav(Number(ms)));
}

/** Speech recognition, synthesis and translation: the development stand-in. */
export function registerSpeechRoutes(api: ApiRoutes): void {
  api.post(SPEECH_RECOGNIZE_PATH, recognize, { fields: RECOGNIZE_FIELDS });
  api.post(SPEECH_SYNTHESIZE_PATH, synthesize, { fields: SYNTHESIZE_FIELDS });
  api.post(SPEECH_TRANSLATE_PATH, translate, { fields: TRANSLATE_FIELDS });
  api.raw({ method: 'GET', url: `${SPEECH_TONE_PATH}/:ms`, handler: tone });
}
