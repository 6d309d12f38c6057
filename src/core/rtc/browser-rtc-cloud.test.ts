/*
 * Drives the real client against a fake signalling socket and checks the order and number of
 * frames around an entry. The fake replaces the global `WebSocket`, records what the client sends,
 * and lets a test play the server through `receive`. No peer connection is made, since the tests
 * enter as audience and no offer is delivered.
 */
import { BrowserRtcCloud } from './browser-rtc-cloud';
import { RtcAppScene, RtcRole } from './rtc-cloud';
import { RtcErrorCode, type RtcServerFrame } from './rtc-protocol';
import { RtcVideoViewRegistry } from './rtc-video-views';

/** A signalling socket that opens at once and keeps what the client sends. */
class FakeSocket {
  /**
   * The client compares `readyState` with `WebSocket.OPEN`, and the stub replaces that global
   * whole, so the constant has to exist here too.
   */
  static OPEN = 1;
  /**
   * The client constructs its socket itself; this is how a test gets hold of it.
   */
  static last: FakeSocket | null = null;
  readyState = 0;
  readonly sent: Array<{ op: string; userId?: string }> = [];
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;

  constructor() {
    FakeSocket.last = this;
    // The client assigns `onopen` after the constructor returns. Opening synchronously would find
    // no handler, and `enterRoom` would wait forever.
    queueMicrotask(() => {
      this.readyState = FakeSocket.OPEN;
      this.onopen?.();
    });
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as { op: string; userId?: string });
  }

  close(): void {}

  receive(frame: RtcServerFrame): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

const PARAMS = {
  sdkAppId: 1,
  userId: 'viewer',
  userSig: 'sig',
  roomId: 0,
  strRoomId: 'r1',
  role: RtcRole.audience,
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

function opened() {
  vi.stubGlobal('WebSocket', FakeSocket);
  const cloud = new BrowserRtcCloud({ url: 'ws://media/rtc', views: new RtcVideoViewRegistry() });
  const errors: number[] = [];
  cloud.registerListener({ onError: (code) => errors.push(code) });
  return { cloud, errors };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserRtcCloud entering with a picture wanted', () => {
  it('asks for the picture right behind the entry, once', async () => {
    const { cloud } = opened();
    // No socket exists yet, so this only records the wanted view.
    await cloud.startRemoteView('anchor', 0, 1);
    await cloud.enterRoom(PARAMS, RtcAppScene.live);
    const socket = FakeSocket.last!;
    expect(socket.sent.map((f) => f.op)).toEqual(['enter', 'subscribe']);
    expect(socket.sent[1]?.userId).toBe('anchor');
    // The handler runs synchronously up to its first await, so its effects can be checked on the
    // next line.
    socket.receive({ ev: 'enterRoom', result: 0 });
    // A picture wanted after the entry went out is asked for once it is answered.
    expect(socket.sent.filter((f) => f.op === 'subscribe')).toHaveLength(1);
    // Stops the statistics interval that the accepted entry started.
    await cloud.exitRoom();
  });

  it('reports a refused entry once, not the pictures asked with it', async () => {
    const { cloud, errors } = opened();
    await cloud.startRemoteView('anchor', 0, 1);
    await cloud.enterRoom(PARAMS, RtcAppScene.live);
    const socket = FakeSocket.last!;
    const entered: number[] = [];
    cloud.registerListener({ onEnterRoom: (result) => entered.push(result) });
    socket.receive({ ev: 'enterRoom', result: RtcErrorCode.roomNotLive });
    // The refusal left the client outside the room, so this error is taken as the echo of the
    // early subscribe and dropped.
    socket.receive({ ev: 'error', code: RtcErrorCode.notInRoom, msg: 'not in a room' });
    expect(entered).toEqual([RtcErrorCode.roomNotLive]);
    expect(errors).toEqual([]);
  });
});
