import type { NobleCurrent } from '@/bean/noble/noble';
import { isJsonNumber, isJsonObject, jsonText, parseRealText, toJsNumber } from '@/core/json';
import { formatScoreCompact } from '@/widgets/format/format-number';

import type { LiveGalleryData } from '../deck/live-gallery-data';
import type { LiveWishData } from '../deck/live-wish-data';

const RANK_ROWS = 4;
const TOP_RANK_ROWS = 3;
const MAX_ACHIEVEMENTS = 5;

type JsonMapLike = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

function trimmedText(map: JsonMapLike, key: string): string {
  return textOf(map[key]).trim();
}

/** A finite number from a number or numeric text; undefined otherwise. */
function finiteNumber(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (isJsonNumber(value)) n = toJsNumber(value);
  else if (typeof value === 'string') n = parseRealText(value.trim());
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

function isOne(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return finiteNumber(value) === 1;
  return value === '1';
}

/** One of the room's top contributors. */
export class LiveRoomRankUser {
  readonly rank: number;
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly scoreText: string;
  /** The user hides behind a mystery identity. */
  readonly isBoundMysterious: boolean;

  constructor(fields: {
    rank: number;
    userId?: string;
    nickname?: string;
    avatar?: string;
    scoreText?: string;
    isBoundMysterious?: boolean;
  }) {
    this.rank = fields.rank;
    this.userId = fields.userId ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatar = fields.avatar ?? '';
    this.scoreText = fields.scoreText ?? '';
    this.isBoundMysterious = fields.isBoundMysterious ?? false;
    Object.freeze(this);
  }
}

function scoreTextOf(row: JsonMapLike): string {
  for (const key of ['integralNumStr', 'goldNumStr']) {
    const text = trimmedText(row, key);
    if (text !== '' && text !== '0') return text;
  }
  for (const key of ['integralNum', 'goldNum']) {
    const n = finiteNumber(row[key]);
    if (n !== undefined && n > 0) return formatScoreCompact(n);
  }
  return '';
}

function firstText(row: JsonMapLike, ...keys: string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return jsonText(value);
  }
  return '';
}

/** The contributor rows of a list (the first four maps); anything else gives none. */
export function parseLiveRoomRankUsers(value: unknown): LiveRoomRankUser[] {
  if (!Array.isArray(value)) return [];
  const rows: LiveRoomRankUser[] = [];
  for (const element of value as unknown[]) {
    if (rows.length >= RANK_ROWS) break;
    if (!isJsonObject(element)) continue;
    rows.push(
      new LiveRoomRankUser({
        rank: rows.length + 1,
        userId: textOf(element.userId),
        nickname: firstText(element, 'nickname', 'userName'),
        avatar: firstText(element, 'avatar', 'userAvatar'),
        scoreText: scoreTextOf(element),
        isBoundMysterious: isOne(element.isBoundMysterious),
      }),
    );
  }
  return rows;
}

/**
 * A signal's contributors completed from the list held before: a new row missing its score,
 * avatar or nickname takes them from the same user's previous row. Null `next` keeps the list.
 */
export function mergeLiveRoomRankUsers(
  next: readonly LiveRoomRankUser[] | null | undefined,
  previous: readonly LiveRoomRankUser[],
): readonly LiveRoomRankUser[] | null {
  if (next === null || next === undefined) return null;
  if (next.length === 0) return [];
  const known = new Map<string, LiveRoomRankUser>();
  for (const row of previous) {
    if (row.userId !== '' && row.scoreText !== '') known.set(row.userId, row);
  }
  if (known.size === 0) return next;
  return next.map((row) => {
    const before = known.get(row.userId);
    if (!before || (row.scoreText !== '' && row.avatar !== '' && row.nickname !== '')) return row;
    return new LiveRoomRankUser({
      rank: row.rank,
      userId: row.userId,
      nickname: row.nickname || before.nickname,
      avatar: row.avatar || before.avatar,
      scoreText: row.scoreText || before.scoreText,
      isBoundMysterious: row.isBoundMysterious,
    });
  });
}

export class LiveChatNoble {
  constructor(
    readonly name: string,
    readonly icon: string,
  ) {
    Object.freeze(this);
  }
}

export class LiveChatAchievement {
  constructor(readonly icon: string) {
    Object.freeze(this);
  }
}

/** What a chat line shows before the sender's name. */
export class LiveChatBadge {
  static readonly empty = new LiveChatBadge({});

  readonly noble: LiveChatNoble | null;
  readonly showId: string;
  readonly consumeLevel: number;
  readonly levelName: string;
  /** The consume background skin. */
  readonly background: string;
  readonly achievements: readonly LiveChatAchievement[];

