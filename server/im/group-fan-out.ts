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
  readonly exceptId: string;
  readonly lossy: boolean;
}

/** ws writes each frame on its own; corking its net socket lets a member's frames go out together. */
interface Corkable {
  cork(): void;
  uncork(): void;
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
  private readonly groups = new Map<string, { members: Set<string>; version: number }>();
  private readonly jobs: Job[] = [];
  private scheduled = false;
  private closed = false;

  constructor(
    /** The open socket of a user here, if any. */
    private readonly socketOf: (userId: string) => WebSocket | undefined,
    /** Writes to a socket, cutting off one that does not read. */
    private readonly write: (userId: string, socket: WebSocket, bytes: Buffer) => void,
  ) {}

  add(groupId: string, userId: string): void {
    let group = this.groups.get(groupId);
    if (!group) this.groups.set(groupId, (group = { members: new Set(), version: 0 }));
    if (!group.members.has(userId)) group.version += 1;
    group.members.add(userId);
  }

  remove(groupId: string, userId: string): void {
    const group = this.groups.get(groupId);
    if (group?.members.delete(userId)) group.version += 1;
  }

  drop(groupId: string): void {
    this.groups.delete(groupId);
  }

  post(groupId: string, exceptId: string, bytes: string, lossy: boolean): void {
    const group = this.groups.get(groupId);
    if (!group) return;
    // Encoded once: the same bytes go to every member.
    const frame: Frame = { bytes: Buffer.from(bytes), exceptId, lossy };
    const last = this.jobs.at(-1);
    if (last && last.groupId === groupId && last.next === 0 && last.version === group.version) {
      last.frames.push(frame);
    } else {
      if (group.members.size === 0) return;
      this.jobs.push({
        groupId,
        version: group.version,
        members: [...group.members],
        frames: [frame],
        next: 0,
      });
    }
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.jobs.length = 0;
  }

  /** On the next turn, so the frames posted in this one go out together. */
  private schedule(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    let budget = BATCH;
    while (budget > 0 && this.jobs.length > 0) {
      const job = this.jobs[0];
      if (!job) break;
      while (budget > 0 && job.next < job.members.length) {
        const member = job.members[job.next] ?? '';
        job.next += 1;
        const socket = this.socketOf(member);
        if (!socket) continue;
        budget -= job.frames.length;
        // Judged before this batch, whose own bytes wait in the corked socket.
        const behind = socket.bufferedAmount > LOSSY_HIGH_WATER_BYTES;
        const net = (socket as unknown as { _socket?: Corkable })._socket;
        net?.cork();
        for (const frame of job.frames) {
          if (frame.exceptId === member || (frame.lossy && behind)) continue;
          this.write(member, socket, frame.bytes);
        }
        net?.uncork();
      }
      if (job.next >= job.members.length) this.jobs.shift();
    }
    if (this.jobs.length > 0) this.schedule();
  }
}
