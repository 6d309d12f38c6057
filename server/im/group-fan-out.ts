import type { WebSocket } from 'ws';

/**
 * Where a live room's lines go out to its members. The relay tells it who is in which group and
 * posts each line once; whatever feeds it (this process's relay, or lines from elsewhere) sees
 * the same four calls.
 */
export interface GroupFanOut {
  add(groupId: string, userId: string): void;
  remove(groupId: string, userId: string): void;
  /** The group is gone; frames posted before still reach the members it had. */
  drop(groupId: string): void;
  /**
   * Sends `bytes` (one serialised event) to every member but `exceptId`. A lossy frame (a chat
   * line) is skipped for a member whose socket is behind, rather than queued.
   */
  post(groupId: string, exceptId: string, bytes: string, lossy: boolean): void;
  close(): void;
}

/** A group's frames on their way to its members, a batch of members at a time. */
interface Job {
  readonly groupId: string;
  /** The members when the first frame was posted; later frames join only while they are the same. */
  readonly version: number;
  readonly members: readonly string[];
  readonly frames: Frame[];
  next: number;
}

interface Frame {
  readonly bytes: Buffer;
  /** `bytes` as one unmasked WebSocket text frame, made once on first use: the same for everyone. */
  framed: Buffer | undefined;
  readonly exceptId: string;
  readonly lossy: boolean;
}

/** The ws socket's own net socket: corked, a member's frames go out in one write. */
interface NetSocket {
  cork(): void;
  uncork(): void;
  write(data: Buffer): boolean;
}

/** A socket's writes over the frame's limit cut it off, as `sendCapped` does. */
export interface FanOutOverflow {
  readonly maxBufferedBytes: number;
  cutOff(userId: string, socket: WebSocket): void;
}

/** A text frame as a server sends it (FIN, no mask, no extension): header then payload. */
export function textFrame(payload: Buffer): Buffer {
  const length = payload.length;
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerLength + length);
  frame[0] = 0x81;
  if (length < 126) {
    frame[1] = length;
  } else if (length < 65_536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  payload.copy(frame, headerLength);
  return frame;
}

// Frames written per turn of the event loop, so logins and replies are not held up.
const BATCH = 500;
// A member this far behind misses live-room lines until it catches up, instead of being cut off;
// the writes held for a socket that drops each cost an error, so few are let wait.
const LOSSY_HIGH_WATER_BYTES = 64 * 1024;

/**
 * The fan-out over the sockets of this process: each frame serialised once, the same bytes to
 * every member, written a batch of members per turn; frames posted while a batch waits go out
 * with it, one write per member.
 */
export class LocalGroupFanOut implements GroupFanOut {
  readonly #groups = new Map<string, { members: Set<string>; version: number }>();
  readonly #jobs: Job[] = [];
  #scheduled = false;
  #closed = false;

  /** The open socket of a user here, if any. */
  readonly #socketOf: (userId: string) => WebSocket | undefined;
  /** Writes to a socket, cutting off one that does not read. */
  readonly #write: (userId: string, socket: WebSocket, bytes: Buffer) => void;
  /**
   * With it, a line is framed once and the same frame is written to each member's net socket
   * (a room's crowd costs one copy per member, not one frame each); without it, `write`.
   */
  readonly #overflow: FanOutOverflow | undefined;

  constructor(
    socketOf: (userId: string) => WebSocket | undefined,
    write: (userId: string, socket: WebSocket, bytes: Buffer) => void,
    overflow?: FanOutOverflow,
  ) {
    this.#socketOf = socketOf;
    this.#write = write;
    this.#overflow = overflow;
  }

  add(groupId: string, userId: string): void {
    let group = this.#groups.get(groupId);
    if (!group) this.#groups.set(groupId, (group = { members: new Set(), version: 0 }));
    if (!group.members.has(userId)) group.version += 1;
    group.members.add(userId);
  }

  remove(groupId: string, userId: string): void {
    const group = this.#groups.get(groupId);
    if (group?.members.delete(userId)) group.version += 1;
  }

  drop(groupId: string): void {
    this.#groups.delete(groupId);
  }

  post(groupId: string, exceptId: string, bytes: string, lossy: boolean): void {
    const group = this.#groups.get(groupId);
    if (!group) return;
    // Encoded once: the same bytes go to every member.
    const frame: Frame = { bytes: Buffer.from(bytes), framed: undefined, exceptId, lossy };
    const last = this.#jobs.at(-1);
    if (last && last.groupId === groupId && last.next === 0 && last.version === group.version) {
      last.frames.push(frame);
    } else {
      if (group.members.size === 0) return;
      this.#jobs.push({
        groupId,
        version: group.version,
        members: [...group.members],
        frames: [frame],
        next: 0,
      });
    }
    this.#schedule();
  }

  close(): void {
    this.#closed = true;
    this.#jobs.length = 0;
  }

  /** On the next turn, so the frames posted in this one go out together. */
  #schedule(): void {
    if (this.#scheduled || this.#closed) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      this.#pump();
    });
  }

  #pump(): void {
    let budget = BATCH;
    while (budget > 0 && this.#jobs.length > 0) {
      const job = this.#jobs[0];
      if (!job) break;
      while (budget > 0 && job.next < job.members.length) {
        const member = job.members[job.next] ?? '';
        job.next += 1;
        const socket = this.#socketOf(member);
        if (!socket) continue;
        budget -= job.frames.length;
        // Judged before this batch, whose own bytes wait in the corked socket.
        const behind = socket.bufferedAmount > LOSSY_HIGH_WATER_BYTES;
        const net = (socket as unknown as { _socket?: NetSocket })._socket;
        // Straight to the net socket only where ws would write the same bytes: open, and no
        // extension (compression) that changes them.
        const raw =
          this.#overflow !== undefined &&
          net !== undefined &&
          socket.readyState === socket.OPEN &&
          socket.extensions === '';
        net?.cork();
        for (const frame of job.frames) {
          if (frame.exceptId === member || (frame.lossy && behind)) continue;
          if (raw) net.write((frame.framed ??= textFrame(frame.bytes)));
          else this.#write(member, socket, frame.bytes);
        }
        net?.uncork();
        if (raw && socket.bufferedAmount > this.#overflow.maxBufferedBytes) {
          this.#overflow.cutOff(member, socket);
        }
      }
      if (job.next >= job.members.length) this.#jobs.shift();
    }
    if (this.#jobs.length > 0) this.#schedule();
  }
}
