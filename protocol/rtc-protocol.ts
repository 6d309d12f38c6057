// The wire between the browser's real-time cloud and the local service's media server (the
// WebSocket at `RTC_SIGNAL_PATH`). Shared by both sides; JSON text frames.

export const RTC_SIGNAL_PATH = '/rtc';
export const RTC_MAX_FRAME_BYTES = 256 * 1024;

/** The role a user holds in a room: only an anchor publishes. */
export type RtcWireRole = 'anchor' | 'audience';

/** Negative enter results and error codes the media server answers. */
export const RtcErrorCode = {
  /** The user signature did not verify or has expired. */
  userSigInvalid: -3320,
  /** The user signature was issued to another user than the one entering. */
  userSigMismatch: -100018,
  /** No such room, or the room does not broadcast. */
  roomNotLive: -3301,
  /** The anchor role was asked for by a user who is neither the anchor nor on a mic seat. */
  roleRefused: -3302,
  /** The application id is not this service's. */
  appIdMismatch: -3303,
  /** A frame the server could not read. */
  badRequest: -3304,
  /** An operation that needs a room before entering one. */
  notInRoom: -3305,
  /** Publishing failed (negotiation or no anchor role). */
  publishFailed: -3306,
  /** A cross-room link to a room that does not broadcast or to a user who is not its anchor. */
  crossRoomRefused: -3307,
  /** The user was kicked out of the room and may not come back yet. */
  kicked: -3308,
  /** Frames came faster than the server takes them; this one was dropped. */
  rateLimited: -3309,
  /**
   * The media server had no UDP port left for the connection; the message is "publish", or
   * "pull:" and the user whose picture could not be pulled.
   */
  noMediaPort: -3310,
} as const;

/** Why the server ended a user's stay in a room (the exit reasons of the room-exit event). */
export const RtcExitReason = {
  self: 0,
  kicked: 1,
  dismissed: 2,
} as const;

export type RtcClientFrame =
  | {
      op: 'enter';
      sdkAppId: number;
      userId: string;
      userSig: string;
      roomId: string;
      role: RtcWireRole;
    }
  | { op: 'exit' }
  | { op: 'switchRole'; role: RtcWireRole }
  /** An offer with send-only audio and video. */
  | { op: 'publish'; sdp: string }
  | { op: 'unpublish' }
  /** Asks for a user's tracks; the server answers with an offer. */
  | { op: 'subscribe'; userId: string }
  | { op: 'subscribeAnswer'; userId: string; sdp: string }
  | { op: 'unsubscribe'; userId: string }
  | { op: 'connectOtherRoom'; strRoomId: string; userId: string }
  | { op: 'disconnectOtherRoom' };

export type RtcServerFrame =
  /** `result` is the time the entry took in ms, or a negative `RtcErrorCode`. */
  | { ev: 'enterRoom'; result: number }
  | { ev: 'exitRoom'; reason: number }
  | { ev: 'error'; code: number; msg: string }
  | { ev: 'publishAnswer'; sdp: string }
  | { ev: 'subscribeOffer'; userId: string; sdp: string }
  | { ev: 'remoteUserEnter'; userId: string }
  | { ev: 'remoteUserLeave'; userId: string; reason: number }
  | { ev: 'videoAvailable'; userId: string; available: boolean }
  | { ev: 'audioAvailable'; userId: string; available: boolean }
  | { ev: 'connectOtherRoom'; userId: string; errCode: number; errMsg: string }
  | { ev: 'disconnectOtherRoom'; errCode: number; errMsg: string };

const ROLES: readonly string[] = ['anchor', 'audience'];
const ID = /^[A-Za-z0-9_-]{1,64}$/;

function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

function isSdp(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length < RTC_MAX_FRAME_BYTES;
}

/** Reads a client frame; null for anything malformed. */
export function parseRtcClientFrame(text: string): RtcClientFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Record<string, unknown>;
  switch (f.op) {
    case 'enter':
      if (
        typeof f.sdkAppId !== 'number' ||
        !isId(f.userId) ||
        typeof f.userSig !== 'string' ||
        !isId(f.roomId) ||
        typeof f.role !== 'string' ||
        !ROLES.includes(f.role)
      ) {
        return null;
      }
      return {
        op: 'enter',
        sdkAppId: f.sdkAppId,
        userId: f.userId,
        userSig: f.userSig,
        roomId: f.roomId,
        role: f.role as RtcWireRole,
      };
    case 'exit':
    case 'unpublish':
    case 'disconnectOtherRoom':
      return { op: f.op };
    case 'switchRole':
      return typeof f.role === 'string' && ROLES.includes(f.role)
        ? { op: 'switchRole', role: f.role as RtcWireRole }
        : null;
    case 'publish':
      return isSdp(f.sdp) ? { op: 'publish', sdp: f.sdp } : null;
    case 'subscribe':
    case 'unsubscribe':
      return isId(f.userId) ? { op: f.op, userId: f.userId } : null;
    case 'subscribeAnswer':
      return isId(f.userId) && isSdp(f.sdp)
        ? { op: 'subscribeAnswer', userId: f.userId, sdp: f.sdp }
        : null;
    case 'connectOtherRoom':
      return isId(f.strRoomId) && isId(f.userId)
        ? { op: 'connectOtherRoom', strRoomId: f.strRoomId, userId: f.userId }
        : null;
    default:
      return null;
  }
}
