/*
 * Tests the room's three notices on fake time: the strip for an unjoined message group, the banner
 * for someone entering and the bar of red packets. The strip gets a FakeGroup in place of the real
 * service, so a test drives readiness through setReady and decides the outcome of a retry through
 * answer. The banner and the bar take plain props, and their tests move the clock to reach the end
 * of the banner or the expiry of a packet.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { DirectPacket } from '@/bean/live/direct-packet';
import type { JsonObject } from '@/core/json';
import { OverlayHost } from '@/core/ui/overlay';

import { type LiveImGroupService, liveImGroupServiceProvider } from '../../live-im-group-service';
import { LiveEnterRoomMessage } from '../../live-room-signals';
import { createOverlayScope } from '../testing/overlay-test-scope';
import {
  ENTER_BANNER_TOTAL_MS,
  LiveEnterBanner,
  LiveImReadyNotice,
  LiveRedPacketBar,
} from './live-room-notices';

// Faking timers also fakes Date, so advancing them moves Date.now along, which the packet
// countdown depends on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The group service as the notice sees it: a ready flag, a build flag and the retry. */
class FakeGroup {
  ready = false;
  imConfigured = true;
  retries = 0;
  /**
   * Replaced by a test to hold a retry pending or make it reject; by default a retry reports that
   * the group was not joined.
   */
  answer: () => Promise<boolean> = () => Promise.resolve(false);
  readonly #listeners = new Set<(ready: boolean) => void>();

