/*
 * Mounts the link-mic sheet in a test scope and drives it through its rendered roles and labels. A
 * stub delegate serves the pending rows and records each audit, while the room's users are asked
 * from the memory room API, where that load fails. One helper opens the sheet for each case: it
 * mounts the scope first, then shows the sheet and waits for its dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { LiveMicPending } from '@/bean/live/live-mic';
import { LiveRoomSettings } from '@/bean/live/live-room-settings';

import { MicRosterNotifier } from '../../live-seat-logic';
import type { LiveMicSettingsDelegate } from '../link-mic-settings/live-mic-settings-delegate';
import { MemoryRoomApi, mountRoomSheetScope } from '../testing/memory-room-api';
import type { LiveMicSheetDelegate } from './live-mic-tabs-logic';
import { showLiveMicTabsSheet } from './live-mic-tabs-sheet';

/**
 * The rows live in this closure, so a load that follows an audit sees what the audit removed.
 */
function delegateWith(pending: LiveMicPending[]): LiveMicSheetDelegate & { calls: string[] } {
  const calls: string[] = [];
  let rows = pending;
  return {
    calls,
    roster: new MicRosterNotifier(),
    // Hands out a copy, so a caller that changes its array leaves the stub's rows alone.
    loadPending: () => Promise.resolve([...rows]),
    audit: (id, accept) => {
      calls.push(`audit ${id} ${accept}`);
      // With r1 as the sole row, accepting it leaves nothing for a later load, which the empty
      // text in the first case agrees with.
      rows = rows.filter((r) => r.requestId !== id);
      return Promise.resolve(true);
    },
    invite: () => Promise.resolve(true),
    cancelInvitation: () => Promise.resolve(true),
    cancelInvitationForUser: () => Promise.resolve(true),
    isMyInvite: () => false,
  };
}

/**
 * The answers are fixed and hold no state, so the cases can share one object.
 */
const settings: LiveMicSettingsDelegate = {
  loadSettings: () =>
    Promise.resolve({
      roomSettings: new LiveRoomSettings({ allowCamera: 1 }),
      requestNotice: 1,
      blockRequests: 0,
    }),
  saveRoomSettings: () => Promise.resolve(null),
  setSwitches: () => Promise.resolve(null),
  hasMicGuests: () => false,
  endAll: () => Promise.resolve(true),
};

async function open(
  delegate: LiveMicSheetDelegate,
  api = new MemoryRoomApi('10001'),
  strict = false,
) {
  await mountRoomSheetScope(api, '10001', [], { strict });
  // The sheet's promise is dropped on purpose: the cases need the sheet open, so they wait for its
  // dialog instead.
  act(() => {
    void showLiveMicTabsSheet({ delegate, roomId: '20001', settingsDelegate: settings });
  });
  return screen.findByRole('dialog', { name: '连麦管理' });
}

describe('showLiveMicTabsSheet', () => {
  it('accepts an application from the first tab', async () => {
    const delegate = delegateWith([
      new LiveMicPending({ requestId: 'r1', kind: 'REQUEST', userId: '10005', nickname: '追光者' }),
    ]);
    await open(delegate);
    const apply = screen.getByRole('tabpanel', { name: '申请消息' });
    expect(await within(apply).findByText('追光者')).toBeTruthy();
    fireEvent.click(within(apply).getByRole('button', { name: '同意连麦' }));
    expect(await screen.findByText('已同意该申请')).toBeTruthy();
    expect(delegate.calls).toEqual(['audit r1 true']);
    expect(await within(apply).findByText('暂无待处理的申请或邀请')).toBeTruthy();
  });

  it('shows the room users as the service lists them, and swaps in the settings page and back', async () => {
    const api = new MemoryRoomApi('10001');
    await open(delegateWith([]), api);
    fireEvent.click(screen.getByRole('tab', { name: '房间用户' }));
    // Role queries skip hidden elements, so finding this panel also shows that the click made it
    // visible.
    const users = screen.getByRole('tabpanel', { name: '房间用户' });
    // The memory room has no invite list: the load fails and offers a refresh.
    expect(await within(users).findByText('加载失败，请重试')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '连麦设置' }));
    expect(await screen.findByRole('switch', { name: '连麦申请提醒' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('tab', { name: '房间用户' })).toBeTruthy();
  });

  it('loads its lists and switches tabs when its mount runs twice, as in development', async () => {
    const delegate = delegateWith([
      new LiveMicPending({ requestId: 'r1', kind: 'REQUEST', userId: '10005', nickname: '追光者' }),
    ]);
    // Strict mode mounts, unmounts and mounts again, so a logic disposed by the first unmount must
    // not be the one the sheet goes on using.
    await open(delegate, new MemoryRoomApi('10001'), true);
    const apply = screen.getByRole('tabpanel', { name: '申请消息' });
    expect(await within(apply).findByText('追光者')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '房间用户' }));
    expect(screen.getByRole('tab', { name: '房间用户' })).toHaveAttribute('aria-selected', 'true');
    const users = screen.getByRole('tabpanel', { name: '房间用户' });
    expect(await within(users).findByText('加载失败，请重试')).toBeTruthy();
  });
});
