/*
 * Tests the anchor's link-mic switches and the list of guests on the mic, with in-memory classes
 * standing behind both pages. MemoryMicSettings answers the settings page and records each save,
 * and can be told to fail or to hold one back. MemoryMembers supplies a fixed guest list and
 * writes the actions it receives as strings. The tests tap by accessible name, then compare what
 * was recorded with the toasts and switch states on screen. Since the recording happens inside
 * these classes, an empty record proves that nothing was sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { LiveMicMember } from '@/bean/live/live-mic';
import { LiveRoomSettings } from '@/bean/live/live-room-settings';
import { ProviderScope } from '@/core/provider';

import type { LiveOnlineUser } from '../../live-seat-logic';
import { MemoryRoomApi, mountRoomSheetScope } from '../testing/memory-room-api';
import {
  linkMicRowId,
  LiveLinkMicSettingsPage,
  showLiveMicMemberActions,
  viewerShowIdByUserId,
} from './live-link-mic-members-page';
import type {
  LiveLinkMicMemberActions,
  LiveLinkMicMemberSource,
  LiveMicSettingsDelegate,
} from './live-mic-settings-delegate';
import { LiveMicSettingsPage } from './live-mic-settings-page';
import { liveMicMemberFallbackFromSeat } from './member-camera-action';

// The anchor's switches as a live logic would keep them, with every save recorded.
class MemoryMicSettings implements LiveMicSettingsDelegate {
  readonly saved: Record<string, 0 | 1>[] = [];
  /**
   * Answers hasMicGuests(), which the test of the blocking switch turns on.
   */
  guests = false;
  /**
   * Fails one save and then clears itself, so a later save succeeds again.
   */
  failNext = false;
  /**
   * While this promise is pending, saves wait on it, which lets a test act in the middle of one.
   * Left undefined, it delays a save by no more than a microtask.
   */
  held: Promise<void> | undefined;
  ended = 0;

  /**
   * The starting point the tests flip from: cameras allowed, notice and blocking on, automatic
   * joining off.
   */
  loadSettings() {
    return Promise.resolve({
      roomSettings: new LiveRoomSettings({ directId: '20001', allowCamera: 1, autoMic: 0 }),
      requestNotice: 1,
      blockRequests: 1,
    });
  }
  async #save(values: Record<string, 0 | 1>) {
    await this.held;
    // Recorded before the failure is decided, so a failed save shows up in saved as well.
    this.saved.push(values);
    if (this.failNext) {
      this.failNext = false;
      return '设置失败，请重试';
    }
    // Null means success and a string is the failure message.
    return null;
  }
  /**
   * Both save routes share one record, so the tests tell them apart by the field names sent and
   * not by the method called.
   */
  saveRoomSettings = (values: Record<string, 0 | 1>) => this.#save(values);
  setSwitches = (values: Record<string, 0 | 1>) => this.#save(values);
  hasMicGuests = () => this.guests;
  endAll = () => {
    this.ended += 1;
    return Promise.resolve(true);
  };
}

let api: MemoryRoomApi;
beforeEach(() => {
  api = new MemoryRoomApi('10001');
});

async function settingsPage(delegate: LiveMicSettingsDelegate) {
  // The scope is mounted for the same user id as the api, before the page renders inside its
  // container.
  const scope = await mountRoomSheetScope(api, '10001');
  const back = vi.fn();
  const close = vi.fn();
  render(
    <ProviderScope container={scope.container}>
      <LiveMicSettingsPage delegate={delegate} onBack={back} onClose={close} />
    </ProviderScope>,
  );
  // The switches appear once loadSettings() has resolved, so waiting for one here lets the tests
  // tap straight away.
  await screen.findByRole('switch', { name: '连麦申请提醒' });
  return { back, close };
}

