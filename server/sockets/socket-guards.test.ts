// @vitest-environment node
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { RtcErrorCode } from '../../protocol/rtc-protocol';
import { attachImRelay } from '../im/relay';
import { issueUserSig } from '../im/user-sig';
import { attachMediaServer } from '../media/media-server';
import { storeRoomFacts } from '../media/room-facts';
import { fileService } from '../testing/test-service';
import { sendCapped } from './socket-guards';

/**
 * Both attached servers get this limit, and the login test waits three times as long (900 ms)
 * before it calls a socket open.
 */
const LOGIN_TIMEOUT_MS = 300;
const { service } = fileService({
  attach: [
    (server, ctx) => {
      const relay = attachImRelay(server, {
        secret: ctx.secret,
        loginTimeoutMs: LOGIN_TIMEOUT_MS,
      });
      ctx.im = relay;
      return relay;
    },
    (server, ctx) =>
      attachMediaServer(server, {
        secret: ctx.secret,
        facts: storeRoomFacts(ctx),
        hlsDir: join(ctx.dataDir, 'hls'),
        loginTimeoutMs: LOGIN_TIMEOUT_MS,
        rateLimit: { burst: 5, perSecond: 1 },
      }),
  ],
});

interface Opened {
  socket: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
}

async function open(path: '/im' | '/rtc'): Promise<Opened> {
  // Only the first `http` is replaced, so an `https` origin would turn into `wss`.
  const socket = new WebSocket(`${service.origin.replace('http', 'ws')}${path}`);
  const frames: Array<Record<string, unknown>> = [];
  // The message and close listeners go on before the wait for `open`, so a frame or close that
  // follows the handshake at once is still caught.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, frames, closed };
}

const sig = (userId: string) => issueUserSig(userId, service.ctx.secret, { ttlSeconds: 600 });
const until = async (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('sockets that never log in', () => {
  // Each login frame is built by a function, so `sig` reads the service's secret when the test
  // runs, not while this table is being built.
  it.each([
    ['an IM socket that never logs in is closed', '/im' as const, undefined, true],
    [
      'an IM socket that logged in stays open',
      '/im' as const,
      () => ({ id: 1, op: 'login', userId: '10002', userSig: sig('10002'), sdkAppId: 1 }),
      false,
    ],
    ['a media socket that never enters a room is closed', '/rtc' as const, undefined, true],
    [
      'a media socket that entered a room stays open',
      '/rtc' as const,
      () => ({
        op: 'enter',
        sdkAppId: 1400000001,
        userId: '10002',
        userSig: sig('10002'),
        roomId: '20001',
        role: 'audience',
      }),
      false,
    ],
  ])('%s after the login time', async (_name, path, login, closes) => {
    const { socket, closed, frames } = await open(path);
    if (login) {
      socket.send(JSON.stringify(login()));
      await until(() => frames.length > 0);
    }
    // `closed` stays pending for as long as the socket is open, so the timer has to settle the
    // race: a close at about 300 ms wins, otherwise the answer is `open` at 900 ms.
    const outcome = await Promise.race([
      closed.then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('open'), LOGIN_TIMEOUT_MS * 3)),
    ]);
    expect(outcome).toBe(closes ? 'closed' : 'open');
    socket.close();
  });
});

describe('the media signalling socket', () => {
  it('drops frames past its rate and says so', async () => {
    const { socket, frames } = await open('/rtc');
    // With a burst of 5, the first five frames use up the allowance and the other seven are
    // refused. The count holds while all twelve are handled within a second, before one more
    // request is refilled.
    for (let i = 0; i < 12; i++) socket.send(JSON.stringify({ op: 'leave' }));
    await until(() => frames.length >= 12);
    const limited = frames.filter((frame) => frame.code === RtcErrorCode.rateLimited);
    expect(limited).toHaveLength(7);
    socket.close();
  });

  it.each([
    ['a reading client', 0, true],
    ['a client that stopped reading', 2 * 1024 * 1024, false],
  ])('keeps %s and cuts off one past the output cap', (_name, buffered, kept) => {
    let terminated = false;
    // These are the members `sendCapped` uses. `readyState` equals `OPEN` to pass its first check,
    // and `bufferedAmount` stays fixed whatever is sent.
    const socket = {
      OPEN: 1,
      readyState: 1,
      bufferedAmount: buffered,
      send: () => {},
      terminate: () => (terminated = true),
    } as unknown as WebSocket;
    // Against a cap of 1 MiB, 0 bytes waiting returns true, while 2 MiB calls `terminate` and
    // returns false.
    expect(sendCapped(socket, '{}', 1024 * 1024)).toBe(kept);
    expect(terminated).toBe(!kept);
  });
});
