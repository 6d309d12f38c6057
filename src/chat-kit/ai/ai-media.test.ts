/*
 * Checks recognition, translation and speaking against canned service answers, then the clean-up
 * of text for reading aloud and the voice settings per user. A helper builds a real
 * `AiMediaProcessManager` whose two calls answer from the case's own data. The speaking cases put
 * `TtsPlaybackHelper` on such a manager and hold its promises open, so the test decides when each
 * synthesis finishes. The settings case keeps one storage and one config while the user changes
 * underneath.
 */
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import type { SpeechCallResult } from '@/core/speech/speech-service';

import { AiMediaProcessManager } from './ai-media-process-manager';
import { sanitizeTextForTts } from './sanitize-text-for-tts';
import { type TtsPlayback, TtsPlaybackHelper } from './tts-playback-helper';
import { VoiceMessageConfig } from './voice-message-config';

type Data = Readonly<Record<string, unknown>>;
type Answer = SpeechCallResult<Data>;
const ok = (data: Data): Answer => ({ code: 0, desc: '', data });

/**
 * An operation missing from `answers` fails with code 1 and no data. A promise given as an answer
 * is adopted by `Promise.resolve`, so a case can keep one operation pending.
 */
function manager(
  answers: Partial<Record<string, Answer | Promise<Answer>>>,
  translation: SpeechCallResult<Readonly<Record<string, string>>> = { code: 0, desc: '', data: {} },
) {
  const calls: string[] = [];
  const m = new AiMediaProcessManager({
    callExperimentalApi: (api) => {
      calls.push(api);
      return Promise.resolve(answers[api] ?? { code: 1, desc: 'no', data: null });
    },
    translateText: () => Promise.resolve(translation),
  });
  return { m, calls };
}

const UPLOADED = ok({ response_upload_file_url: '/kelora-app/api/v1/im/files/1/a' });

