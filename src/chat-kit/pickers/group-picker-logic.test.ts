/*
 * Runs the logic of the member, add-member and mute pickers against an in-memory chat service, so
 * invites, roles and mutes really change the group that later reads see. The group tests start
 * from a fresh world(), which makes them independent of each other. Where a refusal or a special
 * clock is needed, a small hand-written store takes the place of the real one. The mention helpers
 * are pure functions and are checked with plain rows.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ImCode, ImMemberRole } from '@/core/im/layer/relay-protocol';

import {
  GroupAddMemberLogic,
  GroupAddMuteMemberLogic,
  GroupMemberPickerLogic,
  MUTE_SECONDS,
} from './group-picker-logic';
import { atAllMention, mentionsOf } from './mention-member-picker-logic';

const USERS = ['ann', 'bob', 'cat', 'dan', 'eve'];

/**
 * Five users, with ann tied to the other four. Her group holds bob, cat and dan besides herself,
 * so eve is the one friend left outside; the tests below rely on that split.
 */
async function world() {
  const service = new InMemoryImService();
  for (const id of USERS) service.addUser(id, id.toUpperCase());
  // Following has a direction, so a mutual tie takes two calls, one each way.
  const befriend = (a: string, b: string) => {
    service.relations.setFollowing(a, b, true);
    service.relations.setFollowing(b, a, true);
  };
  for (const id of USERS.slice(1)) befriend('ann', id);
  const ann: ImChatStores = createImChatStores(service.connect('ann'));
  const created = await ann.groups.create('Public', 'Team', ['bob', 'cat', 'dan']);
  expect(created.code).toBe(ImCode.ok);
  return { service, ann, groupId: created.data!.groupId };
}

describe('GroupMemberPickerLogic', () => {
  it('lists the members but the user, by display name', async () => {
    const { ann, groupId } = await world();
    const logic = new GroupMemberPickerLogic({ groupId, selfUserId: 'ann', members: ann.members });
    await logic.load();
    expect(logic.state.loading).toBe(false);
    // Sorted here because the logic keeps the order in which the store lists the members and does
    // no sorting itself.
    expect(logic.state.rows.map((r) => [r.key, r.label]).sort()).toEqual([
      ['bob', 'BOB'],
      ['cat', 'CAT'],
      ['dan', 'DAN'],
    ]);
  });

  it('logs a failed load and leaves the rows empty', async () => {
    const { ann } = await world();
    const lines: string[] = [];
    // No group has this id, so getMembers answers without data and the rows stay the empty array
    // set in the constructor.
    const logic = new GroupMemberPickerLogic({
      groupId: 'nope',
      selfUserId: 'ann',
      members: ann.members,
      log: (l) => lines.push(l),
    });
    await logic.load();
    expect(logic.state.rows).toEqual([]);
    expect(lines[0]).toMatch(/^loadMembers failed, errorCode:\d+, errorMessage:/);
  });

  it('turns chosen rows into mentions at 0 and offers everyone as one record', () => {
    const rows = [
      { key: 'bob', label: 'Bob' },
      { key: 'cat', label: 'Cat' },
      { key: 'dan', label: 'Dan' },
    ];
    expect(mentionsOf(rows)).toEqual(
      rows.map((r) => ({ userID: r.key, displayName: r.label, startIndex: 0 })),
    );
    expect(atAllMention(chatTextsZh)).toEqual({
      userID: '__kImSDK_MesssageAtALL__',
      displayName: '所有人',
      startIndex: 0,
    });
  });
});

