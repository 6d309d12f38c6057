/*
 * Runs the hold-to-talk logic and its overlay logic together, from the first touch to what is
 * sent, over in-memory channels and speech and a fake clock. `harness` wires them and records
 * outcomes in `sent`, `shown` and `log`. A test presses, lets time pass with `hold`, moves and
 * releases, then advances the clock by 0 ms so that pending promises settle before it asserts. The
 * harness must be made while fake timers are on, because the delays and the 30 s limit are reached
 * only by advancing them.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { MemoryEventChannel, MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { memoryKitStorage } from '@/chat-kit-base/theme-persistence';
import { InMemorySpeechService } from '@/core/speech/in-memory-speech-service';
import type { SpeechCallResult } from '@/core/speech/speech-service';

import { AiMediaProcessManager } from '../../ai/ai-media-process-manager';
import { TtsPlaybackHelper } from '../../ai/tts-playback-helper';
import { VoiceMessageConfig } from '../../ai/voice-message-config';
import { AudioRecorder } from '../../audio-recorder/audio-recorder';
import { AudioRecorderPlatform } from '../../audio-recorder/audio-recorder-platform';
import { HoldToTalkLogic } from './hold-to-talk-logic';
import { type Point, recordHint, RecordOverlayLogic } from './record-overlay-logic';

// Two targets side by side, 20 apart: a finger between them is within both grown squares.
const CANCEL = { left: 100, top: 500, width: 80, height: 80 };
/**
 * Grown by 20 on each side, the squares span x from 80 to 200 and from 180 to 300, so they overlap
 * between 180 and 200.
 */
const CONVERT = { left: 200, top: 500, width: 80, height: 80 };
/**
 * Except for `elsewhere`, the points share y 540, the middle of both squares, so x alone decides.
 * `cancel20` is x 80, the last one inside; `cancel21` is x 79, just outside; `both` is x 190, in
 * the overlap.
 */
const AT = {
  elsewhere: { x: 300, y: 200 },
  cancel20: { x: CANCEL.left - 20, y: 540 },
  cancel21: { x: CANCEL.left - 21, y: 540 },
  both: { x: 190, y: 540 },
  convert: { x: 240, y: 540 },
} satisfies Record<string, Point>;

type Data = Readonly<Record<string, unknown>>;

