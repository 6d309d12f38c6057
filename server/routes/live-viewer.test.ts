// @vitest-environment node
import type { ImRelay } from '../im/relay';
import { storeRoomFacts } from '../media/room-facts';
import { addMicPending, micSessionOf } from '../store/mic-sessions';
import { seatsOfRoom } from '../store/room-seats';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerLiveMicAnchorRoutes } from './live-mic-anchor';
import { registerLiveViewerRoutes } from './live-viewer';

// Room 20001 of anchor 10001 is live; 10002 sits on its seat 1, 10005 watches.
const { service } = fileService({
  routes: [registerLiveViewerRoutes, registerLiveMicAnchorRoutes],
});
/**
 * Holds the decoded group messages in the order they were posted. A test empties it midway to look
 * at what a single step posts.
 */
let posted: Array<Record<string, unknown>>;
beforeEach(() => {
  posted = [];
  // Only `postToGroup` is faked, hence the cast: code under test that reached for another relay
  // method would fail here.
  service.ctx.im = {
    postToGroup: (_groupId: string, data: string) => {
      posted.push(JSON.parse(data) as Record<string, unknown>);
      return null;
    },
  } as unknown as ImRelay;
});

/**
 * A token takes the place of the user id: when one is given, `userId` is not sent at all.
 */
