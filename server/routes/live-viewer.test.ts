// @vitest-environment node
import { type LocalService, startLocalService } from '../app';
import { seatsOfRoom } from '../store/room-seats';
import { micPendingOf, registerLiveViewerRoutes } from './live-viewer';

// Room 20001 of anchor 10001 is live; 10002 sits on its seat 1, 10005 watches.
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerLiveViewerRoutes] });
});
afterAll(() => service.close());
beforeEach(() => service.store.reset());

async function call(method: string, path: string, userId = '10005', token?: string) {
  const response = await fetch(new URL(path, service.apiBase), {
    method,
    headers: { token: token ?? service.ctx.tokens.issue(userId) },
  });
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

const invite = (userId: string) => {
  const rows = micPendingOf(service.ctx);
  return rows.insert({
    id: rows.nextId(),
    roomId: '20001',
    userId,
    kind: 'INVITATION',
    createdAt: 0,
  }).id;
};

it('applies once, shows the application in the state, and withdraws it', async () => {
  expect((await call('POST', 'live/mic/20001/apply')).code).toBe(1);
  const state = (await call('GET', 'live/mic/20001/state')).data;
  expect(state).toMatchObject({ canApply: false, applyBlockReason: '已在申请中', onMic: false });
  expect(state.pendingRequest).toMatchObject({ kind: 'REQUEST', userId: '10005' });
  expect((await call('POST', 'live/mic/20001/apply')).msg).toBe('已在申请中');
  expect((await call('DELETE', 'live/mic/20001/apply')).code).toBe(1);
  expect((await call('GET', 'live/mic/20001/state')).data.canApply).toBe(true);
});

it('switches only the own seat and leaves it, twice without an error', async () => {
  expect((await call('POST', 'live/mic/20001/mute?muted=true', '10002')).code).toBe(1);
  expect(seatsOfRoom(service.ctx, '20001').find((s) => s.userId === '10002')?.isOpen).toBe(0);
  expect((await call('POST', 'live/mic/20001/mute?muted=true')).msg).toBe('你不在麦上');
  expect((await call('POST', 'live/mic/20001/camera?on=maybe', '10002')).code).toBe(400);
  expect((await call('POST', 'live/mic/20001/leave', '10002')).code).toBe(1);
  expect((await call('POST', 'live/mic/20001/leave', '10002')).code).toBe(1);
  expect(seatsOfRoom(service.ctx, '20001').some((s) => s.userId === '10002')).toBe(false);
});

it('takes an invitation only from its own invitee, and seats on acceptance', async () => {
  const id = invite('10005');
  expect((await call('POST', `live/mic/20001/invitations/${id}/accept`, '10004')).msg).toBe(
    '邀请已失效',
  );
  expect((await call('POST', `live/mic/20001/invitations/${id}/accept`)).code).toBe(1);
  expect(seatsOfRoom(service.ctx, '20001').find((s) => s.userId === '10005')?.barleyNum).toBe(3);
});

it.each([
  ['a guest', 'GET', 'live/mic/20001/state', 'guest'],
  ['an unknown room', 'GET', 'live/mic/..%2F20001/state', ''],
  ['a malformed request id', 'POST', 'live/mic/20001/invitations/x1/accept', ''],
])('refuses %s', async (_name, method, path, who) => {
  const token = who === 'guest' ? service.ctx.tokens.issue('guest-1', { guest: true }) : undefined;
  expect((await call(method, path, '10005', token)).code).not.toBe(1);
});

it('an exit takes the viewer off the viewers, the seats and the pending entries', async () => {
  await call('POST', 'live/mic/20001/apply', '10004');
  await call('POST', 'live/directSeeding/exitDirect?directSeedingId=20001', '10004');
  await call('POST', 'live/directSeeding/exitDirect?directSeedingId=20001', '10002');
  expect(micPendingOf(service.ctx).all()).toEqual([]);
  expect(seatsOfRoom(service.ctx, '20001').map((s) => s.userId)).toEqual([]);
});
