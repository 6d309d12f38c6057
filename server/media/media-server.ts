import { readFile } from 'node:fs/promises';
import type { IncomingMessage, Server } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import type * as WeriftModule from 'werift';
import type { MediaStreamTrack, PeerConfig, RTCPeerConnection, RTCRtpTransceiver } from 'werift';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import {
  parseRtcClientFrame,
  RTC_MAX_FRAME_BYTES,
  RTC_SIGNAL_PATH,
  type RtcClientFrame,
  RtcErrorCode,
  RtcExitReason,
  type RtcServerFrame,
  type RtcWireRole,
} from '../../protocol/rtc-protocol';
import { verifyUserSig } from '../im/user-sig';
import {
  Allowance,
  BehindLogin,
  closeUnlessLoggedIn,
  DEFAULT_LOGIN_TIMEOUT_MS,
  DEFAULT_MAX_BUFFERED_BYTES,
  DEFAULT_RATE_LIMIT,
  type RateLimit,
  sendCapped,
} from '../sockets/socket-guards';
import { PLAYLIST_NAME } from './hls-files';
import type { HlsPipeline, PipelineSource } from './hls-pipeline';
import type { MediaRoomFacts } from './room-facts';
import { segmentTimes } from './segment-times';
import { stampSenderReport } from './sender-report-clock';
import { type SegmentSample, StreamWatch, type StreamWatchOptions } from './stream-watch';

export interface MediaServerOptions {
  /** The secret that seals user signatures (the IM relay's). */
  readonly secret: string;
  /**
   * A user's current session version, as the database holds it (another instance may have ended
   * the user's sessions): awaited before an entry with a good signature is taken, and signatures
   * of another version are refused. Version 0 for everyone without it.
   */
  readonly sessionVersionOf?: (userId: string) => Promise<number>;
  readonly now?: () => number;
  readonly facts: MediaRoomFacts;
  /** Where the live playlists are written, one folder per room. */
  readonly hlsDir: string;
  /** The UDP ports the peer connections may use; any free port when absent. */
  readonly udpPortRange?: readonly [number, number];
  /** The mixed PK picture's canvas. */
  readonly mixCanvas?: { width: number; height: number };
  readonly log?: (line: string) => void;
  /** Frames a socket may send at once, then per second; 100 and 50 by default. */
  readonly rateLimit?: RateLimit;
  /** Unsent bytes a socket may hold before it is cut off; 1 MiB by default. */
  readonly maxBufferedBytes?: number;
  /** How long a socket may stay without entering a room before it is closed; 10 s by default. */
  readonly loginTimeoutMs?: number;
  /** The watch over the playlists' segments, and how often it reads them (1 s by default). */
  readonly streamWatch?: StreamWatchOptions & { readonly intervalMs?: number };
}

/** The close code of a socket that broke the service's rules (policy violation). */
const RTC_POLICY_CLOSE_CODE = 1008;
/** Below the HLS pipeline's own asking interval, so its requests still go through. */
const KEY_FRAME_REQUEST_GAP_MS = 100;

/** What the playlist of a room (or its PK mix) answers now. */
export type PlaylistState = 'publishing' | 'idle' | 'ended' | 'unknown';

export interface MediaServerStats {
  readonly connections: number;
  readonly peerConnections: number;
  readonly ffmpeg: number;
  readonly ffmpegPids: readonly number[];
}

export interface MediaServer {
  /** The folder of a room's playlist, or of its PK mix. */
  hlsFolder(roomId: string, mix: boolean): string;
  playlistState(roomId: string, mix: boolean): Promise<PlaylistState>;
  /** Whether the room's playlist (or its PK mix) is being written now. */
  publishing(roomId: string, mix: boolean): boolean;
  /**
   * The rooms whose anchor's picture has stopped: it published one and no frame came for longer
   * than `quietMs`, or its playlist's stream could not be healed. A room whose anchor publishes
   * nothing (yet) is not frozen.
   */
  frozenRooms(quietMs: number): string[];
  /** Dismisses the room: every member leaves (exit reason 2), every pipeline stops. */
  endRoom(roomId: string): Promise<void>;
  /** The seat list changed: a guest no longer seated stops publishing. */
  seatsChanged(roomId: string): Promise<void>;
  /** Whether the user has entered the room's media session and is still connected. */
  isConnected(roomId: string, userId: string): boolean;
  stats(): MediaServerStats;
  /** Settles once every pipeline started so far has settled (for tests). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

type Werift = typeof WeriftModule;
let loadedWerift: Promise<Werift> | undefined;
// The WebRTC stack is tens of megabytes of memory: it loads on the first publish or pull.
function werift(): Promise<Werift> {
  return (loadedWerift ??= import('werift'));
}

/** The codecs the server forwards without transcoding; the pipeline reads them as WebM. */
function peerConfig(
  { RTCRtpCodecParameters }: Werift,
  udpPortRange: readonly [number, number] | undefined,
): Partial<PeerConfig> {
  return {
    codecs: {
      video: [
        new RTCRtpCodecParameters({
          mimeType: 'video/VP8',
          clockRate: 90000,
          rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }],
        }),
      ],
      audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
    },
    iceUseIpv6: false,
    // The app and the service usually share this machine.
    iceAdditionalHostAddresses: ['127.0.0.1'],
    icePortRange: udpPortRange ? [udpPortRange[0], udpPortRange[1]] : undefined,
  };
}