function harness(
  options: {
    /**
     * A fixed result answers at once; a function lets a test keep the recognition pending or
     * finish it late.
     */
    recognition?: SpeechCallResult<Data> | (() => Promise<SpeechCallResult<Data>>);
    /** Replaces some of the logic's collaborators (the microphone's permission, say). */
    deps?: Partial<ConstructorParameters<typeof HoldToTalkLogic>[0]>;
  } = {},
) {
  // Log lines, toasts and the playback stop share this list, so tests look for an entry in it and
  // do not compare the whole.
  const log: string[] = [];
  let elapsed = 0;
  let recording = false;
  // Settles the `startRecord` call that is still open; it does nothing until a recording has
  // begun.
  let answer: (reply: unknown) => void = () => {};
  // The reply to `startRecord` stays pending for the whole recording and carries its result.
  // `stopRecord` and `cancelRecord` return null themselves and only cause that pending reply to
  // settle.
  const channel = new MemoryMethodChannel((method, args) => {
    if (method === 'startRecord') {
      recording = true;
      elapsed = 0;
      const path = String(args?.filepath);
      return new Promise((resolve) => {
        answer = (reply) => {
          // Cleared before the reply resolves, so `hold` reports no more time for a recording that
          // has ended.
          recording = false;
          resolve(reply === 'stop' ? stopReply(path) : reply);
        };
      });
    }
    // "stop" is only a marker; `stopReply` replaces it with a result built from the time elapsed
    // at that moment.
    if (method === 'stopRecord') answer('stop');
    if (method === 'cancelRecord') answer({ resultCode: -1, durationMs: elapsed });
    return null;
  });
  // A stop at 999 ms gives code -4 and no file path; at 1000 ms it gives code 0 and the path.
  const stopReply = (path: string) =>
    elapsed < 1000
      ? { resultCode: -4, durationMs: elapsed }
      : { resultCode: 0, filePath: path, durationMs: elapsed };
  const events = new MemoryEventChannel();
  const platform = new AudioRecorderPlatform(channel, events, () => {});
  const speech = new InMemorySpeechService();
  if (options.recognition) speech.recognition = options.recognition;
  const media = AiMediaProcessManager.over(speech);
  const voiceConfig = new VoiceMessageConfig(memoryKitStorage(), () => '10001');
  const sent: string[] = [];
  const shown: (RecordOverlayLogic | null)[] = [];
  // Counts per harness, so the first recording of each test is `v1.m4a`, the name the expectations
  // use.
  let paths = 0;
  // `options.deps` is spread last, so a test's replacement wins over the default given here.
  const logic = new HoldToTalkLogic({
    stopPlayback: () => log.push('stop playback'),
    checkMicrophone: () => Promise.resolve(true),
    requestMicrophone: () => Promise.resolve(),
    newRecordPath: () => `im-media/voice/v${++paths}.m4a`,
    createOverlay: (callbacks) => {
      const overlay = new RecordOverlayLogic({
        recorder: new AudioRecorder(platform, () => {}),
        media,
        voiceConfig,
        createTts: (m) =>
          new TtsPlaybackHelper(m, {
            play: () => Promise.resolve(),
            stop: () => Promise.resolve(),
          }),
        texts: chatTextsZh,
        failTexts: { translate: '翻译失败', tts: '朗读失败' },
        toast: { warning: (t) => log.push(`warning ${t}`), error: (t) => log.push(`error ${t}`) },
        callbacks,
      });
      // There is no rendered overlay to measure, so the target boxes are supplied directly, before
      // any move can ask for them.
      overlay.attachTargets({ cancel: () => CANCEL, convert: () => CONVERT });
      return overlay;
    },
    presentOverlay: (overlay) => shown.push(overlay),
    // Runs at once, so tests need not wait for an animation frame.
    nextFrame: (run) => run(),
    sendVoice: (path, seconds) => {
      sent.push(`voice ${path} ${seconds}s`);
      return Promise.resolve({ code: 0, message: '' });
    },
    sendText: (text) => {
      sent.push(`text ${text}`);
      return Promise.resolve();
    },
    log: (line) => log.push(line),
    ...options.deps,
  });
  /** Time passes; the native side reports it every 100 ms, and ends itself at 60 s. */
  const hold = async (ms: number) => {
    // Walks in steps of at most 100 ms: 250 becomes 100, 100 and 50, with a report after each
    // while recording.
    for (let left = ms; left > 0;) {
      const step = Math.min(100, left);
      left -= step;
      await vi.advanceTimersByTimeAsync(step);
      // The clock still moves for timers, but nothing is added to the recorded length.
      if (!recording) continue;
      elapsed += step;
      // The recorder ends without a stop call here. The reply names `v1.m4a` outright, so this
      // branch fits only a harness's first recording.
      if (elapsed >= 60_000) {
        answer({ resultCode: 1, filePath: 'im-media/voice/v1.m4a', durationMs: 60_000 });
        // Lets the logic handle the ending before the next step of the loop.
        await vi.advanceTimersByTimeAsync(0);
        continue;
      }
      events.emit({ type: 'recordTime', timeMs: elapsed });
    }
  };
  // Passes the 100 ms between the touch and the overlay. That wait is not added to `elapsed`, so
  // `hold(2000)` afterwards means a recording of exactly 2000 ms.
  const press = async () => {
    await logic.press();
    await vi.advanceTimersByTimeAsync(100);
  };
  // Read anew on each call, because the current overlay becomes null once the recording is sent or
  // dropped.
  const overlay = () => logic.currentOverlay;
  const hint = () => {
    const o = overlay();
    return o ? recordHint(o.state, chatTextsZh) : null;
  };
  return { logic, log, sent, shown, press, hold, overlay, hint, speech };
}

