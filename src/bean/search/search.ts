import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonObject } from '@/core/json';

type Ctor<T> = new () => T;

/** A row the server may send as a bare text (the value of `field`) or as a map; else empty. */
function rowOrText(value: unknown, field: string): JsonMap {
  if (typeof value === 'string') return { [field]: value };
  return isJsonObject(value) ? value : {};
}

/** The first of the values that is neither absent nor null; null when none is. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined) ?? null;
}

/** A live room found by search; an all-default room stands for "not found". */
export class SearchRoom extends defineRecord('SearchRoom', {
  id: f.string(),
  title: f.string(),
  showId: f.string(),
  image: f.string({ optional: true }),
  userName: f.string(),
  avatar: f.string({ optional: true }),
  onlineNumber: f.int(),
  hotNum: f.int(),
  directTypeName: f.string(),
  isTop: f.int(),
  isPassword: f.int(),
  isWheat: f.int(),
  /** Distance as display text. */
  juli: f.string({ optional: true }),
}) {}

registerRecord(SearchRoom);

/** A user found by search; an all-default user stands for "not found". */
export class SearchUser extends defineRecord(
  'SearchUser',
  {
    id: f.string(),
    nickname: f.string(),
    avatar: f.string({ optional: true }),
    showId: f.string(),
    sex: f.int(),
    age: f.int(),
    /** The room the user is live in now; empty when not live. */
    chatDirectId: f.string(),
    onlineStatus: f.int(),
    highQualityAnchor: f.int(),
    /** Whether the current user follows this user. */
    attention: f.int(),
  },
  {
    // Some user lists name the id `userId`.
    normalize: (json: JsonMap): JsonMap => ({ ...json, id: firstPresent(json.id, json.userId) }),
    copyWith: ['attention'],
  },
) {
  get isLiving(): boolean {
    return this.chatDirectId !== '';
  }
}

registerRecord(SearchUser);

/** A suggested user while typing; the server sends plain texts or user rows. */
export class SearchSuggestion extends defineRecord(
  'SearchSuggestion',
  {
    userId: f.string(),
    /** The display name, also the suggestion's text. */
    nickname: f.string(),
    avatar: f.string({ optional: true }),
    /** Guild name. */
    guild: f.string({ optional: true }),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      userId: firstPresent(json.userId, json.id),
      nickname: firstPresent(json.nickname, json.userName),
    }),
  },
) {
  /** Accepts any value: a text is the suggestion itself, a map a user row, anything else empty. */
  static override fromJson<T>(this: Ctor<T>, value: unknown): T {
    return super.fromJson.call(this, rowOrText(value, 'nickname')) as T;
  }
}

registerRecord(SearchSuggestion);

/** A discover topic. */
export class SearchTopic extends defineRecord(
  'SearchTopic',
  {
    topic: f.string(),
    discussCount: f.int(),
    liveRoomCount: f.int(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      topic: firstPresent(json.topic, json.name),
    }),
  },
) {}

registerRecord(SearchTopic);

/** A hot search word; the server sends plain texts or rows. */
export class HotKeyword extends defineRecord(
  'HotKeyword',
  {
    keyword: f.string(),
    sort: f.int(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      keyword: firstPresent(json.keyword, json.name),
    }),
  },
) {
  /** Accepts any value: a text is the keyword, a map a row, anything else an empty keyword. */
  static override fromJson<T>(this: Ctor<T>, value: unknown): T {
    return super.fromJson.call(this, rowOrText(value, 'keyword')) as T;
  }
}

registerRecord(HotKeyword);

/** One of the user's past searches; the server sends plain texts or rows. */
export class SearchHistory extends defineRecord(
  'SearchHistory',
  {
    keyword: f.string(),
    /** As sent. */
    createTime: f.string({ optional: true }),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      keyword: firstPresent(json.keyword, json.name),
    }),
  },
) {
  /** Accepts any value: a text is the keyword, a map a row, anything else an empty keyword. */
  static override fromJson<T>(this: Ctor<T>, value: unknown): T {
    return super.fromJson.call(this, rowOrText(value, 'keyword')) as T;
  }
}

registerRecord(SearchHistory);
