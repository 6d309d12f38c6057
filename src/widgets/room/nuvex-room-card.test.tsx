/*
 * Checks the room tile in three steps: the badge rule as a plain function, the rendered card, and
 * the choice of a room id for the route. Data runs from a JSON object through `room()` into a
 * `HomeLiveRoom`, then through `card()` into the tile, whose pieces are found by their `data-part`
 * names. The card reads the clock while it renders, so the tests run under fake timers set to
 * `NOW`, and pin ends are written as offsets from that instant.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HomeLiveRoom } from '@/bean/live/home-live-room';

import { HomeMockData, liveRoomIdOf, LiveRoomItem } from './live-room-item';
import type { NuvexRoomCardProps } from './nuvex-room-card';
import { NuvexRoomCard, roomCornerBadge } from './nuvex-room-card';

const NOW = new Date('2026-03-01T12:00:00Z');
/**
 * Gives ISO text because the value goes in as JSON; a negative offset lies in the past.
 * `inMs(9_000_000)` is 14:30 UTC on the same day, 2.5 hours after `NOW`.
 */
const inMs = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * The given fields are spread last and so replace the defaults. The defaults carry neither a pin
 * nor an event, which is why the "neither" case can pass an empty object.
 */
function room(json: Record<string, unknown> = {}) {
  return HomeLiveRoom.fromJson({
    id: 'r1',
    userName: '小鹿',
    title: '晚安电台',
    image: 'https://cdn.example.org/cover.jpg',
    onlineNumber: 321,
    province: '浙江',
    ...json,
  });
}

/**
 * Overrides come last, so an explicit `width: undefined` removes the default 234 instead of
 * keeping it. The grid cell case relies on this.
 */
function card(overrides: Partial<NuvexRoomCardProps> = {}) {
  const props: NuvexRoomCardProps = {
    room: room(),
    width: 234,
    height: 241,
    onTap: () => undefined,
    showViewers: true,
    showCornerBadge: true,
    titleFontSize: 14,
    subtitleFontSize: 12,
    infoPadding: 8,
    ...overrides,
  };
  return <NuvexRoomCard {...props} />;
}

/**
 * Finds the first match in the whole document, so only one card may be mounted when it is used;
 * null means the part was not drawn.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('corner badge rules', () => {
  it.each([
    ['pinned with no end', { isTop: 1 }, { kind: 'pin', text: '置顶' }],
    [
      'pinned for 2 h 30 min more',
      { topExpireTime: inMs(9_000_000) },
      { kind: 'pin', text: '置顶 2小时' },
    ],
    [
      'pinned for 59 min more',
      { topExpireTime: inMs(3_599_000) },
      { kind: 'pin', text: '置顶 59分钟' },
    ],
    ['pinned for 45 s more', { topExpireTime: inMs(45_000) }, { kind: 'pin', text: '置顶' }],
    [
      'pinned outright with a past end',
      { isTop: 1, topExpireTime: inMs(-1000) },
      { kind: 'pin', text: '置顶' },
    ],
    [
      'a past pin with an event',
      { topExpireTime: inMs(-1000), eventTypeName: '周年庆' },
      { kind: 'event', text: '周年庆' },
    ],
    ['a past pin and no event', { topExpireTime: inMs(-1000) }, undefined],
    ['neither', {}, undefined],
  ])('%s', (_case, json, expected) => {
    // Units are rounded down: 3,599,000 ms is 59.98 minutes and gives 59, while 45,000 ms is no
    // full minute and gives the bare word.
    expect(roomCornerBadge(room(json), NOW)).toEqual(expected);
  });
});

describe('NuvexRoomCard', () => {
  it('shows the anchor, the title, the province and the compact viewer count', () => {
    render(card({ room: room({ onlineNumber: 12345 }) }));
    expect(part('title')?.textContent).toBe('小鹿');
    expect(part('subtitle')?.textContent).toBe('晚安电台');
    expect(part('location')?.textContent).toBe('浙江');
    expect(part('viewers')?.textContent).toBe('1.2万');
  });

  it('shows the title on both lines when the anchor has no name', () => {
    render(card({ room: room({ userName: '' }) }));
    expect(part('title')?.textContent).toBe('晚安电台');
    expect(part('subtitle')?.textContent).toBe('晚安电台');
  });

  it('leaves out the location line without a province', () => {
    render(card({ room: room({ province: '' }) }));
    expect(part('location')).toBeNull();
  });

  it.each([
    ['without a cover', ''],
    ['with a cover that fails', 'https://cdn.example.org/broken.jpg'],
  ])('is grey %s', (_case, image) => {
    render(card({ room: room({ image }) }));
    const img = part('cover')?.querySelector('img');
    // Without a cover there is no image to fail, so the event is skipped. Both cases must end with
    // the same grey box.
    if (img) fireEvent.error(img);
    expect(part('cover')?.querySelector('img')).toBeNull();
    expect(part('cover')?.style.background).toBe('rgb(217, 217, 217)');
  });

  it('hides the badge and the viewers when asked, whatever the room', () => {
    render(card({ room: room({ isTop: 1 }), showCornerBadge: false, showViewers: false }));
    expect(part('corner-badge')).toBeNull();
    expect(part('viewers')).toBeNull();
  });

  it('limits the badge to 62 % of a bounded width, and not at all in a grid cell', () => {
    const { unmount } = render(card({ room: room({ isTop: 1 }), width: 100 }));
    expect(part('corner-badge')?.style.maxWidth).toContain('62');
    expect(part('shade')?.style.height).toBe('50%');
    // The first card has to go before the second is drawn, or `part` would still find its badge
    // and shade.
    unmount();
    render(card({ room: room({ isTop: 1 }), width: undefined, height: undefined }));
    expect(part('corner-badge')?.style.maxWidth).toBe('');
    const box = document.querySelector<HTMLElement>('[data-room-card]');
    expect(box?.style.height).toBe('100%');
    expect(part('shade')?.style.height).toBe('100%');
  });

  it('runs onTap on a tap or Enter', () => {
    const onTap = vi.fn();
    render(card({ onTap }));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('LiveRoomItem and the room route', () => {
  it.each([
    ['a directId query over any extra', '42', new LiveRoomItem('l1'), '42'],
    ['a text extra', '', '77', '77'],
    ['a room item extra', null, new LiveRoomItem('l3'), 'l3'],
    ['an extra of another type', undefined, { id: 'x' }, ''],
    ['nothing', undefined, undefined, ''],
  ])('takes %s', (_case, query, extra, id) => {
    // An empty, null or undefined query each falls through to the extra.
    expect(liveRoomIdOf(query, extra)).toBe(id);
  });

  it('has sixteen sample rooms l1 to l16, made once', () => {
    const lives = HomeMockData.lives;
    expect(lives.map((l) => l.id)).toEqual(Array.from({ length: 16 }, (_, i) => `l${i + 1}`));
    // `toBe` compares identity: a second read must return the same array, not an equal one.
    expect(HomeMockData.lives).toBe(lives);
    expect(liveRoomIdOf(undefined, lives[0])).toBe('l1');
  });
});
