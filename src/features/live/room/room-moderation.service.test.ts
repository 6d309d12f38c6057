// @vitest-environment node
import { WebSocket } from 'ws';

import {
  imClientProvider,
  imConversationCleanupProvider,
  ImSendFailure,
  imServiceProvider,
  VodizazImConversationCleanup,
} from '@/core/im';
import { imRelayUrlOf, WebSocketImClient } from '@/core/im/layer/websocket-im-client';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { RecordingLogger } from '@/test/recording-logger';

import { type LocalService, startLocalService } from '../../../../server/app';
import { issueUserSig } from '../../../../server/im/user-sig';
import { addRoomAdmin, setMutedInRoom } from '../../../../server/store/room-moderation';
import { liveBanLogicProvider } from './live-ban-logic';
import { liveDirectControlLogicProvider } from './live-direct-control-logic';
import { liveImGroupServiceProvider } from './live-im-group-service';
import { liveKickLogicProvider } from './live-kick-logic';
import { liveMemberControlApiProvider } from './live-member-control-api';
import { liveSeatLogicFamily } from './live-seat-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

const ROOM = '20001';
const ANCHOR = '10001';
const ADMIN = '10003';
const APP_ID = 1400000001;

let service: LocalService;
/**
 * Filled by `member` and `appOf` and emptied by `splice(0)` after each test, so nothing is closed
 * twice or carried into the next test.
 */
const containers: ProviderContainer[] = [];
const clients: WebSocketImClient[] = [];

beforeEach(async () => {
  service = await startLocalService();
  // The group has to exist before `member` joins it; its id is the room id behind a fixed prefix.
  await service.ctx.im?.createGroup(`tarvo${ROOM}`);
});

afterEach(async () => {
  // Clients first: a line still on its way must not reach a disposed container.
  for (const client of clients.splice(0)) await client.loginStore.logout();
  for (const container of containers.splice(0)) container.dispose();
  // The service closes last, since the clients' logouts before it still go over its relay.
  await service.close();
});

/** A member of the room's group: the real IM client over the service's relay. */
async function member(userId: string) {
  const client = new WebSocketImClient({
    url: imRelayUrlOf(service.apiBase),
    socketFactory: (address) => new WebSocket(address),
  });
  clients.push(client);
  const logger = new RecordingLogger();
  const im = new VodizazImService(logger, APP_ID, client);
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(im),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, client),
      ),
    ],
  });
  containers.push(container);
  // The signature is made with the running service's own secret, and the login has to be done
  // before the room's group can be joined.
  await im.login(userId, issueUserSig(userId, service.ctx.secret, { ttlSeconds: 3600 }));
  const group = container.read(liveImGroupServiceProvider);
  const signals: string[] = [];
  const lines: string[] = [];
  // The callbacks are set before the join, so a signal arriving right after it is already
  // recorded. Each becomes one line of text, which lets a test compare content and order together.
  group.banCallbacks = {
    onEstoppel: (id, by) => signals.push(`mute ${id} by ${by}`),
    onCancelEstoppel: (id, by) => signals.push(`unmute ${id} by ${by}`),
  };
  group.directControlCallbacks = {
    onAdminChanged: (id, by, admin) =>
      signals.push(`${admin ? 'admin' : 'no admin'} ${id} by ${by}`),
  };
  group.micCallbacks = {
    onKickRoom: (id) => signals.push(`kick ${id}`),
    onWheatMicChanged: (id, on) => signals.push(`mic ${id} ${on ? 'on' : 'off'}`),
    onWheatCameraChanged: (id, on) => signals.push(`camera ${id} ${on ? 'on' : 'off'}`),
  };
  group.onChatMessage = (line) => lines.push(`${line.userId}:${line.content}`);
  // A refused join does not throw here: a kicked user still gets a `member` back, with
  // `group.ready` false.
  await group.joinRoomGroup(ROOM);
  return { group, signals, lines };
}

/** The seats of ROOM, held as the room's page holds them. */
function seatsOf(container: ProviderContainer) {
  container.listen(liveSeatLogicFamily(ROOM), () => {});
  return container.read(liveSeatLogicFamily(ROOM).logic);
}

/** The app of a signed-in user, for the moderation holders. */
function appOf(userId: string) {
  // The token names the acting user. The moderation calls below pass the room and the target but
  // no operator, so the service judges rights by this token.
  const scope = createRoomLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(userId),
  });
  containers.push(scope.container);
  // Bound because `read` is called below as a plain function and would otherwise lose its
  // container.
  const read = scope.container.read.bind(scope.container);
  return {
    bans: read(liveBanLogicProvider.logic),
    kicks: read(liveKickLogicProvider.logic),
    admins: read(liveDirectControlLogicProvider.logic),
    control: read(liveMemberControlApiProvider),
    seats: seatsOf(scope.container),
  };
}

