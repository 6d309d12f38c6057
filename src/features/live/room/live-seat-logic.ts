import { NobleCurrent } from '@/bean/noble/noble';
import { appConfigProvider } from '@/core/config';
import type { JsonMap } from '@/core/json';
import { isJsonObject, parseIntegerText } from '@/core/json';
import { type AppLogger, appLoggerProvider, typeName } from '@/core/logging';
import type { FormFields } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import {
  Loadable,
  logicFamily,
  selectedLogic,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';

import { currentLiveRoomProvider } from './current-live-room';
import { lenientInt, lenientText, mapRowsOf } from './room-values';

export const SEAT_LIST_PATH = 'live/directSeeding/barleyList';
export const ONLINE_USERS_PATH = 'live/directSeeding/viewsList';
export const INVITE_CANDIDATES_PATH = 'live/directSeeding/inviteList';
export const SEAT_LIST_FAILED_TEXT = '拉取麦位列表失败';

const INVITE_PAGE_SIZE = 20;

/** One row of the room's seat list. */
export class LiveSeatUser {
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly chatBubble: string;
  /** The seat number. */
  readonly barleyNum: number;
  /** 1 = microphone on. */
  readonly isOpen: number;
  /** 1 = camera on. */
  readonly isCamera: number;
  /** 1 = the seat is sealed. */
  readonly isBanned: number;

  constructor(fields: Partial<LiveSeatUser> = {}) {
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatar = fields.avatar ?? '';
    this.chatBubble = fields.chatBubble ?? '';
    this.barleyNum = fields.barleyNum ?? 0;
    this.isOpen = fields.isOpen ?? 0;
    this.isCamera = fields.isCamera ?? 0;
    this.isBanned = fields.isBanned ?? 0;
  }

  static fromJson(row: JsonMap): LiveSeatUser {
    return new LiveSeatUser({
      userId: lenientText(row.userId),
      nickname: lenientText(row.nickname),
      avatar: lenientText(row.avatar),
      chatBubble: lenientText(row.chatBubble),
      barleyNum: lenientInt(row.barleyNum),
      isOpen: lenientInt(row.isOpen),
      isCamera: lenientInt(row.isCamera),
      isBanned: lenientInt(row.isBanned),
    });
  }
}

function firstPresent(row: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (row[key] !== undefined && row[key] !== null) return row[key];
  return undefined;
}

// Kept only when it names or shows something.
function nobleOf(value: unknown): NobleCurrent | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    const noble = NobleCurrent.fromJson(value);
    return noble.name.trim() !== '' || noble.icon.trim() !== '' ? noble : undefined;
  } catch {
    return undefined;
  }
}

/** One viewer of the room's online list. */
export class LiveOnlineUser {
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly avatarFrame: string;
  readonly chatBubble: string;
  readonly showId: string;
  readonly sex: number;
  readonly consumeLevel: number;
  readonly consumeBackground: string;
  readonly noble: NobleCurrent | undefined;
  /** 1 = a room admin. */
  readonly isModerator: number;
  readonly province: string;
  readonly userIdentity: number;

  constructor(fields: Partial<LiveOnlineUser> = {}) {
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatar = fields.avatar ?? '';
    this.avatarFrame = fields.avatarFrame ?? '';
    this.chatBubble = fields.chatBubble ?? '';
    this.showId = fields.showId ?? '';
    this.sex = fields.sex ?? 0;
    this.consumeLevel = fields.consumeLevel ?? 0;
    this.consumeBackground = fields.consumeBackground ?? '';
    this.noble = fields.noble;
    this.isModerator = fields.isModerator ?? 0;
    this.province = fields.province ?? '';
    this.userIdentity = fields.userIdentity ?? 0;
  }

