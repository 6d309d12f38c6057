/*
 * Starts a real local service for each test and drives its media server from outside: WebSocket
 * clients exchange /rtc frames, werift peer connections publish and watch, and HTTP requests fetch
 * playlists. The helpers build on each other: connect opens a socket and queues its frames, enter
 * joins a room through it, and publish, publishCamera or watchAnchor then negotiate media for that
 * client. They read the shared `service` variable when called, so a test can point them at another
 * instance by reassigning it. Results that come later are awaited through a client's next() or by
 * polling with waitFor.
 */
import { createSocket, type Socket } from 'node:dgram';
import { access, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  MediaStreamTrack,
  RTCPeerConnection,
  type RtcpSrPacket,
  RTCRtpCodecParameters,
  RtpHeader,
  RtpPacket,
} from 'werift';
import WebSocket from 'ws';

import type { RtcServerFrame } from '../../protocol/rtc-protocol';
import { DEVELOPMENT_SECRET, type LocalService, startLocalService } from '../app';
import { issueUserSig } from '../im/user-sig';
import { insertPkConnection, PkWireStatus } from '../store/pk-connections';
import { updateRoom } from '../store/rooms';
import type { PkConnectionRow } from '../store/tables/rooms';
import { requestService } from '../testing/service-test-kit';
import { livePlayUrls } from '.';
import { FIRST_SEGMENT, PLAYLIST_NAME } from './hls-pipeline';

let service: LocalService;

// The tests expect exact counts from media.stats(), which hold only on an instance where no
// earlier test left a connection or an ffmpeg running.
beforeEach(async () => {
  service = await startLocalService();
});

// Closes whatever `service` refers to at this point, so a test that swaps the variable must put
// the old instance back before it ends.
afterEach(async () => {
  await service.close();
});

/**
 * `frames` holds, in order of arrival, what no next() call has claimed yet. A test that looks into
 * it directly therefore does not see frames next() has already returned.
 */
interface Client {
  socket: WebSocket;
  frames: RtcServerFrame[];
  next(ev: RtcServerFrame['ev']): Promise<RtcServerFrame>;
  send(frame: unknown): void;
}

async function connect(): Promise<Client> {
  const socket = new WebSocket(`${service.origin.replace('http', 'ws')}/rtc`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const frames: RtcServerFrame[] = [];
  const waiting: { ev: string; resolve: (f: RtcServerFrame) => void }[] = [];
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as RtcServerFrame;
    // The oldest waiter for this event takes the frame and leaves the queue. A frame nobody waits
    // for is stored: with a waiter for "error" alone, an arriving "enterRoom" goes into `frames`.
    const i = waiting.findIndex((w) => w.ev === frame.ev);
    if (i >= 0) waiting.splice(i, 1)[0]?.resolve(frame);
    else frames.push(frame);
  });
  return {
    socket,
    frames,
    send: (frame) => socket.send(JSON.stringify(frame)),
    // Looks among the stored frames before it starts to wait, so it makes no difference whether
    // the answer arrives before or after the call. It has no time limit of its own: a frame that
    // never comes shows up as the test's timeout.
    next: (ev) =>
      new Promise((resolve) => {
        const seen = frames.find((f) => f.ev === ev);
        if (seen) {
          frames.splice(frames.indexOf(seen), 1);
          resolve(seen);
        } else {
          waiting.push({ ev, resolve });
        }
      }),
  };
}

/**
 * The service under test must check signatures against this same secret, or every enter would be
 * refused. Ten minutes of validity outlasts any single test.
 */
const sig = (userId: string) => issueUserSig(userId, DEVELOPMENT_SECRET, { ttlSeconds: 600 });

/**
 * Hands back the result code instead of asserting it, so refusals can be tested as well: zero or
 * more means the user is in, a negative number says why not. The caller closes the socket in both
 * cases.
 */
async function enter(
  userId: string,
  roomId: string,
  role: 'anchor' | 'audience',
  userSig = sig(userId),
) {
  const client = await connect();
  client.send({ op: 'enter', sdkAppId: 1400000001, userId, userSig, roomId, role });
  const answer = (await client.next('enterRoom')) as { result: number };
  return { client, result: answer.result };
}

