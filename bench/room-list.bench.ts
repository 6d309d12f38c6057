import { afterAll, bench, describe } from 'vitest';

import { roomListAnswer } from './room-list-fixture';
import { appParse, measureRatios, plainParse, readRooms } from './room-list-read';

const answers = [
  ['numbers a plain parse keeps', roomListAnswer(false)],
  ['whole reals written as 100.0', roomListAnswer(true)],
] as const;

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
        `parse ${r.parseRatio.toFixed(2)}x, parse + conversion ${r.readRatio.toFixed(2)}x JSON.parse`,
    );
  }
});
