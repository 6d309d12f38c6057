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

/**
 * The fastest of `rounds` runs of each task, in milliseconds, the tasks taking turns so that a
 * busy moment of the machine slows all of them alike; the minimum is the figure least moved by
 * garbage collection and other work.
 */
export function fastestMs(tasks: ReadonlyArray<() => unknown>, rounds = 40): number[] {
  const best = tasks.map(() => Number.POSITIVE_INFINITY);
  for (let round = -5; round < rounds; round++) {
    tasks.forEach((task, index) => {
      const start = performance.now();
      task();
      const time = performance.now() - start;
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