describe('moderating a room through the service', () => {
  it('lets an admin mute a viewer, whose chat the service then refuses', async () => {
    const viewer = await member('10005');
    const watcher = await member('10002');
    const admin = appOf(ADMIN);

    await admin.bans.load(ROOM);
    // Throughout these tests undefined means the act went through, and a refusal comes back as its
    // message text instead of a thrown error.
    expect(await admin.bans.ban(ROOM, '10005')).toBeUndefined();
    expect(admin.bans.isBanned('10005')).toBe(true);
    // The signal travels over the relay apart from the answer to the call, so it may arrive later
    // and has to be waited for. It names the operator by nickname, not by id.
    await vi.waitFor(() => expect(watcher.signals).toEqual(['mute 10005 by 小鹿乱撞']));

    // Chat reports the other way from moderation: null is a line sent, and a muted user's line
    // gives a failure value.
    expect(await viewer.group.sendChatMessage('still here?', '追光者', '10005')).toBe(
      ImSendFailure.other,
    );
    expect(await watcher.group.sendChatMessage('hello', '晚风', '10002')).toBeNull();
    // Muting stops sending, not receiving: the viewer still gets the watcher's line. The watcher's
    // empty list shows both that the refused line was not passed on and that a sender's own line
    // is not echoed to this callback.
    await vi.waitFor(() => expect([viewer.lines, watcher.lines]).toEqual([['10002:hello'], []]));

    expect(await admin.bans.unban(ROOM, '10005')).toBeUndefined();
    expect(admin.bans.state.isEmpty).toBe(true);
    expect(await viewer.group.sendChatMessage('back', '追光者', '10005')).toBeNull();
    await vi.waitFor(() =>
      expect(watcher.signals).toEqual(['mute 10005 by 小鹿乱撞', 'unmute 10005 by 小鹿乱撞']),
    );
  });

  it("refuses a viewer's kick, and anyone's act on the anchor", async () => {
    const viewer = appOf('10005');
    // `kick` takes just a user id, so the room it acts in has to come from this load.
    await viewer.kicks.load(ROOM);
    expect(await viewer.kicks.kick('10002')).toBe('无权限操作');
    expect(await viewer.bans.ban(ROOM, '10002')).toBe('无权限操作');
    // Appointing an admin is refused with a different text, as it belongs to the anchor alone; the
    // admin below gets the same answer.
    expect(await viewer.admins.setAdmin(ROOM, '10002')).toBe('仅主播可设置房管');

    const admin = appOf(ADMIN);
    // Goes through the control API directly, while the next line goes through the ban holder; both
    // give the same refusal about the anchor.
    expect(await admin.control.kickOut(ROOM, ANCHOR)).toBe('不能对主播操作');
    expect(await admin.bans.ban(ROOM, ANCHOR)).toBe('不能对主播操作');
    expect(await admin.admins.setAdmin(ROOM, '10005')).toBe('仅主播可设置房管');
  });

  it('lets an admin kick a viewer off their seat, signalled to the room, and release it', async () => {
    const watcher = await member('10002');
    const admin = appOf(ADMIN);
    await admin.kicks.load(ROOM);
    expect(admin.kicks.state.loaded).toBe(true);
    expect(admin.kicks.state.kicked).toEqual([]);

    expect(await admin.kicks.kick('10004')).toBeUndefined();
    expect([...admin.kicks.state.kickedUserIds]).toEqual(['10004']);
    expect(admin.kicks.state.kickedTotal).toBe(1);
    await vi.waitFor(() => expect(watcher.signals).toEqual(['kick 10004']));
    await admin.seats.load();
    // The seats are loaded again after the kick, so this shows that the service itself freed the
    // seat of 10004 and left the guest 10002 in place.
    expect(admin.seats.state.seats.map((s) => s.userId)).toEqual(['10002']);

    // Kicked out: the service keeps the user out of the room's group until the kick is released.
    const kicked = await member('10004');
    expect(kicked.group.ready).toBe(false);
    expect(await kicked.group.sendChatMessage('let me in', '夏日汽水', '10004')).toBe(
      ImSendFailure.other,
    );

    // A release goes by the id of the kick record, not by the user id, so the record is taken from
    // the list before the release empties it.
    const record = admin.kicks.state.kicked[0];
    expect(await admin.kicks.release(record?.id ?? '')).toBeUndefined();
    expect(admin.kicks.state).toMatchObject({ kicked: [], kickedTotal: 0 });
    // The release does not bring the user back by itself; the same client has to join again, and
    // this time becomes ready.
    await kicked.group.joinRoomGroup(ROOM);
    expect(kicked.group.ready).toBe(true);
    // The record went with the first release, so a second one with the same id is refused instead
    // of passing silently.
    expect(await admin.kicks.release(record?.id ?? '')).toBe('记录不存在');
  });

  it("lets only the anchor appoint an admin, refreshing the roster and the room's seats", async () => {
    const watcher = await member('10002');
    const anchor = appOf(ANCHOR);
    await anchor.admins.load(ROOM);
    // A fresh service already has 10003 as admin of this room, which is why one appointment below
    // brings the total to 2.
    expect([...anchor.admins.state.adminUserIds]).toEqual([ADMIN]);

    expect(await anchor.admins.setAdmin(ROOM, '10005')).toBeUndefined();
    expect(anchor.admins.isAdmin('10005')).toBe(true);
    expect(anchor.admins.state.total).toBe(2);
    await vi.waitFor(() => expect(watcher.signals).toEqual(['admin 10005 by 星河主播']));

    expect(await anchor.admins.cancelAdmin(ROOM, ADMIN)).toBeUndefined();
    expect([...anchor.admins.state.adminUserIds]).toEqual(['10005']);
    await vi.waitFor(() =>
      expect(watcher.signals).toEqual(['admin 10005 by 星河主播', 'no admin 10003 by 星河主播']),
    );
  });

  it('finds an admin past the first page by name without changing the roster', async () => {
    const anchor = appOf(ANCHOR);
    // Adds 50 filler admins, 90000 to 90049 (`i` = 7 gives 90007), before 10005, so that 10005
    // falls past the first page.
    for (let i = 0; i < 50; i++) {
      await addRoomAdmin(service.ctx, ROOM, `9${String(i).padStart(4, '0')}`);
    }
    await addRoomAdmin(service.ctx, ROOM, '10005');
    expect(await anchor.admins.resolveIsAdmin('追光', ROOM, '10005')).toBe(true);
    // `isAdmin` answers from the roster held here, which the search by name must leave untouched,
    // so it stays false although the service says yes.
    expect(anchor.admins.isAdmin('10005')).toBe(false);
    // With no name to search by, the answer is false even for someone who is an admin.
    expect(await anchor.admins.resolveIsAdmin('', ROOM, '10005')).toBe(false);
  });

  it('asks the service about a muted user beyond the first page of 50', async () => {
    const anchor = appOf(ANCHOR);
    for (let i = 0; i < 50; i++) {
      await setMutedInRoom(service.ctx, ROOM, `9${String(i).padStart(4, '0')}`, true);
    }
    await setMutedInRoom(service.ctx, ROOM, '10005', true);

    // No load comes before this. The holder ends up with the first page of 50 while the answer for
    // 10005, the 51st mute, is still right.
    expect(await anchor.bans.resolveIsBanned(ROOM, '10005')).toBe(true);
    expect(anchor.bans.state.users).toHaveLength(50);
    expect(anchor.bans.isBanned('10005')).toBe(false);
    expect(await anchor.bans.resolveIsBanned(ROOM, '10002')).toBe(false);
    // 90001 is one of the fillers, so this covers a muted user on the first page, next to one
    // beyond it and one who is not muted.
    expect(await anchor.bans.resolveIsBanned(ROOM, '90001')).toBe(true);
  });

  it("lets the anchor seal a guest's mic and switch the camera, signalled to the room", async () => {
    const watcher = await member('10005');
    const anchor = appOf(ANCHOR);
    // Loads the seats anew on each call, so the checks see what the service stored rather than a
    // value changed locally.
    const seat = async () => {
      await anchor.seats.load();
      const s = anchor.seats.state.seats.find((x) => x.userId === '10002');
      return s && { isBanned: s.isBanned, isOpen: s.isOpen, isCamera: s.isCamera };
    };
    // The two flags run in opposite directions: true here seals the mic and is signalled as `mic
    // off`, while false for the camera switches it off.
    expect(await anchor.control.setMuted(ROOM, true, '10002')).toBeUndefined();
    expect(await seat()).toMatchObject({ isBanned: 1, isOpen: 0 });
    expect(await anchor.control.setCamera(ROOM, false, '10002')).toBeUndefined();
    expect(await seat()).toMatchObject({ isCamera: 0 });
    expect(await anchor.control.setMuted(ROOM, false, '10002')).toBeUndefined();
    // Lifting the seal is checked on `isBanned` alone; whether the mic is open again is left out
    // of the check.
    expect(await seat()).toMatchObject({ isBanned: 0 });
    await vi.waitFor(() =>
      expect(watcher.signals).toEqual(['mic 10002 off', 'camera 10002 off', 'mic 10002 on']),
    );
  });

  // Three separate reasons for refusal: the operator is not the anchor, the target holds no seat,
  // and the target is the anchor. The mic and camera calls must give the same text for each.
  it.each([
    ['an admin', ADMIN, '10002', '仅主播可管理连麦嘉宾'],
    ['the anchor, on a viewer off the seats', ANCHOR, '10005', '该用户不在麦上'],
    ['the anchor, on himself', ANCHOR, ANCHOR, '不能对主播操作'],
  ])("refuses %s a guest's mic", async (_, operator, target, text) => {
    const app = appOf(operator);
    expect(await app.control.setMuted(ROOM, true, target)).toBe(text);
    expect(await app.control.setCamera(ROOM, true, target)).toBe(text);
  });
});
