// @vitest-environment node
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';
import { pagedRowsOf } from '@/shared/paging';
import { anchorRoomScope, refusePkInvitations, settle } from '@/test/anchor-room-scope';

import {
  pkBattleById,
  pkConnectionById,
  updatePkConnection,
} from '../../../../../server/store/pk-connections';
import { clearPkLinks, pkLinksOf, setPkScores } from '../../../../../server/testing/pk-rows';
import { pkBattleProvider } from '../../room/pk-battle-logic';
import { anchorPkLogicProvider } from './anchor-pk-logic';
import { PkAnchorTab, PkPhase } from './anchor-pk-state';
import {
  hasOtherPkUser,
  mergePkRecord,
  pendingInvitesWithoutMembers,
  pkMemberCount,
  pkNumOptionFor,
} from './pk-helpers';

/**
 * Shared by all tests below: it supplies the anchor apps and the service with its store, so a test
 * can act as a client and also read or change the server's rows.
 */
const scope = anchorRoomScope();

/** One anchor live in `roomId` with its connection logic bound. */
async function anchor(userId: string, roomId: string) {
  const app = await scope.anchorApp(userId, roomId);
  const logic = app.container.read(anchorPkLogicProvider.logic);
  // Collects the toasts in order. Tests compare the whole list, so an unexpected or repeated
  // message fails them as well.
  const messages: string[] = [];
  logic.subscribe((state) => {
    // The state starts and rests with an empty message, which is not a toast and is skipped.
    if (state.message !== '') messages.push(state.message);
  });
  logic.bindRoom(roomId);
  // Signals reach the logic through this slot. Without it an anchor could still send requests but
  // would not hear what the other side does.
  app.slots.pkCallbacks = logic.signalCallbacks();
  return { ...app, logic, messages };
}

/**
 * The anchors are made one after the other. Most tests rely on A being 10001 in room 20001 and B
 * being 10003 in room 20002.
 */
const two = async () => [await anchor('10001', '20001'), await anchor('10003', '20002')] as const;

/**
 * Goes through the real invitation instead of writing a link into the store, so both logics hold
 * the state that a normal connection leaves behind.
 */
async function connected() {
  const [a, b] = await two();
  await a.logic.invitePk(b.roomId);
  // The invitation has to travel to B before B's state can be read.
  await settle();
  const invitation = b.logic.state.pkInvitation;
  // Checked here so that a broken invitation fails at its cause and not in a later step; the
  // empty-string fallback below only satisfies the types.
  expect(invitation?.directId).toBe(a.roomId);
  await b.logic.auditPk(invitation?.directId ?? '', 1);
  await settle();
  return [a, b] as const;
}

