// @vitest-environment node
import { type LocalService, startLocalService } from '../../../server/app';
import { registerImMediaRoutes } from '../../../server/routes/im-media';
import { registerSpeechRoutes } from '../../../server/routes/speech';
import { MemoryFileSystem } from '../fs/memory-file-system';
import {
  SPEECH_OP_TEXT_TO_VOICE,
  SPEECH_OP_UPLOAD_FILE,
  SPEECH_OP_VOICE_TO_TEXT,
  SpeechAnswer,
  SpeechParam,
} from './speech-service';
import { soundTypeOf, WebSpeechService } from './web-speech-service';

let service: LocalService;
let files: MemoryFileSystem;
let speech: WebSpeechService;

beforeAll(async () => {
  // Both route sets are needed: uploads post to `im/files`, the other operations to paths under
  // `speech/`.
  service = await startLocalService({ routes: [registerImMediaRoutes, registerSpeechRoutes] });
  files = new MemoryFileSystem();
  await files.makeDirectory('voice');
  await files.write('voice/a.webm', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]));
  speech = new WebSpeechService({
    apiBase: service.apiBase,
    // The account id issued here is the one the upload test expects inside the file's path.
    token: () => Promise.resolve(service.ctx.tokens.issue('10001')),
    fileSystem: files,
  });
});
afterAll(() => service.close());

it('uploads a recorded file and has it recognised', async () => {
  const uploaded = await speech.callExperimentalApi(SPEECH_OP_UPLOAD_FILE, {
    [SpeechParam.uploadFilePath]: 'voice/a.webm',
    [SpeechParam.uploadFileType]: 3,
  });
  expect(uploaded.code).toBe(0);
  const url = uploaded.data?.[SpeechAnswer.uploadFileUrl];
  expect(url).toMatch(/^\/kelora-app\/api\/v1\/im\/files\/10001\//);
  // The uploaded path goes in just as it came back: unlike a synthesised tone's address, it is not
  // resolved against the API base.
  const recognised = await speech.callExperimentalApi(SPEECH_OP_VOICE_TO_TEXT, {
    [SpeechParam.voiceToTextUrl]: url,
    [SpeechParam.voiceToTextLanguage]: '',
  });
  expect(recognised.code).toBe(0);
  expect(String(recognised.data?.[SpeechAnswer.voiceToTextResult])).toContain('开发替身识别');
});

it('answers a synthesised tone as an address on the service', async () => {
  const result = await speech.callExperimentalApi(SPEECH_OP_TEXT_TO_VOICE, {
    [SpeechParam.textToVoiceText]: '你好',
  });
  const address = String(result.data?.[SpeechAnswer.textToVoiceAudioUrl]);
  // The service names a path starting with a single "/", which is resolved against `apiBase`; the
  // full address is what lets the plain `fetch` below load it.
  expect(address.startsWith(`${service.origin}/kelora-app/api/v1/speech/tone/`)).toBe(true);
  expect((await fetch(address)).headers.get('content-type')).toBe('audio/wav');
});

it('translates texts keyed by the text', async () => {
  expect(await speech.translateText(['早上好'], 'en')).toEqual({
    code: 0,
    desc: '',
    data: { 早上好: '[en] 早上好' },
  });
});

// The translations are collected in an object without a prototype. On an ordinary object,
// assigning a string to `__proto__` is silently ignored, so that text would be missing from the
// keys.
it('keeps a text named like an object key as a plain key', async () => {
  const result = await speech.translateText(['__proto__', 'constructor'], 'en');
  expect(Object.keys(result.data ?? {})).toEqual(['__proto__', 'constructor']);
  expect(result.data?.['__proto__']).toBe('[en] __proto__');
});

it.each([
  [
    'a business refusal keeps its code and text',
    () =>
      speech.callExperimentalApi(SPEECH_OP_VOICE_TO_TEXT, { [SpeechParam.voiceToTextUrl]: '/x' }),
    { code: 500, desc: '语音地址无效', data: null },
  ],
  [
    'a missing file fails without throwing',
    () =>
      speech.callExperimentalApi(SPEECH_OP_UPLOAD_FILE, {
        [SpeechParam.uploadFilePath]: 'nope.webm',
      }),
    { code: -1, data: null },
  ],
  [
    'an unknown operation fails',
    () => speech.callExperimentalApi('internal_operation_nothing', {}),
    { code: -1, data: null },
  ],
])('%s', async (_name, call, expected) => {
  // A partial match, so the rows that leave out `desc` pin the code and the null data but not the
  // wording.
  expect(await call()).toMatchObject(expected);
});

// A null token ends the call before any request is built; the recording `fetch` proves it, since
// the code -1 alone would also fit a network failure.
it('sends nothing when signed out', async () => {
  const calls: string[] = [];
  const signedOut = new WebSpeechService({
    apiBase: service.apiBase,
    token: () => Promise.resolve(null),
    fileSystem: files,
    fetch: (url) => {
      calls.push(url);
      return fetch(url);
    },
  });
  expect((await signedOut.translateText(['a'], 'en')).code).toBe(-1);
  expect(calls).toEqual([]);
});

// The extension is lowercased before the lookup, so "WEBM" finds "webm". Without a dot,
// `lastIndexOf` gives -1 and the slice starts at 0: the whole "voice/a" is looked up, matches no
// entry and falls back to the generic type.
it.each([
  ['voice/a.m4a', 'audio/mp4'],
  ['voice/a.WEBM', 'audio/webm'],
  ['voice/a', 'application/octet-stream'],
])('sends %s as %s', (path, type) => {
  expect(soundTypeOf(path)).toBe(type);
});
