/*
 * Checks how danmaku lines are given tracks, how their positions follow from time, and how the
 * rendered layer starts and lands them. The tracks and position functions take the time as an
 * argument, so their cases need no clock; the layer reads the system time and therefore runs on
 * fake timers. The strip cases tie the two halves together: an item's fixed place plus the strip's
 * shift must equal the position of a flight of its own.
 */
import { act, render } from '@testing-library/react';

import { LiveChatBadge, LiveRoomChatMessage } from '../live-room-overlay-data';
import { DanmakuLayer } from './danmaku-layer';
import {
  DANMAKU_FLIGHT_MS,
  DANMAKU_MAX_IN_FLIGHT,
  danmakuLeft,
  danmakuProgress,
  danmakuStripLeft,
  danmakuStripShift,
  DanmakuTracks,
} from './danmaku-tracks';

/**
 * The number keeps user, name and content distinct; a test passes its own userId to make the line
 * the anchor's or the user's.
 */
const line = (n: number, userId = `u${n}`) =>
  new LiveRoomChatMessage({ userId, userName: `n${n}`, content: `d${n}` });

describe('DanmakuTracks', () => {
  it.each([
    ['the first line', [1], [0]],
    ['three in a row', [3], [0, 1, 2]],
    ['a fourth goes back to track 0', [3, 1], [0, 1, 2, 0]],
    ['turns go on across batches', [2, 2, 2], [0, 1, 2, 0, 1, 2]],
  ])('%s', (_case, batches, expected) => {
    // One instance for all batches of a case, since the turn has to carry over from one take to
    // the next.
    const tracks = new DanmakuTracks();
    const owner: LiveRoomChatMessage[] = [];
    const got: number[] = [];
    let n = 0;
    for (const size of batches) {
      // The owner list only grows and is handed over whole each time, so take has to skip the
      // lines it has already started.
      for (let i = 0; i < size; i += 1) owner.push(line((n += 1)));
      got.push(...tracks.take(owner, 0).map((item) => item.track));
    }
    expect(got).toEqual(expected);
  });

  it('starts every line once while the owner keeps only the newest 30', () => {
    const tracks = new DanmakuTracks();
    let owner: LiveRoomChatMessage[] = [];
    const started: string[] = [];
    // One a second: a few in flight at a time, far below the cap.
    for (let n = 1; n <= 40; n += 1) {
      // From the 31st line on, the oldest drops out and every index shifts, so neither position
      // nor list length can tell which lines are new.
      owner = [...owner, line(n)].slice(-30);
      started.push(...tracks.take(owner, n * 1000).map((item) => item.line.content));
    }
    // A line taken out of the middle starts nothing either.
    owner = owner.filter((_, i) => i !== 10);
    // The list now holds d11 to d40, so index 10 removes d21. The shorter list must not make an
    // older line look new.
    started.push(...tracks.take(owner, 99_000).map((item) => item.line.content));
    expect(started).toEqual(Array.from({ length: 40 }, (_, i) => `d${i + 1}`));
  });

  it('lets only so many fly at once: the newest and my own, the rest never', () => {
    const tracks = new DanmakuTracks();
    // My own line is the oldest of the 40, where a plain newest-first cut would drop it.
    const burst = Array.from({ length: 40 }, (_, i) => line(i + 1, i === 0 ? 'me' : `u${i + 1}`));
    const isOwn = (l: LiveRoomChatMessage) => l.userId === 'me';
    const first = tracks.take(burst, 0, isOwn).map((item) => item.line.content);
    expect(first).toEqual([
      'd1',
      ...burst.slice(-(DANMAKU_MAX_IN_FLIGHT - 1)).map((l) => l.content),
    ]);
    // While they fly nothing else starts; once they land there is room again.
    const later = [line(41), line(42)];
    // One millisecond before landing the sky is still full, so d41 is refused for good.
    expect(tracks.take(later.slice(0, 1), DANMAKU_FLIGHT_MS - 1)).toEqual([]);
    // At exactly the flight time there is room again, yet only d42 starts: d41 and the skipped
    // burst lines do not come back.
    expect(tracks.take([...burst, ...later], DANMAKU_FLIGHT_MS).map((i) => i.line.content)).toEqual(
      ['d42'],
    );
  });

  // With a width of 375 a flight covers 750 in 5000 ms. At 2500 ms that is 375 - 375 = 0, and past
  // 5000 ms the position stays at -375.
  it.each([
    [0, 375],
    [2500, 0],
    [5000, -375],
    [7000, -375],
  ])('at %i ms the left edge is at %i', (elapsed, left) => {
    const item = { id: 1, line: line(1), track: 0, startedAt: 1000 };
    expect(danmakuLeft(danmakuProgress(item, 1000 + elapsed), 375)).toBe(left);
  });
});