describe('recognition', () => {
  // The first two rows end before recognition: code 7 fails the code check, while the address 3
  // passes it but is not a text, so both give -1. In the third row recognition itself ran, so its
  // code 6017 is kept and only the empty description is replaced.
  it.each([
    [
      'an upload that fails',
      { internal_operation_upload_file: { code: 7, desc: 'x', data: null } },
      { kind: 'failure', code: -1, message: 'upload failed', isTimeout: false },
    ],
    [
      'an upload without an address',
      { internal_operation_upload_file: ok({ response_upload_file_url: 3 }) },
      { kind: 'failure', code: -1, message: 'upload failed', isTimeout: false },
    ],
    [
      'an empty text, with the service code',
      {
        internal_operation_upload_file: UPLOADED,
        internal_operation_convert_voice_to_text: {
          code: 6017,
          desc: '',
          data: { response_convert_voice_to_text_result: '' },
        },
      },
      { kind: 'failure', code: 6017, message: 'asr empty or failed', isTimeout: false },
    ],
    [
      'a recognised text',
      {
        internal_operation_upload_file: UPLOADED,
        internal_operation_convert_voice_to_text: ok({
          response_convert_voice_to_text_result: '你好',
        }),
      },
      { kind: 'success', text: '你好' },
    ],
  ])('answers %s', async (_name, answers, expected) => {
    expect(await manager(answers).m.convert('voice/a.webm')).toEqual(expected);
  });

  it('gives up after 30 s and drops the later answer', async () => {
    // The fake clock must be in place before `convert` runs, because that call sets the timer.
    vi.useFakeTimers();
    try {
      let answer: (value: Answer) => void = () => {};
      const { m } = manager({
        internal_operation_upload_file: UPLOADED,
        internal_operation_convert_voice_to_text: new Promise<Answer>((resolve) => {
          answer = resolve;
        }),
      });
      let result: unknown = null;
      void m.convert('voice/a.webm').then((r) => {
        result = r;
      });
      // 29,999 ms plus 1 ms makes exactly the 30,000 ms default. The async form also lets promise
      // callbacks run, which carries the pipeline past the upload.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({
        kind: 'failure',
        code: -1,
        message: 'asr timeout',
        isTimeout: true,
      });
      // The pipeline now ends with a success, but its `resolve` has no effect on a promise that is
      // already settled. Advancing by 0 gives those callbacks their turn before the check.
      answer(ok({ response_convert_voice_to_text_result: '太晚了' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toMatchObject({ isTimeout: true });
    } finally {
      // Restored even when an expectation fails, so later tests run on real timers.
      vi.useRealTimers();
    }
  });

  it('answers a thrown call as a failure with its text', async () => {
    const m = new AiMediaProcessManager({
      // The rejection comes at the upload, the first call, and passes unhandled through the
      // pipeline to the second handler in `convert`.
      callExperimentalApi: () => Promise.reject(new Error('socket closed')),
      translateText: () => Promise.reject(new Error('x')),
    });
    expect(await m.convert('a')).toEqual({
      kind: 'failure',
      code: -1,
      message: 'socket closed',
      isTimeout: false,
    });
  });
});

describe('translation', () => {
  // The key with a trailing blank is not found under the text, so the single entry is taken
  // instead. With two entries there is no telling which one is meant. An empty translation falls
  // back to the same empty entry and fails.
  it.each([
    ['the entry under the text', { 你好: 'Hello' }, { success: true, text: 'Hello' }],
    ['the one entry under a changed text', { '你好 ': 'Hello' }, { success: true, text: 'Hello' }],
    ['two entries, none under the text', { a: 'A', b: 'B' }, { success: false }],
    ['an empty translation', { 你好: '' }, { success: false }],
  ])('takes %s', async (_name, data, expected) => {
    const { m } = manager({}, { code: 0, desc: '', data });
    expect(await m.translateSingleText('en', '你好')).toEqual(expected);
  });

  it('fails on a service error', async () => {
    const { m } = manager({}, { code: 500, desc: '语音与翻译服务不可用', data: null });
    expect(await m.translateSingleText('en', '你好')).toEqual({ success: false });
  });
});

describe('speaking', () => {
  // Sources and stops go into one list, so their order shows. This playback calls neither
  // `onComplete` nor `onError`.
  function speaker(synth: (text: string) => Promise<Answer>) {
    const played: string[] = [];
    const playback: TtsPlayback = {
      play: (source) => {
        played.push(source);
        return Promise.resolve();
      },
      stop: () => {
        played.push('stop');
        return Promise.resolve();
      },
    };
    const service = new AiMediaProcessManager({
      callExperimentalApi: (_api, param) => synth(String(param.request_convert_text_to_voice_text)),
      translateText: () => Promise.reject(new Error('unused')),
    });
    return { helper: new TtsPlaybackHelper(service, playback), played };
  }

  it('plays only the latest of two quick requests', async () => {
    // Filled synchronously, since `speak` reaches the synthesis call before its first wait; both
    // entries exist by the time they are answered.
    const pending = new Map<string, (a: Answer) => void>();
    const { helper, played } = speaker(
      (text) => new Promise((resolve) => pending.set(text, resolve)),
    );
    const calls: string[] = [];
    const first = helper.speak(
      '一',
      '',
      () => {},
      () => calls.push('error 一'),
      () => calls.push('start 一'),
    );
    const second = helper.speak(
      '二',
      '',
      () => {},
      () => {},
      () => calls.push('start 二'),
    );
    // The newer request finishes first and still matches generation 2. The older one holds
    // generation 1 and returns before `onStart` or `play`.
    pending.get('二')?.(ok({ response_convert_text_to_voice_audio_url: 'tone-2' }));
    pending.get('一')?.(ok({ response_convert_text_to_voice_audio_url: 'tone-1' }));
    await Promise.all([first, second]);
    expect([played, calls]).toEqual([['tone-2'], ['start 二']]);
  });

  it('starts nothing and calls nothing once stopped while synthesising', async () => {
    let answer: (a: Answer) => void = () => {};
    const { helper, played } = speaker(() => new Promise((resolve) => (answer = resolve)));
    const calls: string[] = [];
    const speaking = helper.speak(
      '一',
      '',
      () => calls.push('done'),
      () => calls.push('error'),
      () => calls.push('start'),
    );
    // Stopping raises the generation from 1 to 2 while the synthesis is pending, so the answer
    // below belongs to an outdated request.
    await helper.stop();
    answer(ok({ response_convert_text_to_voice_audio_url: 'tone' }));
    await speaking;
    expect([played, calls]).toEqual([['stop'], []]);
  });

  // Code 0 without an address still counts as a failure and hands on its description. When the
  // description is empty, the helper puts in its own message.
  it.each([
    ['a success without an address', { code: 0, desc: 'no audio', data: {} }, 'no audio'],
    ['a failure without a text', { code: 9, desc: '', data: null }, 'tts failed'],
  ])('reports %s as an error', async (_name, answer, message) => {
    const { helper, played } = speaker(() => Promise.resolve(answer));
    const errors: string[] = [];
    await helper.speak(
      '一',
      '',
      () => {},
      (m) => errors.push(m),
    );
    expect([played, errors]).toEqual([[], [message]]);
  });
});

// Removing a code can leave several blanks together: the third row has three after `hello`, folded
// into one. The last row shows that `[随便]` is dropped whole, brackets included.
it.each([
  ['', ''],
  ['[VEZErudi_Smile] [VEZErudi_Cry]   ', ''],
  ['hello [VEZErudi_Smile]  world', 'hello world'],
  ['好😀的\n\t话', '好的 话'],
  ['[随便]括号 也去掉', '括号 也去掉'],
])('reads %j aloud as %j', (text, expected) => {
  expect(sanitizeTextForTts(text)).toBe(expected);
});

it('keeps the voice settings per user, under the bare key without one', async () => {
  const storage = memoryKitStorage();
  // The config asks for the id each time it builds a key, so assigning this variable is enough to
  // switch users.
  let user = '';
  const config = new VoiceMessageConfig(storage, () => user);
  expect(await config.setRecordTranslateTargetLanguage('ja')).toBe(true);
  expect(await storage.get('voice_record_translate_target_language')).toBe('ja');
  user = '10001';
  await config.load();
  // Nothing is stored under the key of 10001 yet, so loading clears the `ja` that was set without
  // a user.
  expect(config.recordTranslateTargetLanguage).toBe('');
  await config.setRecordTranslateTargetLanguage('en');
  await storage.set('10001_voice_selected_voice_id', 'v7');
  user = '10002';
  await config.load();
  // Both fields are empty for 10002, although 10001 has stored values; switching back below shows
  // that those were left untouched.
  expect([config.recordTranslateTargetLanguage, config.selectedVoiceId]).toEqual(['', '']);
  user = '10001';
  await config.load();
  expect([config.recordTranslateTargetLanguage, config.selectedVoiceId]).toEqual(['en', 'v7']);
});
