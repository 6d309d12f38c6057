// @vitest-environment node
import { afterAll, bench, describe } from 'vitest';

import { appParse, describeRuns, measureRuns, plainParse, readRooms } from './room-list-read';
import { serviceRoomLists } from './service-room-list';

/**
 * Top-level await: both lists are ready before the loop below registers its suites, whose titles
 * already need `text.length`.
 */
const lists = await serviceRoomLists();
const answers = [
  ['as the service writes it', lists.plain],
  ['whole reals written as 100.0', lists.wholeReals],
] as const;

for (const [name, text] of answers) {
  describe(`room list, ${name} (${(text.length / 1e6).toFixed(2)} MB)`, () => {
    bench('JSON.parse', () => void plainParse(text));
    bench('parseJson', () => void appParse(text));
    // `readRooms` parses the text again itself, so this row includes the parse above it.
    bench('parseJson + HomeLiveRoom.fromJson', () => void readRooms(text));
  });
}

// Measures afresh with `measureRuns`, three runs per list, since the ratios to JSON.parse come
// from there and not from the bench rows.
afterAll(() => {
  for (const [name, text] of answers) console.log(describeRuns(name, measureRuns(text)));
});
