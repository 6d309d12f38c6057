/*
 * Runs the muted, kicked and admin lists against an in-memory room API, working through the search
 * box, row buttons, dialogs and toasts. Each test gets a fresh API that the case and the mount
 * helper share, so a case seeds it or makes it fail before mounting. Results are checked on screen
 * and, in places, in the API's own records.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { ProviderScope } from '@/core/provider';

import { MemoryRoomApi, mountRoomSheetScope } from '../testing/memory-room-api';
import {
  kickMetaText,
  LiveBannedListBody,
  LiveDirectControlBody,
  LiveKickBody,
  showLiveKickSheet,
} from './moderation-list-bodies';

const ROOM = '20001';
const ANCHOR = '10001';

let api: MemoryRoomApi;
// A new API per test keeps mutes, kicks, admins and prepared failures from leaking into the next
// case.
beforeEach(() => {
  api = new MemoryRoomApi(ANCHOR);
  // The search cases rely on this data: two nicknames contain 晚, all four show ids start with
  // 8800, and identity 2 marks the ordinary viewers.
  api.viewers = [
    { userId: ANCHOR, nickname: '星河主播', showId: '880001', userIdentity: 0 },
    { userId: '10002', nickname: '晚风', showId: '880002', userIdentity: 2 },
    { userId: '10003', nickname: '晚霞', showId: '880003', userIdentity: 1 },
    { userId: '10005', nickname: '追光者', showId: '880005', userIdentity: 2 },
  ];
});

/**
 * The user id decides who operates the list. The body is rendered directly, without a sheet around
 * it.
 */
async function mount(userId: string, body: React.ReactNode) {
  const scope = await mountRoomSheetScope(api, userId);
  render(<ProviderScope container={scope.container}>{body}</ProviderScope>);
  return scope;
}

const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * Limited to the results region because listed rows also carry an ID line. The queryAll form
 * returns an empty array, so having no hits can be asserted.
 */
const hits = () =>
  within(screen.getByRole('region', { name: '搜索结果' }))
    .queryAllByText(/^ID:/)
    .map((el) => el.textContent);

