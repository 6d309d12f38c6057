/*
 * Drives the grab dialog and the claim list through a rendered OverlayHost, and checks the two
 * pure helpers behind them directly. setUp swaps the room logic and the page reader for scripted
 * ones, while the dialogs' own logic stays real. openGrab feeds the packet to the room and then
 * shows its dialog; a test queues an answer, taps, and looks at what the screen and the room's
 * reload counter say. Answers must be queued before the tap that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { DirectPacket, DirectPacketRecord } from '@/bean/live/direct-packet';
import { ProviderScope, type Ref } from '@/core/provider';
import { OverlayHost } from '@/core/ui';
import { createLogicScope } from '@/test/social-logic-scope';

import {
  LiveRedPacketLogic,
  liveRedPacketLogicProvider,
  type RedPacketGrabResult,
  type RedPacketRecordsPage,
  redPacketRecordsReaderProvider,
} from './live-red-packet-logic';
import {
  formatToOpen,
  grabViewOf,
  showLiveRedPacketGrabDialog,
  showLiveRedPacketRecordsSheet,
} from './red-packet-dialogs';

const NOW = Date.parse('2026-12-27T12:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * By default the packet opened a second ago and expires in a minute. Its `currentTime` is NOW, and
 * applyGrant stamps the local arrival time, so redPacketServerNow gives about NOW whatever date
 * the machine has; tests without fake timers rely on that.
 */
const packet = (fields: Partial<ConstructorParameters<typeof DirectPacket>[0]> = {}) =>
  new DirectPacket({
    id: '9',
    nickname: '主播',
    blessing: '大吉',
    peopleNum: 5,
    currentTime: NOW,
    startTime: at(-1000),
    expireTime: at(60_000),
    ...fields,
  });

// A room whose grabs answer what the test says, and which counts its reloads.
class ScriptedRoom extends LiveRedPacketLogic {
  /**
   * Taken from the front, one per grab. With none left, a grab answers neither amount nor error,
   * as the real room does while another grab runs.
   */
  grabAnswers: RedPacketGrabResult[] = [];
  loads = 0;

  /**
   * The id is fixed whatever key the provider was asked for, so tests open their dialogs under the
   * same '20001'.
   */
  constructor(ref: Ref) {
    super(ref, '20001');
  }

  /** When set, a grab waits for the test to answer it. */
  heldGrab: {
    promise: Promise<RedPacketGrabResult>;
    resolve: (r: RedPacketGrabResult) => void;
  } | null = null;

  /**
   * The executor runs synchronously, so `resolve` is assigned before the next statement stores it.
   * The held promise is not cleared, so later grabs of this room get the same one.
   */
  holdGrab(): void {
    let resolve!: (r: RedPacketGrabResult) => void;
    const promise = new Promise<RedPacketGrabResult>((r) => (resolve = r));
    this.heldGrab = { promise, resolve };
  }

  /**
   * Skips the request, the balance refresh and the room's own `grabbing` flag; only the dialog
   * logic's flag is still in play.
   */
  override grab(): Promise<RedPacketGrabResult> {
    if (this.heldGrab) return this.heldGrab.promise;
    return Promise.resolve(this.grabAnswers.shift() ?? { amount: undefined, error: undefined });
  }

  override load(): Promise<string | undefined> {
    this.loads += 1;
    return Promise.resolve(undefined);
  }
}

/**
 * Pages are handed out in call order, and an empty successful page follows once they run out. An
 * entry given as a function is evaluated only when its page is asked for.
 */
function setUp(pages: Array<RedPacketRecordsPage | (() => RedPacketRecordsPage)> = []) {
  const asked: number[] = [];
  let room!: ScriptedRoom;
  const scope = createLogicScope({
    overrides: [
      liveRedPacketLogicProvider.overrideWith((ref) => (room = new ScriptedRoom(ref))),
      redPacketRecordsReaderProvider.overrideWithValue((_id, page) => {
        // Noted before the answer is chosen, so failed pages are in `asked` too.
        asked.push(page);
        const next = pages.shift() ?? { error: undefined, records: [] };
        return Promise.resolve(typeof next === 'function' ? next() : next);
      }),
    ],
  });
  render(
    <ProviderScope container={scope.container}>
      <OverlayHost />
    </ProviderScope>,
  );
  // `room` is a getter because the scripted room exists only after its provider is first read; the
  // plain value would still be undefined here.
  return { scope, asked, room: () => room };
}

/**
 * `fields` is spread last, so a test can replace the default nickname, for instance with an empty
 * one.
 */
const record = (userId: string, amount: number, fields: Record<string, unknown> = {}) =>
  new DirectPacketRecord({ userId, amount, nickname: `用户${userId}`, ...fields });