  static fromJson(row: JsonMap): LiveOnlineUser {
    return new LiveOnlineUser({
      userId: lenientText(row.userId),
      nickname: lenientText(firstPresent(row, 'nickname', 'userName')),
      avatar: lenientText(firstPresent(row, 'avatar', 'userAvatar')),
      avatarFrame: lenientText(row.avatarFrame),
      chatBubble: lenientText(row.chatBubble),
      showId: lenientText(row.showId),
      sex: lenientInt(row.sex),
      consumeLevel: lenientInt(row.consumeLevel),
      consumeBackground: lenientText(row.consumeBackground),
      noble: nobleOf(row.noble),
      isModerator: lenientInt(row.isModerator),
      province: lenientText(row.province),
      userIdentity: lenientInt(row.userIdentity),
    });
  }
}

export interface LiveOnlineUserPage {
  readonly users: readonly LiveOnlineUser[];
  readonly total: number;
}

/** A viewer the anchor may invite to a seat. */
export class LiveInviteCandidate {
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly showId: string;
  readonly userIdentity: number;
  /** 1 = invited already. */
  readonly isInvitee: number;
  readonly barleyNum: number;

  constructor(fields: Partial<LiveInviteCandidate> = {}) {
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatar = fields.avatar ?? '';
    this.showId = fields.showId ?? '';
    this.userIdentity = fields.userIdentity ?? 0;
    this.isInvitee = fields.isInvitee ?? 0;
    this.barleyNum = fields.barleyNum ?? 0;
  }

  static fromJson(row: JsonMap): LiveInviteCandidate {
    return new LiveInviteCandidate({
      userId: lenientText(row.userId),
      nickname: lenientText(row.nickname),
      avatar: lenientText(row.avatar),
      showId: lenientText(row.showId),
      userIdentity: lenientInt(row.userIdentity),
      isInvitee: lenientInt(row.isInvitee),
      barleyNum: lenientInt(row.barleyNum),
    });
  }
}

/** A change notice without data: the anchor's link-mic sheet reloads its lists on each. */
export class MicRosterNotifier {
  readonly #listeners = new Set<{ fn(): void }>();

