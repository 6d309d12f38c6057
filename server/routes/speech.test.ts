// @vitest-environment node
import type { LocalService } from '../app';
import { RECOGNITION_STAND_IN_MARK, SPEECH_NOT_AVAILABLE_MESSAGE } from '../domain/speech-stand-in';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerImMediaRoutes } from './im-media';
import { registerSpeechRoutes } from './speech';

/**
 * The media routes are registered too because recognition reads files that were uploaded through
 * them. The second service differs in having development switched off, which the refusal test
 * relies on.
 */
const { service } = fileService({ routes: [registerImMediaRoutes, registerSpeechRoutes] });
const { service: production } = fileService({
  routes: [registerImMediaRoutes, registerSpeechRoutes],
  development: false,
  secret: 'speech-test-production-secret',
});

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Posts as user 10001 while uploadVoice stores as 10002, so every successful recognition here also
 * shows that a user can have another user's file read.
 */
const post = async (on: LocalService, path: string, body: Record<string, unknown>) =>
  (await requestService(on, 'POST', path, { json: body, userId: '10001' })).json as Answer;

/**
 * The upload answer is read as a plain object with `url` at the top, not inside `data` as in the
 * speech answers. The bytes needn't be real sound, since the declared type is what recognition
 * checks.
 */
const uploadVoice = async (on: LocalService, bytes: string, type = 'audio/webm') => {
  const answer = await requestService(on, 'POST', 'im/files', {
    body: bytes,
    headers: { 'content-type': type },
    userId: '10002',
  });
  return (answer.json as { url: string }).url;
};

it('recognises a kept voice file as the same marked text every time', async () => {
  const url = await uploadVoice(service, 'OggS voice one');
  const first = await post(service, 'speech/recognize', { url });
  const again = await post(service, 'speech/recognize', { url });
  expect(first.code).toBe(1);
  expect(first.data?.standIn).toBe(true);
  expect(String(first.data?.text)).toMatch(new RegExp(`^${RECOGNITION_STAND_IN_MARK}`));
  expect(again.data?.text).toBe(first.data?.text);
  const other = await post(service, 'speech/recognize', {
    url: await uploadVoice(service, 'OggS voice two'),
  });
  expect(other.data?.text).not.toBe(first.data?.text);
});

// The first address fails the path check. The second has the right form, with a 32-character name,
// so it gets past that check and fails only when the stored file is looked up.
it.each([
  ['an address outside the chat files', '/etc/passwd', '语音地址无效'],
  [
    'a chat file that is not there',
    `/kelora-app/api/v1/im/files/10002/${'a'.repeat(32)}`,
    '语音文件不存在',
  ],
])('refuses to recognise %s', async (_name, url, msg) => {
  expect(await post(service, 'speech/recognize', { url })).toMatchObject({ code: 500, msg });
});

it('refuses to recognise a chat file that is no sound', async () => {
  const url = await uploadVoice(service, '%PDF-1.4', 'application/pdf');
  expect(await post(service, 'speech/recognize', { url })).toMatchObject({ msg: '不是语音文件' });
});

it('synthesises a text as a tone whose length follows the text', async () => {
  // Two characters against forty: the length is part of the address, so the two addresses have to
  // differ.
  const short = await post(service, 'speech/synthesize', { text: '你好' });
  const long = await post(service, 'speech/synthesize', { text: '你好'.repeat(20), voiceId: 'v1' });
  expect(short.data).toMatchObject({ standIn: true });
  const shortUrl = String(short.data?.audioUrl);
  expect(shortUrl).toMatch(/^\/kelora-app\/api\/v1\/speech\/tone\/\d+$/);
  expect(String(long.data?.audioUrl)).not.toBe(shortUrl);
  // Fetched from the origin and not from apiBase, because audioUrl already includes the API
  // prefix.
  const wav = await fetch(`${service.origin}${shortUrl}`);
  expect(wav.headers.get('content-type')).toBe('audio/wav');
  const bytes = Buffer.from(await wav.arrayBuffer());
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  // A standard WAV header takes 44 bytes, so anything longer means that samples follow it.
  expect(bytes.length).toBeGreaterThan(44);
  // Spaces alone are trimmed to an empty text, which the handler then refuses.
  expect(await post(service, 'speech/synthesize', { text: '   ' })).toMatchObject({
    msg: '朗读内容为空',
  });
});

it('translates each text tagged with its target, keyed by the text', async () => {
  const answer = await post(service, 'speech/translate', {
    texts: ['你好', '再见'],
    targetLanguage: 'zh-TR',
  });
  expect(answer.data).toEqual({
    translations: { 你好: '[zh-TR] 你好', 再见: '[zh-TR] 再见' },
    targetLanguage: 'zh-TR',
    standIn: true,
  });
});

// The target is checked before the texts, so the first two rows need a valid 'en' to reach the
// check they are about. 'en;drop' has 7 characters, within the field's limit of 16, so its form is
// what gets it refused.
it.each([
  ['no texts', { texts: [], targetLanguage: 'en' }, '翻译内容无效'],
  ['a text that is no text', { texts: [3], targetLanguage: 'en' }, '翻译内容无效'],
  ['a made-up target', { texts: ['a'], targetLanguage: 'en;drop' }, '目标语言无效'],
])('refuses a translation with %s', async (_name, body, msg) => {
  expect(await post(service, 'speech/translate', body)).toMatchObject({ code: 500, msg });
});

it('answers "not available" outside development, never a result', async () => {
  // The file really exists, so the refusal of recognition can't be blamed on a bad address.
  const url = await uploadVoice(production, 'OggS voice');
  for (const [path, body] of [
    ['speech/recognize', { url }],
    ['speech/synthesize', { text: '你好' }],
    ['speech/translate', { texts: ['你好'], targetLanguage: 'en' }],
  ] as const) {
    expect(await post(production, path, body)).toMatchObject({
      code: 500,
      msg: SPEECH_NOT_AVAILABLE_MESSAGE,
      data: null,
    });
  }
  // 1000 is a well-formed length, so the 404 comes from the mode of the service.
  expect((await fetch(`${production.apiBase}speech/tone/1000`)).status).toBe(404);
});

it('needs a signed-in user', async () => {
  const answer = await requestService(service, 'POST', 'speech/translate', {
    json: { texts: ['a'], targetLanguage: 'en' },
  });
  // Code 2 and not the speech routes' own 500: the request is turned away before a handler
  // validates anything.
  expect(answer.code).toBe(2);
});
