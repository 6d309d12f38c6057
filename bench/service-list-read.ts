// What the benchmarks time: reading an answer of the service into records, and the plain parse it
// is compared with.
import { UserStoreGoods } from '@/bean/goods/goods-tab';
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { MessageItem } from '@/bean/notice/notice-rows';
import { isJsonObject, type JsonMap, parseJson } from '@/core/json';
import { UserProfile } from '@/shared/profile/user-profile/user-profile';

import type { ListName } from './service-lists';

export function plainParse(text: string): unknown {
  return JSON.parse(text);
}

/** The app's parse, without conversion. */
export function appParse(text: string): unknown {
  return parseJson(text);
}

function dataOf(text: string): JsonMap {
  const body = parseJson(text);
  if (!isJsonObject(body) || !isJsonObject(body.data)) throw new TypeError('no data');
  return body.data;
}

function rowsOf<T>(text: string, fromJson: (row: JsonMap) => T): T[] {
  const rows = dataOf(text).rows;
  if (!Array.isArray(rows)) throw new TypeError('not a list');
  return rows.map((row) => {
    if (!isJsonObject(row)) throw new TypeError('not a row');
    return fromJson(row);
  });
}

/** The app's parse and the conversion into the records the app reads each list as. */
export const readers: Readonly<Record<ListName, (text: string) => unknown>> = {
  'room list': (text) => rowsOf(text, (row) => HomeLiveRoom.fromJson(row)),
  'gift list': (text) => rowsOf(text, (row) => UserStoreGoods.fromJson(row)),
  messages: (text) => rowsOf(text, (row) => MessageItem.fromJson(row)),
  profile: (text) => UserProfile.fromPersonalCenterVo(dataOf(text)),
};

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
