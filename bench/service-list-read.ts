// What the benchmarks time: reading an answer of the service into records as the app does (the
// decode its HTTP client gives the request, then the feature's reading of the payload), and the
// plain parse it is compared with.
import { DiscoverPost } from '@/bean/discover/discover-post';
import { UserStoreGoods } from '@/bean/goods/goods-tab';
import { DirectSeeding } from '@/bean/live/direct-seeding';
import { isJsonObject, type JsonValue, parseJson } from '@/core/json';
import { extractPayload, parseAnswer } from '@/core/network/envelope';
import { extractRows } from '@/features/discover/post-detail/comment-model';
import { parseRoomPage, ROOM_PAGE_VALUE_KEYS } from '@/features/home/home/home-feed-logic';
import { parsePageRooms } from '@/features/home/search/search-logic';
import { GIFTS_BY_TAB_VALUE_KEYS } from '@/features/live/gift-panel/gift-panel-logic';
import { parseFeedRows } from '@/features/live/live-feed/paged-feed-logic';
import {
  NOTICE_PAGE_VALUE_KEYS,
  parseNoticePage,
} from '@/features/notice/notice-list/notice-message-logic';
import { UserProfile } from '@/shared/profile/user-profile/user-profile';

import type { ListName } from './service-lists';

export function plainParse(text: string): unknown {
  return JSON.parse(text);
}

/** The app's generic parse, without conversion. */
export function appParse(text: string): unknown {
  return parseJson(text);
}

type Payload = (text: string, valueKeys?: ReadonlySet<string>) => JsonValue;

function giftRows(data: JsonValue): UserStoreGoods[] {
  if (!isJsonObject(data) || !Array.isArray(data.rows)) throw new TypeError('not a list');
  return data.rows.filter(isJsonObject).map((row) => UserStoreGoods.fromJson(row));
}

/** Each list's conversion into the records the app reads it as, from the payload given. */
function readersOver(payloadOf: Payload): Readonly<Record<ListName, (text: string) => unknown>> {
  return {
    'room list': (text) => parseRoomPage(payloadOf(text, ROOM_PAGE_VALUE_KEYS)),
    'live feed': (text) => parseFeedRows(payloadOf(text), (json) => DirectSeeding.fromJson(json)),
    'room search': (text) => parsePageRooms(payloadOf(text)),
    posts: (text) => {
      const data = payloadOf(text);
      if (!isJsonObject(data)) throw new TypeError('no data');
      return extractRows(data).map((row) => DiscoverPost.fromJson(row));
    },
    'gift list': (text) => giftRows(payloadOf(text, GIFTS_BY_TAB_VALUE_KEYS)),
    messages: (text) => parseNoticePage(payloadOf(text, NOTICE_PAGE_VALUE_KEYS), 1),
    profile: (text) => {
      const data = payloadOf(text);
      if (!isJsonObject(data)) throw new TypeError('no data');
      return UserProfile.fromPersonalCenterVo(data);
    },
  };
}

/** The app's reading: the payload as its HTTP client decodes it for each request, converted. */
export const readers = readersOver((text, valueKeys) =>
  extractPayload(parseAnswer(text, valueKeys)),
);

/** The same conversions over the generic exact parse, which the app's reading must match. */
export const exactReaders = readersOver((text) => extractPayload(parseJson(text)));

/** The goal: the records in at most twice the time of the platform's plain parse. */
export const GOAL_RATIO = 2;

/** How many times a list is measured; the figures give the least, middle and greatest of them. */
export const RUNS = 3;

// Each timed sample calls its task often enough to last about 10 ms (a browser's clock counts
// in steps of 0.1 ms), and at least 5 times.
function callsPerSample(bytes: number): number {
  return Math.max(5, Math.ceil(4e6 / Math.max(bytes, 1)));
}

/**
 * The fastest of `rounds` samples of each task, in milliseconds per call, the tasks taking turns
 * so that a busy moment of the machine slows all of them alike; the minimum is the figure least
 * moved by garbage collection and other work.
 */
export function fastestMs(
  tasks: ReadonlyArray<() => unknown>,
  calls: number,
  rounds = 40,
): number[] {
  const best = tasks.map(() => Number.POSITIVE_INFINITY);
  for (let round = -5; round < rounds; round++) {
    tasks.forEach((task, index) => {
      const start = performance.now();
      for (let call = 0; call < calls; call++) task();
      const time = (performance.now() - start) / calls;
      if (round >= 0 && time < (best[index] ?? 0)) best[index] = time;
    });
  }
  return best;
}

export interface ReadRatios {
  readonly bytes: number;
  readonly jsonParseMs: number;
  readonly parseMs: number;
  readonly parseAndConvertMs: number;
  /** The app's parse over JSON.parse. */
  readonly parseRatio: number;
  /** The app's parse and conversion over JSON.parse. */
  readonly readRatio: number;
}

export function measureRatios(
  text: string,
  read: (text: string) => unknown,
  rounds?: number,
): ReadRatios {
  const [jsonParseMs = 0, parseMs = 0, parseAndConvertMs = 0] = fastestMs(
    [() => plainParse(text), () => appParse(text), () => read(text)],
    callsPerSample(text.length),
    rounds,
  );
  return {
    bytes: text.length,
    jsonParseMs,
    parseMs,
    parseAndConvertMs,
    parseRatio: parseMs / jsonParseMs,
    readRatio: parseAndConvertMs / jsonParseMs,
  };
}

export function measureRuns(
  text: string,
  read: (text: string) => unknown,
  runs = RUNS,
): ReadRatios[] {
  return Array.from({ length: runs }, () => measureRatios(text, read));
}

function spread(values: readonly number[], digits: number, unit: string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
  return (
    [sorted[0] ?? 0, middle, sorted.at(-1) ?? 0].map((v) => v.toFixed(digits)).join(' / ') + unit
  );
}

/** One line for a list's runs: min / median / max of each figure, beside the goal. */
export function describeRuns(name: string, runs: readonly ReadRatios[]): string {
  const bytes = runs[0]?.bytes ?? 0;
  const met = runs.filter((r) => r.readRatio <= GOAL_RATIO).length;
  const size = bytes >= 1e5 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} KB`;
  return (
    `${name} (${size}), min / median / max of ${runs.length} runs: ` +
    `JSON.parse ${spread(
      runs.map((r) => r.jsonParseMs),
      3,
      ' ms',
    )}; ` +
    `parse ${spread(
      runs.map((r) => r.parseRatio),
      2,
      'x',
    )}; ` +
    `parse + conversion ${spread(
      runs.map((r) => r.readRatio),
      2,
      'x',
    )} JSON.parse ` +
    `(goal at most ${GOAL_RATIO}x: met in ${met} of ${runs.length} runs)`
  );
}

/** The lines for every list, as written and with whole reals. */
export function describeLists(
  lists: ReadonlyArray<{ name: ListName; plain: string; wholeReals: string }>,
): string[] {
  return lists.flatMap((list) => [
    describeRuns(
      `${list.name}, as the service writes it`,
      measureRuns(list.plain, readers[list.name]),
    ),
    describeRuns(
      `${list.name}, whole reals written as 100.0`,
      measureRuns(list.wholeReals, readers[list.name]),
    ),
  ]);
}