describe('connecting two anchors', () => {
  it('links both rooms once B accepts A, each side calling the other anchor in', async () => {
    const [a, b] = await connected();
    // Runs the same checks from both ends, with self and other swapped the second time.
    for (const [self, other] of [
      [a, b],
      [b, a],
    ] as const) {
      expect(self.logic.state.pkPhase).toBe(PkPhase.connected);
      // Both sides must hold the participants in the same order, not each with itself first.
      expect(self.logic.state.pkRecord?.directPkUserList.map((u) => u.directId)).toEqual([
        '20001',
        '20002',
      ]);
      // The invitation is used up by the acceptance, so the accepted room may not remain listed as
      // invited.
      expect(self.logic.state.invitedDirectIds).toEqual([]);
      // Exactly one call per side, naming the other room and its user. The argument is compared as
      // a JSON string, so the order of its keys matters too.
      expect(self.cloud.callsOf('connectOtherRoom')).toEqual([
        [JSON.stringify({ strRoomId: other.roomId, userId: other.userId })],
      ]);
    }
    expect(a.logic.state.pkId).toBe(b.logic.state.pkId);
    // Each room's mixed picture shows its own anchor on the left.
    for (const side of [a, b]) {
      const own = side.logic.state.mixLayout?.rects.find((r) => r.directId === side.roomId);
      expect(own?.x).toBe(0);
    }
  });

  it('withdraws an unanswered invitation after 15 s on both sides', async () => {
    const [a, b] = await two();
    await a.logic.invitePk(b.roomId);
    await settle();
    expect(a.logic.state.invitedDirectIds).toEqual(['20002']);
    expect(b.logic.state.pkInvitation).not.toBeNull();

    // 14.9 s and then 0.2 s more bracket the 15 s limit: nothing may happen at the first stop and
    // everything by the second.
    await settle(14_900);
    expect(a.messages).toEqual([]);
    await settle(200);
    expect(a.messages).toEqual(['对方未响应连线邀请']);
    expect(a.logic.state.invitedDirectIds).toEqual([]);
    // B never answered, so its open invitation must vanish without any action on B's side.
    expect(b.logic.state.pkInvitation).toBeNull();
    // The answer comes too late: the invitation is gone on the service.
    expect(await pkLinksOf(scope.service.store)).toEqual([]);
  });

  it('tells A that B refused and leaves both disconnected', async () => {
    const [a, b] = await two();
    await a.logic.invitePk(b.roomId);
    await settle();
    // The second argument carries the answer: 1 accepts, as in connected(), and 2 refuses.
    await b.logic.auditPk(a.roomId, 2);
    await settle();
    expect(a.messages).toEqual(['对方拒绝了连线邀请']);
    expect(a.logic.state.pkPhase).toBe(PkPhase.disconnected);
    expect(b.logic.state.pkPhase).toBe(PkPhase.disconnected);
    expect(b.logic.state.pkInvitation).toBeNull();
    // A refusal must come before any real-time link is opened, so not even an attempt is allowed
    // here.
    expect(a.cloud.callsOf('connectOtherRoom')).toEqual([]);
  });

  it('refuses an invitation into a room that switched PK invitations off', async () => {
    const [a, b] = await two();
    // Set on the service and not in B's app, so A learns of it only through the failed request.
    await refusePkInvitations(scope.service, b.roomId);
    await a.logic.invitePk(b.roomId);
    await settle();
    // The room may not stay marked as invited after the failure, or A could not invite it again.
    expect(a.logic.state.invitedDirectIds).toEqual([]);
    expect(b.logic.state.pkInvitation).toBeNull();
    expect(a.logger.warnings()).toContain('PK 邀请失败');
  });
});

describe('a PK round', () => {
  it('runs the clock, scores gifts, punishes the loser and ends with the result on both sides', async () => {
    const [a, b] = await connected();
    // Read before the round starts and kept, since the scores and the final check address the same
    // link by this id.
    const pkId = a.logic.state.pkId;
    await a.logic.startPkWithServerDuration();
    await settle();
    for (const side of [a, b]) {
      expect(side.logic.state.pkPhase).toBe(PkPhase.pkBattling);
      // 300 s is a round of five minutes, and both sides must show it, including B, who did not
      // start it.
      expect(side.container.read(pkBattleProvider).countDown).toBe(300);
    }
    // Viewers' gifts to B grow B's side (the gift route writes these figures).
    await setPkScores(scope.service.store, pkId, { '20001': 66, '20002': 520 });

    // One of the five minutes passes here and the other four below, so the clock is checked midway
    // and then run to exactly 0.
    await settle(60_000);
    expect(b.container.read(pkBattleProvider).countDown).toBe(240);
    await settle(240_000);
    for (const side of [a, b]) {
      // Room 20002 leads by 520 to 66. Each side must name the same winner, the loser included.
      expect(side.logic.state.punishWinnerDirectId).toBe('20002');
      expect(side.logic.state.pkRecord?.pkResultDirectId).toBe('20002');
    }
    // The punishment runs for the configured 60 s, then the round is over and the link stays.
    await settle(60_000);
    for (const side of [a, b]) {
      expect(side.logic.state.pkPhase).toBe(PkPhase.connected);
      expect(side.logic.state.pkRoundFinished).toBe(true);
      // Cleared when the punishment ends, while the record goes on holding the result of the
      // round.
      expect(side.logic.state.punishWinnerDirectId).toBe('');
      expect(side.logic.state.pkRecord?.pkResultDirectId).toBe('20002');
    }
    // Scores stopped growing with the end of the battle.
    expect((await pkBattleById(scope.service.ctx, pkId))?.pkStatus).toBe(0);
  });

  it('settles at once when an anchor leaves the round early', async () => {
    const [a, b] = await connected();
    await a.logic.startPk(1, a.logic.state.pkId);
    await settle();
    // B leaves, not A who started the round, so the early end has to reach the starter as a
    // signal.
    await b.logic.exitPk({ endCause: '2' });
    await settle();
    // A draw: no winner, no punishment, the round is over.
    for (const side of [a, b]) {
      expect(side.logic.state.pkPhase).toBe(PkPhase.connected);
      expect(side.logic.state.pkRoundFinished).toBe(true);
      expect(side.logic.state.punishWinnerDirectId).toBe('');
    }
  });

  it('ignores the late start signal of a PK this anchor has left', async () => {
    const [a, b] = await connected();
    // Taken before quitting, because leaving the link clears the record from the state.
    const record = a.logic.state.pkRecord as DirectPkRecord;
    await a.logic.quitConnection();
    await settle();
    // Delivers the signal by hand after the link is gone, as if it had been delayed on the way.
    // Acting on it would put A into a battle with no partner.
    a.logic.signalCallbacks().onPkStarted?.(record);
    expect(a.logic.state.pkPhase).toBe(PkPhase.disconnected);
    expect(b.logic.state.pkPhase).toBe(PkPhase.disconnected);
  });
});

