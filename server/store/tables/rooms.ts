import type { StoreRow } from '../store';
import { defineTable } from './define';

/** A guest beside the anchor; position 0 is the anchor's own place. */
export interface MicMemberEntry {
  userId: string;
  position: number;
  microphoneStatus: number;
  cameraStatus: number;
  sealed: number;
  cameraSealed: number;
}

/** A viewer's request ("REQUEST") or the anchor's invitation ("INVITATION"). */
export interface MicPendingEntry {
  requestId: string;
  kind: 'REQUEST' | 'INVITATION';
  userId: string;
  createdAt: number;
}

/** One room of a connection. `id` is its participation record's id. */
export interface PkParticipant {
  id: string;
  directId: string;
  userId: string;
  isMagnify: number;
  /** The rooms that muted this room's anchor in their own room. */
  closeMicDirectIdList: string[];
  /** The room this room's own picture shows leftmost; empty or absent = itself. */
  focusDirectId?: string;
}

/** One room of a running PK battle and the gift value it has collected. */
export interface PkBattleSide {
  directId: string;
  userId: string;
  giftValue: number;
}

/** A room of the "rooms" fixture; `userId` is the anchor. */
export interface RoomRow extends StoreRow {
  showId: string;
  title: string;
  image: string;
  userId: string;
  /** "live" while broadcasting, "ended" after. */
  status: string;
  onlineNum: number;
  hotNum: number;
  directTypeId: string;
  directTypeName: string;
  isPassword: number;
  /** 0 once the anchor switched gifts off; rooms without it take gifts. */
  receiveGiftSwitch?: number;
}

/** One broadcast: the room row of the same id says whether it still runs. */
export interface LiveSessionRow extends StoreRow {
  anchorId: string;
  /** Epoch milliseconds. */
  startedAt: number;
  /** 0 while live. */
  endedAt: number;
  peakOnline: number;
}

/** A room's switches, kept per room; every switch is on until the anchor turns it off. */
export interface RoomSettingsRow extends StoreRow {
  allowCamera: number;
  autoMic: number;
  allowRequests: number;
  pkAccept: number;
  pkAcceptRandom: number;
  pkAcceptMulti: number;
  pkAcceptStranger: number;
  viewersHidden: number;
  receiveGiftSwitch: number;
}

/** A viewer who entered a room during a broadcast (`enterRoom`). */
export interface RoomViewerRow extends StoreRow {
  roomId: string;
  userId: string;
  /** The viewer followed the anchor during this broadcast. */
  newFan: boolean;
}

/** A room's link-mic session ("mic_sessions", one row per room, id = room id). */
export interface MicSessionRow extends StoreRow {
  maxParticipants: number;
  members: MicMemberEntry[];
  pending: MicPendingEntry[];
  requestNotice: number;
  allowCamera: number;
  autoMic: number;
  blockRequests: number;
}

/**
 * A connection between anchors' rooms (collection "pk_connections"), from the invitation to the
 * quit; the row is removed when the link ends. The battle's scores live in the "pk_battles" row of
 * the same id, with the gifts' notes in "pk_score_changes" not folded into it yet.
 */
export interface PkConnectionRow extends StoreRow {
  ownerRoomId: string;
  invitedRoomId: string;
  /** "inviting" until answered, then "linked". */
  phase: 'inviting' | 'linked';
  /** The wire status, one of `PkWireStatus`. */
  pkStatus: number;
  pkMode: number;
  participants: PkParticipant[];
  /** Epoch ms when the running battle or punishment ends; 0 when none runs. */
  endsAt: number;
  pkResultDirectId: string;
  pkResult: number;
  layoutVersion: number;
}

/** A row of the "pk_battles" collection; `pkStatus` battling while the battle runs. */
export interface PkBattleRow extends StoreRow {
  pkStatus: number;
  sides: PkBattleSide[];
}