describe('the muted page', () => {
  it('adds a viewer from the search, who then leaves the hits and joins the list', async () => {
    await mount(ANCHOR, <LiveBannedListBody roomId={ROOM} onlyNormalViewers={false} />);
    expect(await screen.findByText('暂无被禁言用户')).toBeTruthy();

    search('晚');
    expect(hits()).toEqual(['ID:880002', 'ID:880003']);
    const row = screen.getByText('晚风').closest('[data-settings-user-row]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: '禁言' }));
    expect(await screen.findByText('已禁言')).toBeTruthy();
    // A muted user counts as listed and is dropped from the hits, leaving 晚霞 alone.
    await waitFor(() => expect(hits()).toEqual(['ID:880003']));
    const list = screen.getByRole('region', { name: '已禁言' });
    expect(within(list).getByText('晚风')).toBeTruthy();
    expect(api.muted.has('10002')).toBe(true);
  });

  // These counts sit on either side of the page size: 49 rows fall short of a full page, while 50
  // may have more behind them.
  it.each([
    [49, true],
    [50, false],
  ])('with %i rows shows the end hint: %s', async (count, shown) => {
    // Padding gives distinct ids such as 90000 and 90049, none of which belongs to a seeded
    // viewer.
    for (let i = 0; i < count; i++) api.muted.add(`9${String(i).padStart(4, '0')}`);
    await mount(ANCHOR, <LiveBannedListBody roomId={ROOM} onlyNormalViewers={false} />);
    await waitFor(() => expect(screen.getAllByText('解除')).toHaveLength(count));
    expect(screen.queryByText('已经到底了~') !== null).toBe(shown);
  });

  it("keeps only ordinary viewers in a room admin's search, never the operator himself", async () => {
    await mount('10003', <LiveBannedListBody roomId={ROOM} onlyNormalViewers />);
    await screen.findByText('暂无被禁言用户');
    search('8800');
    // All four viewers match the text. The anchor and 10003, who is both an admin and the
    // operator, drop out.
    await waitFor(() => expect(hits()).toEqual(['ID:880002', 'ID:880005']));
    // Blank text has to give no hits, not match everyone.
    search('   ');
    expect(hits()).toEqual([]);
  });

  it('shows the network error with no rows, and retries from it', async () => {
    // The case never clears this entry yet expects the retry to succeed, so a prepared failure has
    // to be used up by one call.
    api.failing.set('live/directSeeding/bannedDirectList', '服务繁忙');
    await mount(ANCHOR, <LiveBannedListBody roomId={ROOM} onlyNormalViewers={false} />);
    fireEvent.click(await screen.findByText('网络开小差了'));
    expect(await screen.findByText('暂无被禁言用户')).toBeTruthy();
  });
});

describe('the kicked page', () => {
  it('asks before kicking from a hit, and releases a row', async () => {
    await mount(ANCHOR, <LiveKickBody roomId={ROOM} onlyNormalViewers={false} />);
    await screen.findByText('本场暂无被踢出的用户');
    search('追光');
    fireEvent.click(screen.getByRole('button', { name: '踢出' }));
    // The row and the dialog both have a button named 踢出, so the second click must be scoped to
    // the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确定把「追光者」踢出直播间吗？踢出仅本场有效。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '踢出' }));
    expect(await screen.findByText('已踢出直播间')).toBeTruthy();
    const list = screen.getByRole('region', { name: '已踢出用户' });
    expect(await within(list).findByText('ID:10005 · 踢出于 2026-12-27 10:00')).toBeTruthy();
    expect(screen.getByText('已经到底了~')).toBeTruthy();

    fireEvent.click(within(list).getByRole('button', { name: '解除' }));
    expect(await screen.findByText('已解除踢出')).toBeTruthy();
    expect(api.kicks).toEqual([]);
  });

  it('kicks nothing when the confirmation is cancelled', async () => {
    await mount(ANCHOR, <LiveKickBody roomId={ROOM} onlyNormalViewers={false} />);
    await screen.findByText('本场暂无被踢出的用户');
    search('追光');
    fireEvent.click(screen.getByRole('button', { name: '踢出' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }),
    );
    // Waits for the dialog to go before checking that no kick was sent.
    await waitFor(() => expect(screen.queryByText(/踢出仅本场有效/)).toBeNull());
    expect(api.calls).not.toContain('live/directSeeding/kickOutRoom');
  });

  // An empty id becomes dashes, while an empty time drops the whole second part.
  it.each([
    ['10005', '', '10005'],
    ['', '10:00', '-- · 踢出于 10:00'],
  ])('reads the row of user %j kicked at %j as %j', (userId, time, text) => {
    expect(kickMetaText(userId, time)).toBe(text);
  });

  it("opens as a room admin's own sheet, closed by its close button", async () => {
    await mountRoomSheetScope(api, '10003');
    let done!: Promise<void>;
    act(() => {
      done = showLiveKickSheet(ROOM);
    });
    expect(await screen.findByRole('heading', { name: '踢人管理' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing has to settle the opener's promise, or this wait would run into the test's time
    // limit.
    await act(() => done);
    expect(screen.queryByRole('heading', { name: '踢人管理' })).toBeNull();
  });
});

describe('the admin page', () => {
  it('appoints from any viewer and removes an admin', async () => {
    api.admins.add('10003');
    await mount(ANCHOR, <LiveDirectControlBody roomId={ROOM} />);
    const list = screen.getByRole('region', { name: '现有房管' });
    expect(await within(list).findByText('晚霞')).toBeTruthy();
    search('晚');
    // 晚霞 matches as well but is already an admin, so only 晚风 is offered.
    expect(hits()).toEqual(['ID:880002']);
    fireEvent.click(screen.getByRole('button', { name: '任命' }));
    expect(await screen.findByText('已设为房管')).toBeTruthy();
    // Takes the first row, since removing either admin gives the same toast.
    fireEvent.click(within(list).getAllByRole('button', { name: '解除' })[0]!);
    expect(await screen.findByText('已取消房管')).toBeTruthy();
  });
});
