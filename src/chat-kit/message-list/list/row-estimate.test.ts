/*
 * Pins down the row-height guesses by feeding them meters whose widths can be worked out by hand.
 * Wrapping and row heights use a meter of one unit a character, so box widths read as character
 * counts. The canvas meter runs against a stubbed OffscreenCanvas that logs what it is asked to
 * measure, which shows what was kept and what was skipped. The font reader works on real elements
 * attached to the document.
 */
import type { ImChatMessage } from '@/core/im/layer/chat-stores';

import {
  bubbleWidthOf,
  canvasMeter,
  DIVIDER_HEIGHT,
  estimateMessageRow,
  inheritedBubbleFont,
  lineCount,
  roughMeter,
  RowEstimates,
} from './row-estimate';

// One unit a character: widths read as character counts.
const perChar = (text: string) => [...text].length;

/**
 * Each call returns a new object, which matters to RowEstimates because it keeps guesses by object
 * identity. `extra` is spread last, so it overrides any default.
 */
function message(elem: ImChatMessage['elem'], extra: Partial<ImChatMessage> = {}): ImChatMessage {
  return {
    msgId: 'm1',
    conversationId: 'c2c_peer',
    seq: 1,
    sender: 'peer',
    nickName: '晚风',
    faceUrl: '',
    timestamp: 0,
    isSelf: false,
    elem,
    revoked: false,
    revoker: '',
    clientId: 'c1',
    ...extra,
  };
}

const media = {
  url: 'u',
  size: 1,
  name: 'n',
  duration: 3,
  width: 100,
  height: 100,
  snapshotUrl: '',
};

describe('lineCount', () => {
  it.each([
    ['a short line', 'abc', 1],
    ['exactly the width', 'abcdefghij', 1],
    ['a run wider than a line breaks anywhere', 'a'.repeat(25), 3],
    ['words wrap whole', 'aaaa bbbb cccc', 2],
    ['a word that would not fit moves down', 'aaaaaaa bbbbbbb ccccccc', 3],
    ['trailing spaces hang', 'aaaaaaaaaa   ', 1],
    ['each paragraph wraps on its own', 'a\nb\n\nc', 4],
    ['wide characters break anywhere', '很'.repeat(21), 3],
    // A comma never starts a line: the character before it goes down with it.
    ['a closing mark stays with its character', `${'很'.repeat(10)}，${'很'.repeat(9)}`, 3],
    ['an opening mark stays with its character', `${'很'.repeat(9)}（${'很'.repeat(10)}`, 3],
  ])('%s', (_name, text, lines) => {
    // With a width of 10, a run of 25 adds ceil(25 / 10) - 1 = 2 lines to the first, giving 3. In
    // the closing mark case nine characters fill 9, then the tenth and its comma form one piece of
    // 2, and 9 + 2 passes 10, so both move down.
    expect(lineCount(text, 10, perChar)).toBe(lines);
  });

  // A width of zero returns before any wrapping, which would otherwise divide by it.
  it('counts one line in a box with no room', () => {
    expect(lineCount('anything at all', 0, perChar)).toBe(1);
  });
});

describe('estimateMessageRow', () => {
  // The 24 of side padding leaves 34 - 24 = 10 characters a line, and 5 for an own message. Eight
  // own characters therefore take two lines: 20 + 2 × 22.4 + 8 = 72.8.
  const input = { bubbleWidth: 34, selfAside: 5, meter: perChar };
  it.each([
    // A line of text is under the 40-pixel avatar plus padding: 20 + 22.4, then 8 of row.
    ['one line of text', message({ type: 'text', text: 'hello' }), 50.4],
    ['three lines of text', message({ type: 'text', text: 'a'.repeat(25) }), 95.2],
    // The read label beside an own bubble leaves 5 fewer for its text.
    [
      'an own text the label wraps',
      message({ type: 'text', text: 'a'.repeat(8) }, { isSelf: true }),
      72.8,
    ],
    ['a picture', message({ type: 'image', ...media }), 168],
    ['a video', message({ type: 'video', ...media }), 168],
    ['a voice message', message({ type: 'sound', ...media }), 50],
    ['a recalled message', message({ type: 'text', text: 'x'.repeat(99) }, { revoked: true }), 32],
    ['a group tip', message({ type: 'groupTips', entries: [] }), 32],
  ])('%s', (_name, m, height) => {
    // Heights are sums of multiples of 22.4, so they are compared with a tolerance. The recalled
    // row stays at 32 despite its 99 characters because revocation is checked before the element's
    // type.
    expect(estimateMessageRow(m, input)).toBeCloseTo(height, 5);
  });

  it('adds the quote card of a reply', () => {
    const plain = message({ type: 'text', text: 'hi' });
    const reply = message(
      { type: 'text', text: 'hi' },
      {
        quote: {
          messageId: 'q',
          seq: 0,
          timestamp: 0,
          sender: 'me',
          nickname: '我',
          revoked: false,
          elem: { type: 'text', text: 'earlier' },
        },
      },
    );
    expect(estimateMessageRow(reply, input)).toBeGreaterThan(estimateMessageRow(plain, input));
  });
});

