/*
 * Checks the friend-request flow at two levels: the mapping from a result code to a toast, and the
 * logic object that searches, opens the request view and sends. The logic runs on real chat stores
 * over an in-memory service, signed in as ann, so friendship comes from follows set on both sides.
 * Toasts are collected as strings, which lets a case check their tone, text and order together.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { AddFriendLogic, addFriendOutcome } from './add-friend-logic';

describe('addFriendOutcome', () => {
  // Only code 0 closes the page. 30539 is information rather than an error, yet still keeps the
  // page open. 6022 has no case of its own, so it shows the message passed in.
  it.each([
    [0, 'success', '联系人添加成功', true],
    [30002, 'error', '该用户不存在', false],
    [30010, 'error', '您的好友数已达系统上限', false],
    [30014, 'error', '对方的好友数已达系统上限', false],
    [30515, 'error', '被加好友在自己的黑名单中', false],
    [30516, 'error', '对方已禁止加好友', false],
    [30525, 'error', '您已被被对方设置为黑名单', false],
    [30539, 'info', '等待好友审核同意', false],
    [6022, 'error', 'socket closed', false],
  ] as const)('code %i shows a %s toast "%s"; closes: %s', (code, tone, text, closes) => {
    expect(addFriendOutcome(code, 'socket closed', chatTextsZh)).toEqual({ tone, text, closes });
  });
});

/**
 * With the default null the logic starts on the search view; a contact opens the request view
 * straight away.
 */
function setUp(contactInfo: Parameters<typeof addFriendOf>[1] = null) {
  const service = new InMemoryImService();
  service.addUser('ann', 'Ann');
  service.addUser('bob', 'Bob');
  service.addUser('cat', 'Cat');
  return { service, ...addFriendOf(service, contactInfo) };
}

function addFriendOf(service: InMemoryImService, contactInfo: ReturnType<typeof contact> | null) {
  const toasts: string[] = [];
  const logic = new AddFriendLogic({
    contactInfo,
    contacts: createImChatStores(service.connect('ann')).contacts,
    texts: chatTextsZh,
    toast: (tone, text) => toasts.push(`${tone}:${text}`),
  });
  return { logic, toasts };
}

/**
 * The nickname is upper-cased ('bob' gives 'BOB'), so it differs from the 'Bob' held by the
 * service and shows which source a value came from.
 */
const contact = (userId: string) => ({
  userId,
  nickname: userId.toUpperCase(),
  faceUrl: '',
  remark: '',
  isFriend: false,
  following: false,
  blocked: false,
});

describe('AddFriendLogic', () => {
  it('does nothing for a search of blanks, not even clearing the card', async () => {
    const { logic } = setUp();
    logic.edit('searchText', 'bob');
    await logic.search();
    // The blanks replace the search text, but search returns before it resets the result, so bob's
    // card survives.
    logic.edit('searchText', '   ');
    await logic.search();
    expect(logic.state.searchResult?.userId).toBe('bob');
  });

  it('shows "已经是好友" for a friend and stays on the search', async () => {
    const { service, logic, toasts } = setUp();
    // Both follows are needed: cat counts as ann's friend only when each follows the other.
    service.relations.setFollowing('ann', 'cat', true);
    service.relations.setFollowing('cat', 'ann', true);
    logic.edit('searchText', 'cat');
    await logic.search();
    logic.tapCard();
    expect(toasts).toEqual(['info:已经是好友']);
    expect(logic.state.showDetail).toBe(false);
  });

  it('waits for the follow back with 30539, and a second send asks again', async () => {
    const { logic, toasts } = setUp(contact('bob'));
    expect(logic.state.showDetail).toBe(true);
    // The remark is prefilled only by tapping a search result, so opening with a contact leaves it
    // empty.
    expect(logic.state.remark).toBe('');
    expect(await logic.send()).toBe(false);
    expect(await logic.send()).toBe(false);
    expect(toasts).toEqual(['info:等待好友审核同意', 'info:等待好友审核同意']);
    // Opened with a contact, back closes the page at once.
    expect(logic.back()).toBe(true);
  });

  it('turns a search into a request, and back returns to the search', async () => {
    const { logic } = setUp();
    // The id is trimmed before the lookup, so ' bob ' finds bob. Tapping his card then copies his
    // nickname into the remark.
    logic.edit('searchText', ' bob ');
    await logic.search();
    logic.tapCard();
    expect([logic.state.showDetail, logic.state.remark]).toEqual([true, 'Bob']);
    expect(logic.back()).toBe(false);
    expect(logic.state.showDetail).toBe(false);
  });

  it('befriends once the other side follows back', async () => {
    const { service, logic, toasts } = setUp(contact('bob'));
    // Bob already follows ann, so her request completes the pair and is answered with 0 instead of
    // 30539.
    service.relations.setFollowing('bob', 'ann', true);
    expect(await logic.send()).toBe(true);
    expect(toasts).toEqual(['success:联系人添加成功']);
  });
});
