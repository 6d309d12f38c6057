// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import {
  ImCode,
  type WireConversation,
  type WireGroup,
  type WireMessage,
} from '../../protocol/im-relay-protocol';
import { RtcErrorCode } from '../../protocol/rtc-protocol';
import { EXPIRED_CODE, SUCCESS_CODE } from '../api';
import { type LocalService, startLocalService } from '../app';
import { FREE_FAILURES, LOGIN_THROTTLED_MESSAGE } from '../auth/login-throttle';
import { CAPTCHA_WRONG_MESSAGE } from '../auth/sms-codes';
import { DEADLINE_SWEEP_MS, sweepDeadlines } from '../domain/deadlines';
import { SERVICE_DEADLINES } from '../domain/service-deadlines';
import { issueToken } from '../domain/sessions';
import { type Client, client } from '../im/test-client';
import { issueUserSig } from '../im/user-sig';
import { DEVELOPMENT_SMS_CODE } from '../routes/session';
import { PkWireStatus } from '../store/pk-connections';
import { updateRoom } from '../store/rooms';
import { callRoute, requestService } from '../testing/service-test-kit';
import { TAKE_OVER_MS } from './single-owner';

// Two services on one PostgreSQL database (and the Redis bus when one is given), as behind one
// address: whoever a phone reaches, the others hear it. Room 20001 of anchor 10001 is live.
const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
/**
 * Optional: without it the suite still runs, and `start` then leaves `redisUrl` out of the
 * service's options altogether, so both services fall back to the database's own notifications as
 * their bus.
 */
const redisUrl = process.env.TEST_REDIS_URL || undefined;
const ROOM = '20001';
/**
 * The IM group of the room, here `tarvo20001`. A test's viewer joins it after signing in, since
 * the room's signals are expected to reach the members of this group.
 */
const ROOM_GROUP = `tarvo${ROOM}`;
// Both services read one clock, which a test may move ahead to let a long wait pass.
let clockAhead = 0;
/**
 * Adds `clockAhead` at every call, so a change to it moves both running services at once, and one
 * started later too. Timers still run in real time: after a jump, a test has to wait for the
 * service's next sweep. The jump is not taken back, so later tests run with the clock still ahead.
 */
const clock = () => Date.now() + clockAhead;

interface Packet {
  id: string;
}