describe('RowEstimates', () => {
  it('adds the divider above a row and measures each record once', () => {
    const meter = vi.fn(perChar);
    const estimates = new RowEstimates({ bubbleWidth: 34, selfAside: 0, meter });
    const m = message({ type: 'text', text: 'a'.repeat(25) });
    const plain = estimates.of(m, false, false);
    expect(estimates.of(m, true, false)).toBeCloseTo(plain + DIVIDER_HEIGHT, 5);
    const calls = meter.mock.calls.length;
    // The divider and the reaction bar are added after the kept base is looked up, so changing
    // either flag for the same record needs no new measuring.
    estimates.of(m, false, true);
    expect(meter.mock.calls.length).toBe(calls);
  });
});

describe('bubbleWidthOf', () => {
  // The result is the smaller of 90% of the list and the list less its avatar columns of 48. At
  // 343 the columns decide (295 against 308.7); at 1000 the 90% does (900 against 952).
  it.each([
    ['two-sided with own avatars gives up both columns', 343, 'two-sided', true, 343 - 96],
    ['two-sided without own avatars gives up one', 343, 'two-sided', false, 343 - 48],
    ['one-sided gives up one', 343, 'left', true, 343 - 48],
    ['a wide list keeps at most 90%', 1000, 'right', false, 900],
  ] as const)('%s', (_name, maxWidth, alignment, showSelfAvatar, width) => {
    expect(bubbleWidthOf(maxWidth, alignment, showSelfAvatar)).toBe(width);
  });
});

describe('roughMeter', () => {
  it('takes wide characters at a full em and narrow ones at about half', () => {
    expect(roughMeter('很很')).toBe(32);
    // A narrow character counts 0.55 of the 16-pixel font, so two give 2 × 8.8 = 17.6.
    expect(roughMeter('ab')).toBeCloseTo(17.6, 5);
  });
});

describe('canvasMeter', () => {
  afterEach(() => {
    // Without this the fake canvas would stay global and be picked up by later tests.
    vi.unstubAllGlobals();
  });

  /** A canvas that measures 10 a character, and a whole run of wide ones narrower, as a real one does. */
  function stubCanvas() {
    const measured: string[] = [];
    const fonts: string[] = [];
    class FakeCanvas {
      getContext() {
        return {
          set font(value: string) {
            fonts.push(value);
          },
          measureText: (text: string) => {
            measured.push(text);
            // The 5 taken off a run of wide characters would expose a meter that measured such a
            // run whole.
            return { width: [...text].length * 10 - (/很很/.test(text) ? 5 : 0) };
          },
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    return { measured, fonts };
  }

  it('takes a full-width character as an em without measuring it', () => {
    const { measured, fonts } = stubCanvas();
    const meter = canvasMeter('"App Sans", sans-serif');
    expect(fonts).toEqual(['16px "App Sans", sans-serif']);
    expect([meter('很'), meter('，'), meter('很很很')]).toEqual([16, 16, 48]);
    // Text is split so that each full-width character stands alone and counts 16, hence 48 for
    // three with no canvas call.
    expect(measured).toEqual([]);
  });

  it('measures a short run once and a long run every time, with the spacing per character', () => {
    const { measured } = stubCanvas();
    const meter = canvasMeter('sans-serif', 0.25);
    const long = 'tonight at eight';
    // The long text has 16 characters: 160 + 16 × 0.25 = 164. In the mixed text the emoji is two
    // code units but one character, so it gets the spacing once.
    expect([meter('ok'), meter('ok'), meter(long), meter(long), meter('ok很😀')]).toEqual([
      20.5,
      20.5,
      164,
      164,
      20.5 + 16.25 + 10.25,
    ]);
    // Only pieces of up to four code units are kept, so `ok` is measured once, even inside the
    // mixed text, while the long run is measured on both calls.
    expect(measured).toEqual(['ok', long, long, '😀']);
  });

  it('wraps the same whether a run was measured or kept', () => {
    stubCanvas();
    const meter = canvasMeter('sans-serif');
    // A new meter for every call starts with nothing kept, giving a baseline to hold the reused
    // meter against.
    const fresh = (t: string) => canvasMeter('sans-serif')(t);
    const text = 'ab cd 今晚八点开播，记得来捧场 ef';
    for (const width of [40, 60, 100]) {
      expect(lineCount(text, width, meter)).toBe(lineCount(text, width, fresh));
      expect(lineCount(text, width, meter)).toBe(lineCount(text, width, meter));
    }
  });
});

describe('inheritedBubbleFont', () => {
  it('reads the family and the letter spacing the list inherits', () => {
    const outer = document.createElement('div');
    outer.style.fontFamily = '"App Sans", sans-serif';
    outer.style.letterSpacing = '0.25px';
    const inner = document.createElement('div');
    outer.appendChild(inner);
    // The inner element must be in the document for its computed style to resolve what it
    // inherits.
    document.body.appendChild(outer);
    try {
      expect(inheritedBubbleFont(inner)).toEqual({
        family: '"App Sans", sans-serif',
        letterSpacing: 0.25,
      });
      outer.style.letterSpacing = 'normal';
      // `normal` does not parse as a number, so the spacing falls back to 0 rather than passing
      // NaN into the widths.
      expect(inheritedBubbleFont(inner).letterSpacing).toBe(0);
    } finally {
      // Runs even when an expectation throws, so the element never stays behind in the shared
      // document.
      outer.remove();
    }
  });
});
