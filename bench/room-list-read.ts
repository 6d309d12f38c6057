// What the benchmarks time: reading a room-list answer into records, and the plain parse it is
// compared with.
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { isJsonObject, parseJson } from '@/core/json';

export function plainParse(text: string): unknown {
  return JSON.parse(text);
}

/** The app's parse, without conversion. */
export function appParse(text: string): unknown {
  return parseJson(text);
}

/** The app's parse and the conversion of every row into a `HomeLiveRoom`. */
export function readRooms(text: string): HomeLiveRoom[] {
  const body = parseJson(text);
  if (!isJsonObject(body) || !isJsonObject(body.data) || !Array.isArray(body.data.rows)) {
    throw new TypeError('not a room list');
  }
  return body.data.rows.map((row) => {
    if (!isJsonObject(row)) throw new TypeError('not a room');
    return HomeLiveRoom.fromJson(row);
  });
}

/** The goal: the rooms as records in at most twice the time of the platform's plain parse. */
export const GOAL_RATIO = 2;

/** How many times a list is measured; the figures give the least, middle and greatest of them. */
export const RUNS = 3;

// Each timed sample calls its task this often: a browser's clock counts in steps of 0.1 ms,
// coarse beside a parse of 2 ms.
const CALLS_PER_SAMPLE = 5;

/**
 * The fastest of `rounds` samples of each task, in milliseconds per call, the tasks taking turns
 * so that a busy moment of the machine slows all of them alike; the minimum is the figure least
 * moved by garbage collection and other work.
 */
export function fastestMs(tasks: ReadonlyArray<() => unknown>, rounds = 40): number[] {
  const best = tasks.map(() => Number.POSITIVE_INFINITY);
  for (let round = -5; round < rounds; round++) {
    tasks.forEach((task, index) => {
      const start = performance.now();
      for (let call = 0; call < CALLS_PER_SAMPLE; call++) task();
      const time = (performance.now() - start) / CALLS_PER_SAMPLE;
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

export function measureRatios(text: string, rounds?: number): ReadRatios {
  const [jsonParseMs = 0, parseMs = 0, parseAndConvertMs = 0] = fastestMs(
    [() => plainParse(text), () => appParse(text), () => readRooms(text)],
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

export function measureRuns(text: string, runs = RUNS): ReadRatios[] {
  return Array.from({ length: runs }, () => measureRatios(text));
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
  return (
    `room list, ${name} (${(bytes / 1e6).toFixed(2)} MB), min / median / max of ${runs.length} runs: ` +
    `JSON.parse ${spread(
      runs.map((r) => r.jsonParseMs),
      2,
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
