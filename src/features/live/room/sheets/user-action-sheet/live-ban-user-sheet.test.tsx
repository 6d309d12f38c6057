/*
 * Opens the moderation menu through a mounted room scope backed by an in-memory room API, then
 * checks the rows offered, the calls made and the toasts shown. Each test gets a fresh API holding
 * one anchor and one admin, mounts the scope as one of them, and seeds mutes or further admins
 * before opening the menu, because the menu asks for those roles only while it opens. From there
 * the tests act as a user would, clicking buttons by their visible label and waiting for the text
 * that follows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { LiveMicMember } from '@/bean/live/live-mic';

import { MemoryRoomApi, mountRoomSheetScope } from '../testing/memory-room-api';
import { type LiveBanUserSheetArgs, showLiveBanUserSheet } from './live-ban-user-sheet';

const ROOM = '20001';
const ANCHOR = '10001';
const ADMIN = '10003';

let api: MemoryRoomApi;
beforeEach(() => {
  api = new MemoryRoomApi(ANCHOR);
  api.admins.add(ADMIN);
});

async function operatorApp(userId: string) {
  const scope = await mountRoomSheetScope(api, userId);
  // Extra args are spread last, so a test can override any default. The call sits inside act
  // because the sheet function runs synchronously up to its first await; done is therefore
  // assigned before act returns.
  const open = (args: Partial<LiveBanUserSheetArgs> & { targetUserId: string }) => {
    let done!: Promise<void>;
    act(() => {
      done = showLiveBanUserSheet(scope.container, {
        operatorIsAnchor: userId === ANCHOR,
        anchorUserId: ANCHOR,
        displayName: '追光者',
        onKicked: () => Promise.resolve(undefined),
        roomId: ROOM,
        ...args,
      });
    });
    return done;
  };
  return { ...scope, open };
}
/**
 * The menu appears only after its asynchronous checks, hence the find query. Labels come back in
 * document order, so comparing the array also checks the order of the groups.
 */
const rows = async () => {
  const sheet = await screen.findByRole('dialog');
  return within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent);
};

describe('showLiveBanUserSheet', () => {
  it('gives the anchor four groups on a seated viewer, and mutes the seat', async () => {
    const app = await operatorApp(ANCHOR);
    const onMute = vi.fn(() => Promise.resolve(undefined));
    // Not awaited: the promise settles only when the menu closes, and the test still has to click
    // in it.
    void app.open({
      targetUserId: '10005',
      micMember: new LiveMicMember({ userId: '10005', microphoneStatus: 1, cameraStatus: 1 }),
      onMute,
      onCamera: () => Promise.resolve(undefined),
    });
    expect(await rows()).toEqual([
      '设为管理员',
      '闭麦 TA',
      '关闭 TA 的摄像头',
      '禁言',
      '踢出房间',
      '取消',
    ]);
    // With microphoneStatus 1 and the seat not sealed, micOn is true, so the row mutes: onMute
    // receives true and the toast reads "已闭麦".
    fireEvent.click(screen.getByRole('button', { name: '闭麦 TA' }));
    await waitFor(() => expect(onMute).toHaveBeenCalledWith(true));
    expect(await screen.findByText('已闭麦')).toBeTruthy();
  });

  it('offers "解除禁言" to a user muted beyond the first page of 50, and unmutes them', async () => {
    // Fills the mute set with 90000 to 90049, so 10005 goes in as the 51st entry, one past a page
    // of 50.
    for (let i = 0; i < 50; i++) api.muted.add(`9${String(i).padStart(4, '0')}`);
    api.muted.add('10005');
    const app = await operatorApp(ANCHOR);
    void app.open({ targetUserId: '10005' });
    expect(await rows()).toEqual(['设为管理员', '解除禁言', '踢出房间', '取消']);
    fireEvent.click(screen.getByRole('button', { name: '解除禁言' }));
    expect(await screen.findByText('已解除禁言')).toBeTruthy();
    expect(api.muted.has('10005')).toBe(false);
  });

  it.each([
    ['the anchor', ANCHOR, '不能对主播本人执行此操作'],
    ['another admin', '10004', '房管只能管理普通观众'],
    ['the admin himself', ADMIN, '不能对自己执行此操作'],
  ])('shows a room admin no menu on %s', async (_, target, text) => {
    const app = await operatorApp(ADMIN);
    api.admins.add('10004');
    const done = app.open({ targetUserId: target, operatorIsModerator: true, displayName: '' });
    // Awaiting is possible here because no group is offered: the function toasts its reason and
    // returns without opening a menu.
    await act(() => done);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before kicking, with "该用户" for an empty name, and kicks only on "踢出"', async () => {
    const app = await operatorApp(ADMIN);
    const onKicked = vi.fn(() => Promise.resolve(undefined));
    void app.open({ targetUserId: '10005', operatorIsModerator: true, displayName: '', onKicked });
    expect(await rows()).toEqual(['禁言', '踢出房间', '取消']);

    fireEvent.click(screen.getByRole('button', { name: '踢出房间' }));
    expect(await screen.findByText('确定把「该用户」踢出房间吗？')).toBeTruthy();
    // Must match exactly one button, so the menu with its own "取消" has to be gone once the
    // question is up.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定把「该用户」踢出房间吗？')).toBeNull());
    expect(onKicked).not.toHaveBeenCalled();

    // Choosing a row closed the first menu, so the second attempt starts from a new one.
    void app.open({ targetUserId: '10005', operatorIsModerator: true, displayName: '', onKicked });
    fireEvent.click(await screen.findByRole('button', { name: '踢出房间' }));
    fireEvent.click(await screen.findByRole('button', { name: '踢出' }));
    expect(await screen.findByText('已踢出房间')).toBeTruthy();
    expect(onKicked).toHaveBeenCalledOnce();
  });

  it('shows nothing once the calling view has gone during the checks', async () => {
    const app = await operatorApp(ANCHOR);
    let mounted = true;
    const done = app.open({ targetUserId: '10005', isMounted: () => mounted });
    // The first mounted check has already passed synchronously inside open, and the call now waits
    // for the mute lookup. Lowering the flag here makes the check after the lookups the one that
    // stops the menu.
    mounted = false;
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
