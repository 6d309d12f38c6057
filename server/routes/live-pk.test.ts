// @vitest-environment node
import { requestMic } from '../domain/mic-seats';
import { storeRoomFacts } from '../media';
import { startLiveSession } from '../store/live-sessions';
import { micSessionOf } from '../store/mic-sessions';
import { pkConnectionById, PkWireStatus } from '../store/pk-connections';
import { insertRoom, roomOf, updateRoom } from '../store/rooms';
import { pkLinksOf } from '../testing/pk-rows';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

const { service } = fileService();
// Room 20002 has ended in the test data, yet here it plays the invited side of the links, so it is
// set live before each test.
beforeEach(async () => {
  await updateRoom(service.ctx, '20002', { status: 'live' });
});

/**
 * Parameters travel in the query for POST as well. Refusals are read from the envelope's code and
 * msg, not from the HTTP status.
 */
async function call(method: string, path: string, query: Record<string, string>, userId: string) {
  const answer = await requestService(service, method, path, { query, userId });
  return answer.json as { code: number; msg: string; data: unknown };
}

const pk = (name: string) => `direct/directPkRecord/${name}`;

/**
 * Builds a link in two steps: 10001 invites from room 20001, then 10003 accepts for 20002 with
 * status 1. That makes 20001 the opening room, which the removal test relies on. It returns the
 * first stored link, so it expects no other link in the store.
 */
async function linked() {
  const invite = { directId: '20001', invitedDirectId: '20002' };
  expect((await call('GET', pk('inviteDirectPK'), invite, '10001')).code).toBe(1);
  const audit = { directId: '20001', invitedDirectId: '20002', status: '1' };
  expect((await call('POST', pk('auditRoomPK'), audit, '10003')).code).toBe(1);
  return (await pkLinksOf(service.store))[0]?.id ?? '';
}

describe('the anchors an anchor may invite', () => {
  it('lists the anchors broadcasting now ahead of rooms that are only marked live', async () => {
    const model = (await roomOf(service.ctx, '20002'))!;
    // A later room whose anchor went live in the app, behind a page of seeded live rooms.
    for (let i = 0; i < 12; i += 1) {
      // The copies take over the live status of 20002 but get no live session. The ids run from
      // 20900 to 20909, then 209010 and 209011, so all twelve are distinct.
      await insertRoom(service.ctx, { ...model, id: `2090${i}`, userId: '10005' });
    }
    await insertRoom(service.ctx, { ...model, id: '20999', userId: '10004' });
    // The session is the one thing that sets 20999 apart from the twelve copies, so the first row
    // below can only be explained by it.
    await service.store.run(() => startLiveSession(service.ctx, '20999', '10004'));
    const page = (await call('GET', pk('getPlatformAnchorList'), {}, '10001')).data as {
      rows: { directId: string }[];
    };
    expect(page.rows[0]?.directId).toBe('20999');
  });
});

describe('who may act on a link', () => {
  it('lets only the invited room answer an invitation', async () => {
    await call(
      'GET',
      pk('inviteDirectPK'),
      { directId: '20001', invitedDirectId: '20002' },
      '10001',
    );
    const audit = { directId: '20001', invitedDirectId: '20002', status: '1' };
    // 10001 is the anchor who sent the invitation and 10004 has no part in it. Neither may accept
    // on behalf of 20002.
    for (const userId of ['10001', '10004']) {
      expect((await call('POST', pk('auditRoomPK'), audit, userId)).code).toBe(500);
    }
    // The codes alone would not show whether a refused answer still changed something; the phase
    // does.
    expect((await pkLinksOf(service.store))[0]?.phase).toBe('inviting');
  });

  it.each([
    ['start a round', 'GET', 'startPK', { directId: '20001', pkDuration: '1' }],
    ['quit the link', 'POST', 'quitLine', { directId: '20001' }],
    ['remove a room', 'POST', 'kickPkMember', { targetDirectId: '20002' }],
  ])('refuses a user outside the link to %s', async (_name, method, path, query) => {
    // The table cannot hold the link's id, which exists only once the link is made, so it is added
    // to each query here.
    const pkId = await linked();
    const answer = await call(method, pk(path), { ...query, pkId }, '10004');
    expect(answer.code).toBe(500);
    // Still linked after the refusal: no round was started, nobody quit and no room was removed.
    expect((await pkConnectionById(service.ctx, pkId))?.pkStatus).toBe(PkWireStatus.linked);
  });

  it('lets only the room that opened the link remove the other', async () => {
    const pkId = await linked();
    // 10003 belongs to the link but its room only accepted it, so this covers a member without the
    // right, unlike the outsider above.
    const kick = { pkId, targetDirectId: '20001' };
    expect((await call('POST', pk('kickPkMember'), kick, '10003')).msg).toBe(
      '仅发起方可移出连线主播',
    );
    expect(await pkConnectionById(service.ctx, pkId)).toBeDefined();
  });

  it('refuses a second link for a room that is linked already', async () => {
    await linked();
    // Asked in the opposite direction, from 20002 to 20001, so the refusal must not depend on
    // which room opened the first link.
    const again = await call(
      'GET',
      pk('inviteDirectPK'),
      { directId: '20002', invitedDirectId: '20001' },
      '10003',
    );
    expect(again.msg).toBe('当前已在连线中');
  });

  it('ends the link when a room ends its broadcast', async () => {
    const pkId = await linked();
    // Ends the invited room's broadcast through the ordinary route, without naming the link, which
    // must vanish all the same.
    expect(
      (await call('POST', 'live/directSeeding/dissolve', { directSeedingId: '20002' }, '10003'))
        .code,
    ).toBe(1);
    expect(await pkConnectionById(service.ctx, pkId)).toBeUndefined();
  });
});