const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('LiveMicSettingsPage', () => {
  it('keeps "本场直播不接受连麦申请" on while guests sit on the mic, and sends nothing', async () => {
    const delegate = new MemoryMicSettings();
    delegate.guests = true;
    await settingsPage(delegate);
    // Blocking starts on, so this tap tries to turn it off while guests is true; the switch has to
    // stay on with just a toast.
    fireEvent.click(switchOf('本场直播不接受连麦申请'));
    expect(await screen.findByText('有连麦的人无法关闭')).toBeTruthy();
    expect(switchOf('本场直播不接受连麦申请').getAttribute('aria-checked')).toBe('true');
    expect(delegate.saved).toEqual([]);
  });

  it('asks before turning cameras off; cancelling sends nothing, confirming saves the room switch', async () => {
    const delegate = new MemoryMicSettings();
    await settingsPage(delegate);
    fireEvent.click(switchOf('允许连麦用户开启摄像头'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('关闭后，在麦用户的摄像头会被立即关闭')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The first dialog must be gone before the second tap, or the next findByRole could pick up
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(delegate.saved).toEqual([]);

    // Cancelling left the switch on, so the same tap asks again instead of turning cameras on.
    fireEvent.click(switchOf('允许连麦用户开启摄像头'));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '确定关闭' }),
    );
    await waitFor(() => expect(delegate.saved).toEqual([{ allowCamera: 0 }]));
  });

  it('puts a switch back when its save fails, and ignores other switches while one saves', async () => {
    const delegate = new MemoryMicSettings();
    let release = () => {};
    // The executor runs synchronously, so release already holds the real resolve function when it
    // is called later.
    delegate.held = new Promise((resolve) => (release = resolve));
    delegate.failNext = true;
    await settingsPage(delegate);
    fireEvent.click(switchOf('允许用户自动上麦'));
    // The switch moves before the save has finished; the failure then has to bring it back to
    // false.
    expect(switchOf('允许用户自动上麦').getAttribute('aria-checked')).toBe('true');
    // Tapped while the first save is still held, so it should leave no trace: saved ends with one
    // entry and this switch stays on.
    fireEvent.click(switchOf('连麦申请提醒'));
    // Wrapped in an async act so that the updates following the release are flushed before the
    // assertions.
    await act(async () => release());
    await waitFor(() =>
      expect(switchOf('允许用户自动上麦').getAttribute('aria-checked')).toBe('false'),
    );
    expect(delegate.saved).toEqual([{ autoMic: 1 }]);
    expect(switchOf('连麦申请提醒').getAttribute('aria-checked')).toBe('true');
  });

  it('ends every link-mic once confirmed and goes back to the lists', async () => {
    const delegate = new MemoryMicSettings();
    const { close } = await settingsPage(delegate);
    fireEvent.click(screen.getByText('结束全部连麦'));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: '确定结束' }),
    );
    expect(await screen.findByText('已结束全部连麦')).toBeTruthy();
    expect(delegate.ended).toBe(1);
    expect(close).toHaveBeenCalledOnce();
  });

  it('shows "设置加载失败" with a refresh when the settings cannot be read', async () => {
    const delegate = new MemoryMicSettings();
    // Null makes the load fail; undefined lets it succeed. The mock reads the variable on each
    // call, so changing it later affects the refresh without replacing the mock.
    let answer: null | undefined = null;
    delegate.loadSettings = vi.fn(() =>
      answer === null ? Promise.resolve(null) : new MemoryMicSettings().loadSettings(),
    ) as typeof delegate.loadSettings;
    const scope = await mountRoomSheetScope(api, '10001');
    render(
      <ProviderScope container={scope.container}>
        <LiveMicSettingsPage delegate={delegate} onBack={() => {}} onClose={() => {}} />
      </ProviderScope>,
    );
    expect(await screen.findByText('设置加载失败')).toBeTruthy();
    answer = undefined;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('switch', { name: '连麦申请提醒' })).toBeTruthy();
  });
});

/**
 * A guest on seat 1 with an open microphone unless fields says otherwise. Position 0 has to be
 * asked for, as the list leaves that seat out.
 */
const member = (fields: Partial<ConstructorParameters<typeof LiveMicMember>[0]>) =>
  new LiveMicMember({ position: 1, microphoneStatus: 1, ...fields });

class MemoryMembers implements LiveLinkMicMemberActions {
  readonly calls: string[] = [];
  #state: LiveLinkMicMemberSource;
  readonly #listeners = new Set<() => void>();
  constructor(members: LiveMicMember[], allowCamera = true) {
    this.#state = { members, allowCamera };
  }
  /**
   * Arrow fields keep their this, which is needed because the list passes subscribe and snapshot
   * to useSyncExternalStore as bare functions.
   */
  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  /**
   * Returns the same object each time. useSyncExternalStore compares snapshots by identity, so
   * building a new one per call would make it render without end.
   */
  snapshot = () => this.#state;
  removeMicMember = (userId: string) => {
    this.calls.push(`remove ${userId}`);
    return Promise.resolve(true);
  };
  /**
   * Resolves to null, which the page reads as success and answers with a toast; removal signals
   * success with true instead.
   */
  setMicMemberCamera = (userId: string, on: boolean) => {
    this.calls.push(`camera ${userId} ${on}`);
    return Promise.resolve(null);
  };
  muteMicMember = (userId: string, muted: boolean) => {
    this.calls.push(`mute ${userId} ${muted}`);
    return Promise.resolve(null);
  };
}