async function call(method: string, path: string, userId = '10005', token?: string) {
  const answer = await requestService(service, method, path, token ? { token } : { userId });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Writes the pending invitation straight to the store, so these tests do not depend on the
 * anchor's route for it.
 */
const invite = async (userId: string) =>
  (await addMicPending(service.ctx, '20001', userId, 'INVITATION')).requestId;

it('applies once, shows the application in the state, and withdraws it', async () => {
  expect((await call('POST', 'live/mic/20001/apply')).code).toBe(1);
  const state = (await call('GET', 'live/mic/20001/state')).data;
  expect(state).toMatchObject({ canApply: false, applyBlockReason: '已在申请中', onMic: false });
  expect(state.pendingRequest).toMatchObject({ kind: 'REQUEST', userId: '10005' });
  // The second try is refused with the same text that the state gave as its block reason, so the
  // app can show either.
  expect((await call('POST', 'live/mic/20001/apply')).msg).toBe('已在申请中');
  expect((await call('DELETE', 'live/mic/20001/apply')).code).toBe(1);
  expect((await call('GET', 'live/mic/20001/state')).data.canApply).toBe(true);
});

it('switches only the own seat and leaves it, twice without an error', async () => {
  // The two flags run opposite ways: muted=true has to leave the seat with `isOpen` 0.
  expect((await call('POST', 'live/mic/20001/mute?muted=true', '10002')).code).toBe(1);
  expect((await seatsOfRoom(service.ctx, '20001')).find((s) => s.userId === '10002')?.isOpen).toBe(
    0,
  );
  // The default caller 10005 only watches, so there is no seat of its own to switch.
  expect((await call('POST', 'live/mic/20001/mute?muted=true')).msg).toBe('你不在麦上');
  // The schema takes just `true` and `false`, so this stops with 400 before the camera action
  // runs.
  expect((await call('POST', 'live/mic/20001/camera?on=maybe', '10002')).code).toBe(400);
  expect((await call('POST', 'live/mic/20001/leave', '10002')).code).toBe(1);
  // Leaving without a seat still answers success, so a repeated request does no harm.
  expect((await call('POST', 'live/mic/20001/leave', '10002')).code).toBe(1);
  expect((await seatsOfRoom(service.ctx, '20001')).some((s) => s.userId === '10002')).toBe(false);
});

it('takes an invitation only from its own invitee, and seats on acceptance', async () => {
  const id = await invite('10005');
  // The refused try by 10004 must not use the invitation up: the invitee accepts the same id right
  // after.
  expect((await call('POST', `live/mic/20001/invitations/${id}/accept`, '10004')).msg).toBe(
    '邀请已失效',
  );
  expect((await call('POST', `live/mic/20001/invitations/${id}/accept`)).code).toBe(1);
  expect(
    (await seatsOfRoom(service.ctx, '20001')).find((s) => s.userId === '10005')?.barleyNum,
  ).toBe(3);
});

// The three stop at different steps. The guest's token is genuine, but applying does not admit
// guests; the encoded slash makes a room id that is not all digits; the last sends a request id of
// the wrong form. Only success is ruled out, since the codes differ.
it.each([
  ['a guest', 'POST', 'live/mic/20001/apply', 'guest'],
  ['an unknown room', 'GET', 'live/mic/..%2F20001/state', ''],
  ['a malformed request id', 'POST', 'live/mic/20001/invitations/x1/accept', ''],
])('refuses %s', async (_name, method, path, who) => {
  // An empty `who` leaves the token undefined, so the call goes out as user 10005 and is refused
  // for its path alone.
  const token = who === 'guest' ? service.ctx.tokens.issue('guest-1', { guest: true }) : undefined;
  expect((await call(method, path, '10005', token)).code).not.toBe(1);
});

// The two callers cover different traces: 10004 has only a pending application, 10002 only a seat.
// As 10002 was the one seated user, the seat list ends up empty.
it('an exit takes the viewer off the viewers, the seats and the pending entries', async () => {
  await call('POST', 'live/mic/20001/apply', '10004');
  await call('POST', 'live/directSeeding/exitDirect?directSeedingId=20001', '10004');
  await call('POST', 'live/directSeeding/exitDirect?directSeedingId=20001', '10002');
  expect((await micSessionOf(service.ctx, '20001')).pending).toEqual([]);
  expect((await seatsOfRoom(service.ctx, '20001')).map((s) => s.userId)).toEqual([]);
});

describe('one session for the viewer and the anchor', () => {
  type Pending = { requestId: string; kind: string; userId: string };
  // Reads the pending entries through the anchor's own route, so the tests compare what both sides
  // are shown and not just what is stored.
  const anchorPending = async () =>
    (await call('GET', 'live/mic/20001/anchor/state', '10001')).data.pending as Pending[];

  it('an application reaches the anchor, whose acceptance seats the viewer everywhere', async () => {
    await call('POST', 'live/mic/20001/apply');
    const [request] = await anchorPending();
    expect(request).toMatchObject({ kind: 'REQUEST', userId: '10005' });
    // Drops what the application itself posted, so the message found below comes from the
    // acceptance.
    posted = [];
    const accepted = await call(
      'POST',
      `live/mic/20001/anchor/requests/${request?.requestId}/accept`,
      '10001',
    );
    expect(accepted.code).toBe(1);
    expect(posted).toContainEqual({ message_type: 'up_wheat', user_id: '10005' });
    // The acceptance has to settle the request as well as seat the viewer; a request left pending
    // would show here.
    expect((await call('GET', 'live/mic/20001/state')).data).toMatchObject({
      onMic: true,
      pendingRequest: null,
    });
    expect(
      (await seatsOfRoom(service.ctx, '20001')).find((s) => s.userId === '10005')?.barleyNum,
    ).toBe(3);
    // The media side answers from its own view of the room, so it is checked apart from the seat
    // list, both after seating and after leaving.
    expect(await storeRoomFacts(service.ctx).isSeated('20001', '10005')).toBe(true);

    await call('POST', 'live/mic/20001/leave');
    expect(await storeRoomFacts(service.ctx).isSeated('20001', '10005')).toBe(false);
    // The anchor counts as a member of the session, so the list goes back to one entry and not to
    // none.
    expect((await micSessionOf(service.ctx, '20001')).members.map((m) => m.userId)).toEqual([
      '10001',
    ]);
    expect((await seatsOfRoom(service.ctx, '20001')).some((s) => s.userId === '10005')).toBe(false);
  });

  it('a withdrawn application leaves the anchor nothing to answer', async () => {
    await call('POST', 'live/mic/20001/apply');
    await call('DELETE', 'live/mic/20001/apply');
    expect(await anchorPending()).toEqual([]);
  });

  it("answers the anchor's invitation both ways", async () => {
    const invited = await call(
      'POST',
      'live/mic/20001/anchor/invitations?targetUserId=10005',
      '10001',
    );
    // The id the anchor was answered must be the one the viewer's state shows, as the viewer
    // rejects by it.
    const requestId = (invited.data as { requestId: string }).requestId;
    expect((await call('GET', 'live/mic/20001/state')).data.pendingInvitation).toMatchObject({
      requestId,
    });
    posted = [];
    await call('POST', `live/mic/20001/invitations/${requestId}/reject`);
    expect(posted).toContainEqual({ message_type: 'refresh_up_wheat', user_id: '10005' });
    expect(await anchorPending()).toEqual([]);
    // A rejected invitation is spent: accepting it later gets the same message as accepting
    // someone else's.
    expect((await call('POST', `live/mic/20001/invitations/${requestId}/accept`)).msg).toBe(
      '邀请已失效',
    );
  });
});
