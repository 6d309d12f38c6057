/*
 * Renders the player component against an in-memory player factory and a probe whose fetch answers
 * 200 at once, so nothing here needs a network. Fake timers drive both the asynchronous player
 * creation and the cover's time limit. The checks read the DOM for placeholder and cover, and the
 * fake player's recorded calls for what was started.
 */
import { act, render, screen } from '@testing-library/react';

import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import { InMemoryLivePlayerFactory, livePlayerFactoryProvider } from '@/core/rtc';
import { RecordingLogger } from '@/test/recording-logger';

import { LiveCdnPlayer } from './live-cdn-player';
import { LiveStreamProbe, liveStreamProbeProvider } from './live-stream-probe';

function renderPlayer(url: string) {
  const factory = new InMemoryLivePlayerFactory();
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(new RecordingLogger()),
      livePlayerFactoryProvider.overrideWithValue(factory),
      liveStreamProbeProvider.overrideWithValue(
        new LiveStreamProbe(() => Promise.resolve(new Response(null, { status: 200 }))),
      ),
    ],
  });
  const ui = (u: string) => (
    <ProviderScope container={container}>
      <LiveCdnPlayer url={u} placeholder={<span>直播尚未开始</span>} cover={<span>cover</span>} />
    </ProviderScope>
  );
  const view = render(ui(url));
  // Rerendering keeps the same container and component, so a new URL arrives as an update and not
  // as a fresh mount.
  return { factory, rerender: (u: string) => view.rerender(ui(u)) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveCdnPlayer', () => {
  it('shows the placeholder for an empty URL and plays once a URL is set', async () => {
    const { factory, rerender } = renderPlayer('');
    // Advancing by 0 ms lets the pending promises of player creation settle, and act applies the
    // state changes they cause.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('直播尚未开始')).toBeInTheDocument();
    expect(screen.queryByText('cover')).toBeNull();
    rerender('http://127.0.0.1/live/1/index.m3u8');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('直播尚未开始')).toBeNull();
    expect(factory.players[0]?.callsOf('startLivePlay')).toEqual([
      ['http://127.0.0.1/live/1/index.m3u8'],
    ]);
  });

  it('covers the player until the first picture', async () => {
    const { factory } = renderPlayer('http://127.0.0.1/live/1/index.m3u8');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('cover')).toBeInTheDocument();
    // No fake time has passed, so the cover can only go because of this event, not the timer.
    act(() => factory.players[0]?.emit('onVideoPlaying', {}));
    expect(screen.queryByText('cover')).toBeNull();
  });

  it('takes the cover away after 6 s without a picture', async () => {
    renderPlayer('http://127.0.0.1/live/1/index.m3u8');
    // 5900 ms is just short of the limit; the further 100 ms reach exactly 6000.
    await act(() => vi.advanceTimersByTimeAsync(5900));
    expect(screen.getByText('cover')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('cover')).toBeNull();
  });
});