describe('random matching', () => {
  it('links two anchors that both seek a match', async () => {
    const [a, b] = await two();
    await a.logic.randomInvitePk();
    // With nobody else seeking yet, A has to be left waiting; B's request then completes the pair.
    expect(a.logic.state.isPkMatching).toBe(true);
    await b.logic.randomInvitePk();
    await settle();
    for (const side of [a, b]) {
      // Both flags matter: a side that kept isPkMatching would still run its matching countdown
      // while connected.
      expect(side.logic.state).toMatchObject({ pkPhase: PkPhase.connected, isPkMatching: false });
    }
  });

  it('gives up after 20 s and says so', async () => {
    const [a] = await two();
    await a.logic.randomInvitePk();
    await settle(20_000);
    expect(a.logic.state.isPkMatching).toBe(false);
    expect(a.messages).toEqual(['PK 匹配失败，请重试']);
  });
});

describe('the round length', () => {
  // Replaces the whole set of values, so a key left out is really absent and not left over from
  // the defaults.
  const setGroup = (values: Record<string, unknown>) =>
    scope.service.ctx.store.query(
      `update config_groups set "values" = $1::jsonb where id = 'directPk'`,
      [JSON.stringify(values)],
    );

  // 90 s are one and a half minutes and become 2. A configured 0 is not taken as a length and
  // gives 5 minutes instead.
  it.each([
    ['90', 2],
    ['0', 5],
  ])('takes a configured %s s as %i minutes', async (seconds, minutes) => {
    await setGroup({ pkCountdown: seconds });
    // The values are written before the anchor is made, so its app starts against the changed
    // configuration.
    const [a] = await two();
    expect(await a.logic._resolvePkDuration()).toBe(minutes);
  });

  it("falls back to the link's countdown when no configuration is given", async () => {
    await setGroup({});
    const [a] = await connected();
    const pkId = a.logic.state.pkId;
    // A one-minute round gives the link an end time that the test can then push back.
    await a.logic.startPk(1, pkId);
    const row = await pkConnectionById(scope.service.ctx, pkId);
    // About 60 s plus 241 s leave 301 s, just over five minutes. Rounding to the nearest minute
    // would give 5, so the expected 6 proves that the length is rounded up.
    await scope.service.store.run(() =>
      updatePkConnection(scope.service.ctx, pkId, { endsAt: (row?.endsAt ?? 0) + 241_000 }),
    );
    expect(await a.logic._resolvePkDuration()).toBe(6);
  });
});