  notify(): void {
    for (const entry of [...this.#listeners]) entry.fn();
  }

  listen(listener: () => void): () => void {
    const entry = { fn: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}

interface LiveSeatFields {
  /** The room whose seats these are. */
  readonly roomId: string;
  /** In the service's order; a reload or failure keeps the last rows of the room. */
  readonly seatList: Loadable<readonly LiveSeatUser[]>;
}

interface LiveSeatViews {
  readonly seats: readonly LiveSeatUser[];
  readonly loading: boolean;
  /** The last failure; empty when none. */
  readonly errorMessage: string;
}

const NO_SEATS: readonly LiveSeatUser[] = [];

export type LiveSeatState = StateRecordWith<LiveSeatFields, LiveSeatViews>;

export const LiveSeatState = {
  initial: stateRecordWith<LiveSeatFields, LiveSeatViews>(
    { roomId: '', seatList: Loadable.data(NO_SEATS) },
    {
      get seats() {
        return this.seatList.value ?? NO_SEATS;
      },
      get loading() {
        return this.seatList.isLoading;
      },
      get errorMessage() {
        return this.seatList.errorMessage ?? '';
      },
    },
  ),
} as const;

/** The users with a chat bubble; a seat row's bubble wins over the online list's. */
export function chatBubbleByUserId(
  seats: readonly LiveSeatUser[],
  onlineUsers: readonly LiveOnlineUser[],
): Map<string, string> {
  const bubbles = new Map<string, string>();
  for (const user of onlineUsers) {
    if (user.userId !== '' && user.chatBubble !== '') bubbles.set(user.userId, user.chatBubble);
  }
  for (const seat of seats) {
    if (seat.userId !== '' && seat.chatBubble !== '') bubbles.set(seat.userId, seat.chatBubble);
  }
  return bubbles;
}

function totalOf(data: unknown, rowCount: number): number {
  if (!isJsonObject(data) || data.total === undefined || data.total === null) return rowCount;
  const total = data.total;
  if (typeof total === 'number' && Number.isInteger(total)) return total;
  return parseIntegerText(lenientText(total).trim()) ?? rowCount;
}

// The rows of a page answer: a map's `rows`, or the answer itself when it is a list.
function pageRowsOf(data: unknown): JsonMap[] | undefined {
  return mapRowsOf(isJsonObject(data) ? data.rows : data);
}

/**
 * The mic seats of one room, from entering it to leaving it: one per room id, so a room's
 * answer that comes back after the room was left lands in its own disposed holder and never
 * shows in another; a reload keeps the old rows until the answer.
 */
export class LiveSeatLogic extends StateLogic<LiveSeatState> {
  readonly micRoster = new MicRosterNotifier();
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  #requested = false;

  constructor(ref: Ref, roomId: string) {
    super(LiveSeatState.initial.copyWith({ roomId }));
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  get #apiConfigured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  async load(): Promise<void> {
    const roomId = this.state.roomId;
    if (roomId === '' || this.disposed) return;
    this.#requested = true;
    this.setState(this.state.copyWith({ seatList: Loadable.loading(this.state.seats) }));
    try {
      if (!this.#apiConfigured) throw new Error('API not configured');
      const data = await this.#post(SEAT_LIST_PATH, { directId: roomId });
      if (this.disposed) return;
      const seats = (mapRowsOf(data) ?? []).map((row) => LiveSeatUser.fromJson(row));
      this.setState(this.state.copyWith({ seatList: Loadable.data(seats) }));
      this.#logger.info('拉取麦位列表成功', { fields: { count: seats.length } });
    } catch (error) {
      if (this.disposed) return;
      this.#logger.warning(SEAT_LIST_FAILED_TEXT, { error });
      this.setState(
        this.state.copyWith({
          seatList: Loadable.error(SEAT_LIST_FAILED_TEXT, '', this.state.seats),
        }),
      );
    }
  }

  /** Reloads the room; nothing before a first load. */
  refresh(): void {
    if (this.#requested) void this.load();
  }

  async loadOnlineUsers(
    roomId: string,
    pageSize: number,
    { pageNum = 1 }: { pageNum?: number } = {},
  ): Promise<LiveOnlineUserPage | undefined> {
    if (roomId === '' || !this.#apiConfigured) return undefined;
    try {
      const data = await this.#post(ONLINE_USERS_PATH, {
        directSeedingId: roomId,
        pageNum,
        pageSize,
        type: 1,
      });
      const rows = pageRowsOf(data);
      if (!rows) {
        this.#logger.warning('拉取在线观众响应结构不符', { fields: { type: typeName(data) } });
        return undefined;
      }
      return {
        users: rows.map((row) => LiveOnlineUser.fromJson(row)),
        total: totalOf(data, rows.length),
      };
    } catch (error) {
      this.#logger.warning('拉取在线观众失败', { error });
      return undefined;
    }
  }

  async loadInviteCandidates(
    roomId: string,
    keywords: string,
  ): Promise<LiveInviteCandidate[] | undefined> {
    if (roomId === '' || !this.#apiConfigured) return undefined;
    try {
      const data = await this.#post(INVITE_CANDIDATES_PATH, {
        directSeedingId: roomId,
        ...(keywords === '' ? {} : { keywords }),
        pageNum: 1,
        pageSize: INVITE_PAGE_SIZE,
      });
      const rows = pageRowsOf(data);
      if (!rows) {
        this.#logger.warning('拉取可邀请上麦用户响应结构不符', {
          fields: { type: typeName(data) },
        });
        return undefined;
      }
      return rows.map((row) => LiveInviteCandidate.fromJson(row));
    } catch (error) {
      this.#logger.warning('拉取可邀请上麦用户失败', { error });
      return undefined;
    }
  }

  // An empty form with every parameter in the query string, as the room API expects.
  #post(path: string, query: FormFields) {
    return this.#ref.read(apiClientProvider).postForm(path, {}, { queryParameters: query });
  }
}

/** The seats of one room; the room's holder keeps them while it is in the room. */
export const liveSeatLogicFamily = logicFamily(
  'liveSeatLogicFamily',
  (ref, roomId: string) => new LiveSeatLogic(ref, roomId),
  { autoDispose: true },
);

/** The seats of the room the viewer is in now (an empty holder when none). */
export const liveSeatLogicProvider = selectedLogic('liveSeatLogicProvider', (ref) =>
  liveSeatLogicFamily(ref.watch(currentLiveRoomProvider)),
);
