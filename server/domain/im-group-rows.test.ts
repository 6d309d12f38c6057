/*
 * Drives `withGroupRows` through the exported `unit…` tables against a real `Store`, checking
 * which rows a unit may see and what reaches the database. Each case starts from two seeded groups
 * sharing user 2, then runs work under a chosen set of reads. Work that asks for unread rows must
 * reject with `UnitReadsMissing` naming them, and its changes must not be stored. Stored results
 * are checked by plain SQL after the unit, past its in-memory rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ImGroupRow, ImMemberRow } from '../../protocol/im-service';
import { NO_READS, UnitReadsMissing } from '../im/unit-reads';
import { Store } from '../store/store';
import {
  unitConversationMarks,
  unitDepartures,
  unitGroups,
  unitMembers,
  withGroupRows,
} from './im-group-rows';

describe('the groups and members a unit reads', () => {
  let store: Store;
  beforeAll(async () => {
    store = await Store.fromTexts({});
  });
  afterAll(() => store.close());
  // Registered before the seeding hook below, so the tables are emptied first and the seeds then
  // survive into the test.
  beforeEach(() => store.reset());

  const group = (id: string): ImGroupRow => ({
    id,
    type: 'Public',
    name: id,
    ownerId: '1',
    notice: '',
    intro: '',
    faceUrl: '',
    muteAll: false,
    joinOption: 'free',
    inviteOption: 'free',
    createdAt: 1,
  });
  // The id has to be "<group> <user>": `unitMembers.get` splits it at the space to decide whether
  // the member was read.
  const member = (groupId: string, userId: string): ImMemberRow => ({
    id: `${groupId} ${userId}`,
    groupId,
    userId,
    role: 200,
    muteUntil: 0,
    nameCard: '',
    joinedAt: 1,
  });
  // Only the reads a case names are set, the rest staying as in `NO_READS`. The work runs inside
  // `store.run`, which is what starts it again after a changed row.
  const unit = <T>(reads: Partial<typeof NO_READS>, work: () => T) =>
    store.run(() => withGroupRows(store, { ...NO_READS, ...reads }, async () => work()));

  // No reads are needed to seed: inserting a group marks its member list as known. The groups
  // therefore go in first; a member inserted before its group would be noted as missing and reject
  // the unit.
  beforeEach(() =>
    unit({}, () => {
      for (const id of ['g1', 'g2']) unitGroups.insert(group(id));
      for (const [g, u] of [
        ['g1', '1'],
        ['g1', '2'],
        ['g2', '2'],
        ['g2', '3'],
      ] as const) {
        unitMembers.insert(member(g, u));
      }
    }),
  );

  it("reads a named group's whole list, and a user's own memberships with their groups", async () => {
    // Naming user 3 loads that user's membership and the row of g2, but not g2's member list.
    const seen = await unit({ groups: ['g1'], groupsOf: ['3'] }, () => ({
      g1: unitMembers.ofGroup('g1').map((row) => row.userId),
      of3: unitMembers.ofUser('3').map((row) => row.groupId),
      g2: unitGroups.get('g2')?.name,
      inG2: unitMembers.get('g2 3') !== undefined,
    }));
    expect(seen).toEqual({ g1: ['1', '2'], of3: ['g2'], g2: 'g2', inG2: true });
  });

  // User 1 belongs to g1 alone, so nothing of g2 is read. A single member read by neither way is
  // reported by user, hence `groupsOf: ['2']` and not the group.
  it.each([
    ['a group not named', () => unitGroups.get('g2'), { groups: ['g2'], groupsOf: [] }],
    ["a group's list not named", () => unitMembers.ofGroup('g2'), { groups: ['g2'], groupsOf: [] }],
    [
      "a user's memberships not read",
      () => unitMembers.ofUser('2'),
      { groups: [], groupsOf: ['2'] },
    ],
    ['a member read by neither', () => unitMembers.get('g2 2'), { groups: [], groupsOf: ['2'] }],
  ])('runs again for %s, writing nothing', async (_case, ask, missing) => {
    const run = unit({ groups: ['g1'], groupsOf: ['1'] }, () => {
      // Valid by itself, since g1 was read; it is lost because the unit rejects before saving.
      unitMembers.update('g1 1', { nameCard: 'lost' });
      return ask();
    });
    await expect(run).rejects.toBeInstanceOf(UnitReadsMissing);
    await expect(run).rejects.toMatchObject({ reads: missing });
    const [row] = await store.query<{ name_card: string }>(
      `select name_card from im_group_members where id = 'g1 1'`,
    );
    expect(row?.name_card).toBe('');
  });

  it('runs a change again once another request changed the row since it was read', async () => {
    let runs = 0;
    await unit({ groups: ['g1'] }, async () => {
      runs += 1;
      // A change the unit did not read, after it read the row; it goes with the first run.
      if (runs === 1) await store.query(`update im_group_members set role = 300 where id = 'g1 2'`);
      const row = unitMembers.get('g1 2');
      // The save compares every column as read: role 200 no longer matches the stored 300, so no
      // row is updated and the unit starts over.
      unitMembers.update('g1 2', { role: (row?.role ?? 0) + 1 });
    });
    expect(runs).toBe(2);
    // The second run read the row anew and wrote its own change over it.
    const [row] = await store.query<{ role: string }>(
      `select role from im_group_members where id = 'g1 2'`,
    );
    // 200 + 1: the outside 300 was rolled back with the first run. 301 would mean it had survived.
    expect(Number(row?.role)).toBe(201);
  });

  it.each([
    ['its user', { departuresOf: ['5'] }, true],
    ['its group', { groups: ['g1'] }, true],
    ['another user and group', { departuresOf: ['6'], groups: ['g2'] }, false],
  ])('knows a departure read by %s', async (_case, reads, known) => {
    // Reading g1 makes its departures known, so the insert for user 5, who is not a member, is
    // accepted.
    await unit({ groups: ['g1'] }, () =>
      unitDepartures.insert({ id: '5 group_g1', userId: '5', groupId: 'g1', lastSeq: 4 }),
    );
    const run = unit(reads, () => unitDepartures.get('5 group_g1')?.lastSeq);
    // An unread departure is reported by the user in its id, even when its group could have
    // supplied it.
    if (known) expect(await run).toBe(4);
    else await expect(run).rejects.toMatchObject({ reads: { departuresOf: ['5'] } });
  });

  it.each([
    ['its user', { marksOf: ['5'] }, true],
    ["its group's conversation", { groups: ['g1'] }, true],
    ['another user and group', { marksOf: ['6'], groups: ['g2'] }, false],
  ])('knows a conversation mark read by %s, and writes its change', async (_case, reads, known) => {
    await unit({ marksOf: ['5'] }, () =>
      unitConversationMarks.insert({
        id: '5 group_g1',
        userId: '5',
        conversationId: 'group_g1',
        pinned: true,
        muted: false,
        markedUnread: false,
      }),
    );
    // For an unread mark, `update` gives undefined instead of throwing; the rejection comes once
    // the work has ended.
    const run = unit(reads, () => unitConversationMarks.update('5 group_g1', { muted: true }));
    if (!known) {
      await expect(run).rejects.toMatchObject({ reads: { marksOf: ['5'] } });
    } else {
      expect(await run).toMatchObject({ pinned: true, muted: true });
    }
    const stored = await store.query<{ pinned: boolean; muted: boolean }>(
      `select pinned, muted from im_conversation_marks where id = '5 group_g1'`,
    );
    // `muted` equals `known`: true where the change was written, still the inserted false where
    // the unit was rejected.
    expect(stored).toEqual([{ pinned: true, muted: known }]);
  });

  it('keeps rows outside a unit nowhere', () => {
    // The table throws synchronously when no unit is running, so the call is wrapped in a function
    // and not awaited.
    expect(() => unitGroups.get('g1')).toThrow(/within a unit/);
  });
});