  constructor(fields: {
    noble?: LiveChatNoble | null;
    showId?: string;
    consumeLevel?: number;
    levelName?: string;
    background?: string;
    achievements?: readonly LiveChatAchievement[];
  }) {
    this.noble = fields.noble ?? null;
    this.showId = fields.showId ?? '';
    this.consumeLevel = fields.consumeLevel ?? 0;
    this.levelName = fields.levelName ?? '';
    this.background = fields.background ?? '';
    this.achievements = Object.freeze([...(fields.achievements ?? [])]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return (
      this.noble === null &&
      this.showId === '' &&
      this.consumeLevel < 1 &&
      this.levelName === '' &&
      this.achievements.length === 0
    );
  }

  /** The current user's own badge, from the profile. */
  static fromProfile(
    consumeBackground: string,
    consumeLevel: number,
    noble: Pick<NobleCurrent, 'name' | 'icon'> | null | undefined,
    showIdText: string,
  ): LiveChatBadge {
    const name = noble?.name.trim() ?? '';
    const icon = noble?.icon.trim() ?? '';
    const chatNoble = name !== '' || icon !== '' ? new LiveChatNoble(name, icon) : null;
    const level = consumeLevel < 1 ? 0 : Math.trunc(consumeLevel);
    const showId = showIdText.trim();
    if (chatNoble === null && level === 0 && showId === '') return LiveChatBadge.empty;
    return new LiveChatBadge({
      noble: chatNoble,
      showId,
      consumeLevel: level,
      background: level > 0 ? consumeBackground.trim() : '',
    });
  }
}

/** The badge of a chat payload's badge layer. */
export function parseLiveChatBadge(map: JsonMapLike): LiveChatBadge {
  const nobleValue = map.noble;
  let noble: LiveChatNoble | null = null;
  if (isJsonObject(nobleValue)) {
    const name = trimmedText(nobleValue, 'name');
    const icon = trimmedText(nobleValue, 'icon');
    if (name !== '' || icon !== '') noble = new LiveChatNoble(name, icon);
  }
  const level = finiteNumber(map.userLevel);
  const achievements: LiveChatAchievement[] = [];
  const list = map.achievements;
  if (Array.isArray(list)) {
    for (const element of list as unknown[]) {
      if (achievements.length >= MAX_ACHIEVEMENTS) break;
      if (!isJsonObject(element)) continue;
      const icon = trimmedText(element, 'icon');
      if (icon !== '') achievements.push(new LiveChatAchievement(icon));
    }
  }
  const badge = new LiveChatBadge({
    noble,
    showId: trimmedText(map, 'showId'),
    consumeLevel: level !== undefined && level > 0 ? Math.trunc(level) : 0,
    levelName: trimmedText(map, 'userLevelName'),
    background: trimmedText(map, 'background'),
    achievements,
  });
  // A background alone is no badge.
  return badge.isEmpty ? LiveChatBadge.empty : badge;
}

/** The show id the current user's chat lines carry: only users with a lucky number show one. */
export function selfChatShowIdText(
  luckyId: string,
  profileShowId: string,
  accountShowId: string,
): string {
  if (luckyId.trim() === '') return '';
  return profileShowId.trim() || accountShowId.trim();
}

export const LiveRoomChatMessageType = {
  text: 'text',
  gift: 'gift',
  system: 'system',
  siteRedPacket: 'siteRedPacket',
} as const;
export type LiveRoomChatMessageType =
  (typeof LiveRoomChatMessageType)[keyof typeof LiveRoomChatMessageType];

export interface LiveRoomChatMessageFields {
  userName?: string;
  content?: string;
  userId?: string;
  type?: LiveRoomChatMessageType;
  giftName?: string;
  giftImage?: string;
  giftCount?: number;
  receiverName?: string;
  receiverUserId?: string;
  /** Site red-packet lines: the packet's room. */
  directId?: string;
  chatBubble?: string;
  chatBubbleEffects?: string;
  badge?: LiveChatBadge;
}

/**
 * One line of the room chat or of the danmaku layer. A value, not a logic's state: the chat
 * logics build one per message from the few fields it carries (the rest default), so it keeps
 * its own defaulting constructor and `copyWith` instead of a state record.
 */
export class LiveRoomChatMessage {
  readonly userName: string;
  readonly content: string;
  readonly userId: string;
  readonly type: LiveRoomChatMessageType;
  readonly giftName: string;
  readonly giftImage: string;
  readonly giftCount: number;
  readonly receiverName: string;
  readonly receiverUserId: string;
  readonly directId: string;
  readonly chatBubble: string;
  readonly chatBubbleEffects: string;
  readonly badge: LiveChatBadge;

