// @vitest-environment node
import { afterAll, bench, describe } from 'vitest';

import { appParse, measureRatios, plainParse, readRooms } from './room-list-read';
import { serviceRoomLists } from './service-room-list';

const lists = await serviceRoomLists();
const answers = [
  ['as the service writes it', lists.plain],
  ['whole reals written as 100.0', lists.wholeReals],
] as const;

// The goal: the rooms as records in at most twice the time of the platform's plain parse.
const GOAL_RATIO = 2;

for (const [name, text] of answers) {
  describe(`room list, ${name} (${(text.length / 1e6).toFixed(2)} MB)`, () => {
    bench('JSON.parse', () => void plainParse(text));
    bench('parseJson', () => void appParse(text));
    bench('parseJson + HomeLiveRoom.fromJson', () => void readRooms(text));
  });
}

afterAll(() => {
  for (const [name, text] of answers) {
    const r = measureRatios(text);
    console.log(
      `room list, ${name}: JSON.parse ${r.jsonParseMs.toFixed(2)} ms; ` +
        `parse ${r.parseRatio.toFixed(2)}x, parse + conversion ${r.readRatio.toFixed(2)}x JSON.parse ` +
        `(${r.readRatio <= GOAL_RATIO ? 'within' : 'over'} the goal of ${GOAL_RATIO}x)`,
    );
  }
});