interface Publication {
  readonly pc: RTCPeerConnection;
  readonly id: number;
  video: MediaStreamTrack | null;
  audio: MediaStreamTrack | null;
  videoTransceiver: RTCRtpTransceiver | null;
  /** When the publisher was last asked for a key frame, so viewers' loss reports don't flood it. */
  lastKeyFrameAt: number;
  /** When the last video packet came in. */
  lastVideoAt: number;
  /**
   * Settles once the publisher's offer is taken in, which is when its tracks become known; null
   * after.
   */
  negotiating: Promise<void> | null;
}

interface Subscription {
  readonly pc: RTCPeerConnection;
  readonly publicationId: number;
  readonly dispose: () => void;
}

interface Member {
  readonly socket: WebSocket;
  userId: string;
  roomId: string;
  role: RtcWireRole;
  entered: boolean;
  /** Entered a room once: the socket proved whose it is. */
  everEntered: boolean;
  publication: Publication | null;
  readonly subscriptions: Map<string, Subscription>;
  readonly allowance: Allowance;
  /** Frames sent while an entry waits for the database wait for it too. */
  readonly behindEnter: BehindLogin;
}

interface Room {
  readonly id: string;
  readonly members: Map<string, Member>;
  /** Rooms whose anchor is seen here, and which see this room's anchor. */
  readonly links: Set<string>;
  /** The room's anchor and whether it broadcasts, as the last entry found them; '' before. */
  anchorId: string;
  live: boolean;
}

interface RunningPipeline {
  readonly key: string;
  readonly roomId: string;
  readonly started: Promise<HlsPipeline | null>;
}

interface WatchedPipeline {
  readonly key: string;
  readonly watch: StreamWatch;
}

/** The newest segment the playlist in `dir` lists (ffmpeg lists a segment once it is whole). */
async function newestSample(dir: string): Promise<SegmentSample | null> {
  const playlist = await readFile(join(dir, PLAYLIST_NAME), 'utf8').catch(() => '');
  const name = playlist
    .split('\n')
    .filter((line) => /^seg-\d+\.ts$/.test(line.trim()))
    .at(-1)
    ?.trim();
  if (!name) return null;
  const data = await readFile(join(dir, name)).catch(() => null);
  return data ? { name, times: segmentTimes(data) } : null;
}

function pathOf(request: IncomingMessage): string {
  try {
    return new URL(request.url ?? '/', 'http://media').pathname;
  } catch {
    return '';
  }
}

async function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return;
  await pc.iceGatheringStateChange.watch((state) => state === 'complete', 5000).catch(() => {});
}

/**
 * Whether the gathered connection has an address to be reached at. The WebRTC stack drops a
 * socket it could not bind without a word, so a range with no free port leaves none.
 */
function hasCandidate(pc: RTCPeerConnection): boolean {
  return /^a=candidate:/m.test(pc.localDescription?.sdp ?? '');
}

/** Attaches the media server (signalling WebSocket, SFU, live playlists) to the HTTP server. */
export function attachMediaServer(server: Server, options: MediaServerOptions): MediaServer {
  return new Sfu(server, options);
}