describe('leaving the link', () => {
  it('disconnects both rooms and their real-time links', async () => {
    const [a, b] = await connected();
    // Only A quits; the loop below then expects the same end state on B, which has to get there
    // through the signal.
    expect(await a.logic.quitConnection()).toBe(true);
    await settle();
    for (const side of [a, b]) {
      expect(side.logic.state.pkPhase).toBe(PkPhase.disconnected);
      expect(side.logic.state.pkRecord).toBeNull();
      // Exactly one call per side: B must close its own real-time link but may not do so twice.
      expect(side.cloud.callsOf('disconnectOtherRoom')).toHaveLength(1);
    }
    expect(await pkLinksOf(scope.service.store)).toEqual([]);
  });

  it('retries a failing quit 400 ms and 800 ms apart, then disconnects locally without a toast', async () => {
    const [a] = await connected();
    // The service has lost the link: every quit fails.
    await clearPkLinks(scope.service.store);
    const started = Date.now();
    let result: boolean | undefined;
    // Started without awaiting it, so the loop can move time on in steps of 100 ms while the waits
    // between the attempts run.
    void a.logic.quitConnection({ notifyFailure: false, retries: 2 }).then((r) => (result = r));
    while (result === undefined) await settle(100);
    expect(result).toBe(false);
    const attempts = a.logger.all('主播：断开连线失败').map((line) => line.fields.attempt);
    // Two retries come on top of the first attempt, which makes three.
    expect(attempts).toEqual([1, 2, 3]);
    // The waits add up to 400 + 800 = 1200 ms. The upper bound leaves room for the polling steps
    // but not for another wait after the last attempt.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1200);
    expect(Date.now() - started).toBeLessThan(1600);
    expect(a.messages).toEqual([]);
    // The anchor may not be stuck in a link the service no longer knows, so the local state is
    // cleared although the result is false.
    expect(a.logic.state.pkPhase).toBe(PkPhase.disconnected);
  });

  it('toasts a failed quit when asked to and still disconnects', async () => {
    const [a] = await connected();
    await clearPkLinks(scope.service.store);
    // Called with the defaults, which notify; the result is false here too, so a caller can tell a
    // local disconnect from a confirmed one.
    expect(await a.logic.quitConnection()).toBe(false);
    expect(a.messages).toEqual(['断开连线失败，请重试']);
    expect(a.logic.state.pkPhase).toBe(PkPhase.disconnected);
  });

  it('disconnects locally without a request when no PK id is held', async () => {
    const [a] = await two();
    // Having no link to leave counts as success, unlike a request that failed; only a warning is
    // logged.
    expect(await a.logic.quitConnection()).toBe(true);
    expect(a.logger.warnings()).toContain('主播：断开连线缺少 pkId，仅本地断开');
  });
});

describe('the mixed stream', () => {
  // Counts the requests through the app's log, as the HTTP client writes a line for each. Changing
  // the wording of that line would break these counts.
  const streamRequests = (app: { logger: { lines: readonly { message: string }[] } }) =>
    app.logger.lines.filter(
      (l) => l.message.startsWith('HTTP 请求') && l.message.includes('pkStream'),
    ).length;

  it('is fetched 5 s after a start without a URL, unless a sync brings one first', async () => {
    const [a, b] = await connected();
    await a.logic.startPk(1, a.logic.state.pkId);
    // 4.8 s and then 0.4 s more bracket the 5 s delay, so the fetch must be neither early nor
    // missing.
    await settle(4800);
    expect(streamRequests(a)).toBe(0);
    await settle(400);
    expect(streamRequests(a)).toBe(1);

    // B's own start signal came without a URL too; a sync with one cancels the next fetch.
    const before = streamRequests(b);
    const started = b.logic.state.pkRecord as DirectPkRecord;
    // Replays a start signal without a URL on B, which begins a new 5 s wait for the sync to
    // cancel.
    b.logic.signalCallbacks().onPkStarted?.(started.copyWith({ pkStatus: 2 }));
    // Holds little more than the id and the URL; the id has to match the current link for the sync
    // to apply.
    const withUrl = DirectPkRecord.fromJson({
      pkId: started.pkId,
      mixPlayUrl: 'http://h/mix.m3u8',
    });
    b.logic.signalCallbacks().onPkDataSync?.(withUrl);
    // Longer than the 5 s delay, so a fetch that was not cancelled would show up in the count.
    await settle(6000);
    expect(b.logic.state.mixPlayUrl).toBe('http://h/mix.m3u8');
    // Compared with the earlier count and not with 0, since B may already have fetched after its
    // first start signal.
    expect(streamRequests(b)).toBe(before);
  });
});