// Installed before each test body, so timers set by the harness's objects are the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a finger released after holding for 2 s', () => {
  it.each([
    ['20 px outside the cancel target: cancelled', AT.cancel20, []],
    ['21 px outside it: sent', AT.cancel21, ['voice im-media/voice/v1.m4a 2s']],
    ['within both targets: cancel wins', AT.both, []],
    ['elsewhere: sent', AT.elsewhere, ['voice im-media/voice/v1.m4a 2s']],
  ])('%s', async (_name, point, expected) => {
    const h = harness();
    await h.press();
    await h.hold(2000);
    h.logic.move(point);
    h.logic.release(point);
    // The stop reply and the sending run in promise callbacks; advancing by 0 ms settles them
    // without adding time.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent).toEqual(expected);
    expect(h.overlay()).toBeNull();
    // Holds for the cancelled cases too: playback is stopped whatever becomes of the recording.
    expect(h.log).toContain('stop playback');
  });
});

it('shows which target the finger is over in the hint', async () => {
  const h = harness();
  await h.press();
  await h.hold(1500);
  expect(h.hint()).toBe('松手发送');
  h.logic.move(AT.cancel20);
  expect(h.hint()).toBe('松手取消');
  h.logic.move(AT.both);
  // The hint would read the same as for cancel alone, so the flags are checked to show that
  // convert is off within the overlap.
  expect(h.overlay()?.state).toMatchObject({ overCancel: true, overConvert: false });
  h.logic.move(AT.convert);
  expect(h.hint()).toBe('松手转文字');
});

it('counts down from 50 s even over a target, and sends by itself at 60 s', async () => {
  const h = harness();
  await h.press();
  h.logic.move(AT.cancel20);
  // Stops one report short of 50 s, where the target's hint still shows.
  await h.hold(49_900);
  expect(h.hint()).toBe('松手取消');
  // The report at 50,000 ms leaves 10 s of the 60, and the countdown replaces the target's hint.
  await h.hold(100);
  expect(h.hint()).toBe('10s 后将停止录音');
  await h.hold(9_000);
  expect(h.hint()).toBe('1s 后将停止录音');
  await h.hold(1_000);
  expect(h.log).toContain('warning 已达到最大语音长度');
  // Ended before the release, so sent although the finger rests on cancel.
  expect(h.sent).toEqual(['voice im-media/voice/v1.m4a 60s']);
  expect(h.overlay()).toBeNull();
  // The finger is still down when the recording ends, so its later release must neither cancel nor
  // send a second time.
  h.logic.release(AT.cancel20);
  expect(h.sent).toHaveLength(1);
});

it.each([
  ['elsewhere', AT.elsewhere],
  ['over convert', AT.convert],
])('drops a release before 1 s %s with "说话时间太短"', async (_name, point) => {
  const h = harness();
  await h.press();
  // 600 ms is below the 1000 ms at which the channel returns a file.
  await h.hold(600);
  h.logic.move(point);
  h.logic.release(point);
  await vi.advanceTimersByTimeAsync(0);
  expect(h.log).toContain('warning 说话时间太短');
  expect(h.sent).toEqual([]);
  expect(h.overlay()).toBeNull();
  // Even over convert, a recording that is too short never reaches recognition.
  expect(h.speech.calls).toEqual([]);
});

it('shows no overlay and sends nothing for a release within 100 ms', async () => {
  const h = harness();
  // Calls the logic directly, because the `press` helper would already pass the 100 ms.
  await h.logic.press();
  await vi.advanceTimersByTimeAsync(60);
  h.logic.release(AT.elsewhere);
  // Runs well past the delay, so a start that the release had failed to call off would show up
  // here.
  await vi.advanceTimersByTimeAsync(500);
  expect([h.shown, h.sent]).toEqual([[], []]);
});

/**
 * Leaves the overlay in the phase the recognition leads to: editing, error, or converting while
 * the answer is pending.
 */
async function convertAfter(h: ReturnType<typeof harness>, ms = 2000) {
  await h.press();
  await h.hold(ms);
  h.logic.move(AT.convert);
  h.logic.release(AT.convert);
  await vi.advanceTimersByTimeAsync(0);
}

it('keeps the overlay with the recognised text after a release over convert', async () => {
  const h = harness();
  await convertAfter(h);
  const overlay = h.overlay();
  expect(overlay?.state).toMatchObject({ phase: 'editing', text: '【开发替身识别】内存中的语音' });
  expect(h.sent).toEqual([]);
  // The spaces around the text are dropped on sending, as the expected message shows.
  overlay?.editText('  改过的话  ');
  overlay?.sendText();
  expect(h.sent).toEqual(['text 改过的话']);
  expect(h.overlay()).toBeNull();
});

