/*
 * Runs the rank carousel on fake timers, so its 4 s steps are checked to the millisecond without
 * waiting. The tests read the position from the card marked data-current, which the carousel puts
 * on the card at its start index.
 */
import { act, fireEvent, render } from '@testing-library/react';

import { HomeLiveRoom } from '@/bean/live/home-live-room';

import { HotRankCarousel, RANK_AUTO_PLAY_MS } from './hot-rank-carousel';

const rooms = (...ids: string[]) =>
  ids.map((id) => HomeLiveRoom.fromJson({ id, title: `房间${id}`, userName: `主播${id}` }));

/**
 * Gives an empty text when no card is marked, as in the layouts for one room or none.
 */
const leftCard = () => document.querySelector('[data-current]')?.textContent ?? '';

describe('HotRankCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on one card every 4 s and loops back to the first', () => {
    render(<HotRankCarousel rooms={rooms('1', '2')} onTap={() => {}} active />);
    expect(leftCard()).toContain('房间1');
    act(() => {
      vi.advanceTimersByTime(RANK_AUTO_PLAY_MS);
    });
    expect(leftCard()).toContain('房间2');
    act(() => {
      // After two steps the start index is 2, and 2 modulo 2 rooms is room 0 again.
      vi.advanceTimersByTime(RANK_AUTO_PLAY_MS);
    });
    expect(leftCard()).toContain('房间1');
  });

  it('stands still while held, and waits 4 s again after the release', () => {
    render(<HotRankCarousel rooms={rooms('1', '2', '3')} onTap={() => {}} active />);
    const row = document.querySelector('[data-key="hot-rank-carousel"]')!;
    // Pressing alone sets the drag offset to 0, which is not null, so autoplay stops before the
    // finger has moved.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 100 });
    act(() => {
      vi.advanceTimersByTime(RANK_AUTO_PLAY_MS * 2);
    });
    expect(leftCard()).toContain('房间1');
    // Released where it was pressed, so this is no drag and the start index stays put.
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100 });
    act(() => {
      // One millisecond short of the interval proves that the release began a fresh wait.
      vi.advanceTimersByTime(RANK_AUTO_PLAY_MS - 1);
    });
    expect(leftCard()).toContain('房间1');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(leftCard()).toContain('房间2');
  });

  it.each([
    ['hidden', rooms('1', '2'), false],
    ['of one room', rooms('1'), true],
  ])('does not move when %s', (_case, list, active) => {
    render(<HotRankCarousel rooms={list} onTap={() => {}} active={active} />);
    // No timer may exist at all; checking only the position could miss one that runs without
    // effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says so for an empty board and hands a tapped room over', () => {
    const tapped: string[] = [];
    const { rerender, getByText } = render(
      <HotRankCarousel rooms={[]} onTap={(room) => tapped.push(room.id)} active />,
    );
    expect(getByText('暂无直播')).toBeTruthy();
    rerender(<HotRankCarousel rooms={rooms('5')} onTap={(room) => tapped.push(room.id)} active />);
    fireEvent.click(getByText('房间5'));
    expect(tapped).toEqual(['5']);
  });
});