describe('while linked', () => {
  it('catches up with a newer layout through the 30 s reconciliation', async () => {
    const [a] = await connected();
    const pkId = a.logic.state.pkId;
    const row = await pkConnectionById(scope.service.ctx, pkId);
    // Raises the version directly in the store instead of through an anchor's action, so A has to
    // find it by asking the service.
    await scope.service.store.run(() =>
      updatePkConnection(scope.service.ctx, pkId, {
        layoutVersion: (row?.layoutVersion ?? 0) + 5,
      }),
    );
    await settle(30_000);
    expect(a.logic.state.pkRecord?.layoutVersion).toBe((row?.layoutVersion ?? 0) + 5);
  });

  it('marks a magnified participant and ignores one that is not listed', async () => {
    const [a] = await connected();
    const other = a.logic.state.pkRecord?.directPkUserList[1];
    // Participants are addressed by their own id here, not by room or user id.
    a.slots.pkCallbacks.onPkMagnifyChanged?.(other?.id ?? '', true);
    expect(a.logic.state.pkRecord?.directPkUserList[1]?.isMagnify).toBe(1);
    const before = a.logic.state.pkRecord;
    a.slots.pkCallbacks.onPkMagnifyChanged?.('nobody', true);
    // The very same object must remain: an unknown id may not even produce an equal copy of the
    // record.
    expect(a.logic.state.pkRecord).toBe(before);
  });

  it('mutes the other anchor here and says so when nobody is linked', async () => {
    const [a, b] = await connected();
    await a.logic.setOtherRoomMic(true);
    await settle();
    expect(a.logic.state.isOtherRoomMuted).toBe(true);
    // Addresses the other anchor by user id. toContainEqual is used because other mute calls may
    // be present as well.
    expect(a.cloud.callsOf('muteRemoteAudio')).toContainEqual([b.userId, true]);

    // A new app for the same user and room that has not connected to anyone, so there is nobody to
    // mute.
    const [lone] = [await anchor('10001', '20001')];
    await lone.logic.setOtherRoomMic(true);
    expect(lone.messages).toEqual(['当前没有连线的主播']);
  });

  // The values lie directly outside the allowed range of 2 to 9, one at each end.
  it.each([
    [1, '人数需在 2~9 之间'],
    [10, '人数需在 2~9 之间'],
  ])('refuses a head count of %i without asking the service', async (num, text) => {
    const [a] = await connected();
    // The refusal text is the return value, not a toast, so the caller decides where to show it.
    expect(await a.logic.changePkNum(num)).toBe(text);
  });

  it('asks for a connection before checking the head count', async () => {
    const [a] = await two();
    // Both conditions are broken here, and the missing connection has to be the one reported.
    expect(await a.logic.changePkNum(1)).toBe('当前没有连线的主播');
  });
});

describe('lists', () => {
  it('lists live anchors to invite and drops the answer of a tab left meanwhile', async () => {
    const [a] = await two();
    await a.logic.loadPkAnchors();
    const listed = pagedRowsOf(a.logic.state.platformAnchors).items.map((x) => x.directId);
    // The other anchor, and the seeded live rooms; never the asking anchor's own room.
    expect(listed).toContain('20002');
    expect(listed).not.toContain('20001');

    // Both loads are started without awaiting, so they are open at the same time and the first
    // belongs to a tab already left.
    const left = a.logic.loadPkAnchors({ tab: PkAnchorTab.recommend, keyword: 'zzz' });
    const now = a.logic.loadPkAnchors({ tab: PkAnchorTab.follow, keyword: 'zzz' });
    // Checked before anything is awaited: switching the tab must empty the list at once, so rows
    // of the old tab are not shown under the new one.
    expect(pagedRowsOf(a.logic.state.platformAnchors).items).toEqual([]);
    expect(a.logic.state.platformAnchors.isLoading).toBe(true);
    // Waits for both answers, in whatever order they come, so a late one from the recommend tab
    // has had its chance to overwrite the state.
    await Promise.all([left, now]);
    expect(a.logic.state.anchorTab).toBe(PkAnchorTab.follow);
    expect(a.logic.state.platformAnchors.status).toBe('data');
  });

  it('keeps the history of settled rounds', async () => {
    const [a] = await connected();
    await a.logic.startPk(1, a.logic.state.pkId);
    // The round was started with a length of one minute, so it has just run out and been settled.
    await settle(60_000);
    await a.logic.loadPkRecords();
    const { items, hasMore } = pagedRowsOf(a.logic.state.pkRecords);
    expect(items).toHaveLength(1);
    expect(items[0]?.myResult).toBe(2);
    expect(hasMore).toBe(false);
  });

  it('caches the end causes once the service gave some', async () => {
    const [a] = await two();
    const causes = await a.logic.loadPkCauses();
    expect(causes.length).toBeGreaterThan(0);
    // toBe compares identity: the second call must hand back the same array, not a newly fetched
    // equal one.
    expect(await a.logic.loadPkCauses()).toBe(causes);
  });
});