  /**
   * Returns the unsubscribe function, as the subscriber expects to clean up with it.
   */
  addReadyListener(listener: (ready: boolean) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * The flag changes before the listeners run, so one that reads ready back sees the new value.
   */
  setReady(ready: boolean) {
    this.ready = ready;
    for (const listener of this.#listeners) listener(ready);
  }

  retryJoinCurrentGroup() {
    this.retries++;
    return this.answer();
  }
}

/**
 * imConfigured is a plain field that notifies nobody, so it is set before rendering. The cast
 * hides that the fake has only a few members; another member read by the code under test would be
 * undefined. OverlayHost is rendered alongside so that a toast can be found on the screen.
 */
function notice(configured = true) {
  const group = new FakeGroup();
  group.imConfigured = configured;
  const scope = createOverlayScope([
    liveImGroupServiceProvider.overrideWithValue(group as unknown as LiveImGroupService),
  ]);
  const view = scope.render(
    <>
      <LiveImReadyNotice />
      <OverlayHost />
    </>,
  );
  return { group, scope, ...view };
}

const strip = () => document.querySelector('[data-part="im-ready-notice"]');

describe('LiveImReadyNotice', () => {
  // Ready arrives at 1500 ms, and the clock then runs to 6500 ms, well past the point where the
  // strip would have appeared.
  it('never shows when the group gets ready within the 2 s grace', async () => {
    const { group } = notice();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => group.setReady(true));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(strip()).toBeNull();
  });

  // Steps to 1999 ms and then 1 ms more to pin the boundary. The last two lines check that losing
  // readiness again starts a new grace instead of bringing the strip back at once.
  it('shows after 2 s of not ready and hides at once when ready', async () => {
    const { group } = notice();
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(strip()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(strip()).toHaveTextContent('消息服务未连接，公屏/礼物可能收不到');
    act(() => group.setReady(true));
    expect(strip()).toBeNull();
    act(() => group.setReady(false));
    expect(strip()).toBeNull();
  });

  it('says the build cannot receive messages, without a retry, when IM is not configured', async () => {
    notice(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(strip()).toHaveTextContent('当前版本收不到消息，请更新 App');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The promise stays pending until the test calls answer, which is assigned by the first tap.
  // That keeps the button in its busy state for the second tap, and the async act lets the code
  // after the await finish before the checks.
  it('runs one retry for two quick taps and toasts when it still fails', async () => {
    const { group } = notice();
    let answer!: (joined: boolean) => void;
    group.answer = () => new Promise((resolve) => (answer = resolve));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    fireEvent.click(screen.getByRole('button', { name: '重试中…' }));
    expect(group.retries).toBe(1);
    expect(screen.getByRole('button', { name: '重试中…' })).toBeDisabled();
    await act(async () => answer(false));
    expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
    expect(screen.getByText('消息服务仍未连接，请稍后再试')).toBeTruthy();
  });

  // A rejection must neither escape nor leave the button stuck in its busy state.
  it('logs a retry that throws and offers it again', async () => {
    const { group, scope } = notice();
    group.answer = () => Promise.reject(new Error('boom'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(scope.logger.warnings().includes('直播 IM：重试加群异常')).toBe(true);
    expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
  });
});

describe('LiveEnterBanner', () => {
  // Nothing may fire at 6299 ms; running 10 s further shows that the callback is not repeated.
  it('greets a nameless user as 神秘人 and finishes once after 6.3 s', async () => {
    const onFinished = vi.fn();
    createOverlayScope().render(
      <LiveEnterBanner
        message={new LiveEnterRoomMessage({ nickname: '' })}
        onFinished={onFinished}
      />,
    );
    expect(screen.getByText('欢迎 神秘人 进入直播间')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(ENTER_BANNER_TOTAL_MS - 1));
    expect(onFinished).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

describe('LiveRedPacketBar', () => {
  const at = (millis: number) => new Date(millis).toISOString();
  const packet = (fields: Record<string, unknown>) =>
    DirectPacket.fromJson({ id: 'p1', ...fields } as JsonObject);

  // 61,500 ms rounds up to 62 s, hence 01:02, and a single millisecond still shows 00:01. At zero
  // or below there is no label, though the packet stays.
  it.each([
    [61_500, '01:02'],
    [1, '00:01'],
    [0, null],
    [-5, null],
  ])('a packet opening in %i ms shows %s', (toOpen, text) => {
    const serverNow = Date.parse('2030-01-01T00:00:00Z');
    // Device and server agree here, so only toOpen decides the text.
    vi.setSystemTime(serverNow);
    const { container } = createOverlayScope().render(
      <LiveRedPacketBar
        packets={[packet({ startTime: at(serverNow + toOpen), currentTime: serverNow })]}
        syncedAtLocalMillis={serverNow}
        onPacketTap={() => undefined}
      />,
    );
    expect(container.querySelector('[data-packet-countdown]')?.textContent ?? null).toBe(text);
  });

  // Going by the device's own clock, this packet would be 597 s past its start and 595 s past its
  // expiry, so it would not show at all. Measured from currentTime at the sync, it opens in 3 s
  // and goes after 5 s.
  it('follows the server clock on a device 10 minutes fast, and drops a packet at its expiry', async () => {
    const server = Date.parse('2030-01-01T00:00:00Z');
    const local = server + 10 * 60_000;
    vi.setSystemTime(local);
    const onPacketTap = vi.fn();
    const p = packet({
      startTime: at(server + 3000),
      expireTime: at(server + 5000),
      currentTime: server,
    });
    const { container } = createOverlayScope().render(
      <LiveRedPacketBar packets={[p]} syncedAtLocalMillis={local} onPacketTap={onPacketTap} />,
    );
    expect(container.querySelector('[data-packet-countdown]')).toHaveTextContent('00:03');
    fireEvent.click(screen.getByRole('button', { name: '红包' }));
    expect(onPacketTap).toHaveBeenCalledWith(p);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(container).toBeEmptyDOMElement();
  });

  // Neither word parses as a date: the packet stays and can be tapped, but has no label.
  it('never hides a packet for an unreadable expiry, nor counts down an unreadable start', () => {
    const { container } = createOverlayScope().render(
      <LiveRedPacketBar
        packets={[packet({ startTime: 'soon', expireTime: 'later', currentTime: 5 })]}
        syncedAtLocalMillis={0}
        onPacketTap={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: '红包' })).toBeTruthy();
    expect(container.querySelector('[data-packet-countdown]')).toBeNull();
  });
});