// Skipped as a whole without a database. The tests share one schema and run in order, so rows,
// follows and gifts of one are still there for the next; a test that needs a known start compares
// with a value it read before, or sets the state first.
describe.skipIf(databaseUrl === undefined)(
  `two services on one PostgreSQL database (${redisUrl ? 'Redis' : 'LISTEN/NOTIFY'} bus)`,
  () => {
    // Not the same service throughout: two tests close it to play a lost instance and put a new
    // one in its place. Helpers therefore take the service as an argument when called instead of
    // keeping it.
    let a: LocalService;
    let b: LocalService;
    let admin: pg.Client;
    // A random name keeps runs on one database apart. The dashes of the UUID are taken out because
    // the name stands unquoted in the SQL below, where a dash would end the identifier.
    const schema = `two_instances_${randomUUID().replaceAll('-', '')}`;
    const dirs: string[] = [];
    const clients: Client[] = [];

    // Starts one service with a data directory of its own, so what two of them have in common has
    // to come through the database or the bus. Just the first start passes `fresh` as true; `b`
    // and the replacements of `a` join the data already in the schema.
    async function start(fresh: boolean): Promise<LocalService> {
      const dir = await mkdtemp(join(tmpdir(), 'kelora-two-instances-'));
      dirs.push(dir);
      const url = new URL(databaseUrl!);
      // Sets the schema for the service's connections, so unqualified table names resolve inside
      // it. `busNamespaceOf` hashes the address's query too: with the same schema both services
      // get one namespace, while a run with another schema gets a different one.
      url.searchParams.set('options', `-c search_path=${schema}`);
      return startLocalService({
        dataDir: dir,
        databaseUrl: url.toString(),
        freshData: fresh,
        now: clock,
        ...(redisUrl ? { redisUrl } : {}),
      });
    }

    // The schema must exist before a service connects with it as search path, and `a` must have
    // finished its fresh start before `b` joins the same data. `admin` connects with the plain
    // address and no search path, which is why the queries of the tests name the schema
    // themselves.
    beforeAll(async () => {
      admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      a = await start(true);
      b = await start(false);
    });

    // Clients go first, then the services, so that neither still works on the tables when the
    // schema is dropped; the admin connection must outlast the drop. The `?.` covers a setup that
    // failed before a service was started, which would otherwise hide the first error behind a
    // second one.
    afterAll(async () => {
      for (const c of clients) c.close();
      await a?.close();
      await b?.close();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
      for (const dir of dirs) await rm(dir, { recursive: true, force: true });
    });

    const sigOf = (service: LocalService, userId: string) =>
      issueUserSig(userId, service.ctx.secret, { ttlSeconds: 600 });

    async function imLogin(service: LocalService, userId: string): Promise<Client> {
      const c = await client(`${service.origin.replace('http', 'ws')}/im`);
      clients.push(c);
      const answer = await c.request({
        op: 'login',
        userId,
        userSig: sigOf(service, userId),
        sdkAppId: 1,
      });
      expect(answer.code).toBe(0);
      return c;
    }

    // Calls a route as `userId` with a token the same service issues on the spot, so no sign-in is
    // needed first. Tests about a token crossing from one service to the other use `callRoute`
    // with a token they keep.
    const call = (
      service: LocalService,
      userId: string,
      method: 'GET' | 'POST',
      path: string,
      fields: Record<string, string>,
    ) => callRoute(service, method, path, fields, service.ctx.tokens.issue(userId));

    /** Gift 502 (10 coins) to the room's anchor. */
    const giveRoomGift = (service: LocalService, senderId: string, count: number) =>
      call(service, senderId, 'GET', 'goods/goods/giveGift', {
        othUserIds: '10001',
        goodsNum: String(count),
        goodsId: '502',
        directId: ROOM,
      });

    /** A media session entering the live room; answers once the entry is answered. */
    async function enterRoom(service: LocalService, userId: string, userSig: string) {
      // The message listener is attached before the socket opens, so no frame can slip by.
      // `frames` goes on filling after this returns: a caller can watch the same array for later
      // events, as the last test does for `exitRoom`.
      const rtc = new WebSocket(`${service.origin.replace('http', 'ws')}/rtc`);
      const frames: Array<{ ev?: string; result?: number }> = [];
      rtc.on('message', (data) => frames.push(JSON.parse(String(data)) as (typeof frames)[0]));
      await new Promise((resolve, reject) => {
        rtc.once('open', resolve);
        rtc.once('error', reject);
      });
      rtc.send(
        JSON.stringify({
          op: 'enter',
          sdkAppId: 1400000001,
          userId,
          userSig,
          roomId: ROOM,
          role: 'audience',
        }),
      );
      await expect.poll(() => frames.some((f) => f.ev === 'enterRoom')).toBe(true);
      // NaN stands for an entry without a result: it is neither at least 0 nor equal to an error
      // code, so both kinds of check on it fail instead of passing by chance.
      const result = frames.find((f) => f.ev === 'enterRoom')?.result ?? NaN;
      return { rtc, frames, result };
    }

    // Waits for a new message whose JSON text holds `type` anywhere, so the test need not know how
    // deep in the message the signal's name or the gift's id sits.
    const signalsOf = (c: Client, type: string) =>
      c.next((f) => f.ev === 'newMessage' && JSON.stringify(f).includes(type));

    it('carries a chat both ways between users signed in on different services', async () => {
      const onA = await imLogin(a, '10002');
      const onB = await imLogin(b, '10003');
      // B has answered the login, but A may learn of it a moment later. Without this wait the
      // message could leave A while it still takes 10003 for offline, and the test would no longer
      // be about live delivery between two services.
      await expect.poll(() => a.ctx.im?.isOnline('10003')).toBe(true);
      const sent = await onA.request({
        op: 'sendMessage',
        groupId: '',
        receiver: '10003',
        elem: { type: 'text', text: '在吗' },
      });
      expect(sent.code).toBe(0);
      await onB.next((f) => f.ev === 'newMessage' && JSON.stringify(f).includes('在吗'));
      await onB.request({
        op: 'sendMessage',
        groupId: '',
        receiver: '10002',
        elem: { type: 'text', text: '在的' },
      });
      await onA.next((f) => f.ev === 'newMessage' && JSON.stringify(f).includes('在的'));
    });

    it('shows a chat stored through one service in the history, list and groups read through the other', async () => {
      const onA = await imLogin(a, '10005');
      const onB = await imLogin(b, '10006');
      const say = (c: Client, receiver: string, text: string) =>
        c.request({ op: 'sendMessage', groupId: '', receiver, elem: { type: 'text', text } });
      // Gives a message as its number and its text, for example `1 一`, so one comparison checks
      // the content, the order and the numbering of the history.
      const texts = async (c: Client, conversationId: string) => {
        const answer = await c.request({
          op: 'getHistory',
          conversationId,
          anchorSeq: 0,
          count: 20,
          direction: 'older',
        });
        return (answer.data as { messages: WireMessage[] }).messages.map(
          (m) => `${m.seq} ${m.elem.type === 'text' ? m.elem.text : ''}`,
        );
      };
      expect((await say(onA, '10006', '一')).code).toBe(0);
      // A direct conversation is named after the other side: B's user 10006 reads it as
      // `c2c_10005`, A's user 10005 as `c2c_10006`. The first message, stored through A, has
      // number 1; the reply stored through B must be number 2. Services that each counted for
      // themselves would give 1 twice.
      expect(await texts(onB, 'c2c_10005')).toEqual(['1 一']);
      const list = await onB.request({ op: 'getConversationList', nextSeq: 0, count: 20 });
      const rows = (list.data as { conversations: WireConversation[] }).conversations;
      expect(rows.find((row) => row.conversationId === 'c2c_10005')?.unreadCount).toBe(1);
      expect((await say(onB, '10005', '二')).code).toBe(0);
      expect(await texts(onA, 'c2c_10006')).toEqual(['1 一', '2 二']);

      const created = await onA.request({
        op: 'createGroup',
        groupType: 'Work',
        name: '两边',
        memberIds: ['10006'],
      });
      const { groupId } = (created.data as { group: WireGroup }).group;
      const groups = await onB.request({ op: 'getGroups', groupIds: [groupId] });
      // Two members: 10005, who created the group through A, and 10006, whom the request named.
      expect((groups.data as { groups: WireGroup[] }).groups[0]?.memberCount).toBe(2);
    });

    it("lets viewers on either service grab one room's red packet and hear its signals", async () => {
      const viewerOnB = await imLogin(b, '10004');
      expect(
        (await viewerOnB.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' })).code,
      ).toBe(0);
      const sent = await call(a, '10001', 'POST', 'direct/directPacket/sendRedPacket', {
        directId: ROOM,
        amount: '10',
        peopleNum: '2',
        type: '1',
        blessing: '恭喜发财，大吉大利',
      });
      expect(sent.code).toBe(SUCCESS_CODE);
      // Sent through A, announced to the room's viewer on B.
      await signalsOf(viewerOnB, 'directPacketList');
      const list = await call(b, '10004', 'GET', 'direct/directPacket/selectList', {
        directId: ROOM,
      });
      const [packet] = list.data as Packet[];
      expect(packet).toBeDefined();
      // The three grabs are started together so that they really compete, one through A and two
      // through B. Which of them wins is left open; just the number of winners is checked.
      const grabs = await Promise.all([
        call(a, '10002', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId: packet!.id,
        }),
        call(b, '10004', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId: packet!.id,
        }),
        call(b, '10003', 'GET', 'direct/directPacketRecords/getRedPacket', {
          packetId: packet!.id,
        }),
      ]);
      // Two shares, three grabbers on two services: the database lets two through.
      expect(grabs.filter((grab) => grab.code === SUCCESS_CODE)).toHaveLength(2);
      // Counts the stored claims as well, since the answers alone would not show a share booked
      // for a grabber who was refused. The cast to `int` matters: `count(*)` is a bigint, which
      // `pg` hands over as a string, and that would not equal the number 2.
      const { rows } = await admin.query<{ taken: number }>(
        `select count(*)::int as taken from ${schema}.red_packet_claims where packet_id = $1`,
        [packet!.id],
      );
      expect(rows[0]?.taken).toBe(2);
    });

    it('gives packets sent through both services ids that never collide', async () => {
      const sendThrough = (service: LocalService) =>
        call(service, '10001', 'POST', 'direct/directPacket/sendRedPacket', {
          directId: ROOM,
          amount: '10',
          peopleNum: '1',
          type: '1',
          blessing: '恭喜发财',
        });
      // Ten packets at once, the even ones through A and the odd ones through B, so each service
      // makes five ids while the other is making its own.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => sendThrough(i % 2 === 0 ? a : b)),
      );
      expect(answers.map((answer) => answer.code)).toEqual(Array(10).fill(SUCCESS_CODE));
      const onA = (
        await call(a, '10002', 'GET', 'direct/directPacket/selectList', { directId: ROOM })
      ).data as Packet[];
      const onB = (
        await call(b, '10002', 'GET', 'direct/directPacket/selectList', { directId: ROOM })
      ).data as Packet[];
      const ids = onA.map((p) => p.id);
      expect(new Set(ids).size).toBe(ids.length);
      // At least ten and not exactly ten, because the list may still hold the packet of the test
      // before. Both lists are sorted for the next check: the services must agree on which packets
      // there are, whatever their order.
      expect(ids.length).toBeGreaterThanOrEqual(10);
      expect(onB.map((p) => p.id).sort()).toEqual([...ids].sort());
    });

    it('tells a viewer on one service of a gift sent through the other', async () => {
      const viewerOnB = await imLogin(b, '10005');
      expect(
        (await viewerOnB.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' })).code,
      ).toBe(0);
      const gift = await giveRoomGift(a, '10002', 1);
      expect(gift.code).toBe(SUCCESS_CODE);
      await signalsOf(viewerOnB, '502');
    });

    interface WallGift {
      goodsId: string;
      goodsNum: number;
    }
    interface Income {
      id: string;
      num: number;
    }

    it('shows a gift sent through one service on the gift wall and heat read through the other', async () => {
      // A gift missing from the wall counts as 0, so the result can be used in sums whether or not
      // the anchor has had this gift before. `heatOn` and `sentOn` do the same with a missing row.
      const wallOn = async (service: LocalService) =>
        (
          (await call(service, '10008', 'GET', 'user/gallery/wall', { toUserId: '10001' }))
            .data as WallGift[]
        ).find((gift) => gift.goodsId === '502')?.goodsNum ?? 0;
      // The room's heat: its anchor's gift income on the room's board.
      const heatOn = async (service: LocalService) =>
        (
          (
            await call(service, '10008', 'GET', 'user/userRankingDirect/rankingIncome', {
              directId: ROOM,
            })
          ).data as Income[]
        ).find((row) => row.id === '10001')?.num ?? 0;
      // What the sender gave, on its own wall of gifts sent.
      const sentOn = async (service: LocalService) =>
        (
          (await call(service, '10005', 'GET', 'user/gallery/list', { type: '2' })).data as Array<{
            gifts: WallGift[];
          }>
        )
          .flatMap((tab) => tab.gifts)
          .find((gift) => gift.goodsId === '502')?.goodsNum ?? 0;
      const topThreeOn = async (service: LocalService) =>
        (
          (await call(service, '10008', 'POST', 'live/directSeeding/getOwnerThree', {
            directId: ROOM,
          })) as { data: Array<{ userId: string }> }
        ).data.map((row) => row.userId);
      // The values before the gift are read from the service under test, because the previous test
      // already gave this anchor a gift 502. The checks below are on the difference and do not
      // depend on which tests ran earlier.
      const wallBefore = await wallOn(b);
      const heatBefore = await heatOn(b);
      const sentBefore = await sentOn(b);
      const gift = await giveRoomGift(a, '10005', 3);
      expect(gift.code).toBe(SUCCESS_CODE);
      // Read at once: the answer left A only after its commit, and B reads what A committed.
      expect(await wallOn(b)).toBe(wallBefore + 3);
      // The wall counts pieces and the heat counts coins: three gifts of 10 coins add 3 to the
      // wall and 30 to the heat. A is asked as well, to show that the sending service and the
      // other one agree.
      expect(await heatOn(b)).toBe(heatBefore + 30);
      expect(await heatOn(a)).toBe(heatBefore + 30);
      expect(await sentOn(b)).toBe(sentBefore + 3);
      expect(await topThreeOn(b)).toContain('10005');
    });

    it('shows a follow or unfollow made through one service in the follow channel kept on the other', async () => {
      const followed = async (service: LocalService) =>
        (
          (await call(service, '10008', 'GET', 'user/userFollowersFans/liveList', {})).data as {
            rows: Array<{ directId: string }>;
          }
        ).rows.map((row) => row.directId);
      const toggle = (route: 'addAttention' | 'cancelAttention') =>
        call(a, '10008', 'POST', `user/userFollowersFans/${route}`, { followUserId: '10001' });
      // What A tells of 10008's follows, heard as B hears it (on the Redis bus, through it).
      const told: string[] = [];
      // Listens on B's bus itself. A notice names one `follower` or a list of `followers`, and
      // both forms are brought to an array. B's handlers also get what B publishes, so bodies
      // bearing B's own instance id are left out; what remains came from elsewhere.
      const stop = b.ctx.cluster.bus.subscribe('lists', (body) => {
        const followers = Array.isArray(body.followers) ? body.followers : [body.follower];
        if (body.from !== b.ctx.cluster.bus.instanceId && followers.includes('10008')) {
          told.push(String(body.from));
        }
      });
      try {
        expect((await toggle('cancelAttention')).code).toBe(SUCCESS_CODE);
        // B keeps the page it read; A's commits must make it read anew, and tell it at once.
        await expect.poll(() => followed(b)).not.toContain(ROOM);
        // An unfollow tells of the follower even where there was nothing to take back: that
        // notice may come after the page, and is not the next one's.
        await expect.poll(() => told.length).toBe(1);
        // Counts from here: the first unfollow brought the count to 1, the follow must bring it to
        // 2 and the last unfollow to 3. Waiting for the notice before reading lets the page be
        // read once, without polling: by then B must already know that its kept page is out of
        // date.
        const heard = told.length;
        expect((await toggle('addAttention')).code).toBe(SUCCESS_CODE);
        await expect.poll(() => told.length).toBe(heard + 1);
        expect(await followed(b)).toContain(ROOM);
        expect((await toggle('cancelAttention')).code).toBe(SUCCESS_CODE);
        await expect.poll(() => told.length).toBe(heard + 2);
        expect(await followed(b)).not.toContain(ROOM);
      } finally {
        // B serves the remaining tests too, so the handler has to go even when a check above has
        // failed.
        stop();
      }
    });

    it('lets a user who signed up through one service sign in through the other', async () => {
      const mobile = '13987650001';
      const registered = await callRoute(a, 'POST', 'user/register', {
        mobile,
        captcha: DEVELOPMENT_SMS_CODE,
        password: 'secret-1',
        event: 'register',
      });
      expect(registered.code).toBe(SUCCESS_CODE);
      // The two tokens are used crosswise below: the one A issued makes the follow on B, and the
      // one B issued reads the list on A.
      const { token: tokenOfA, userVo } = registered.data as {
        token: string;
        userVo: { id: string };
      };
      const login = await callRoute(b, 'POST', 'user/login', { mobile, password: 'secret-1' });
      expect(login.code).toBe(SUCCESS_CODE);
      const { token: tokenOfB } = login.data as { token: string; userVo: { id: string } };
      expect((login.data as { userVo: { id: string } }).userVo.id).toBe(userVo.id);
      // The same number cannot sign up again through the other service.
      const again = await callRoute(b, 'POST', 'user/register', {
        mobile,
        captcha: DEVELOPMENT_SMS_CODE,
        password: 'secret-2',
        event: 'register',
      });
      expect(again.code).not.toBe(SUCCESS_CODE);
      // A's token holds on B, and a follow made through B is in the list A reads.
      const followed = await callRoute(
        b,
        'POST',
        'user/userFollowersFans/addAttention',
        { followUserId: '10001' },
        tokenOfA,
      );
      expect(followed.code).toBe(SUCCESS_CODE);
      const listed = await callRoute(
        a,
        'POST',
        'user/userFollowersFans/attentionList',
        { pageNum: '1', pageSize: '20' },
        tokenOfB,
      );
      expect(listed.code).toBe(SUCCESS_CODE);
      expect(JSON.stringify(listed.data)).toContain('10001');
    });

    /** The code the service's development log shows for the number's last "sent" SMS. */
    const loggedCode = (service: LocalService, mobile: string) => {
      // Takes the latest line for the number, since earlier codes may stand in the log too. The
      // space after the number keeps a longer one that begins with the same digits from matching.
      // A missing code throws here, where the cause is plain, instead of failing later as a wrong
      // captcha.
      const line = service.ctx.sms
        .logLines()
        .findLast((entry) => entry.includes(`mobile=${mobile} `));
      const code = /code=(\d{6})$/.exec(line ?? '')?.[1];
      if (code === undefined) throw new Error(`no code was logged for ${mobile}`);
      return code;
    };

    it('signs in through one service with a code sent through the other, once', async () => {
      const mobile = '13987650011';
      const sent = await callRoute(a, 'POST', 'sms/txSend', { mobile, event: 'login' });
      expect(sent.code).toBe(SUCCESS_CODE);
      // The number's minute holds on the other service too.
      const again = await callRoute(b, 'POST', 'sms/txSend', { mobile, event: 'login' });
      expect(again.code).not.toBe(SUCCESS_CODE);
      // The code is read from A's log, as A did the sending, and then used on B, which must find
      // it in what the two share.
      const captcha = loggedCode(a, mobile);
      const login = await callRoute(b, 'POST', 'user/loginForCaptcha', { mobile, captcha });
      expect(login.code).toBe(SUCCESS_CODE);
      // A used code must be refused by both: by B, where it was used, and by A, which sent it and
      // took no part in the sign-in.
      for (const service of [a, b]) {
        const reused = await callRoute(service, 'POST', 'user/loginForCaptcha', {
          mobile,
          captcha,
        });
        expect(reused.msg).toBe(CAPTCHA_WRONG_MESSAGE);
      }
    });

    it("counts a number's failed logins on both services together", async () => {
      const mobile = '13987650012';
      const tries: string[] = [];
      // Every call here comes from one address, which the sign-ins before and after share.
      await a.ctx.loginThrottle.clear();
      // Guesses alternate, the even ones to A and the odd ones to B, and stop at the first
      // throttled answer. The upper bound ends the loop if throttling never sets in; `indexOf`
      // then gives -1 and the check after it fails.
      try {
        // Alone, neither service would see more than half of these.
        for (let i = 0; i < 2 * FREE_FAILURES && !tries.includes(LOGIN_THROTTLED_MESSAGE); i++) {
          const answer = await callRoute(i % 2 ? b : a, 'POST', 'user/login', {
            mobile,
            password: `guess-${i}`,
          });
          expect(answer.code).not.toBe(SUCCESS_CODE);
          tries.push(answer.msg);
        }
        // The free failures, then a wait; a slow machine may let a guess or two in between, as
        // each wait doubles the last.
        const throttledAt = tries.indexOf(LOGIN_THROTTLED_MESSAGE);
        expect(throttledAt).toBeGreaterThanOrEqual(FREE_FAILURES);
        expect(throttledAt).toBeLessThan(FREE_FAILURES + 3);
        const { rows } = await admin.query<{ count: string }>(
          `select count::text from ${schema}.auth_login_failures where key = $1`,
          [`phone:${mobile}`],
        );
        // The index of the first throttled answer equals the number of guesses let through before
        // it: with index 5, guesses 0 to 4 were tried. The stored count must be the same, so a
        // throttled guess is not itself counted as a failure.
        expect(Number(rows[0]?.count)).toBe(throttledAt);
      } finally {
        // The failures are also held against the address all these calls share, so leaving them
        // would make sign-ins of later tests wait.
        await a.ctx.loginThrottle.clear();
      }
    });

    it('refuses a token another service ended on its first request', async () => {
      const profile = (service: LocalService, token: string) =>
        callRoute(service, 'POST', 'user/individualCenter/personalCenter', {}, token);
      const token = a.ctx.tokens.issue('10007');
      // B has read the account as it was before the logout.
      expect((await profile(b, token)).code).toBe(SUCCESS_CODE);
      const ended = await callRoute(a, 'POST', 'user/logout', {}, token);
      expect(ended.code).toBe(SUCCESS_CODE);
      expect((await profile(b, token)).code).toBe(EXPIRED_CODE);
      expect((await profile(a, token)).code).toBe(EXPIRED_CODE);
      // What is issued afterwards is good on both.
      const renewed = await issueToken(b.ctx, '10007');
      expect((await profile(a, renewed)).code).toBe(SUCCESS_CODE);
      expect((await profile(b, renewed)).code).toBe(SUCCESS_CODE);
    });

    it('refuses a token another service ended on its first upload, outside the route table too', async () => {
      // This path is checked by its HTTP status, 200 or 401, and not by a code in the answer's
      // body. The upload before the logout shows that the token was good on B, so the 401
      // afterwards can be put down to the logout on A.
      const upload = (service: LocalService, token: string) =>
        requestService(service, 'POST', 'im/files', {
          headers: { 'content-type': 'audio/webm' },
          body: 'OggS',
          token,
        });
      const token = a.ctx.tokens.issue('10009');
      expect((await upload(b, token)).status).toBe(200);
      expect((await callRoute(a, 'POST', 'user/logout', {}, token)).code).toBe(SUCCESS_CODE);
      expect((await upload(b, token)).status).toBe(401);
    });

    it('refuses an IM or media signature another service ended on its first use', async () => {
      const userId = '10011';
      // One signature serves both the IM login and the media entry, as the logout has to end it
      // for both.
      const userSig = sigOf(b, userId);
      const imLoginCode = async () => {
        const c = await client(`${b.origin.replace('http', 'ws')}/im`);
        clients.push(c);
        return (await c.request({ op: 'login', userId, userSig, sdkAppId: 1 })).code;
      };
      const mediaEntry = async () => {
        const { rtc, result } = await enterRoom(b, userId, userSig);
        rtc.terminate();
        return result;
      };
      // B has read the account as it was before the logout.
      expect(await imLoginCode()).toBe(ImCode.ok);
      expect(await mediaEntry()).toBeGreaterThanOrEqual(0);
      const token = a.ctx.tokens.issue(userId);
      expect((await callRoute(a, 'POST', 'user/logout', {}, token)).code).toBe(SUCCESS_CODE);
      // Both attempts start together, so neither comes safely after the other. Run in sequence,
      // the first could make B read the account anew, and the second would then pass without
      // having checked anything for itself.
      const [im, media] = await Promise.all([imLoginCode(), mediaEntry()]);
      expect(im).toBe(ImCode.userSigInvalid);
      expect(media).toBe(RtcErrorCode.userSigInvalid);
    });

    it('ends a PK round on time on the other service when the one that started it is gone', async () => {
      const pk = (name: string) => `direct/directPkRecord/${name}`;
      // Room 20002 is set live first, as it is the side to be invited. After that 10001 invites
      // through A, 10003 accepts with status 1, and the link between the rooms stands in
      // `pk_connections`, where the test reads its id.
      await a.store.run(async () => {
        await updateRoom(a.ctx, '20002', { status: 'live' });
      });
      const viewerOnB = await imLogin(b, '10010');
      expect(
        (await viewerOnB.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' })).code,
      ).toBe(0);
      const rooms = { directId: ROOM, invitedDirectId: '20002' };
      expect((await call(a, '10001', 'GET', pk('inviteDirectPK'), rooms)).code).toBe(SUCCESS_CODE);
      const audit = { ...rooms, status: '1' };
      expect((await call(a, '10003', 'POST', pk('auditRoomPK'), audit)).code).toBe(SUCCESS_CODE);
      const { rows: links } = await admin.query<{ id: string }>(
        `select id from ${schema}.pk_connections where owner_room_id = $1`,
        [ROOM],
      );
      const pkId = links[0]?.id ?? '';
      const started = await call(a, '10001', 'GET', pk('startPK'), {
        directId: ROOM,
        pkId,
        pkDuration: '1',
      });
      expect(started.code).toBe(SUCCESS_CODE);
      const roundOf = async () =>
        (
          await admin.query<{ pk_status: string; ends_at: string }>(
            `select pk_status::text, ends_at::text from ${schema}.pk_connections where id = $1`,
            [pkId],
          )
        ).rows[0];
      const endsAt = Number((await roundOf())?.ends_at);
      // A started the round and owns the clocks' sweep; it goes, and B takes both over.
      await a.close();
      try {
        // Puts the services' clock one second before the round's end. With an end at 500000 and
        // real time at 450000 the offset is 49000 and the clock reads 499000. A sweep then must
        // find nothing due and leave the round battling, which shows that it is not ended early.
        clockAhead = endsAt - 1000 - Date.now();
        expect(await sweepDeadlines(b.ctx, SERVICE_DEADLINES)).toBe(0);
        expect((await roundOf())?.pk_status).toBe(String(PkWireStatus.battling));
        clockAhead = endsAt - Date.now();
        // No gift was given: a tie, so the round ends without a punishment.
        await expect
          .poll(async () => (await roundOf())?.pk_status, {
            timeout: TAKE_OVER_MS + DEADLINE_SWEEP_MS + 10_000,
          })
          .toBe(String(PkWireStatus.punished));
        await signalsOf(viewerOnB, 'end_pk_room_advance');
        const { rows: left } = await admin.query(`select 1 from ${schema}.deadlines`);
        expect(left).toEqual([]);
      } finally {
        // Puts a second service back even after a failed check, since the tests that follow need
        // both. It starts without fresh data, so it joins what B is serving.
        a = await start(false);
      }
      // Ends the link through the new A. This is needed beyond tidiness: the random match test
      // below reads all of `pk_connections` and expects exactly one row there.
      expect((await call(a, '10001', 'POST', pk('quitLine'), { directId: ROOM, pkId })).code).toBe(
        SUCCESS_CODE,
      );
    });

    const pk = (name: string) => `direct/directPkRecord/${name}`;
    const OTHER_ROOM = '20002';
    /** The random match asks of the room's anchor (10001) and of room 20002's (10003). */
    const askRandom = (service: LocalService, userId: '10001' | '10003') =>
      call(service, userId, 'GET', pk('inviteRandomPK'), {
        directId: userId === '10001' ? ROOM : OTHER_ROOM,
        randomNum: '2',
      });
    const waitingRooms = async () =>
      (await admin.query<{ room_id: string }>(`select room_id from ${schema}.pk_match_pool`)).rows;
    const randomLinks = async () =>
      (
        await admin.query<{ id: string; owner_room_id: string; invited_room_id: string }>(
          `select id, owner_room_id, invited_room_id from ${schema}.pk_connections`,
        )
      ).rows;

    it('pairs anchors asking for a random match on different services, once however they race', async () => {
      await a.store.run(async () => {
        await updateRoom(a.ctx, OTHER_ROOM, { status: 'live' });
      });
      const viewerOnA = await imLogin(a, '10012');
      expect(
        (await viewerOnA.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' })).code,
      ).toBe(0);
      // Asked one after the other, then at once: alone, each would find the other not waiting yet.
      for (const together of [false, true, true, true, true, true]) {
        const asks = [() => askRandom(a, '10001'), () => askRandom(b, '10003')];
        const answers = together
          ? await Promise.all(asks.map((ask) => ask()))
          : [await asks[0]!(), await asks[1]!()];
        expect(answers.map((answer) => answer.code)).toEqual([SUCCESS_CODE, SUCCESS_CODE]);
        const links = await randomLinks();
        expect(links).toHaveLength(1);
        const [link] = links;
        // Either room may be the owner, depending on who came second in the race, so the pair is
        // sorted before it is compared.
        expect([link?.owner_room_id, link?.invited_room_id].sort()).toEqual([ROOM, OTHER_ROOM]);
        expect(await waitingRooms()).toEqual([]);
        // The anchor on A hears the link B made.
        await viewerOnA.next(
          (f) =>
            f.ev === 'newMessage' &&
            JSON.stringify(f).includes('sync_pk_data') &&
            JSON.stringify(f).includes(link!.id),
        );
        // Removes the link through B, so that the next round starts with both rooms free and its
        // single new link is again the only row.
        const quit = await call(b, '10003', 'POST', pk('quitLine'), {
          directId: OTHER_ROOM,
          pkId: link!.id,
        });
        expect(quit.code).toBe(SUCCESS_CODE);
      }
      const { rows: left } = await admin.query(`select 1 from ${schema}.deadlines`);
      expect(left).toEqual([]);
    });

    it('tells a room on the other service that no match was found when the one it asked is gone', async () => {
      const viewerOnB = await imLogin(b, '10013');
      expect(
        (await viewerOnB.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' })).code,
      ).toBe(0);
      expect((await askRandom(a, '10001')).code).toBe(SUCCESS_CODE);
      const { rows } = await admin.query<{ due_at: string }>(
        `select due_at::text from ${schema}.pk_match_pool where room_id = $1`,
        [ROOM],
      );
      const dueAt = Number(rows[0]?.due_at);
      await a.close();
      try {
        // Adds to the offset instead of setting it, because the clock may already be ahead from an
        // earlier test. If it reads 700000 with 50000 ahead and the wait ends at 730000, this adds
        // 29000: the clock then reads 729000, one second too early for the sweep, and the room
        // must still be waiting.
        clockAhead += dueAt - 1000 - clock();
        expect(await sweepDeadlines(b.ctx, SERVICE_DEADLINES)).toBe(0);
        expect(await waitingRooms()).toEqual([{ room_id: ROOM }]);
        clockAhead += dueAt - clock();
        await expect
          .poll(waitingRooms, { timeout: TAKE_OVER_MS + DEADLINE_SWEEP_MS + 10_000 })
          .toEqual([]);
        await signalsOf(viewerOnB, 'random_room_pk_timeout');
        const { rows: left } = await admin.query(`select 1 from ${schema}.deadlines`);
        expect(left).toEqual([]);
      } finally {
        // As after the PK round, the replacement is started whatever happened above; the last test
        // sends its request through `a`.
        a = await start(false);
      }
    });

    // Last: it ends the room's broadcast.
    it("ends the room's chat group and media session on the other service with its broadcast", async () => {
      const viewerOnB = await imLogin(b, '10006');
      expect(
        (await viewerOnB.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' })).code,
      ).toBe(0);
      const { rtc, frames } = await enterRoom(b, '10006', sigOf(b, '10006'));
      const ended = await call(a, '10001', 'POST', 'live/directSeeding/dissolve', {
        directSeedingId: ROOM,
      });
      expect(ended.code).toBe(SUCCESS_CODE);
      await viewerOnB.next((f) => f.ev === 'groupDismissed');
      // The media session has a socket of its own, so its `exitRoom` may come before or after the
      // IM notice; polling the collected frames accepts either order. The socket is not among
      // `clients`, so the test closes it itself.
      await expect.poll(() => frames.some((f) => f.ev === 'exitRoom')).toBe(true);
      rtc.terminate();
    });
  },
);