describe('GroupAddMemberLogic', () => {
  it('ticks friends already in the group and sends only the new ones', async () => {
    const { ann, groupId } = await world();
    const members = (await ann.members.getMembers(groupId)).data!;
    const logic = new GroupAddMemberLogic({
      groupId,
      memberIds: members.map((m) => m.userId),
      contacts: ann.contacts,
      members: ann.members,
      toast: () => {},
      failedText: chatTextsZh.addFailed,
    });
    await logic.load();
    // memberIds holds ann as well, but she is not her own friend and so has no row. That is why
    // four members give three locked rows.
    const locked = logic.state.rows.filter((r) => r.isPreSelected).map((r) => r.key);
    expect(locked.sort()).toEqual(['bob', 'cat', 'dan']);
    const eve = logic.state.rows.find((r) => r.key === 'eve')!;
    // confirm invites exactly the rows it is given and does not drop locked ones, so just the new
    // friend is passed.
    expect(await logic.confirm([eve])).toBe(true);
    const after = (await ann.members.getMembers(groupId)).data!.map((m) => m.userId);
    expect(after.sort()).toEqual(['ann', 'bob', 'cat', 'dan', 'eve']);
  });
});

describe('GroupAddMuteMemberLogic', () => {
  it('leaves out the owner and admins and ticks members muted now', async () => {
    const { service, ann, groupId } = await world();
    await ann.members.setRole(groupId, 'bob', ImMemberRole.admin);
    // Both mutes last 60 seconds and the clock then moves on by 61, so both have run out. Muting
    // cat again for 600 seconds leaves cat muted and dan free, while bob is left out as an admin.
    await ann.members.mute(groupId, 'cat', 60);
    await ann.members.mute(groupId, 'dan', 60);
    service.advance(61_000);
    await ann.members.mute(groupId, 'cat', 600);
    // Read after the role and mute changes, because the logic builds its rows once, in the
    // constructor, from this list.
    const members = (await ann.members.getMembers(groupId)).data!;
    // mute is bound to its store, since a method taken off its object would lose its this. isMuted
    // compares with the service's own clock, the one that advance has moved.
    const logic = new GroupAddMuteMemberLogic({
      groupId,
      members,
      store: {
        mute: ann.members.mute.bind(ann.members),
        isMuted: (m) => m.muteUntil > service.now,
      },
      toast: () => {},
      failedText: '添加失败',
    });
    expect(logic.state.rows.map((r) => [r.key, r.isPreSelected])).toEqual([
      ['cat', true],
      ['dan', false],
    ]);
  });

  it('mutes every chosen member though one fails, then closes and names the failure', async () => {
    const { ann, groupId } = await world();
    const members = (await ann.members.getMembers(groupId)).data!;
    const asked: string[] = [];
    const toasts: string[] = [];
    const logic = new GroupAddMuteMemberLogic({
      groupId,
      members,
      store: {
        isMuted: () => false,
        mute: (g, userId, seconds) => {
          asked.push(userId);
          expect(seconds).toBe(MUTE_SECONDS);
          // The refusal comes in the middle of the order, so the request for dan proves that the
          // loop goes on after a failure.
          if (userId === 'cat')
            return Promise.resolve({ code: 10004, message: 'denied', data: null });
          return ann.members.mute(g, userId, seconds);
        },
      },
      toast: (t) => toasts.push(t),
      failedText: '添加失败',
    });
    const rows = logic.state.rows;
    const ordered = ['bob', 'cat', 'dan'].map((k) => rows.find((r) => r.key === k)!);
    // One failure out of three still answers true. The toast then names the failed row by its
    // label, CAT, and not by its key.
    expect(await logic.confirm(ordered)).toBe(true);
    expect(asked).toEqual(['bob', 'cat', 'dan']);
    expect(toasts).toEqual(['添加失败：CAT']);
    const dan = (await ann.members.getMembers(groupId)).data!.find((m) => m.userId === 'dan')!;
    // Read back from the service, which shows that dan's mute took effect after cat's was refused.
    expect(dan.muteUntil).toBeGreaterThan(0);
  });

  it('does nothing for an empty choice', async () => {
    const { ann, groupId } = await world();
    const logic = new GroupAddMuteMemberLogic({
      groupId,
      members: [],
      store: ann.members,
      toast: () => {},
      failedText: '添加失败',
    });
    // False keeps the page open, as nothing was muted.
    expect(await logic.confirm([])).toBe(false);
  });
});