/** A werift publisher whose tracks never send a packet: enough for the server to set up. */
async function publish(client: Client): Promise<RTCPeerConnection> {
  const pc = new RTCPeerConnection({
    codecs: {
      video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000 })],
      audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
    },
  });
  pc.addTransceiver(new MediaStreamTrack({ kind: 'video' }), { direction: 'sendonly' });
  pc.addTransceiver(new MediaStreamTrack({ kind: 'audio' }), { direction: 'sendonly' });
  await pc.setLocalDescription(await pc.createOffer());
  client.send({ op: 'publish', sdp: pc.localDescription?.sdp });
  // If the service answers the offer with an error frame instead, this wait does not end, so a
  // test that expects a refusal has to send its offer by hand.
  const answer = (await client.next('publishAnswer')) as { sdp: string };
  await pc.setRemoteDescription({ type: 'answer', sdp: answer.sdp });
  return pc;
}

/**
 * The anchor 10001 publishing one camera in room 20001: a packet every 20 ms, stamped by
 * `timestampOf`, until `stop`.
 */
async function publishCamera(
  codecs: NonNullable<ConstructorParameters<typeof RTCPeerConnection>[0]>['codecs'],
  timestampOf: (sequenceNumber: number) => number,
) {
  const anchor = (await enter('10001', '20001', 'anchor')).client;
  const publisher = new RTCPeerConnection({ codecs });
  const camera = new MediaStreamTrack({ kind: 'video' });
  const sending = publisher.addTransceiver(camera, { direction: 'sendonly' });
  await publisher.setLocalDescription(await publisher.createOffer());
  anchor.send({ op: 'publish', sdp: publisher.localDescription?.sdp });
  const published = (await anchor.next('publishAnswer')) as { sdp: string };
  await publisher.setRemoteDescription({ type: 'answer', sdp: published.sdp });
  // The service learns the camera's stream only from its packets.
  let sequenceNumber = 0;
  const frames = setInterval(() => {
    sequenceNumber += 1;
    // VP8 has no fixed RTP payload type, so the packets carry one from the dynamic range, 96 to
    // 127.
    const header = new RtpHeader({
      payloadType: 96,
      sequenceNumber,
      timestamp: timestampOf(sequenceNumber),
    });
    camera.writeRtp(new RtpPacket(header, Buffer.from([0x10, 0, 0, 0])));
  }, 20);
  // `stop` ends the packets and nothing else; the test still has to close the publisher and the
  // anchor's socket.
  return { anchor, publisher, sending, stop: () => clearInterval(frames) };
}

/**
 * A viewer of the anchor 10001 in room 20001, its werift connection set up on the service's offer;
 * `answer` sends the connection's answer, once the test has hooked what it watches.
 */