it('sends the original voice from the editing screen in whole seconds', async () => {
  const h = harness();
  // 2700 ms becomes 2 s: the length is cut down to whole seconds, not rounded.
  await convertAfter(h, 2700);
  h.overlay()?.sendOriginal();
  await vi.advanceTimersByTimeAsync(0);
  expect(h.sent).toEqual(['voice im-media/voice/v1.m4a 2s']);
  expect(h.overlay()).toBeNull();
});

// A successful code with an empty text ends on the same screen as a failed call.
it.each([
  ['an empty text', { code: 0, desc: '', data: { response_convert_voice_to_text_result: '' } }],
  ['a failure', { code: 500, desc: '语音与翻译服务不可用', data: null }],
])('shows the error screen on %s, dismissed by a tap', async (_name, recognition) => {
  const h = harness({ recognition });
  await convertAfter(h);
  expect(h.overlay()?.state.phase).toBe('error');
  h.overlay()?.cancelEditing();
  expect([h.overlay(), h.sent]).toEqual([null, []]);
});

it('shows the error screen after 30 s of recognition, not before', async () => {
  // This promise never settles, so only the time limit can end the converting phase.
  const h = harness({ recognition: () => new Promise(() => {}) });
  await convertAfter(h);
  // Together with the next 100 ms this makes exactly 30,000 ms, which pins the limit from both
  // sides.
  await vi.advanceTimersByTimeAsync(29_900);
  expect(h.overlay()?.state.phase).toBe('converting');
  await vi.advanceTimersByTimeAsync(100);
  expect(h.overlay()?.state.phase).toBe('error');
});

it('lets a recognition that ends after a cancel change nothing', async () => {
  let finish: (r: SpeechCallResult<Data>) => void = () => {};
  const h = harness({ recognition: () => new Promise((resolve) => (finish = resolve)) });
  await convertAfter(h);
  // Held from before the disposal, so its state can still be inspected afterwards.
  const overlay = h.overlay();
  h.logic.dispose();
  finish({ code: 0, desc: '', data: { response_convert_voice_to_text_result: '晚到的' } });
  await vi.advanceTimersByTimeAsync(0);
  expect(overlay?.state.phase).toBe('converting');
  expect(h.sent).toEqual([]);
});

it('keeps a text of only blanks unsendable', async () => {
  const h = harness({
    recognition: { code: 0, desc: '', data: { response_convert_voice_to_text_result: '   ' } },
  });
  await convertAfter(h);
  // Blanks are not an empty result, so the editing screen opens where an empty text would give the
  // error screen.
  expect(h.overlay()?.state.phase).toBe('editing');
  expect(h.overlay()?.canSendText).toBe(false);
  // The call itself must refuse, even when a caller does not check `canSendText` first.
  h.overlay()?.sendText();
  expect(h.sent).toEqual([]);
});

describe('the idle pill', () => {
  it('switches to text on a short tap and records after 200 ms', async () => {
    const h = harness();
    h.logic.idleDown();
    // 150 ms is short of the 200 ms hold, so the touch still counts as a tap.
    await vi.advanceTimersByTimeAsync(150);
    expect(h.logic.idleTap()).toBe(true);
    expect(h.shown).toEqual([]);

    h.logic.idleDown();
    // First the 200 ms that turn the touch into a press, then the 100 ms every press waits before
    // its overlay.
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(100);
    await h.hold(1500);
    h.logic.idleUp(AT.elsewhere);
    await vi.advanceTimersByTimeAsync(0);
    // The tap that follows a recording's release must not switch the bar to text, hence false.
    expect(h.logic.idleTap()).toBe(false);
    expect(h.sent).toEqual(['voice im-media/voice/v1.m4a 1s']);
  });
});

