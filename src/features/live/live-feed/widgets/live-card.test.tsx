/*
 * Tests that a live card shows its cover first and starts its stream afterwards. `renderCard`
 * mounts one card with an in-memory player factory and a probe that answers 200, so no network is
 * involved, and returns lookups for the cover and the player. Time is faked, so a test has to
 * advance it before the gate's or the player's delayed work shows.
 */
import { act, fireEvent, render } from '@testing-library/react';

import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import { InMemoryLivePlayerFactory, livePlayerFactoryProvider } from '@/core/rtc';
import { firstScreenProvider } from '@/core/ui';
import { RecordingLogger } from '@/test/recording-logger';

import {
  LiveStreamProbe,
  liveStreamProbeProvider,
} from '../../audience/cdn-player/live-stream-probe';
import { LiveCard } from './live-card';

const COVER = 'https://img.test/cover.png';
const STREAM = 'http://127.0.0.1/live/1/index.m3u8';

function renderCard({ isActive = true, coverUrl = COVER, playUrl = '' } = {}) {
  const factory = new InMemoryLivePlayerFactory();
  const scope = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(new RecordingLogger()),
      livePlayerFactoryProvider.overrideWithValue(factory),
      liveStreamProbeProvider.overrideWithValue(
        new LiveStreamProbe(() => Promise.resolve(new Response(null, { status: 200 }))),
      ),
    ],
  });
  const view = render(
    <ProviderScope container={scope}>
      <LiveCard
        anchorName="星河主播"
        coverUrl={coverUrl}
        avatarUrl=""
        subtitle=""
        followState="hidden"
        playUrl={playUrl}
        isActive={isActive}
        onEnter={() => {}}
      />
    </ProviderScope>,
  );
  // Looked up anew on each call, because the card moves its cover to another place in the tree
  // once it plays.
  const cover = () => view.container.querySelector<HTMLImageElement>(`img[src="${COVER}"]`);
  const player = () => view.container.querySelector('[data-live-cdn-player]');
  const firstScreen = scope.read(firstScreenProvider);
  // Puts the first screen into its waiting state before `lateWork` is registered, so that the
  // callback is held back and its call shows that the card reported the cover as drawn.
  firstScreen.await();
  const lateWork = vi.fn();
  firstScreen.whenDrawn(lateWork);
  return { factory, cover, player, lateWork };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveCard', () => {
  // The null case means the attribute is absent, not that it holds a low value.
  it.each([
    [true, 'high'],
    [false, null],
  ] as const)('as the current page (%s) fetches its cover at priority %s', (isActive, priority) => {
    const { cover } = renderCard({ isActive });
    expect(cover()!.getAttribute('fetchpriority')).toBe(priority);
  });

  it.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ] as const)(
    'starts the stream only once its cover has %s and an idle moment passed',
    async (_case, event) => {
      const { cover, player, factory, lateWork } = renderCard({ playUrl: STREAM });
      // Five seconds without a load or error event: waiting alone must not start the stream.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(player()).toBeNull();
      expect(factory.players).toHaveLength(0);
      expect(lateWork).not.toHaveBeenCalled();
      // A failed picture counts as settled too; otherwise a broken cover would keep the stream
      // from starting.
      fireEvent(cover()!, new Event(event));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(player()).not.toBeNull();
      // The tab's first screen is drawn: the late work may go.
      expect(lateWork).toHaveBeenCalledTimes(1);
      // The player element is mounted by now; this second turn lets its start call reach the
      // factory. The comparison also proves that there was a single call, with the URL as its only
      // argument.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(factory.players[0]?.callsOf('startLivePlay')).toEqual([[STREAM]]);
    },
  );

  // With an empty URL there is no picture to send a load or error event, so the card must not wait
  // for one.
  it('starts the stream of a card without a cover at once', async () => {
    const { player } = renderCard({ coverUrl: '', playUrl: STREAM });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(player()).not.toBeNull();
  });
});