async function watchAnchor(
  codecs: NonNullable<ConstructorParameters<typeof RTCPeerConnection>[0]>['codecs'],
) {
  const viewer = (await enter('10004', '20001', 'audience')).client;
  // Waits until the service has announced the picture before asking for it. The frame is looked
  // at, not claimed, so it stays in `frames`.
  await waitFor(() => viewer.frames.some((f) => f.ev === 'videoAvailable'));
  viewer.send({ op: 'subscribe', userId: '10001' });
  const offer = (await viewer.next('subscribeOffer')) as { sdp: string };
  // The roles are the reverse of publishing: here the service makes the offer and the client
  // answers it.
  const watching = new RTCPeerConnection({ codecs });
  await watching.setRemoteDescription({ type: 'offer', sdp: offer.sdp });
  await watching.setLocalDescription(await watching.createAnswer());
  const answer = () =>
    viewer.send({ op: 'subscribeAnswer', userId: '10001', sdp: watching.localDescription?.sdp });
  return { viewer, offer, watching, answer };
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only tests whether the process can be signalled, and kill
    // throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls every 50 ms, about a hundred times with the default limit. A check that already holds
 * returns without any delay, and one that never does throws, which fails the test.
 */
async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('media server', () => {
  // Each row is a name, the entering user, the signature, the role and the expected code. The
  // first signature is valid but belongs to another user, and the third is valid for its user, so
  // those refusals come from the mismatch and from the missing seat, not from a bad signature.
  it.each([
    ['a signature of another user', '10002', sig('10001'), 'audience', -100018],
    ['a tampered signature', '10002', `${sig('10002').slice(0, -2)}AA`, 'audience', -3320],
    ['the anchor role without a seat', '10002', sig('10002'), 'anchor', -3302],
  ] as const)('refuses %s', async (_name, userId, userSig, role, code) => {
    const { client, result } = await enter(userId, '20001', role, userSig);
    expect(result).toBe(code);
    client.socket.close();
  });

  it('closes the socket when the session check cannot reach the database, so the client enters anew', async () => {
    const { store } = service.ctx;
    // Taken and bound before the spy replaces the method: otherwise passing the other reads on
    // would call the spy again without end, or lose `this`.
    const read = store.read.bind(store);
    // The session version's read fails once; every other read goes through.
    const reads = vi.spyOn(store, 'read').mockImplementation((sql, ...rest) => {
      if (!sql.includes('session_versions')) return read(sql, ...rest);
      // Removing the spy before rejecting limits the failure to one read, so the second enter
      // below finds a working store.
      reads.mockRestore();
      return Promise.reject(new Error('database gone'));
    });
    const client = await connect();
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    // Sent by hand because enter() would wait for an enterRoom frame, and this case is about that
    // frame not coming.
    client.send({
      op: 'enter',
      sdkAppId: 1400000001,
      userId: '10004',
      userSig: sig('10004'),
      roomId: '20001',
      role: 'audience',
    });
    // 1011 is the WebSocket close code for an unexpected condition on the server. Without an
    // enterRoom result the client cannot mistake the failure for a verdict on its signature.
    expect(await closed).toBe(1011);
    expect(client.frames.some((frame) => frame.ev === 'enterRoom')).toBe(false);

    // The next try, with the database back, enters.
    expect((await enter('10004', '20001', 'audience')).result).toBeGreaterThanOrEqual(0);
  });

  it('refuses an ended or unknown room', async () => {
    // Room 20002 starts out ended, which is why the linking test below sets it live first. An
    // ended room and an unknown one give the same code.
    expect((await enter('10003', '20002', 'anchor')).result).toBe(-3301);
    expect((await enter('10003', '99999', 'audience')).result).toBe(-3301);
  });

  it.each([
    ['the anchor leaves', async (anchor: Client) => anchor.send({ op: 'exit' })],
    [
      'the room ends',
      async () => {
        // The row changes first and the media server is told afterwards, the same order the
        // /dev/media/room route uses.
        await updateRoom(service.ctx, '20001', { status: 'ended' });
        await service.ctx.media?.endRoom('20001');
      },
    ],
  ])('stops every ffmpeg and peer connection when %s', async (_name, finish) => {
    const { client: anchor, result } = await enter('10001', '20001', 'anchor');
    expect(result).toBeGreaterThanOrEqual(0);
    const viewer = await enter('10004', '20001', 'audience');
    const publisher = await publish(anchor);
    const media = service.ctx.media!;
    await waitFor(() => media.stats().ffmpeg === 1);
    viewer.client.send({ op: 'subscribe', userId: '10001' });
    await viewer.client.next('subscribeOffer');
    // The pid has to be noted while the process runs, since the stats no longer list it after the
    // stop.
    const [pid] = media.stats().ffmpegPids;
    // One connection for the anchor's publication and one for the viewer's pull.
    expect(media.stats().peerConnections).toBe(2);
    expect(await media.playlistState('20001', false)).toBe('publishing');

    await finish(anchor);
    await waitFor(() => media.stats().peerConnections === 0 && media.stats().ffmpeg === 0);
    await media.settled();
    // The stats tell what the service believes; asking the operating system about the noted pid
    // proves that the process itself is gone.
    expect(isRunning(pid!)).toBe(false);
    await publisher.close();
    anchor.socket.close();
    viewer.client.socket.close();
  });

  it("keeps the playlist's folder of an anchor who publishes anew", async () => {
    const { client: anchor } = await enter('10001', '20001', 'anchor');
    const media = service.ctx.media!;
    const first = await publish(anchor);
    await waitFor(() => media.stats().ffmpeg === 1);
    const [before] = media.stats().ffmpegPids;
    // A new publication: its pipeline starts in the folder the first one is leaving.
    const second = await publish(anchor);
    // A count of 1 could still be the first publication's process, so the pid must differ too.
    await waitFor(() => media.stats().ffmpeg === 1 && media.stats().ffmpegPids[0] !== before);
    await media.settled();
    // A stopping pipeline deletes its folder as its last step, and a new one in the same folder
    // waits for that. Checking after settled() makes a deletion that came too late show up here.
    await expect(access(media.hlsFolder('20001', false))).resolves.toBeUndefined();
    await Promise.all([first.close(), second.close()]);
    anchor.socket.close();
    await waitFor(() => media.stats().ffmpeg === 0 && media.stats().peerConnections === 0);
  });

  it('links two anchors: each room sees the other anchor and gets a PK mix until unlinked', async () => {
    await updateRoom(service.ctx, '20002', { status: 'live' });
    const media = service.ctx.media!;
    const a = (await enter('10001', '20001', 'anchor')).client;
    const b = (await enter('10003', '20002', 'anchor')).client;
    const viewerOfB = (await enter('10004', '20002', 'audience')).client;
    const pcs = [await publish(a), await publish(b)];
    await waitFor(() => media.stats().ffmpeg === 2);

    // User 10002 is not the anchor of room 20002, so this is refused for the user, whereas the
    // next request names the right anchor and is refused for the rooms. The code is the same,
    // hence the check of the message there.
    a.send({ op: 'connectOtherRoom', strRoomId: '20002', userId: '10002' });
    expect(await a.next('connectOtherRoom')).toMatchObject({ errCode: -3307 });
    // Rooms the service has not connected stay apart.
    a.send({ op: 'connectOtherRoom', strRoomId: '20002', userId: '10003' });
    expect(await a.next('connectOtherRoom')).toMatchObject({
      errCode: -3307,
      errMsg: 'rooms not connected',
    });
    const link: PkConnectionRow = {
      id: '9001',
      ownerRoomId: '20001',
      invitedRoomId: '20002',
      phase: 'linked',
      pkStatus: PkWireStatus.linked,
      pkMode: 1,
      participants: [
        { id: '90011', directId: '20001', userId: '10001', isMagnify: 0, closeMicDirectIdList: [] },
        { id: '90012', directId: '20002', userId: '10003', isMagnify: 0, closeMicDirectIdList: [] },
      ],
      endsAt: 0,
      pkResultDirectId: '',
      pkResult: 0,
      layoutVersion: 1,
    };
    // The link is written straight to the store, without an invitation. The frame sent next is the
    // one refused a moment ago, so this row alone makes the difference.
    await service.store.run(() => insertPkConnection(service.ctx, link));

    a.send({ op: 'connectOtherRoom', strRoomId: '20002', userId: '10003' });
    expect(await a.next('connectOtherRoom')).toMatchObject({ userId: '10003', errCode: 0 });
    expect(viewerOfB.frames).toContainEqual({ ev: 'remoteUserEnter', userId: '10001' });
    // Four processes: each room keeps its own stream and gains a mix of both anchors.
    await waitFor(() => media.stats().ffmpeg === 4);
    expect(await media.playlistState('20001', true)).toBe('publishing');
    expect(await media.playlistState('20002', true)).toBe('publishing');
    expect(livePlayUrls(media, 'http://h', '20001')).toEqual({
      playUrl: 'http://h/live/20001/index.m3u8',
      mixPlayUrl: 'http://h/live/20001/mix/index.m3u8',
    });

    a.send({ op: 'disconnectOtherRoom' });
    await a.next('disconnectOtherRoom');
    await waitFor(() => media.stats().ffmpeg === 2);
    // "idle" and not "ended": the playlist route answers 404 for a mix that is not running and
    // keeps 403 for a room that is over.
    expect(await media.playlistState('20001', true)).toBe('idle');
    expect(livePlayUrls(media, 'http://h', '20001').mixPlayUrl).toBe('');
    expect(viewerOfB.frames).toContainEqual({ ev: 'remoteUserLeave', userId: '10001', reason: 0 });

    await Promise.all(pcs.map((pc) => pc.close()));
    for (const client of [a, b, viewerOfB]) client.socket.close();
    await waitFor(() => media.stats().ffmpeg === 0 && media.stats().peerConnections === 0);
  });

  describe("a pull asked for while the anchor's publication is being negotiated", () => {
    /** Holds the service's handling of the next publish offer until `release` is called. */
    function holdNextPublishOffer() {
      // The service and the test share one process and so one prototype: the spy sees the
      // connections of both. The original is kept because the replacement must still call it, with
      // the connection as `this`.
      const original = RTCPeerConnection.prototype.setRemoteDescription;
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      const spy = vi.spyOn(RTCPeerConnection.prototype, 'setRemoteDescription');
      onTestFinished(() => spy.mockRestore());
      spy.mockImplementation(async function (this: RTCPeerConnection, description) {
        // The test's publisher receives an answer, not an offer, so it passes straight through.
        // `held` lets any later offer through as well.
        if (description.type === 'offer' && !held) {
          held = true;
          await gate;
        }
        return original.call(this, description);
      });
      // `held` is returned as a function so that waitFor sees its current value; the plain boolean
      // would stay false for the caller.
      return { held: () => held, release };
    }

    /** Asks for the anchor's picture, and waits until the service has taken up the ask. */
    async function askForAnchor(viewer: Client) {
      viewer.send({ op: 'subscribe', userId: '10001' });
      // Taken up in order: once this one is answered, that one has looked for the publication.
      viewer.send({ op: 'subscribe', userId: '99999' });
      expect(await viewer.next('error')).toMatchObject({ msg: 'nothing to pull' });
    }

    it("gets an offer with the anchor's tracks once they are known", async () => {
      const hold = holdNextPublishOffer();
      const anchor = (await enter('10001', '20001', 'anchor')).client;
      const viewer = (await enter('10004', '20001', 'audience')).client;
      // Not awaited yet: publish() resolves after the service's answer, which is held back until
      // release().
      const publishing = publish(anchor);
      await waitFor(hold.held);
      await askForAnchor(viewer);
      hold.release();
      const publisher = await publishing;

      const offer = (await viewer.next('subscribeOffer')) as { sdp: string };
      // An offer built before the publication's tracks were known would have no media sections, so
      // both must be present.
      expect(offer.sdp).toContain('m=video');
      expect(offer.sdp).toContain('m=audio');
      await publisher.close();
      anchor.socket.close();
      viewer.socket.close();
    });

    it('leaves no peer connection behind when the viewer goes before then', async () => {
      const hold = holdNextPublishOffer();
      const media = service.ctx.media!;
      const anchor = (await enter('10001', '20001', 'anchor')).client;
      const viewer = (await enter('10004', '20001', 'audience')).client;
      const publishing = publish(anchor);
      await waitFor(hold.held);
      await askForAnchor(viewer);
      viewer.send({ op: 'exit' });
      // The exit must have been handled before the gate opens, or the pull could complete first
      // and the case would not be tested.
      await viewer.next('exitRoom');
      hold.release();
      const publisher = await publishing;

      await media.settled();
      // The one left is the anchor's publication; a second would be the pull of the viewer who has
      // gone.
      expect(media.stats().peerConnections).toBe(1);
      expect(viewer.frames.some((f) => f.ev === 'subscribeOffer')).toBe(false);
      await publisher.close();
      anchor.socket.close();
      viewer.socket.close();
    });
  });

  it("passes a viewer's lost-picture report on to the publisher as a key frame request", async () => {
    const codecs = {
      video: [
        new RTCRtpCodecParameters({
          mimeType: 'video/VP8',
          clockRate: 90000,
          rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }],
        }),
      ],
    };
    const { anchor, publisher, sending, stop } = await publishCamera(codecs, (n) => n);
    let keyFrameRequests = 0;
    // Fires on the publisher's side for each picture loss report that the service sends it.
    sending.sender.onPictureLossIndication.subscribe(() => (keyFrameRequests += 1));

    const { viewer, offer, watching, answer } = await watchAnchor(codecs);
    answer();
    await waitFor(() => watching.connectionState === 'connected' && keyFrameRequests > 0);
    // The stream's recorder asks too until its first segment exists; let it have one.
    await writeFile(join(service.ctx.media!.hlsFolder('20001', false), FIRST_SEGMENT), '');
    // Past those and the request the service makes itself when the viewer connects.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The recorder's pipeline checks only that the first segment exists, so an empty file ends its
    // asking. Requests from here on can be put down to the viewer's report.
    const before = keyFrameRequests;

    const receiving = watching.getTransceivers()[0]!.receiver;
    // A picture loss report names the stream it is about. The number comes from the service's
    // offer, since the viewer knows the stream by what the service announced there.
    const pictureSsrc = Number(/a=ssrc:(\d+)/.exec(offer.sdp)?.[1]);
    await receiving.sendRtcpPLI(pictureSsrc);
    await waitFor(() => keyFrameRequests > before);

    stop();
    await Promise.all([publisher.close(), watching.close()]);
    anchor.socket.close();
    viewer.socket.close();
  });

  it('tells a viewer, in its sender reports, the wall-clock time of the RTP timestamps it forwards', async () => {
    const codecs = {
      video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000 })],
    };
    // A camera whose RTP clock is the wall clock, so every timestamp says when it was sent.
    const { anchor, publisher, stop } = await publishCamera(
      codecs,
      () => (Date.now() * 90) % 2 ** 32,
    );

    const { viewer, watching, answer } = await watchAnchor(codecs);
    const reports: RtcpSrPacket[] = [];
    watching.getTransceivers()[0]!.receiver.onRtcp.subscribe((packet) => {
      // RTCP packet type 200 is a sender report; other types on this receiver are skipped.
      if (packet.type === 200) reports.push(packet as RtcpSrPacket);
    });
    // Sent after the subscription above, so no report can arrive unseen.
    answer();
    // Reports come every 0.5 to 1.5 s; a wrong fraction of a second in one shows in a few.
    await waitFor(() => reports.length >= 4, 15_000);
    stop();

    const offsetsMs = reports.map(({ senderInfo }) => {
      const ntp = senderInfo.ntpTimestamp;
      // The upper 32 bits of an NTP timestamp count seconds from 1900, so the seconds between 1900
      // and 1970 are taken off. The lower 32 bits are a binary fraction: 0x80000000 is half of 2
      // ** 32 and gives 500 ms.
      const ms =
        (Number(ntp >> 32n) - 2_208_988_800) * 1000 + (Number(ntp & 0xffffffffn) / 2 ** 32) * 1000;
      // How far the reported RTP timestamp is from the one the wall clock gives at that time.
      const apart = (senderInfo.rtpTimestamp - ((ms * 90) % 2 ** 32) + 2 ** 32) % 2 ** 32;
      // Both clocks wrap at 2 ** 32, so a difference above half the range is a negative one: 2 **
      // 32 - 90 becomes -90 ticks, and at 90 ticks per millisecond that is -1 ms.
      return (apart > 2 ** 31 ? apart - 2 ** 32 : apart) / 90;
    });
    // The packets' way through the service on loopback, with room for a busy machine.
    for (const offset of offsetsMs) expect(Math.abs(offset)).toBeLessThan(150);
    await Promise.all([publisher.close(), watching.close()]);
    anchor.socket.close();
    viewer.socket.close();
  });
});

