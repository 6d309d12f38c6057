/*
 * Drives the room message sheet with an in-memory room API, a login flag set by hand and a
 * conversation store held in memory. The helper open puts these in place of the app's providers,
 * shows the sheet and returns the recorded pushes, the sheet's promise and both doubles. The tests
 * then check the category rows, the friend filter, loading after a login and the avatar index.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { imLoggedInProvider, type ImLoginStateViewModel } from '@/core/im';
import type {
  ImChangeListener,
  ImConversation,
  ImConversationListState,
  ImConversationListStore,
  ImMessage,
} from '@/core/im/layer';
import { StateLogic } from '@/core/provider';
import { imConversationStoreProvider } from '@/shared/im-conversation';
import { conversationOf } from '@/test/im-test-scope';

import { MemoryRoomApi, mountRoomSheetScope } from '../testing/memory-room-api';
import { avatarGradientIndex, showLiveRoomMessageSheet } from './live-room-message-sheet';

/**
 * Exposes the protected state change, so a test can log IM in while the sheet is open.
 */
class HeldLogin extends StateLogic<boolean> {
  set(value: boolean) {
    this.setState(value);
  }
}

// The conversation store as the IM layer keeps it, with the loads it was asked for.
class MemoryConversationStore implements Partial<ImConversationListStore> {
  /**
   * Starts empty even when rows were given to the constructor; they become visible once
   * loadConversations has run, so a listed chat proves that the sheet asked for it.
   */
  state: ImConversationListState = { conversationList: [], hasMore: false };
  loads = 0;
  readonly #listeners = new Set<ImChangeListener>();
  readonly #rows: ImConversation[];
  constructor(rows: ImConversation[]) {
    this.#rows = rows;
  }
  loadConversations() {
    this.loads += 1;
    // A new object is assigned before the listeners run, because the sheet compares snapshots by
    // identity and would miss a change made in place.
    this.state = { conversationList: this.#rows, hasMore: false };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter it.
    for (const listener of [...this.#listeners]) listener();
    return Promise.resolve({ code: 0, desc: '' });
  }
  addConversationListListener(listener: ImChangeListener) {
    this.#listeners.add(listener);
  }
  removeConversationListListener(listener: ImChangeListener) {
    this.#listeners.delete(listener);
  }
}

/**
 * The timestamp is in seconds, since the sheet multiplies it by 1000. The cast allows a message
 * with just the fields needed here.
 */
const withText = (
  conversation: ImConversation,
  text: string,
  timestamp: number,
): ImConversation => ({
  ...conversation,
  lastMessage: {
    isSelf: false,
    nickName: '晚风',
    faceUrl: null,
    timestamp,
    elemType: 1,
    textElem: { text },
  } as unknown as ImMessage,
});

async function open(loggedIn: boolean, rows: ImConversation[] = []) {
  const api = new MemoryRoomApi('10001');
  // The user's own id 10001 is among the friends so that the chat with oneself passes the friend
  // filter and its refusal can be tested.
  api.friends = ['10002', '10001'];
  api.firstMessage = { systemContent: '欢迎来到直播间', systemTime: '', officialCount: 120 };
  const login = new HeldLogin(loggedIn);
  const store = new MemoryConversationStore(rows);
  await mountRoomSheetScope(api, '10001', [
    imLoggedInProvider.overrideWith(() => login as unknown as ImLoginStateViewModel),
    imConversationStoreProvider.overrideWithValue(store as unknown as ImConversationListStore),
  ]);
  const pushed: unknown[] = [];
  // Assigned inside the act callback, which runs synchronously; the compiler cannot see that,
  // hence the definite assignment mark.
  let done!: Promise<void>;
  act(() => {
    done = showLiveRoomMessageSheet({
      push: (location, options) => pushed.push([location, options?.extra]),
    });
  });
  await screen.findByRole('dialog', { name: '消息' });
  return { pushed, done, login, store };
}

describe('showLiveRoomMessageSheet', () => {
  it('lists the five categories; a tap closes the sheet before the notice page opens', async () => {
    const { pushed, done } = await open(true);
    expect(await screen.findByText('欢迎来到直播间')).toBeTruthy();
    const guild = screen.getByRole('button', { name: '公会消息' });
    expect(within(guild).getByText('你还未加入公会，选择心仪公会加入~')).toBeTruthy();
    const official = screen.getByRole('button', { name: '官方通知' });
    expect(official.querySelector('[data-summary]')).toBeNull();
    // The 120 official messages set in open are capped by the badge.
    expect(within(official).getByText('99+')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '系统消息' }));
    // The promise settles when the sheet has closed, so the checks that follow see the final
    // state.
    await act(() => done);
    expect(pushed).toEqual([['/notice/system', undefined]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows only friends, refuses a chat with oneself and opens a friend above the sheet', async () => {
    const today = Math.floor(Date.now() / 1000);
    // One row for each case: a friend, the user's own id, a stranger and a group. The first two
    // must be listed, the other two dropped.
    const { pushed } = await open(true, [
      withText(conversationOf('c2c_10002', 3, 2), '在吗', today),
      conversationOf('c2c_10001', 2),
      conversationOf('c2c_10009', 1),
      conversationOf('group_tarvo20001', 0),
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '好友消息' }));
    const friend = await screen.findByText('在吗');
    expect(screen.getByText('已加载全部好友', { exact: false })).toBeTruthy();
    expect(document.querySelector('[data-conversation="c2c_10009"]')).toBeNull();
    expect(document.querySelector('[data-conversation="group_tarvo20001"]')).toBeNull();

    fireEvent.click(document.querySelector('[data-conversation="c2c_10001"]')!);
    expect(await screen.findByText('不能给自己发私信')).toBeTruthy();
    fireEvent.click(friend);
    expect(pushed).toEqual([['/chat?id=c2c_10002', undefined]]);
    expect(screen.getByRole('dialog', { name: '消息' })).toBeTruthy();
  });

  it('says "IM 登录失败" while IM is out, and loads by itself once it logs in', async () => {
    const { login, store } = await open(false, [conversationOf('c2c_10002', 1)]);
    fireEvent.click(screen.getByRole('tab', { name: '好友消息' }));
    expect(await screen.findByText('IM 登录失败')).toBeTruthy();
    // While logged out the store must not be asked at all. Flipping the flag then has to cause
    // exactly one load, with no tap on retry.
    expect(store.loads).toBe(0);
    act(() => login.set(true));
    expect(await screen.findByText('已加载全部好友', { exact: false })).toBeTruthy();
    expect(store.loads).toBe(1);
  });

  // The ids cover a usual one-to-one id, a group id and a prefix with nothing after it. The second
  // call checks that the same id keeps its index.
  it.each([['c2c_10002'], ['group_x'], ['c2c_']])('gives %j a gradient 0 to 11', (id) => {
    const index = avatarGradientIndex(id);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThan(12);
    expect(avatarGradientIndex(id)).toBe(index);
  });
});
