/*
 * Checks the number and countdown formatting, the small parts of the rank lists and the outlines
 * of the user cards. The pure functions run on tables of inputs and expected texts, while the
 * components are rendered and looked up by their visible text or data attributes. The countdown
 * test swaps in fake timers and puts the real ones back at its end.
 */
import { act, render, screen } from '@testing-library/react';

import { RankPeriod } from '../rank-logic';
import {
  formatRankCountdown,
  formatRankValue,
  RankCountdownText,
  RankListHint,
  RankLiveAvatar,
  rankMedalStyle,
} from './rank-list-parts';
import { rankCardMaskPath } from './rank-user-board';

describe('formatRankValue', () => {
  // The rows sit on both sides of the switch at 10000 and cover the dropped ".0" (10040) and
  // rounding up into a new digit (99999).
  it.each([
    [0, '0'],
    [12.5, '12.5'],
    [9999, '9999'],
    [9999.5, '9999.5'],
    [10000, '1万'],
    [10040, '1万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [99999, '10万'],
    [1234567, '123.5万'],
  ])('writes %d as %s', (value, text) => {
    expect(formatRankValue(value)).toBe(text);
  });
});

describe('formatRankCountdown', () => {
  // Built from local parts, as the end times are read as local time too, so the differences do not
  // depend on the machine's time zone.
  const now = new Date(2026, 0, 7, 20, 0, 0).getTime();
  it.each([
    ['', RankPeriod.hour, ''],
    ['soon', RankPeriod.hour, ''],
    ['2026-01-07 20:59:07', RankPeriod.hour, '59分07秒结榜'],
    ['2026-01-07 19:00:00', RankPeriod.hour, '0分00秒结榜'],
    ['2026-01-08 00:00:00', RankPeriod.day, '4时00分00秒结榜'],
    ['2026-01-12 00:00:05', RankPeriod.week, '4天04时00分05秒结榜'],
  ])('counts to "%s" on the %s board as "%s"', (endTime, period, text) => {
    expect(formatRankCountdown(endTime, period, now)).toBe(text);
  });

  it('ticks every second and shows nothing for an end it cannot read', () => {
    // Must come before the render so that the component's clock starts on the fake timers.
    // Advancing them also moves Date.now(), which the countdown reads.
    vi.useFakeTimers({ now: new Date(2026, 0, 7, 20, 0, 0) });
    const { rerender } = render(
      <RankCountdownText endTime="2026-01-07 20:00:03" period={RankPeriod.hour} />,
    );
    expect(screen.getByText('0分03秒结榜')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByText('0分01秒结榜')).toBeInTheDocument();
    // Seven seconds have now passed against an end three seconds away, so this covers the hold at
    // zero.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByText('0分00秒结榜')).toBeInTheDocument();
    // Rerendering the same component proves that a running clock takes up a changed end time.
    rerender(<RankCountdownText endTime="" period={RankPeriod.hour} />);
    expect(document.querySelector('[data-rank-countdown]')).toBeNull();
    vi.useRealTimers();
  });
});

describe('the small parts', () => {
  it('offers a retry only when given one', () => {
    const retry = vi.fn();
    const { rerender } = render(<RankListHint text="加载失败" />);
    expect(screen.queryByText('重试')).toBeNull();
    rerender(<RankListHint text="加载失败" onRetry={retry} />);
    act(() => screen.getByText('重试').click());
    expect(retry).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('rings and tags a live avatar (%s)', (living, tags) => {
    render(<RankLiveAvatar avatarUrl="" living={living} />);
    expect(screen.queryAllByText('直播中')).toHaveLength(tags);
    expect(document.querySelector('[data-rank-avatar="empty"]')).not.toBeNull();
  });

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
  ])('gives rank %d a %s medal', (rank, style) => {
    expect(rankMedalStyle(rank)).toBe(style);
  });

  it('scales a card outline by the box it is drawn in', () => {
    // The box is twice the design size of 122 by 283, so each coordinate doubles: the starting
    // height 51.3254 becomes 102.6508.
    expect(rankCardMaskPath('slopeUp', 244, 566)).toBe(
      'M0 102.6508 C0 89.7244 8.28 78.2514 20.5482 74.1786 L204.548 13.0967 ' +
        'C223.968 6.6502 244 21.1076 244 41.5688 L244 566 L0 566 L0 102.6508 Z',
    );
  });

  it('draws the third card as the second card flipped left to right', () => {
    // At design size the scale is 1 and only the flip shows: x becomes 122 - x, so 10.2741 turns
    // into 111.7259, while the y values stay.
    expect(rankCardMaskPath('slopeUpMirrored', 122, 283)).toBe(
      'M122 51.3254 C122 44.8622 117.86 39.1257 111.7259 37.0893 L19.726 6.5484 ' +
        'C10.016 3.3251 0 10.5538 0 20.7844 L0 283 L122 283 L122 51.3254 Z',
    );
  });
});