class Sfu implements MediaServer {
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: RTC_MAX_FRAME_BYTES });
  readonly #members = new Set<Member>();
  readonly #rooms = new Map<string, Room>();
  readonly #pipelines = new Map<string, RunningPipeline>();
  readonly #stopping = new Set<Promise<void>>();
  readonly #peerConnections = new Set<RTCPeerConnection>();
  readonly #watched = new Map<string, WatchedPipeline>();
  readonly #watchTimer: NodeJS.Timeout;
  #watching = false;
  readonly #now: () => number;
  readonly #log: (line: string) => void;
  #publicationIds = 0;
  #closed = false;
  readonly #onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) =>
    this.#upgrade(request, socket, head);

  readonly #server: Server;
  readonly #options: MediaServerOptions;

  constructor(server: Server, options: MediaServerOptions) {
    this.#server = server;
    this.#options = options;
    if (options.secret === '') throw new Error('the media server needs a signature secret');
    this.#now = options.now ?? Date.now;
    this.#log = options.log ?? ((line) => console.warn(`media: ${line}`));
    server.on('upgrade', this.#onUpgrade);
    this.#watchTimer = setInterval(
      () => void this.#watchStreams(),
      options.streamWatch?.intervalMs ?? 1000,
    );
    this.#watchTimer.unref();
  }

  hlsFolder(roomId: string, mix: boolean): string {
    return join(this.#options.hlsDir, mix ? `${roomId}-mix` : roomId);
  }

  async playlistState(roomId: string, mix: boolean): Promise<PlaylistState> {
    const facts = await this.#options.facts.room(roomId);
    if (!facts) return 'unknown';
    if (!facts.live) return 'ended';
    return this.publishing(roomId, mix) ? 'publishing' : 'idle';
  }

  publishing(roomId: string, mix: boolean): boolean {
    return this.#pipelines.has(this.#pipelineName(roomId, mix));
  }

  frozenRooms(quietMs: number): string[] {
    const now = this.#now();
    return [...this.#rooms.keys()].filter((roomId) => {
      const publication = this.#anchorMember(roomId)?.publication;
      if (!publication?.video) return false;
      const watched = this.#watched.get(this.#pipelineName(roomId, false));
      return now - publication.lastVideoAt > quietMs || watched?.watch.unhealable === true;
    });
  }

  async endRoom(roomId: string): Promise<void> {
    const room = this.#rooms.get(roomId);
    if (room) {
      room.live = false;
      for (const member of [...room.members.values()]) {
        this.#send(member, { ev: 'exitRoom', reason: RtcExitReason.dismissed });
        this.#leave(member);
      }
    }
    this.#syncPipelines(roomId);
    await this.settled();
  }

  async seatsChanged(roomId: string): Promise<void> {
    const room = this.#rooms.get(roomId);
    if (!room) return;
    for (const member of [...room.members.values()]) {
      if (member.role !== 'anchor' || (await this.#mayBeAnchor(roomId, member.userId))) continue;
      // Asked of the database: the member may have left or stepped down meanwhile.
      if (member.role !== 'anchor' || room.members.get(member.userId) !== member) continue;
      this.#switchRole(member, 'audience');
      this.#send(member, { ev: 'error', code: RtcErrorCode.roleRefused, msg: 'seat taken away' });
    }
  }

  isConnected(roomId: string, userId: string): boolean {
    return this.#rooms.get(roomId)?.members.has(userId) ?? false;
  }

  stats(): MediaServerStats {
    const pids: number[] = [];
    let ffmpeg = 0;
    for (const pipeline of this.#livePipelines) {
      ffmpeg += pipeline.running;
      if (pipeline.running && pipeline.pid !== undefined) pids.push(pipeline.pid);
    }
    return {
      connections: this.#members.size,
      peerConnections: this.#peerConnections.size,
      ffmpeg,
      ffmpegPids: pids,
    };
  }

  async settled(): Promise<void> {
    await Promise.all([...this.#pipelines.values()].map((p) => p.started));
    await Promise.all([...this.#stopping]);
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#watchTimer);
    this.#server.off('upgrade', this.#onUpgrade);
    for (const member of [...this.#members]) {
      this.#leave(member);
      member.socket.terminate();
    }
    for (const name of [...this.#pipelines.keys()]) this.#stopPipeline(name);
    await this.settled();
    await Promise.all([...this.#peerConnections].map((pc) => pc.close()));
    await new Promise<void>((resolve) => this.#wss.close(() => resolve()));
  }

  // --- connections ---

  #upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (pathOf(request) !== RTC_SIGNAL_PATH) return;
    if (this.#closed) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws));
  }

  #accept(socket: WebSocket): void {
    const member: Member = {
      socket,
      userId: '',
      roomId: '',
      role: 'audience',
      entered: false,
      everEntered: false,
      publication: null,
      subscriptions: new Map(),
      allowance: new Allowance(this.#options.rateLimit ?? DEFAULT_RATE_LIMIT, this.#now),
      behindEnter: new BehindLogin(),
    };
    this.#members.add(member);
    closeUnlessLoggedIn(
      socket,
      this.#options.loginTimeoutMs ?? DEFAULT_LOGIN_TIMEOUT_MS,
      () => member.everEntered,
      RTC_POLICY_CLOSE_CODE,
    );
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!member.allowance.take()) {
        this.#send(member, { ev: 'error', code: RtcErrorCode.rateLimited, msg: 'slow down' });
        return;
      }
      const frame = isBinary ? null : parseRtcClientFrame(rawText(data));
      if (!frame) {
        this.#send(member, { ev: 'error', code: RtcErrorCode.badRequest, msg: 'bad frame' });
        return;
      }
      member.behindEnter.handle(frame.op === 'enter', () =>
        this.#handle(member, frame).catch((error: unknown) => {
          this.#log(`handling ${frame.op} failed: ${(error as Error).message}`);
        }),
      );
    });
    socket.on('close', () => {
      this.#leave(member);
      this.#members.delete(member);
    });
    socket.on('error', () => {});
  }

  #send(member: Member, frame: RtcServerFrame): void {
    sendCapped(
      member.socket,
      JSON.stringify(frame),
      this.#options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES,
    );
  }

  async #handle(member: Member, frame: RtcClientFrame): Promise<void> {
    if (frame.op === 'enter') {
      await this.#enter(member, frame);
      return;
    }
    if (!member.entered) {
      this.#send(member, { ev: 'error', code: RtcErrorCode.notInRoom, msg: 'not in a room' });
      return;
    }
    switch (frame.op) {
      case 'exit':
        this.#leave(member);
        this.#send(member, { ev: 'exitRoom', reason: RtcExitReason.self });
        return;
      case 'switchRole':
        if (frame.role === 'anchor' && !(await this.#mayBeAnchor(member.roomId, member.userId))) {
          this.#send(member, { ev: 'error', code: RtcErrorCode.roleRefused, msg: 'not seated' });
          return;
        }
        this.#switchRole(member, frame.role);
        return;
      case 'publish':
        await this.#publish(member, frame.sdp);
        return;
      case 'unpublish':
        this.#unpublish(member);
        return;
      case 'subscribe':
        await this.#subscribe(member, frame.userId);
        return;
      case 'subscribeAnswer': {
        const subscription = member.subscriptions.get(frame.userId);
        if (subscription) {
          await subscription.pc.setRemoteDescription({ type: 'answer', sdp: frame.sdp });
        }
        return;
      }
      case 'unsubscribe':
        this.#unsubscribe(member, frame.userId);
        return;
      case 'connectOtherRoom':
        await this.#connectOtherRoom(member, frame.strRoomId, frame.userId);
        return;
      case 'disconnectOtherRoom':
        this.#disconnectOtherRoom(member);
        this.#send(member, { ev: 'disconnectOtherRoom', errCode: 0, errMsg: '' });
        return;
    }
  }

  // --- rooms ---

  async #mayBeAnchor(roomId: string, userId: string): Promise<boolean> {
    const facts = await this.#options.facts.room(roomId);
    if (!facts?.live) return false;
    return facts.anchorId === userId || (await this.#options.facts.isSeated(roomId, userId));
  }

  async #enter(member: Member, frame: Extract<RtcClientFrame, { op: 'enter' }>): Promise<void> {
    // Only the enter result: an error event as well would count as a second failure.
    const refuse = (result: number, msg: string) => {
      this.#log(`enter of ${frame.userId} into ${frame.roomId} refused: ${msg}`);
      this.#send(member, { ev: 'enterRoom', result });
    };
    if (!Number.isSafeInteger(frame.sdkAppId) || frame.sdkAppId <= 0) {
      return refuse(RtcErrorCode.appIdMismatch, 'bad sdkAppId');
    }
    const check = verifyUserSig(frame.userSig, this.#options.secret, { now: this.#now });
    if (check.ok && this.#options.sessionVersionOf) {
      let version: number;
      try {
        version = await this.#options.sessionVersionOf(check.userId);
      } catch (error) {
        // No enter result says "try again": closing makes the client reconnect and enter anew.
        this.#log(`enter of ${frame.userId} not checked: ${(error as Error).message}`);
        member.socket.close(1011, 'session check failed');
        return;
      }
      if (this.#closed || member.socket.readyState !== member.socket.OPEN) return;
      if (version !== check.version) return refuse(RtcErrorCode.userSigInvalid, 'userSig ended');
    }
    if (!check.ok) return refuse(RtcErrorCode.userSigInvalid, `userSig ${check.reason}`);
    // The signature says who this is; the claimed id only has to agree with it.
    if (check.userId !== frame.userId) {
      return refuse(RtcErrorCode.userSigMismatch, 'userSig belongs to another user');
    }
    const facts = await this.#options.facts.room(frame.roomId);
    if (this.#closed || member.socket.readyState !== member.socket.OPEN) return;
    if (!facts?.live) return refuse(RtcErrorCode.roomNotLive, 'room not live');
    if (this.#options.facts.isKicked) {
      let kicked: boolean;
      try {
        kicked = await this.#options.facts.isKicked(frame.roomId, frame.userId);
      } catch (error) {
        // As an unchecked session: the client reconnects and enters anew.
        this.#log(`enter of ${frame.userId} not checked: ${(error as Error).message}`);
        member.socket.close(1011, 'kick check failed');
        return;
      }
      if (this.#closed || member.socket.readyState !== member.socket.OPEN) return;
      if (kicked) return refuse(RtcErrorCode.kicked, 'kicked out of the room');
    }
    if (frame.role === 'anchor') {
      let may: boolean;
      try {
        may = await this.#mayBeAnchor(frame.roomId, frame.userId);
      } catch (error) {
        this.#log(`enter of ${frame.userId} not checked: ${(error as Error).message}`);
        member.socket.close(1011, 'seat check failed');
        return;
      }
      if (this.#closed || member.socket.readyState !== member.socket.OPEN) return;
      if (!may) {
        return refuse(RtcErrorCode.roleRefused, 'only the anchor or a seated guest may publish');
      }
    }

    if (member.entered) this.#leave(member);
    const room = this.#roomOf(frame.roomId);
    room.anchorId = facts.anchorId;
    room.live = true;
    const earlier = room.members.get(frame.userId);
    if (earlier) {
      // A second entry of the same user replaces the first, as a new login would.
      this.#send(earlier, { ev: 'exitRoom', reason: RtcExitReason.kicked });
      this.#leave(earlier);
    }
    const startedAt = this.#now();
    member.userId = frame.userId;
    member.roomId = frame.roomId;
    member.role = frame.role;
    member.entered = true;
    member.everEntered = true;
    room.members.set(member.userId, member);
    this.#send(member, { ev: 'enterRoom', result: Math.max(0, this.#now() - startedAt) });

    for (const other of this.#visiblePublishers(room, member)) {
      this.#send(member, { ev: 'remoteUserEnter', userId: other.userId });
      if (other.publication?.video) {
        this.#send(member, { ev: 'videoAvailable', userId: other.userId, available: true });
      }
      if (other.publication?.audio) {
        this.#send(member, { ev: 'audioAvailable', userId: other.userId, available: true });
      }
    }
    if (member.role === 'anchor')
      this.#announce(member, { ev: 'remoteUserEnter', userId: member.userId });
  }

  #roomOf(roomId: string): Room {
    let room = this.#rooms.get(roomId);
    if (!room) {
      room = { id: roomId, members: new Map(), links: new Set(), anchorId: '', live: false };
      this.#rooms.set(roomId, room);
    }
    return room;
  }

  /** The anchors and guests whose pictures `viewer` may pull: its room's, and linked anchors. */
  #visiblePublishers(room: Room, viewer: Member): Member[] {
    const out: Member[] = [];
    for (const other of room.members.values()) {
      if (other !== viewer && other.role === 'anchor') out.push(other);
    }
    for (const linked of room.links) {
      const anchor = this.#anchorMember(linked);
      if (anchor && anchor !== viewer) out.push(anchor);
    }
    return out;
  }

  #anchorMember(roomId: string): Member | undefined {
    const room = this.#rooms.get(roomId);
    const member = room?.anchorId ? room.members.get(room.anchorId) : undefined;
    return member?.role === 'anchor' ? member : undefined;
  }

  /** Everyone who sees `publisher`: its room's members and, for a room's anchor, linked rooms. */
  #audienceOf(publisher: Member): Member[] {
    const room = this.#rooms.get(publisher.roomId);
    if (!room) return [];
    const out = [...room.members.values()].filter((m) => m !== publisher);
    if (this.#anchorMember(room.id) === publisher) {
      for (const linked of room.links) {
        const other = this.#rooms.get(linked);
        if (other) out.push(...other.members.values());
      }
    }
    return out;
  }

  #announce(publisher: Member, frame: RtcServerFrame): void {
    for (const member of this.#audienceOf(publisher)) this.#send(member, frame);
  }

  #leave(member: Member): void {
    if (!member.entered) return;
    const room = this.#rooms.get(member.roomId);
    const wasAnchor = room !== undefined && this.#anchorMember(room.id) === member;
    if (wasAnchor) this.#disconnectOtherRoom(member);
    this.#unpublish(member);
    if (member.role === 'anchor') {
      this.#announce(member, { ev: 'remoteUserLeave', userId: member.userId, reason: 0 });
    }
    for (const userId of [...member.subscriptions.keys()]) this.#unsubscribe(member, userId);
    member.entered = false;
    member.role = 'audience';
    if (room) {
      if (room.members.get(member.userId) === member) room.members.delete(member.userId);
      if (room.members.size === 0 && room.links.size === 0) this.#rooms.delete(room.id);
      this.#syncPipelines(room.id);
    }
  }

  #switchRole(member: Member, role: RtcWireRole): void {
    if (member.role === role) return;
    if (role === 'audience') {
      this.#unpublish(member);
      this.#announce(member, { ev: 'remoteUserLeave', userId: member.userId, reason: 0 });
      member.role = 'audience';
    } else {
      member.role = 'anchor';
      this.#announce(member, { ev: 'remoteUserEnter', userId: member.userId });
    }
  }

  // --- media ---

  #peer(rtc: Werift): RTCPeerConnection {
    const pc = new rtc.RTCPeerConnection(peerConfig(rtc, this.#options.udpPortRange));
    this.#peerConnections.add(pc);
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'closed') this.#peerConnections.delete(pc);
    });
    return pc;
  }

  #closePeer(pc: RTCPeerConnection): void {
    this.#peerConnections.delete(pc);
    const closing = pc.close().catch(() => {});
    this.#track(closing);
  }

  #track(promise: Promise<void>): void {
    this.#stopping.add(promise);
    void promise.finally(() => this.#stopping.delete(promise));
  }

  async #publish(member: Member, offer: string): Promise<void> {
    // Loaded before any check, so the checks and what follows them run without a pause between.
    const rtc = await werift();
    if (member.role !== 'anchor') {
      this.#send(member, { ev: 'error', code: RtcErrorCode.publishFailed, msg: 'audience role' });
      return;
    }
    this.#unpublish(member);
    const pc = this.#peer(rtc);
    const publication: Publication = {
      pc,
      id: (this.#publicationIds += 1),
      video: null,
      audio: null,
      videoTransceiver: null,
      lastKeyFrameAt: Number.NEGATIVE_INFINITY,
      lastVideoAt: this.#now(),
      negotiating: null,
    };
    let negotiated!: () => void;
    publication.negotiating = new Promise((resolve) => (negotiated = resolve));
    member.publication = publication;
    pc.onTransceiverAdded.subscribe((transceiver) => {
      transceiver.onTrack.subscribe((track) => {
        if (member.publication !== publication) return;
        if (track.kind === 'video') {
          publication.video = track;
          publication.videoTransceiver = transceiver;
          publication.lastVideoAt = this.#now();
          track.onReceiveRtp.subscribe(() => {
            publication.lastVideoAt = this.#now();
          });
        } else {
          publication.audio = track;
        }
        const kind = track.kind === 'video' ? 'videoAvailable' : 'audioAvailable';
        this.#announce(member, { ev: kind, userId: member.userId, available: true });
        // The tracks of one offer come one by one: the playlist starts once all are known.
        if (!publication.negotiating) this.#syncPipelines(member.roomId);
      });
    });
    try {
      try {
        await pc.setRemoteDescription({ type: 'offer', sdp: offer });
      } finally {
        publication.negotiating = null;
        negotiated();
        if (member.publication === publication) this.#syncPipelines(member.roomId);
      }
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      await gathered(pc);
      if (!hasCandidate(pc)) {
        if (member.publication === publication) this.#unpublish(member);
        this.#noPortLeft(member, 'publish', `${member.userId}'s publication`);
        return;
      }
    } catch (error) {
      if (member.publication === publication) this.#unpublish(member);
      this.#send(member, {
        ev: 'error',
        code: RtcErrorCode.publishFailed,
        msg: `negotiation failed: ${(error as Error).message}`,
      });
      return;
    }
    if (member.publication !== publication) return;
    this.#send(member, { ev: 'publishAnswer', sdp: pc.localDescription?.sdp ?? '' });
  }

  #unpublish(member: Member): void {
    const publication = member.publication;
    if (!publication) return;
    member.publication = null;
    for (const viewer of this.#audienceOf(member)) {
      this.#unsubscribe(viewer, member.userId);
    }
    if (publication.video) {
      this.#announce(member, { ev: 'videoAvailable', userId: member.userId, available: false });
    }
    if (publication.audio) {
      this.#announce(member, { ev: 'audioAvailable', userId: member.userId, available: false });
    }
    this.#closePeer(publication.pc);
    this.#syncPipelines(member.roomId);
  }

  #sourceOf(member: Member): PipelineSource | null {
    const publication = member.publication;
    if (!publication?.video) return null;
    const { video, audio, videoTransceiver } = publication;
    return {
      video,
      audio,
      requestKeyFrame: () => {
        const now = this.#now();
        if (now - publication.lastKeyFrameAt < KEY_FRAME_REQUEST_GAP_MS) return;
        if (video.ssrc !== undefined) {
          publication.lastKeyFrameAt = now;
          videoTransceiver?.receiver.sendRtcpPLI(video.ssrc).catch(() => {});
        }
      },
    };
  }

  /** The member `viewer` may pull `userId` from, with its publication, if it publishes. */
  #pullable(viewer: Member, userId: string) {
    const room = viewer.entered ? this.#rooms.get(viewer.roomId) : undefined;
    const publisher =
      room && this.#visiblePublishers(room, viewer).find((m) => m.userId === userId);
    const publication = publisher?.publication;
    return publisher && publication ? { publisher, publication } : null;
  }

  async #subscribe(viewer: Member, userId: string): Promise<void> {
    const rtc = await werift();
    let pullable = this.#pullable(viewer, userId);
    // A publication whose offer is still being taken in has no tracks yet: an offer made now would
    // carry none, and the viewer's later asks would find it already served.
    while (pullable?.publication.negotiating) {
      await pullable.publication.negotiating;
      // Asked again: the viewer may have left, or the publisher published anew meanwhile.
      pullable = this.#pullable(viewer, userId);
    }
    if (!viewer.entered) return;
    if (!pullable) {
      this.#send(viewer, { ev: 'error', code: RtcErrorCode.badRequest, msg: 'nothing to pull' });
      return;
    }
    const { publisher, publication } = pullable;
    const existing = viewer.subscriptions.get(userId);
    if (existing?.publicationId === publication.id) return;
    this.#unsubscribe(viewer, userId);

    const pc = this.#peer(rtc);
    const forwards: (() => void)[] = [];
    for (const source of [publication.video, publication.audio]) {
      if (!source) continue;
      const local = new rtc.MediaStreamTrack({ kind: source.kind });
      const transceiver = pc.addTransceiver(local, { direction: 'sendonly' });
      const { unSubscribe } = source.onReceiveRtp.subscribe((rtp) => {
        local.writeRtp(rtp.clone());
        stampSenderReport(transceiver.sender, rtp.header.timestamp, Date.now());
      });
      forwards.push(unSubscribe);
      if (source.kind === 'video') {
        // A viewer whose decoder lost its place (or never got the first key frame, which can
        // arrive before its transport is ready) asks again; only the publisher can answer.
        const loss = transceiver.sender.onPictureLossIndication.subscribe(() =>
          this.#sourceOf(publisher)?.requestKeyFrame(),
        );
        forwards.push(loss.unSubscribe);
      }
    }
    const subscription: Subscription = {
      pc,
      publicationId: publication.id,
      dispose: () => forwards.forEach((stop) => stop()),
    };
    viewer.subscriptions.set(userId, subscription);
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') this.#sourceOf(publisher)?.requestKeyFrame();
    });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await gathered(pc);
    if (viewer.subscriptions.get(userId) !== subscription) return;
    if (!hasCandidate(pc)) {
      this.#unsubscribe(viewer, userId);
      this.#noPortLeft(viewer, `pull:${userId}`, `${viewer.userId}'s pull of ${userId}`);
      return;
    }
    this.#send(viewer, { ev: 'subscribeOffer', userId, sdp: pc.localDescription?.sdp ?? '' });
  }

  /** Says plainly in the log, and to the user who could not connect, that no port was left. */
  #noPortLeft(member: Member, what: string, whose: string): void {
    const range = this.#options.udpPortRange;
    this.#log(
      range
        ? `no UDP port left in ${range[0]}-${range[1]} (MEDIA_UDP_PORTS) for ${whose} in room ${member.roomId}`
        : `no UDP port could be bound for ${whose} in room ${member.roomId}`,
    );
    this.#send(member, { ev: 'error', code: RtcErrorCode.noMediaPort, msg: what });
  }

  #unsubscribe(viewer: Member, userId: string): void {
    const subscription = viewer.subscriptions.get(userId);
    if (!subscription) return;
    viewer.subscriptions.delete(userId);
    subscription.dispose();
    this.#closePeer(subscription.pc);
  }

  // --- cross-room links ---

  async #connectOtherRoom(member: Member, otherRoomId: string, otherUserId: string) {
    const refuse = (msg: string) =>
      this.#send(member, {
        ev: 'connectOtherRoom',
        userId: otherUserId,
        errCode: RtcErrorCode.crossRoomRefused,
        errMsg: msg,
      });
    // Only rooms the service connected: an anchor may not show itself in a room that never agreed.
    let linked: boolean;
    let other: Awaited<ReturnType<MediaRoomFacts['room']>>;
    try {
      [linked, other] = await Promise.all([
        this.#options.facts.linked(member.roomId, otherRoomId),
        this.#options.facts.room(otherRoomId),
      ]);
    } catch (error) {
      this.#log(
        `link of ${member.roomId} to ${otherRoomId} not checked: ${(error as Error).message}`,
      );
      return refuse('link not checked');
    }
    // Checked after the wait: the anchor may have left meanwhile.
    if (this.#closed || member.socket.readyState !== member.socket.OPEN) return;
    const room = this.#rooms.get(member.roomId);
    if (!room || this.#anchorMember(room.id) !== member)
      return refuse('only the anchor links rooms');
    if (otherRoomId === room.id || !other?.live || other.anchorId !== otherUserId) {
      return refuse('no such live room and anchor');
    }
    if (!linked) return refuse('rooms not connected');
    if (!room.links.has(otherRoomId)) {
      const otherRoom = this.#roomOf(otherRoomId);
      otherRoom.anchorId = other.anchorId;
      otherRoom.live = true;
      room.links.add(otherRoomId);
      otherRoom.links.add(room.id);
      const theirs = this.#anchorMember(otherRoomId);
      // Each side now sees the other's anchor.
      for (const [anchor, viewers] of [
        [member, [...otherRoom.members.values()]],
        [theirs, [...room.members.values()].filter((m) => m !== member)],
      ] as const) {
        if (!anchor) continue;
        for (const viewer of viewers) {
          if (viewer === anchor) continue;
          this.#send(viewer, { ev: 'remoteUserEnter', userId: anchor.userId });
          if (anchor.publication?.video) {
            this.#send(viewer, { ev: 'videoAvailable', userId: anchor.userId, available: true });
          }
          if (anchor.publication?.audio) {
            this.#send(viewer, { ev: 'audioAvailable', userId: anchor.userId, available: true });
          }
        }
      }
      if (theirs) {
        this.#send(member, { ev: 'remoteUserEnter', userId: theirs.userId });
        if (theirs.publication?.video) {
          this.#send(member, { ev: 'videoAvailable', userId: theirs.userId, available: true });
        }
      }
      this.#syncPipelines(room.id);
      this.#syncPipelines(otherRoomId);
    }
    this.#send(member, { ev: 'connectOtherRoom', userId: otherUserId, errCode: 0, errMsg: '' });
  }

  #disconnectOtherRoom(member: Member): void {
    const room = this.#rooms.get(member.roomId);
    if (!room || this.#anchorMember(room.id) !== member) return;
    for (const linked of [...room.links]) {
      const otherRoom = this.#rooms.get(linked);
      room.links.delete(linked);
      otherRoom?.links.delete(room.id);
      const theirs = this.#anchorMember(linked);
      for (const viewer of otherRoom?.members.values() ?? []) {
        this.#unsubscribe(viewer, member.userId);
        this.#send(viewer, { ev: 'remoteUserLeave', userId: member.userId, reason: 0 });
      }
      if (theirs) {
        for (const viewer of room.members.values()) {
          if (viewer === theirs) continue;
          this.#unsubscribe(viewer, theirs.userId);
          this.#send(viewer, { ev: 'remoteUserLeave', userId: theirs.userId, reason: 0 });
        }
      }
      if (otherRoom && otherRoom.members.size === 0 && otherRoom.links.size === 0) {
        this.#rooms.delete(linked);
      }
      this.#syncPipelines(linked);
    }
    this.#syncPipelines(room.id);
  }

  // --- playlists ---

  readonly #livePipelines = new Set<HlsPipeline>();

  #sourceKey(publication: Publication): string {
    return `p${publication.id}${publication.audio ? 'a' : ''}`;
  }

  #pipelineName(roomId: string, mix: boolean): string {
    return mix ? `${roomId}-mix` : roomId;
  }

  /** Starts, restarts or stops the room's playlist and PK mix to match who publishes now. */
  #syncPipelines(roomId: string): void {
    const live = this.#rooms.get(roomId)?.live === true && !this.#closed;
    const anchor = live ? this.#anchorMember(roomId) : undefined;
    const own = anchor ? this.#sourceOf(anchor) : null;
    // The sound is part of the key: a publisher whose picture is known first gets a playlist
    // at once, and one with its sound as well when that track comes.
    const ownKey = own && anchor?.publication ? this.#sourceKey(anchor.publication) : '';
    this.#ensurePipeline(
      this.#pipelineName(roomId, false),
      ownKey,
      () => (own ? [own] : []),
      roomId,
      false,
    );

    let mixKey = '';
    let mixSources: PipelineSource[] = [];
    const linked = this.#rooms.get(roomId)?.links.values().next().value;
    if (own && anchor?.publication && linked !== undefined) {
      const theirs = this.#anchorMember(linked);
      const source = theirs ? this.#sourceOf(theirs) : null;
      if (source && theirs?.publication) {
        mixKey = `${ownKey}+${this.#sourceKey(theirs.publication)}`;
        mixSources = [own, source];
      }
    }
    this.#ensurePipeline(this.#pipelineName(roomId, true), mixKey, () => mixSources, roomId, true);
  }

  #ensurePipeline(
    name: string,
    key: string,
    sources: () => PipelineSource[],
    roomId: string,
    mix: boolean,
  ): void {
    const running = this.#pipelines.get(name);
    if (running?.key === key) return;
    if (running) this.#stopPipeline(name);
    if (key === '') return;
    const options = {
      dir: this.hlsFolder(roomId, mix),
      sources: sources(),
      canvas: this.#options.mixCanvas,
      onLog: (line: string) => this.#log(`ffmpeg ${name}: ${line}`),
    };
    // The recorder loads with the first broadcast, not at start.
    const started = import('./hls-pipeline')
      .then(({ HlsPipeline }) => HlsPipeline.start(options))
      .then(
        (pipeline) => {
          this.#livePipelines.add(pipeline);
          // Stopped while it was starting (#stopRunning tracks the stop for close()).
          if (this.#pipelines.get(name)?.started !== started) void this.#stopRunning(pipeline);
          return pipeline;
        },
        (error: unknown) => {
          this.#log(`pipeline ${name} could not start: ${(error as Error).message}`);
          return null;
        },
      );
    this.#pipelines.set(name, { key, roomId, started });
  }

  /**
   * Reads each playlist's newest segment and heals a stream whose sound and picture drifted
   * apart or whose picture stopped: a new pipeline starts both together from the next key frame.
   */
  async #watchStreams(): Promise<void> {
    if (this.#watching || this.#closed) return;
    this.#watching = true;
    try {
      for (const name of this.#watched.keys()) {
        if (this.#pipelines.get(name)?.key !== this.#watched.get(name)?.key) {
          this.#watched.delete(name);
        }
      }
      for (const [name, running] of [...this.#pipelines]) {
        const pipeline = await running.started;
        if (!pipeline || this.#pipelines.get(name) !== running) continue;
        let watched = this.#watched.get(name);
        if (!watched) {
          watched = {
            key: running.key,
            watch: new StreamWatch(this.#now(), this.#options.streamWatch),
          };
          this.#watched.set(name, watched);
        }
        const sample = await newestSample(this.hlsFolder(running.roomId, name !== running.roomId));
        if (this.#pipelines.get(name) !== running) continue;
        const verdict = watched.watch.observe(this.#now(), sample);
        if (verdict.action === 'heal') {
          this.#log(`stream watch: ${name}: ${verdict.reason}; starting its pipeline again`);
          this.#stopPipeline(name);
          this.#syncPipelines(running.roomId);
        } else if (verdict.action === 'give up') {
          this.#log(
            `stream watch: ${name}: ${verdict.reason}; heals did not hold, the room leaves the live lists until it plays again`,
          );
        }
      }
    } catch (error) {
      this.#log(`stream watch: ${(error as Error).message}`);
    } finally {
      this.#watching = false;
    }
  }

  #stopPipeline(name: string): void {
    const running = this.#pipelines.get(name);
    if (!running) return;
    this.#pipelines.delete(name);
    this.#track(
      running.started.then((pipeline) => {
        if (pipeline) return this.#stopRunning(pipeline);
        return undefined;
      }),
    );
  }

  #stopRunning(pipeline: HlsPipeline): Promise<void> {
    const stopped = pipeline.stop().finally(() => this.#livePipelines.delete(pipeline));
    this.#track(stopped);
    return stopped;
  }
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
