/*
 * Checks the detail sheet's state logic without drawing it. The first two tests react through real
 * stores joined to an in-memory service, rebuilt before each test, and hand the resulting reaction
 * list to the logic. The last two replace the user loader by hand, to count its calls and to
 * answer them out of order. Loads run unawaited inside the logic, so the tests let them settle
 * before reading the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { ImChatStores } from '@/core/im/layer/chat-stores';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { REACTION_USERS_PAGE, ReactionDetailLogic } from './reaction-detail-logic';

const LIKE = '[VEZErudi_Like]';
const HEART = '[VEZErudi_Heart]';
/**
 * A timer callback runs after the promise callbacks already queued, so a load that waits on
 * promises alone has ended by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReactionDetailLogic', () => {
  let service: InMemoryImService;
  let groupId: string;
  let messageId: string;
  const stores = new Map<string, ImChatStores>();
  // 25 users, u00 to u24: one full page of 20 and a second page of 5.
  const members = Array.from({ length: 25 }, (_, i) => `u${String(i).padStart(2, '0')}`);

  beforeEach(async () => {
    service = new InMemoryImService({ now: Date.UTC(2025, 0, 1) });
    for (const id of members) {
      service.addUser(id, `Nick ${id}`);
      stores.set(id, createImChatStores(service.connect(id)));
    }
    const owner = stores.get('u00')!;
    const created = await owner.groups.create('Work', 'All', members.slice(1));
    groupId = created.data?.groupId ?? '';
    messageId = (await owner.input.sendText(`group_${groupId}`, 'vote')).data?.msgId ?? '';
  });

  const react = (userId: string, emoji: string, on = true) =>
    stores.get(userId)!.messageList(`group_${groupId}`).setReaction(messageId, emoji, on);

  // The loader goes through the same user's action store and reads `messageId` when called, so it
  // pages the message of the current test.
  function sheetFor(userId: string, reactions: { emoji: string; userIds: string[] }[]) {
    const s = stores.get(userId)!;
    return new ReactionDetailLogic(reactions, {
      myUserId: userId,
      loadUsers: (emoji, offset, count) => s.actions.reactionUsers(messageId, emoji, offset, count),
    });
  }

  it('selects the first reaction and loads its users 20 at a time', async () => {
    // Awaited one by one, so u00 is the first to react and heads the first page.
    for (const id of members) await react(id, LIKE);
    const last = await react('u00', HEART);
    const logic = sheetFor('u03', last.data ?? []);
    expect(logic.state.selectedReactionId).toBe(LIKE);
    logic.start();
    await settle();
    const like = logic.state.reactions[0];
    expect(like?.partialUserList).toHaveLength(REACTION_USERS_PAGE);
    expect(like?.partialUserList[0]).toEqual({ userId: 'u00', nickname: 'Nick u00', faceUrl: '' });
    expect(logic.state.hasMore.has(LIKE)).toBe(true);
    // `loadMore` returns at once while a load runs or when nothing more is known, so the first
    // page has to settle before this. It then asks from offset 20 and gets the remaining 5.
    logic.loadMore();
    await settle();
    expect(logic.state.reactions[0]?.partialUserList).toHaveLength(25);
    expect(logic.state.hasMore.has(LIKE)).toBe(false);
  });

  it('loads a tab when it is chosen and follows the message as it changes', async () => {
    await react('u01', LIKE);
    const both = await react('u02', HEART);
    const logic = sheetFor('u02', both.data ?? []);
    logic.start();
    logic.onTabSelected(HEART);
    await settle();
    expect(logic.state.selectedReactionId).toBe(HEART);
    expect(logic.state.reactions[1]?.partialUserList.map((u) => u.userId)).toEqual(['u02']);
    expect(logic.state.reactions[1]?.reactedByMyself).toBe(true);
    // One user is loaded but two have reacted, and 1 < min(2, 20), so the update reloads the open
    // tab.
    const more = await react('u05', HEART);
    logic.updateReactions(more.data ?? []);
    await settle();
    expect(logic.state.reactions[1]?.partialUserList.map((u) => u.userId)).toEqual(['u02', 'u05']);
    const taken = await react('u02', HEART, false);
    logic.updateReactions(taken.data ?? []);
    // No settling here: a user who took the reaction back is filtered out of the loaded list
    // within `updateReactions` itself.
    expect(logic.state.reactions[1]?.partialUserList.map((u) => u.userId)).toEqual(['u05']);
    expect(logic.state.reactions[1]?.reactedByMyself).toBe(false);
  });

  it('starts with nothing selected and loads nothing without reactions', async () => {
    let asked = 0;
    const logic = new ReactionDetailLogic([], {
      myUserId: 'u00',
      loadUsers: async () => {
        asked++;
        return { code: 0, message: '', data: { users: [], total: 0, hasMore: false } };
      },
    });
    logic.start();
    await settle();
    expect(logic.state.selectedReactionId).toBe('');
    expect(asked).toBe(0);
  });

  it('keeps the newer answer when a tab is reloaded before the first answer comes', async () => {
    const answers: Array<(users: string[]) => void> = [];
    const logic = new ReactionDetailLogic([{ emoji: LIKE, userIds: ['a', 'b'] }], {
      myUserId: 'a',
      loadUsers: () =>
        new Promise((resolve) =>
          answers.push((ids) =>
            resolve({
              code: 0,
              message: '',
              data: {
                users: ids.map((userId) => ({ userId, nickname: '', faceUrl: '' })),
                total: 2,
                hasMore: false,
              },
            }),
          ),
        ),
    });
    logic.start();
    logic.onTabSelected(LIKE);
    // Both calls reached the loader before their first await, so both resolvers exist. The second
    // call's answer comes first; the older one then carries generation 1 against the current 2 and
    // is dropped, else the list would shrink to "a".
    answers[1]?.(['a', 'b']);
    answers[0]?.(['a']);
    await settle();
    expect(logic.state.reactions[0]?.partialUserList.map((u) => u.userId)).toEqual(['a', 'b']);
  });
});