it('asks for the microphone and records nothing when it is not granted', async () => {
  const asked: string[] = [];
  const h = harness({
    deps: {
      // Stays false after the request as well, so this press can never lead to a recording.
      checkMicrophone: () => Promise.resolve(false),
      requestMicrophone: () => {
        asked.push('asked');
        return Promise.resolve();
      },
    },
  });
  const logic = h.logic;
  await logic.press();
  await vi.advanceTimersByTimeAsync(500);
  logic.release(AT.elsewhere);
  // One request was made, and neither an overlay nor a message followed.
  expect([asked, h.shown, h.sent]).toEqual([['asked'], [], []]);
});

describe('the editing screen', () => {
  it('asks for a language on the first translate, keeps it, and translates the recognised text', async () => {
    const h = harness();
    await convertAfter(h);
    const overlay = h.overlay();
    if (!overlay) throw new Error('no overlay');
    // The edit shows that translation starts from the recognised text: the result below does not
    // contain it.
    overlay.editText('改过的');
    // Not awaited yet, because the promise waits for the sheet to close; awaiting it here would
    // hang the test.
    const first = overlay.translate();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.state.languageSheet).toEqual({ selected: '' });
    overlay.closeSheet('ja');
    await first;
    expect(overlay.state).toMatchObject({
      text: '[ja] 【开发替身识别】内存中的语音',
      translating: false,
    });
    // Opens the sheet although a language is stored, with that language selected.
    const again = overlay.switchLanguage();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.state.languageSheet).toEqual({ selected: 'ja' });
    overlay.closeSheet('en');
    await again;
    expect(overlay.state.text).toBe('[en] 【开发替身识别】内存中的语音');
    // Brings back the recognised text, not the edit made before the first translation.
    overlay.cancelTranslation();
    expect(overlay.state).toMatchObject({
      text: '【开发替身识别】内存中的语音',
      translatedText: null,
    });
    // The stored target is used without a sheet.
    await overlay.translate();
    expect(overlay.state.text).toBe('[en] 【开发替身识别】内存中的语音');
  });

  it('stores nothing when the sheet is closed by its scrim', async () => {
    const h = harness();
    await convertAfter(h);
    const overlay = h.overlay();
    if (!overlay) throw new Error('no overlay');
    const asking = overlay.translate();
    await vi.advanceTimersByTimeAsync(0);
    // Null means no choice. The second close finds no sheet waiting, so its "en" must have no
    // effect.
    overlay.closeSheet(null);
    overlay.closeSheet('en');
    await asking;
    expect(overlay.state).toMatchObject({ translatedText: null, languageSheet: null });
    expect(h.speech.calls.some((c) => c.api === 'translate')).toBe(false);
  });

  it('says "翻译失败" and keeps the text when translation fails', async () => {
    const h = harness();
    // Set after the harness was built, which works because the service uses the value present when
    // it is called.
    h.speech.translation = { code: 500, desc: '语音与翻译服务不可用', data: null };
    await convertAfter(h);
    const overlay = h.overlay();
    if (!overlay) throw new Error('no overlay');
    const asking = overlay.translate();
    await vi.advanceTimersByTimeAsync(0);
    overlay.closeSheet('en');
    await asking;
    expect(h.log).toContain('error 翻译失败');
    expect(overlay.state).toMatchObject({
      text: '【开发替身识别】内存中的语音',
      translatedText: null,
    });
  });

  it('reads nothing aloud when only emoji are left', async () => {
    const h = harness();
    await convertAfter(h);
    const overlay = h.overlay();
    // A bracketed emoji code and blanks leave nothing to speak, so the synthesis call is not made
    // at all.
    overlay?.editText('[VEZErudi_Smile]  ');
    await overlay?.readAloud();
    expect(overlay?.state.reading).toBe(false);
    expect(h.speech.calls.some((c) => c.api === 'internal_operation_convert_text_to_voice')).toBe(
      false,
    );
  });

  it('says "朗读失败" when speech fails', async () => {
    const h = harness();
    h.speech.synthesis = { code: 500, desc: '', data: null };
    await convertAfter(h);
    // The promise resolves even when synthesis fails; the failure shows only as a toast, and
    // `reading` is reset.
    await h.overlay()?.readAloud();
    expect(h.log).toContain('error 朗读失败');
    expect(h.overlay()?.state.reading).toBe(false);
  });
});