// The first case is sealed with microphoneStatus 1, and the seal decides the label. In the last,
// the room-wide camera setting wins over the guest's own cameraSealed.
describe('the guests on the mic', () => {
  it.each([
    [
      'sealed mic, camera on',
      member({ sealed: 1, cameraStatus: 1 }),
      true,
      ['解除闭麦', '移出连麦', '关闭 TA 的摄像头'],
    ],
    [
      'a seat missing from the mic state',
      liveMicMemberFallbackFromSeat({
        avatar: '',
        cameraOn: false,
        micOn: true,
        nickname: 'x',
        userId: '7',
      }),
      true,
      ['闭麦TA', '移出连麦', '禁止 TA 开摄像头'],
    ],
    [
      'cameras off in the room',
      member({ cameraSealed: 1 }),
      false,
      ['闭麦TA', '移出连麦', '连麦摄像头已全局关闭'],
    ],
  ])('offers for %s the rows %j', async (_, guest, allowCamera, labels) => {
    await mountRoomSheetScope(api, '10001');
    act(() => {
      void showLiveMicMemberActions({
        allowCamera,
        member: guest,
        onRemove: () => Promise.resolve(),
        onCamera: () => Promise.resolve(),
        onMute: () => Promise.resolve(),
        title: '麦位管理',
      });
    });
    const sheet = await screen.findByRole('dialog', { name: '麦位管理' });
    // Compares the whole ordered list with the closing cancel button, so an extra or misplaced row
    // fails as well.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...labels, '取消']);
  });

  it('only toasts for the camera row while cameras are off in the room', async () => {
    await mountRoomSheetScope(api, '10001');
    const onCamera = vi.fn(() => Promise.resolve());
    act(() => {
      void showLiveMicMemberActions({
        allowCamera: false,
        member: member({}),
        onRemove: () => Promise.resolve(),
        onCamera,
        onMute: () => Promise.resolve(),
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: '连麦摄像头已全局关闭' }));
    expect(
      await screen.findByText('已关闭「允许连麦用户开启摄像头」，请在连麦设置里打开'),
    ).toBeTruthy();
    // The row must end at the toast, because no camera can be opened for one guest while the room
    // forbids them.
    expect(onCamera).not.toHaveBeenCalled();
  });

  it("names a guest by show id, the viewers' show id, else the user id", () => {
    // User 7 appears twice and the later 990007 wins; user 8 has an empty show id and gets no
    // entry, so its user id is used.
    const ids = viewerShowIdByUserId([
      { userId: '7', showId: '880007' },
      { userId: '8', showId: '' },
      { userId: '7', showId: '990007' },
    ] as LiveOnlineUser[]);
    expect(linkMicRowId(member({ userId: '7' }), ids)).toBe('990007');
    expect(linkMicRowId(member({ userId: '8' }), ids)).toBe('8');
    // The guest's own show id comes first, even though the map also knows user 7.
    expect(linkMicRowId(member({ userId: '7', showId: '1' }), ids)).toBe('1');
  });

  it('shows "还没有人连麦" with only the host, and mutes a guest from its more button', async () => {
    // The scope is needed because the list watches the online viewers provider for show ids.
    const scope = await mountRoomSheetScope(api, '10001');
    const { rerender } = render(
      <ProviderScope container={scope.container}>
        <LiveLinkMicSettingsPage
          source={new MemoryMembers([member({ userId: '10001', position: 0 })])}
          onBack={() => {}}
          onClose={() => {}}
        />
      </ProviderScope>,
    );
    expect(screen.getByText('还没有人连麦')).toBeTruthy();
    // A second source object brings new subscribe and snapshot functions, so the rerendered list
    // moves over to it. Its guest sits on seat 1 and is therefore shown.
    const source = new MemoryMembers([
      member({ userId: '10002', nickname: '晚风', showId: '880002' }),
    ]);
    rerender(
      <ProviderScope container={scope.container}>
        <LiveLinkMicSettingsPage source={source} onBack={() => {}} onClose={() => {}} />
      </ProviderScope>,
    );
    expect(screen.getByText('ID:880002')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '闭麦TA' }));
    expect(await screen.findByText('已闭麦')).toBeTruthy();
    // The guest's microphone is open, so the row asks for muted true; the camera and removal
    // callbacks stay unused.
    expect(source.calls).toEqual(['mute 10002 true']);
  });
});
