/*
 * Mounts the records page against a fake service with a chosen list of draws and a fixed clock,
 * then taps chips and rows and reads back what is rendered. Each page test goes through
 * openRecords, which sets the clock before mounting, and reads the list through the rows and names
 * helpers. After a tap, advancing the fake timers by zero lets pending promises and renders finish
 * before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { drawIndex, GAME_CATALOGUE } from '../../../../server/games/game-catalogue';
import { GAME_RECORDS_PATH } from '../game-draw-client';
import { recordWhen } from '../games-data';
import { mountGamesPage } from '../testing/games-page-scope';

const tables = { ...GAME_CATALOGUE, drawIndex };

// jsdom lays nothing out: the list's scroll view is 600 tall and every row 60.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-list-scroll') ? 600 : 0;
  });
  // Ten rows of 60 fill the 600 of the view, more than any test here lists.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? 60 : 0;
  });
});
afterEach(() => {
  // Clock and patched prototype getters are global, so both are put back for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const at = (text: string) => new Date(text).getTime();
/**
 * Without a zone the text is read as local time, which is also what dayjs formats in, so the
 * expected hours hold in any time zone.
 */
const NOW = at('2027-08-07T12:00:00');

const record = (
  id: string,
  kind: string,
  playName: string,
  cost: number,
  time: string,
  status = 1,
) => ({
  id,
  kind,
  playName,
  cost,
  createTime: at(time),
  prizes: [{ icon: '🎟️', name: '改名卡', delivery: 'knapsack' }],
  status,
});

async function openRecords(records: ReturnType<typeof record>[]) {
  // The page reads the time once as it opens, so the clock must be set before mounting.
  // shouldAdvanceTime keeps it moving with real time, which lets findByText go on polling.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
  const s = await mountGamesPage(tables, '/games/game-records', {
    prepare: (api) => (api.records = records),
  });
  await screen.findByText('抽奖履历', {}, { timeout: 10_000 });
  await act(() => vi.advanceTimersByTimeAsync(0));
  return s;
}

const rows = () => screen.queryAllByTestId('record-row');
/**
 * The icon's span holds no other span, so the first span inside a span is the play name.
 */
const names = () => rows().map((row) => row.querySelector('span span')?.textContent);

// Whole pages under jsdom, the first one loading its code: slow on a loaded machine.
describe('the draw records', { timeout: 20_000 }, () => {
  it.each([
    ['2027-08-07T10:22:00', '今天 10:22'],
    ['2027-08-06T21:03:00', '昨天 21:03'],
    ['2027-08-06T00:00:00', '昨天 00:00'],
    ['2027-08-05T23:59:00', '08-05'],
  ])('tells %s as %s', (time, text) => {
    // The cases meet at midnight: 08-06 00:00 still counts as yesterday, one minute earlier is
    // told by date alone.
    expect(recordWhen(at(time), NOW)).toBe(text);
  });

  it('filters by kind at the service and keeps the chip already chosen', async () => {
    const s = await openRecords([
      record('5', 'game', '幸运矿洞', 100, '2027-08-07T10:22:00'),
      record('4', 'turntable', '星光转盘', 50, '2027-08-06T21:03:00'),
      record('3', 'blindbox', '春日物语盲盒', 99, '2027-08-06T20:11:00'),
      record('2', 'game', '深海钓鱼', 60, '2027-08-06T08:00:00', 0),
    ]);
    expect(names()).toEqual(['幸运矿洞', '星光转盘', '春日物语盲盒', '深海钓鱼']);
    const chip = (label: string) => screen.getByText(label);
    fireEvent.click(chip('趣味游戏'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(names()).toEqual(['幸运矿洞', '深海钓鱼']);
    // Counted after the filtered list has arrived, since a repeated tap is ignored only for a
    // loaded list.
    const loads = s.api.calls.filter((path) => path === GAME_RECORDS_PATH).length;
    fireEvent.click(chip('趣味游戏'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(s.api.calls.filter((path) => path === GAME_RECORDS_PATH)).toHaveLength(loads);
    fireEvent.click(chip('特色转盘'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(names()).toEqual(['星光转盘']);
  });

  it('tags each row by what the service says of its delivery and details it', async () => {
    await openRecords([
      record('2', 'game', '深海钓鱼', 60, '2027-08-06T08:00:00', 0),
      record('1', 'game', '幸运矿洞', 100, '2027-08-07T10:22:00'),
    ]);
    const tags = rows().map((row) => row.querySelector('[data-variant]'));
    expect(tags.map((tag) => [tag?.textContent, tag?.getAttribute('data-variant')])).toEqual([
      ['发放中', 'gold'],
      ['已发放', 'new'],
    ]);
    fireEvent.click(rows()[0]!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Label and value run together in the text, and the cost value itself starts with its label,
    // hence the doubled word.
    const detail = screen.getAllByTestId('record-detail-row').map((row) => row.textContent);
    expect(detail).toEqual([
      '玩法深海钓鱼',
      '时间昨天 08:00',
      // The coin is a picture, so its text is not in the row's.
      '消耗消耗 60',
      '奖品🎟️ 改名卡',
      '发放状态发放中',
    ]);
  });

  it('an empty list leads to the games hall', async () => {
    const s = await openRecords([]);
    // The search is narrowed to the placeholder, so the button found is the one it offers.
    const empty = screen.getByText('暂无抽奖记录，去玩一把吧').closest('[data-placeholder]')!;
    fireEvent.click(within(empty as HTMLElement).getByText('去玩法大厅'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(s.router.location).toBe('/games');
  });
});