// Some tests end with a dialog still open; emptying the body keeps its nodes out of the next
// test's queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('formatToOpen', () => {
  // Part seconds round up: 65,001 ms is 65.001 s, shown as 66 s, which is 1 minute 6 seconds.
  it.each([
    [65_001, '1分6秒后'],
    [5_000, '0分5秒后'],
    [600_000, '10分0秒后'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatToOpen(ms)).toBe(text);
  });
});

describe('what the grab dialog offers', () => {
  it.each<
    [string, Partial<ConstructorParameters<typeof DirectPacket>[0]>, number | undefined, object]
  >([
    ['an open packet', {}, undefined, { canGrab: true, notOpenYet: false }],
    [
      'one not open yet',
      { startTime: at(65_001) },
      undefined,
      { notOpenYet: true, toOpen: 65_001 },
    ],
    [
      'one already claimed',
      { isPast: 1 },
      undefined,
      { canGrab: false, subtitle: '你已经领过这个红包' },
    ],
    ['one this dialog won', {}, 12, { canGrab: false, subtitle: '你抢到了 12 金币' }],
    ['one taken up', { isOver: 1 }, undefined, { canGrab: false, subtitle: '红包已抢光' }],
    [
      'one past its expiry',
      { expireTime: at(0) },
      undefined,
      { canGrab: false, subtitle: '红包已过期' },
    ],
    // Without an expiry time a packet never expires, as on the room's strip.
    ['one without expiry', { expireTime: '' }, undefined, { canGrab: true }],
    ['a command packet', { type: 3, command: ' 芝麻 ' }, undefined, { commandText: '芝麻' }],
    [
      'a lucky packet with a command field',
      { type: 2, command: '芝麻' },
      undefined,
      { commandText: '' },
    ],
  ])('%s', (_name, fields, grabbed, expected) => {
    // NOW stands in as the service's time, so a start at 65,001 leaves exactly that much to wait,
    // and an expiry at offset 0 leaves 0 ms, which already counts as expired. Only the fields a
    // row names are compared.
    expect(grabViewOf(packet(fields), NOW, grabbed)).toMatchObject(expected);
  });
});

/**
 * The grant goes first: it creates the room and sets the clock the dialog logic copies when built.
 * `closed` is returned inside an object, because returning the promise itself would make the
 * caller wait until the dialog closes.
 */
async function openGrab(shown: DirectPacket, pages?: RedPacketRecordsPage[]) {
  const env = setUp(pages);
  let closed!: Promise<void>;
  act(() => {
    env.scope.container.read(liveRedPacketLogicProvider('20001').logic).applyGrant([shown]);
    closed = showLiveRedPacketGrabDialog('20001', shown);
  });
  const dialog = await screen.findByRole('dialog', { name: '抢红包' });
  return { ...env, dialog, closed };
}