describe('the shared strip', () => {
  // The third item has flown 3400 - 900 = 2500 ms, half its flight, so its left edge is at 0.
  it.each([
    ['started with the strip', 0, 0],
    ['started later', 1800, 1800],
    ['halfway through', 900, 3400],
  ])('places an item %s where its own flight would be', (_case, startOffset, nowOffset) => {
    const epoch = 10_000;
    const item = { id: 1, line: line(1), track: 0, startedAt: epoch + startOffset };
    const now = epoch + nowOffset;
    // At 0.15 per ms, an item started 1800 ms in sits 270 further right on the strip, and the
    // strip has by then moved 270 left, so it appears at 375.
    const onScreen = danmakuStripLeft(item, epoch, 375) + danmakuStripShift(now, epoch, 375);
    expect(onScreen).toBeCloseTo(danmakuLeft(danmakuProgress(item, now), 375));
  });
});

describe('DanmakuLayer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function layer(messages: readonly LiveRoomChatMessage[], selfBadge = LiveChatBadge.empty) {
    return (
      <DanmakuLayer messages={messages} anchorUserId="a" selfUserId="me" selfBadge={selfBadge} />
    );
  }

  it('flies lines on tracks in turn, lands them after 5 s and starts afresh later', async () => {
    const first = [line(1)];
    const view = render(layer(first));
    const tracks = () =>
      [...view.container.querySelectorAll('[data-danmaku-track]')].map((el) =>
        el.getAttribute('data-danmaku-track'),
      );
    expect(tracks()).toEqual(['0']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const more = [...first, line(2), line(3), line(4)];
    view.rerender(layer(more));
    // Lines handed over start at the next frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(tracks()).toEqual(['0', '1', '2', '0']);
    // Landed items go in batches, at most a quarter second after their 5 s (they are off screen).
    await act(() => vi.advanceTimersByTimeAsync(3900));
    // About 4.92 s after the first line started, so all four are still up; the next 400 ms carry
    // it past 5 s plus the landing batch.
    expect(tracks()).toEqual(['0', '1', '2', '0']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(tracks()).toEqual(['1', '2', '0']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(view.container.querySelector('[data-danmaku-layer]')).toBeNull();
    // The strip starts over: a later line starts at the right edge again.
    view.rerender(layer([...more, line(5)]));
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The turn outlives the empty layer: four lines took 0, 1, 2, 0, so the fifth gets 1.
    expect(tracks()).toEqual(['1']);
    const item = view.container.querySelector('[data-danmaku-track]') as HTMLElement;
    // Shows that the strip's epoch was reset; measured from the old one, the item would lie
    // further right.
    expect(item.style.left).toBe('375px');
  });

  it('puts the anchor tag first and shows my own badge on my bare line, without the show id', () => {
    const mine = new LiveChatBadge({ consumeLevel: 4, showId: '999' });
    const view = render(layer([line(1, 'a'), line(2, 'me')], mine));
    const texts = [...view.container.querySelectorAll('[data-danmaku-track]')].map(
      (el) => el.textContent,
    );
    // The anchor's line gets no level, because the user's badge is lent only to lines with the
    // user's own id.
    expect(texts).toEqual(['主播n1：d1', 'Lv4n2：d2']);
  });
});