/** One round of a link, kept for the anchors' PK history ("pk_history"); scored once settled. */
export interface PkHistoryRow extends StoreRow {
  pkId: string;
  startedAt: number;
  directIds: string[];
  scores: Record<string, number>;
  winnerDirectId: string;
}

/** A user on a mic seat of a room. */
export interface SeatRow extends StoreRow {
  directId: string;
  userId: string;
  barleyNum: number;
  /** 1 = microphone on. */
  isOpen: number;
  /** 1 = camera on. */
  isCamera: number;
  /** 1 = the seat is sealed. */
  isBanned: number;
  chatBubble: string;
}

/** A user watching a room. */
export interface ViewerRow extends StoreRow {
  directId: string;
  userId: string;
  /** 1 = a room admin. */
  isModerator: number;
  chatBubble: string;
}

/** One configuration group ("directPk", ...) and its key-value pairs. */
export interface ConfigGroupRow extends StoreRow {
  values: Record<string, unknown>;
}

/** `userId` is an admin of the room `directId`. */
export interface RoomAdminRow extends StoreRow {
  directId: string;
  userId: string;
  createTime: string;
}

/** `userId` was kicked out of the room `directId` until `until` (epoch ms). */
export interface RoomKickRow extends StoreRow {
  directId: string;
  userId: string;
  kickTime: number;
  until: number;
}

/** `userId` may not chat in the room `directId` for this broadcast. */
export interface RoomMuteRow extends StoreRow {
  directId: string;
  userId: string;
  createTime: string;
}

/** One wished gift of a room's wish list (the "room-wishes" fixture). */
export interface RoomWishRow extends StoreRow {
  directId: string;
  goodsId: string;
  /** Gifts wished. */
  goodsNum: number;
  sort: number;
}

/** A booth of every room's weekly exhibition (the "exhibition-booths" fixture). */
export interface ExhibitionBoothRow extends StoreRow {
  name: string;
  giftId: string;
  requiredGiftCount: number;
  crownLimit: number;
}

/** A mic seat the service gave a guest ("micSeats" collection). */
export interface MicSeatRow extends StoreRow {
  roomId: string;
  userId: string;
}