/** Three free UDP ports in a row, held by sockets of the test's own until released. */
async function heldPorts(): Promise<{ low: number; sockets: Socket[] }> {
  const bind = (port: number) =>
    new Promise<Socket | null>((resolve) => {
      const socket = createSocket('udp4');
      // A taken port yields null instead of a rejection, so Promise.all still returns the sockets
      // that did bind and they can be closed.
      socket.once('error', () => {
        socket.close();
        resolve(null);
      });
      socket.bind(port, () => resolve(socket));
    });
  for (;;) {
    // Gives 42000 to 59999, so even the third port stays below the limit of 65535.
    const low = 42_000 + Math.floor(Math.random() * 18_000);
    const sockets = await Promise.all([low, low + 1, low + 2].map(bind));
    if (sockets.every((socket) => socket !== null)) return { low, sockets: sockets as Socket[] };
    // Ports bound in a failed round are given back before the next draw.
    for (const socket of sockets) socket?.close();
  }
}

describe('a media server out of UDP ports', () => {
  it('says so in its log and tells the publisher and the viewer who could not connect', async () => {
    const { low, sockets } = await heldPorts();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The range is read once, while the service starts, so the variable is set for that moment
    // only and later services may use any free port.
    process.env.MEDIA_UDP_PORTS = `${low}-${low + 2}`;
    const narrow = await startLocalService();
    delete process.env.MEDIA_UDP_PORTS;
    const previous = service;
    // The helpers connect to whatever `service` holds, so this points them at the narrow instance.
    service = narrow;
    try {
      const { client: anchor } = await enter('10001', '20001', 'anchor');
      // Built by hand because publish() would wait for a publishAnswer, and none comes here.
      const offer = new RTCPeerConnection({
        codecs: {
          video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000 })],
        },
      });
      offer.addTransceiver(new MediaStreamTrack({ kind: 'video' }), { direction: 'sendonly' });
      await offer.setLocalDescription(await offer.createOffer());
      anchor.send({ op: 'publish', sdp: offer.localDescription?.sdp });
      expect(await anchor.next('error')).toMatchObject({ code: -3310, msg: 'publish' });
      expect(anchor.frames.some((frame) => frame.ev === 'publishAnswer')).toBe(false);
      await offer.close();

      // One port comes free: the anchor publishes, and a viewer's pull finds none left.
      await new Promise<void>((resolve) => sockets.shift()!.close(() => resolve()));
      const publisher = await publish(anchor);
      const { client: viewer } = await enter('10004', '20001', 'audience');
      viewer.send({ op: 'subscribe', userId: '10001' });
      expect(await viewer.next('error')).toMatchObject({ code: -3310, msg: 'pull:10001' });
      expect(viewer.frames.some((frame) => frame.ev === 'subscribeOffer')).toBe(false);
      const said = warn.mock.calls.map((call) => String(call[0]));
      expect(said).toContain(
        `media: no UDP port left in ${low}-${low + 2} (MEDIA_UDP_PORTS) for 10001's publication in room 20001`,
      );
      expect(said).toContain(
        `media: no UDP port left in ${low}-${low + 2} (MEDIA_UDP_PORTS) for 10004's pull of 10001 in room 20001`,
      );
      await publisher.close();
      anchor.socket.close();
      viewer.socket.close();
    } finally {
      // Put back first, even when an assertion failed, so that afterEach closes the usual instance
      // while this block closes the narrow one.
      service = previous;
      await narrow.close();
      warn.mockRestore();
      // The freed socket was shifted out of the array earlier, so it is not closed twice, which
      // would throw.
      for (const socket of sockets) socket.close();
    }
  }, 30_000);
});