  constructor(fields: LiveRoomChatMessageFields) {
    this.userName = fields.userName ?? '';
    this.content = fields.content ?? '';
    this.userId = fields.userId ?? '';
    this.type = fields.type ?? LiveRoomChatMessageType.text;
    this.giftName = fields.giftName ?? '';
    this.giftImage = fields.giftImage ?? '';
    this.giftCount = fields.giftCount ?? 1;
    this.receiverName = fields.receiverName ?? '';
    this.receiverUserId = fields.receiverUserId ?? '';
    this.directId = fields.directId ?? '';
    this.chatBubble = fields.chatBubble ?? '';
    this.chatBubbleEffects = fields.chatBubbleEffects ?? '';
    this.badge = fields.badge ?? LiveChatBadge.empty;
    Object.freeze(this);
  }

  copyWith(patch: LiveRoomChatMessageFields): LiveRoomChatMessage {
    return new LiveRoomChatMessage({ ...this, ...patch });
  }
}

// A line's stamped copy, kept while the line lives: the chat list names its rows by the lines'
// identity, so a fresh copy on every new line would mount every row again.
const stampedCopies = new WeakMap<LiveRoomChatMessage, LiveRoomChatMessage>();

function stampedLine(line: LiveRoomChatMessage, bubble: string): LiveRoomChatMessage {
  const kept = stampedCopies.get(line);
  if (kept?.chatBubble === bubble) return kept;
  const copy = line.copyWith({ chatBubble: bubble });
  stampedCopies.set(line, copy);
  return copy;
}

/**
 * Text lines without a bubble of their own get their sender's bubble from the map. The same
 * list comes back when nothing was stamped, so a screen can tell nothing changed.
 */
export function stampChatBubbles(
  lines: readonly LiveRoomChatMessage[],
  bubbles: ReadonlyMap<string, string>,
): readonly LiveRoomChatMessage[] {
  if (lines.length === 0 || bubbles.size === 0) return lines;
  let stamped: LiveRoomChatMessage[] | null = null;
  lines.forEach((line, index) => {
    const bubble =
      line.type === LiveRoomChatMessageType.text && line.chatBubble === ''
        ? bubbles.get(line.userId)
        : undefined;
    if (bubble !== undefined && bubble !== '') {
      stamped ??= lines.slice(0, index);
      stamped.push(stampedLine(line, bubble));
    } else {
      stamped?.push(line);
    }
  });
  return stamped ?? lines;
}

// The room's wish list and weekly exhibition; the overlay only carries them to the deck.
export type { LiveGalleryData, LiveWishData };

/** What the room's overlay draws. */
export class LiveRoomOverlayData {
  readonly roomId: string;
  readonly anchorName: string;
  readonly anchorAvatar: string;
  readonly anchorUserId: string;
  readonly roomShowId: string;
  readonly onlineCount: number;
  readonly isFollowed: boolean;
  readonly announcement: string;
  readonly rankUsers: readonly LiveRoomRankUser[];
  readonly chatMessages: readonly LiveRoomChatMessage[];
  readonly danmakuMessages: readonly LiveRoomChatMessage[];
  readonly wish: LiveWishData | null;
  readonly gallery: LiveGalleryData | null;

  constructor(fields: Partial<Omit<LiveRoomOverlayData, 'topRankUsers'>>) {
    this.roomId = fields.roomId ?? '';
    this.anchorName = fields.anchorName ?? '';
    this.anchorAvatar = fields.anchorAvatar ?? '';
    this.anchorUserId = fields.anchorUserId ?? '';
    this.roomShowId = fields.roomShowId ?? '';
    this.onlineCount = fields.onlineCount ?? 0;
    this.isFollowed = fields.isFollowed ?? false;
    this.announcement = fields.announcement ?? '';
    this.rankUsers = fields.rankUsers ?? [];
    this.chatMessages = fields.chatMessages ?? [];
    this.danmakuMessages = fields.danmakuMessages ?? [];
    this.wish = fields.wish ?? null;
    this.gallery = fields.gallery ?? null;
    Object.freeze(this);
  }

  /** The contributors without the anchor's own row; three at most once four or more remain. */
  get topRankUsers(): readonly LiveRoomRankUser[] {
    const anchor = this.anchorUserId;
    const rows = this.rankUsers.filter((row) => row.userId === '' || row.userId !== anchor);
    return rows.length >= RANK_ROWS ? rows.slice(0, TOP_RANK_ROWS) : rows;
  }
}

/** Lets a refetch through at most once per interval. */
export class LiveRefreshThrottle {
  #last: number | null = null;

  constructor(
    readonly interval: number,
    readonly clock: () => number = Date.now,
  ) {}

  /** The owners' throttle: one refetch of the contributors every 3 s. */
  static contributors(): LiveRefreshThrottle {
    return new LiveRefreshThrottle(3000);
  }

  get last(): number | null {
    return this.#last;
  }

  tryAcquire(): boolean {
    const now = this.clock();
    if (this.#last !== null && now - this.#last < this.interval) return false;
    this.#last = now;
    return true;
  }
}