export const roomsTables = {
  micSeats: defineTable<MicSeatRow>(
    'micSeats',
    { roomId: 'text', userId: 'text' },
    // One row per room and guest (`<room>:<user>`, a unique key as well).
    { indexes: [['roomId', 'userId']] },
  ),
  rooms: defineTable<RoomRow>(
    'rooms',
    {
      showId: 'text',
      title: 'text',
      image: 'text',
      userId: 'text',
      status: 'text',
      onlineNum: 'int',
      hotNum: 'int',
      directTypeId: 'text',
      directTypeName: 'text',
      isPassword: 'int',
      receiveGiftSwitch: 'int?',
    },
    // The running rooms and a room by its number have indexes of their own (migration 047).
    { indexes: [['userId']] },
  ),
  liveSessions: defineTable<LiveSessionRow>(
    'liveSessions',
    {
      anchorId: 'text',
      startedAt: 'int',
      endedAt: 'int',
      peakOnline: 'int',
    },
    { indexes: [['anchorId']] },
  ),
  roomSettings: defineTable<RoomSettingsRow>(
    'roomSettings',
    {
      allowCamera: 'int',
      autoMic: 'int',
      allowRequests: 'int',
      pkAccept: 'int',
      pkAcceptRandom: 'int',
      pkAcceptMulti: 'int',
      pkAcceptStranger: 'int',
      viewersHidden: 'int',
      receiveGiftSwitch: 'int',
    },
    // One row per room, its id the room's.
  ),
  roomViewers: defineTable<RoomViewerRow>(
    'roomViewers',
    {
      roomId: 'text',
      userId: 'text',
      newFan: 'bool',
    },
    // One row per room and viewer (`<room>:<user>`); the watch history finds a user's rows.
    { table: 'broadcast_viewers', indexes: [['roomId'], ['userId']] },
  ),
  micSessions: defineTable<MicSessionRow>(
    'mic_sessions',
    {
      maxParticipants: 'int',
      members: 'json',
      pending: 'json',
      requestNotice: 'int',
      allowCamera: 'int',
      autoMic: 'int',
      blockRequests: 'int',
    },
    // One row per room, its id the room's; a request that changes it holds it until its commit.
  ),
  pkConnections: defineTable<PkConnectionRow>(
    'pk_connections',
    {
      ownerRoomId: 'text',
      invitedRoomId: 'text',
      phase: 'text',
      pkStatus: 'int',
      pkMode: 'int',
      participants: 'json',
      endsAt: 'int',
      pkResultDirectId: 'text',
      pkResult: 'int',
      layoutVersion: 'int',
    },
    // A room's open link is found by its row among the links' rooms (`pk_link_rooms`, unique by
    // room, migration 044); a participant by the GIN index on the participants.
  ),
  pkBattles: defineTable<PkBattleRow>('pk_battles', {
    pkStatus: 'int',
    sides: 'json',
  }),
  pkHistory: defineTable<PkHistoryRow>(
    'pk_history',
    {
      pkId: 'text',
      startedAt: 'int',
      directIds: 'json',
      scores: 'json',
      winnerDirectId: 'text',
    },
    // A settle finds its round as its link's latest; the page finds a room's rounds by the GIN
    // index on the room list (migration 029).
    { indexes: [['pkId', 'startedAt']] },
  ),
  roomSeats: defineTable<SeatRow>(
    'room-seats',
    {
      directId: 'text',
      userId: 'text',
      barleyNum: 'int',
      isOpen: 'int',
      isCamera: 'int',
      isBanned: 'int',
      chatBubble: 'text',
    },
    // A user sits on one seat of a room and a seat holds one user (both unique keys).
    {
      indexes: [
        ['directId', 'userId'],
        ['directId', 'barleyNum'],
      ],
    },
  ),
  viewers: defineTable<ViewerRow>(
    'room-viewers',
    {
      directId: 'text',
      userId: 'text',
      isModerator: 'int',
      chatBubble: 'text',
    },
    // One row per room and user (a unique key).
    { indexes: [['directId', 'userId']] },
  ),
  configGroups: defineTable<ConfigGroupRow>('config-groups', {
    values: 'json',
  }),
  roomAdmins: defineTable<RoomAdminRow>(
    'room-admins',
    {
      directId: 'text',
      userId: 'text',
      createTime: 'text',
    },
    // One row per room and user (migration 035 makes it unique).
    { indexes: [['directId', 'userId']] },
  ),
  roomKicks: defineTable<RoomKickRow>(
    'room-kicks',
    {
      directId: 'text',
      userId: 'text',
      kickTime: 'int',
      until: 'int',
    },
    // A user kicked twice has two rows; a join asks for the pair's running one.
    { indexes: [['directId', 'userId']] },
  ),
  roomMutes: defineTable<RoomMuteRow>(
    'room-mutes',
    {
      directId: 'text',
      userId: 'text',
      createTime: 'text',
    },
    // One row per room and user (migration 035 makes it unique).
    { indexes: [['directId', 'userId']] },
  ),
  roomWishes: defineTable<RoomWishRow>(
    'room-wishes',
    {
      directId: 'text',
      goodsId: 'text',
      goodsNum: 'int',
      sort: 'int',
    },
    // One row per room and gift (migration 035 makes it unique).
    { indexes: [['directId', 'goodsId']] },
  ),
  exhibitionBooths: defineTable<ExhibitionBoothRow>(
    'exhibition-booths',
    {
      name: 'text',
      giftId: 'text',
      requiredGiftCount: 'int',
      crownLimit: 'int',
    },
    { indexes: [['giftId']] },
  ),
};
