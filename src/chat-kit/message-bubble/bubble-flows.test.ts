import {
  menuPlacementFor,
  runTranslation,
  runVoiceToText,
  toggleReaction,
  translatableSegments,
} from './bubble-flows';
import type { MessageDisplayState, MessageTextServices } from './bubble-services';
import { testMessage } from './test-kit';

/**
 * Writes the calls of all three methods into one log, so a test sees their order across methods.
 * Message ids are not recorded.
 */
class RecordingDisplay implements MessageDisplayState {
  readonly log: string[] = [];
  isHidden = () => false;
  isConverting = () => false;
  setConverting(id: string, on: boolean) {
    this.log.push(`converting ${on}`);
  }
  show() {
    this.log.push('show');
  }
  hide() {
    this.log.push('hide');
  }
}

/**
 * Both services answer with the same code. Only `translateText` records its calls, as a copy of
 * the segments; `asr` is the recognised text.
 */
const services = (
  code: number,
  asr: string | null = null,
): MessageTextServices & { calls: string[][] } => {
  const calls: string[][] = [];
  return {
    calls,
    translateText: async (_, segments) => (calls.push([...segments]), { code }),
    convertVoiceToText: async () => ({ code, data: asr }),
  };
};

const flow = (errors: string[]) => ({
  isShown: () => true,
  showError: (t: string) => errors.push(t),
});

describe('translation', () => {
  it('shows a translation it already has for the target again', async () => {
    const display = new RecordingDisplay();
    const s = services(0);
    // The translation is not empty and its language equals the target, so the flow returns before
    // it marks the message as converting or calls the service.
    await runTranslation(testMessage({ translation: { a: 'b' }, translationLanguage: 'en' }), {
      ...flow([]),
      target: 'en',
      display,
      services: s,
      mentionNames: () => Promise.resolve(null),
      failText: '翻译失败',
    });
    expect(display.log).toEqual(['show']);
    expect(s.calls).toEqual([]);
  });

  it('translates the text without emoji codes and mentions, and toasts a failure', async () => {
    const display = new RecordingDisplay();
    const errors: string[] = [];
    const s = services(1);
    await runTranslation(
      testMessage({ elem: { type: 'text', text: '@所有人 你好[VEZErudi_Smile]朋友' } }),
      {
        ...flow(errors),
        target: 'en',
        display,
        services: s,
        mentionNames: () => Promise.resolve(['所有人']),
        failText: '翻译失败',
      },
    );
    // One call carries both pieces. `translatableSegments` trims only to test for blanks, so the
    // space after the mention has to be gone from what the parser returns.
    expect(s.calls).toEqual([['你好', '朋友']]);
    expect(display.log).toEqual(['converting true', 'converting false']);
    expect(errors).toEqual(['翻译失败']);
  });

  it('asks nothing for a text of emoji only', () => {
    // The space between the two codes is a blank piece and is filtered out; on an empty list
    // `runTranslation` stops without calling the service.
    expect(translatableSegments('[VEZErudi_Smile] [VEZErudi_Like]', [])).toEqual([]);
  });
});

describe('speech to text', () => {
  const voice = (asrText: string | null = null) =>
    testMessage({ elemType: 'audio', elem: null, asrText });

  // With code 1 the text 'x' is ignored. Code 0 with an empty text is still an error for the user,
  // and also hides the text area. A real result needs no further display call.
  it.each([
    ['a failure', 1, 'x', ['converting true', 'converting false'], ['转换失败']],
    ['an empty result', 0, '', ['converting true', 'converting false', 'hide'], ['转换失败']],
    ['a result', 0, '你好', ['converting true', 'converting false'], []],
  ])('after %s', async (_, code, text, log, toasts) => {
    const display = new RecordingDisplay();
    const errors: string[] = [];
    await runVoiceToText(voice(), {
      ...flow(errors),
      display,
      services: services(code, text),
      // Finding no newer record makes the flow fall back to the message passed in, whose `asrText`
      // is null, so the service's own data decides.
      findMessage: () => null,
      failText: '转换失败',
    });
    expect(display.log).toEqual(log);
    expect(errors).toEqual(toasts);
  });

  it('shows a text it already has', async () => {
    const display = new RecordingDisplay();
    await runVoiceToText(voice('有了'), {
      ...flow([]),
      display,
      services: services(0),
      findMessage: () => null,
      failText: '转换失败',
    });
    expect(display.log).toEqual(['show']);
  });
});

describe('reaction toggle', () => {
  it.each([
    ['adds an emoji the user has not reacted with', false, true, ['[VEZErudi_Smile]']],
    ['takes back the user own reaction', true, false, []],
  ])('%s', (_, mine, on, recent) => {
    const calls: boolean[] = [];
    const recorded: string[] = [];
    const message = testMessage({
      reactions: [
        { reactionId: '[VEZErudi_Smile]', count: 1, userIds: ['x'], reactedBySelf: mine },
      ],
    });
    toggleReaction(
      message,
      '[VEZErudi_Smile]',
      { setReaction: async (_id, _e, o) => (calls.push(o), { code: 0, message: '', data: [] }) },
      { addRecentEmoji: (c) => recorded.push(c) },
    );
    expect(calls).toEqual([on]);
    expect(recorded).toEqual(recent);
  });
});

describe('menu placement', () => {
  // With a height of 812, top 300 leaves 300 - 100 = 200, at least 120, so it opens up. Top 150
  // leaves only 50, but below there is 812 - 120 - 190 = 502. Top 219 leaves 119, one short, and
  // below only 73, so the balloon sits at 812 - 120 = 692 without an arrow.
  it.each([
    ['a quoted text', null, { direction: 'up', anchor: null, arrow: true }],
    [
      'room above',
      { top: 300, left: 100, width: 100, height: 40 },
      { direction: 'up', anchor: { x: 150, y: 300 }, arrow: true },
    ],
    [
      'room below only',
      { top: 150, left: 0, width: 100, height: 40 },
      { direction: 'down', anchor: { x: 50, y: 190 }, arrow: true },
    ],
    [
      'no room either side',
      { top: 219, left: 0, width: 100, height: 400 },
      { direction: 'up', anchor: { x: 50, y: 692 }, arrow: false },
    ],
  ])('for %s', (_, box, expected) => {
    expect(menuPlacementFor(box, 812)).toEqual(expected);
  });
});