describe('the grab dialog', () => {
  it('counts down and turns into the grab button when the packet opens', async () => {
    // setTimeout stays real so that the waits inside findByRole can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { dialog } = await openGrab(packet({ startTime: at(2_000) }));
    expect(dialog).toHaveTextContent('0分2秒后可抢');
    act(() => {
      // Two ticks fire, and the second moves the clock to NOW + 2,000, leaving 2,000 - 2,000 = 0
      // ms, which counts as open.
      vi.advanceTimersByTime(2_000);
    });
    expect(within(dialog).getByRole('button', { name: '抢红包' })).toBeVisible();
  });

  it('stops its second tick once closed', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const before = vi.getTimerCount();
    const { dialog, closed } = await openGrab(packet({ startTime: at(2_000) }));
    // The one extra timer is the interval started in RedPacketGrabLogic's constructor; its dispose
    // must clear it again.
    expect(vi.getTimerCount()).toBe(before + 1);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await closed;
    // The dialog's holder goes with the next flush of the container.
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(before);
  });

  it('shows the won coins in the result dialog and reloads the room', async () => {
    // This page is for the result dialog, which lists the packet's claims.
    const { dialog, room, closed } = await openGrab(packet(), [
      { error: undefined, records: [record('10002', 12, { isLuckiest: 1 })] },
    ]);
    room().grabAnswers.push({ amount: 12, error: undefined });
    fireEvent.click(within(dialog).getByRole('button', { name: '抢红包' }));
    const result = await screen.findByRole('dialog', { name: '恭喜你，成功抢到' });
    expect(screen.queryByRole('dialog', { name: '抢红包' })).toBeNull();
    expect(within(result).getByText('12', { selector: '[data-red-packet-amount]' })).toBeVisible();
    expect(await within(result).findByText('手气最佳')).toBeVisible();
    expect(result).toHaveTextContent('共 1 人已领');
    expect(room().loads).toBe(1);
    fireEvent.click(within(result).getByRole('button', { name: '确认' }));
    await closed;
  });

  it.each([
    [
      'closed by its button',
      (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '关闭' }),
    ],
    ['closed by a tap outside', (dialog: HTMLElement) => dialog],
  ])('opens no result for a grab that ends after the dialog was %s', async (_name, target) => {
    const { dialog, room, closed } = await openGrab(packet());
    // Keeps the grab unanswered while the dialog closes, so its answer reaches an already disposed
    // logic.
    room().holdGrab();
    fireEvent.click(within(dialog).getByRole('button', { name: '抢红包' }));
    fireEvent.click(target(dialog));
    await closed;
    await act(async () => {
      // The dialog logic reloads the room before it checks `disposed`, so this win still counts
      // one load but returns undefined, and no result dialog follows.
      room().heldGrab?.resolve({ amount: 12, error: undefined });
    });
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // The room still learns of the grab: its strip shows the packet as taken.
    expect(room().loads).toBe(1);
  });

  it('shows "没有抢到" for a grab of 0 coins', async () => {
    const { dialog, room } = await openGrab(packet());
    // 0 is an obtained amount, not a missing one: the logic tests for undefined, so the result
    // dialog still opens, with its losing title.
    room().grabAnswers.push({ amount: 0, error: undefined });
    fireEvent.click(within(dialog).getByRole('button', { name: '抢红包' }));
    const result = await screen.findByRole('dialog', { name: '很遗憾，没有抢到' });
    expect(within(result).queryByText('金币')).toBeNull();
  });

  it('adds the retry hint to a refusal about the command and stays open', async () => {
    const { dialog, room } = await openGrab(packet({ type: 3, command: '芝麻开门' }));
    // The hint is added because the text contains 口令.
    room().grabAnswers.push({ amount: undefined, error: '请先在公屏发送正确的口令' });
    fireEvent.click(within(dialog).getByRole('button', { name: '抢红包' }));
    expect(
      await screen.findByText('请先在公屏发送正确的口令（发出后约 1~2 秒再点一次）'),
    ).toBeVisible();
    expect(within(dialog).getByRole('button', { name: '抢红包' })).toBeVisible();
    expect(dialog).toHaveTextContent('复制口令后到公屏发送，发出后 1~2 秒再点抢');
  });

  it('copies the trimmed command', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.assign(navigator, { clipboard: { writeText } });
    const { dialog } = await openGrab(packet({ type: 3, command: ' 芝麻开门 ' }));
    fireEvent.click(within(dialog).getByRole('button', { name: /复制/ }));
    expect(await screen.findByText('口令已复制，去公屏粘贴发送')).toBeVisible();
    expect(writeText).toHaveBeenCalledWith('芝麻开门');
  });
});

describe('the claim list', () => {
  // Waits for the sheet only, not for its first page, so the tests look for rows and buttons with
  // findBy queries.
  async function openRecords(pages: Array<RedPacketRecordsPage | (() => RedPacketRecordsPage)>) {
    const env = setUp(pages);
    act(() => {
      void showLiveRedPacketRecordsSheet('9', '领取记录');
    });
    await screen.findByRole('dialog', { name: '领取记录' });
    return env;
  }

  it('offers a retry when the first page fails', async () => {
    const { asked } = await openRecords([
      { error: '服务繁忙', records: [] },
      { error: undefined, records: [record('10002', 5, { isBoundMysterious: '1' })] },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('神秘人')).toBeVisible();
    // The retry asks for page 1 again, since no page had come back.
    expect(asked).toEqual([1, 1]);
  });

  it('asks for the next page on every tap, also after an empty one', async () => {
    const { asked } = await openRecords([
      { error: undefined, records: [record('10002', 5, { nickname: '' })] },
      { error: undefined, records: [] },
      { error: undefined, records: [record('10003', 7)] },
    ]);
    expect(await screen.findByText('用户')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // Found anew because loadMore ignores a tap while a page is loading.
    fireEvent.click(await screen.findByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('用户10003')).toBeVisible();
    // The empty page 2 still moved `page` on, so the third request is for 3 rather than 2 again.
    expect(asked).toEqual([1, 2, 3]);
  });

  it('keeps the rows shown when a later page fails', async () => {
    await openRecords([
      { error: undefined, records: [record('10002', 5)] },
      { error: '服务繁忙', records: [] },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '加载更多' }));
    expect(await screen.findByRole('button', { name: '加载更多' })).toBeVisible();
    // The error state carries the rows already shown, and `page` stays at 1, so another tap would
    // ask for page 2 again.
    expect(screen.getByText('用户10002')).toBeVisible();
  });

  it('says so when nobody has claimed yet', async () => {
    await openRecords([{ error: undefined, records: [] }]);
    expect(await screen.findByText('还没有人领取')).toBeVisible();
  });
});