const user = (fields: Partial<DirectPkUser>) => new DirectPkUser(fields);
const record = (fields: Partial<DirectPkRecord>) => new DirectPkRecord(fields);
/**
 * Room and user ids count from zero: users(2) has the rooms r0 and r1.
 */
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => user({ directId: `r${i}`, userId: `u${i}` }));

describe('merging records', () => {
  it.each([
    ['an older layout is dropped', { layoutVersion: 4 }, { layoutVersion: 3 }, 'current'],
    ['a layout without version is taken', { layoutVersion: 4 }, { layoutVersion: 0 }, 'incoming'],
  ])('%s', (_name, held, next, winner) => {
    // Both records carry the same pkId, so only the layout version decides which one wins.
    const current = record({ pkId: 'p', ...held });
    const incoming = record({ pkId: 'p', ...next });
    const merged = mergePkRecord(current, incoming);
    // A dropped update returns the held object itself. A version of 0 means that none was given,
    // so it is taken even though it is lower than the held 4.
    if (winner === 'current') expect(merged).toBe(current);
    else expect(merged.layoutVersion).toBe(incoming.layoutVersion);
  });

  // Columns are type, held, incoming and kept. Three participants replace four and an empty list
  // clears three, but an incoming list of two does not shrink a held list of three.
  it.each([
    [2, 4, 3, 3],
    [2, 3, 2, 3],
    [2, 3, 0, 0],
  ])(
    'pkType %i: an incoming list of %i… held %i, incoming %i gives %i',
    (pkType, held, incoming, kept) => {
      const merged = mergePkRecord(
        record({ pkId: 'p', directPkUserList: users(held) }),
        record({ pkId: 'p', pkType, directPkUserList: users(incoming) }),
      );
      expect(merged.directPkUserList).toHaveLength(kept);
    },
  );

  it('keeps the held owner room and status when the incoming record lacks them', () => {
    const merged = mergePkRecord(
      record({ pkId: 'p', ownerRoomId: 'r1', pkStatus: 3 }),
      record({ pkId: 'p' }),
    );
    // The incoming record leaves both fields unset, so the held values survive instead of being
    // reset to defaults.
    expect([merged.ownerRoomId, merged.pkStatus]).toEqual(['r1', 3]);
    // With nothing held, the record's own directId fills in for the missing owner room.
    expect(mergePkRecord(null, record({ pkId: 'q', directId: 'r9' })).ownerRoomId).toBe('r9');
  });

  it('leaves the invitations as they are when participants have no room ids', () => {
    const invited = ['r1'];
    const merged = record({ pkId: 'p', directPkUserList: [user({ userId: 'u' })] });
    // Returns the same array when there is nothing to compare with, so the state does not change
    // needlessly.
    expect(pendingInvitesWithoutMembers(invited, merged)).toBe(invited);
    expect(
      pendingInvitesWithoutMembers(['r1', 'r2'], record({ directPkUserList: users(2) })),
    ).toEqual(['r2']);
  });
});

describe('connect sheet models', () => {
  // With 4 present, going down to 3 is refused, 4 is marked as current and cannot be picked, and
  // only 5 can be chosen.
  it.each([
    [3, 4, '不支持减少麦位', false, false],
    [4, 4, '当前人数，无需修改', false, true],
    [5, 4, '可在准备中继续邀请', true, false],
  ])('head count %i with %i now', (num, current, hint, selectable, isCurrent) => {
    expect(pkNumOptionFor(num, current)).toEqual({ num, hint, selectable, isCurrent });
  });

  it('counts participants with a room and finds the other anchor', () => {
    const list = [user({ directId: 'r1', userId: 'me' }), user({ userId: 'x' })];
    // The second user has no room id, so only one of the two is counted.
    expect(pkMemberCount(record({ directPkUserList: list }))).toBe(1);
    expect(hasOtherPkUser(null, 'me')).toBe(false);
    // The same user without a room still counts as another anchor, because this check looks at
    // user ids only.
    expect(hasOtherPkUser(record({ directPkUserList: list }), 'me')).toBe(true);
  });
});