describe("a room's own view of the link", () => {
  it('keeps the leftmost room each room chose in the records it reads later', async () => {
    const pkId = await linked();
    const focus = { directId: '20001', pkId, focusDirectId: '20002' };
    expect((await call('POST', pk('selectFocus'), focus, '10001')).code).toBe(1);
    // Reads the record anew on each call, as the given room and its anchor, so the checks see what
    // was stored and not the answer to the selection.
    const record = async (directId: string, userId: string) =>
      (await call('POST', pk('getDirectPkRecord'), { directId }, userId)).data as {
        focusDirectId: string;
      };
    expect((await record('20001', '10001')).focusDirectId).toBe('20002');
    // The other room's picture is not changed by it.
    expect((await record('20002', '10003')).focusDirectId).toBe('');
    // An empty id is a valid choice that clears the earlier one, so it must succeed rather than be
    // refused as missing.
    const reset = { directId: '20001', pkId, focusDirectId: '' };
    expect((await call('POST', pk('selectFocus'), reset, '10001')).code).toBe(1);
    expect((await record('20001', '10001')).focusDirectId).toBe('');
  });

  it('refuses a room outside the link as the leftmost one', async () => {
    const pkId = await linked();
    // The id has a normal form but no part in the link, so the message has to come from the
    // membership check and not from reading the fields.
    const focus = { directId: '20001', pkId, focusDirectId: '29999' };
    expect((await call('POST', pk('selectFocus'), focus, '10001')).msg).toBe('该直播间不在连线中');
  });
});

describe('the anchor mic routes', () => {
  it('answer only the room anchor', async () => {
    const stranger = await call('GET', 'live/mic/20001/anchor/state', {}, '10002');
    expect(stranger).toMatchObject({ code: 500, msg: '仅主播可管理连麦' });
    const own = await call('GET', 'live/mic/20001/anchor/state', {}, '10001');
    // This test makes no mic request first, so the state must be readable for a room where nobody
    // has asked to join. The session goes by the room's id.
    expect(own.data).toMatchObject({ sessionId: '20001', maxParticipants: 4 });
  });

  it('seat an accepted viewer, who may then publish, and take every guest off at the end', async () => {
    // The request is made directly in the domain, since only the anchor's side is under test. Its
    // id then goes into the path, where the route accepts digits only.
    const entry = await requestMic(service.ctx, '20001', '10002');
    const accept = `live/mic/20001/anchor/requests/${entry.requestId}/accept`;
    expect((await call('POST', accept, {}, '10001')).code).toBe(1);
    const facts = storeRoomFacts(service.ctx);
    // Loads the session on every call, so the lists before and after the end are separate reads.
    const members = async () =>
      (await micSessionOf(service.ctx, '20001')).members.map((m) => m.userId);
    expect(await members()).toEqual(['10001', '10002']);
    // The member list and the media side's seat check are read separately, and both must change
    // when the guest is seated and again at the end.
    expect(await facts.isSeated('20001', '10002')).toBe(true);
    expect((await call('POST', 'live/mic/20001/anchor/end', {}, '10001')).code).toBe(1);
    // Ending takes off the guests only: the anchor stays a member of its own session.
    expect(await members()).toEqual(['10001']);
    expect(await facts.isSeated('20001', '10002')).toBe(false);
  });
});