describe('live stream routes', () => {
  // Each path breaks a name rule: a file is index.m3u8 or seg- with 5 to 9 digits and .ts, and a
  // room id holds no dot or slash.
  it.each([
    '/live/20001/..%2F..%2Fcredentials.json',
    '/live/20001/index.m3u8.bak',
    '/live/..%2Fetc/index.m3u8',
    '/live/20001/mix/seg-1.ts',
  ])('answers 404 for %s', async (path) => {
    const answer = await requestService(service, 'GET', path);
    expect(answer.status).toBe(404);
  });

  it('holds a reload that asks for an unlisted segment until the playlist lists it', async () => {
    const { client: anchor } = await enter('10001', '20001', 'anchor');
    const publisher = await publish(anchor);
    const media = service.ctx.media!;
    await waitFor(() => media.stats().ffmpeg === 1);
    // The publisher sends no packet, so the encoder writes nothing: the test writes the playlist.
    const path = join(media.hlsFolder('20001', false), PLAYLIST_NAME);
    // Segments count from 0, so listing(2) ends at segment 1 and segment 2 first appears in
    // listing(3).
    const listing = (count: number) =>
      `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXT-X-MEDIA-SEQUENCE:0\n${Array.from(
        { length: count },
        (_, i) => `#EXTINF:0.25,\nseg-0000${i}.ts\n`,
      ).join('')}`;
    await writeFile(path, listing(2));
    const address = `/live/20001/${PLAYLIST_NAME}`;
    const playlist = (query: Record<string, string> = {}) =>
      requestService(service, 'GET', address, { query }).then((answer) => answer.text);

    const plain = await playlist();
    // The written listing has no such line: the route adds it, which tells players they may ask
    // for a segment ahead of time.
    expect(plain).toContain('#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES');
    expect(plain).toContain('seg-00001.ts');

    let answered = false;
    const blocked = playlist({ _HLS_msn: '2' }).then((text) => {
      answered = true;
      return text;
    });
    // Well inside the 3 seconds after which the route answers with what it has, so no answer by
    // now means the request is being held.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    await writeFile(path, listing(3));
    expect(await blocked).toContain('seg-00002.ts');

    // Caught between the encoder's truncate and its write, the file is empty: that is no playlist.
    await writeFile(path, '');
    const pending = playlist();
    // The route looks again every 200 ms while there is no whole playlist, so it has met the empty
    // file more than once before the next write.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await writeFile(path, listing(4));
    expect(await pending).toContain('seg-00003.ts');

    await publisher.close();
    anchor.socket.close();
  });
});
