// @vitest-environment node
import { afterAll, bench, describe } from 'vitest';

import { appParse, describeLists, plainParse, readers } from './service-list-read';
import { serviceLists } from './service-lists';

const lists = await serviceLists();

for (const list of lists) {
  for (const [kind, text] of [
    ['as the service writes it', list.plain],
    ['whole reals written as 100.0', list.wholeReals],
  ] as const) {
    describe(`${list.name}, ${kind} (${(text.length / 1e3).toFixed(1)} KB)`, () => {
      bench('JSON.parse', () => void plainParse(text));
      bench('parseJson', () => void appParse(text));
      bench('parseJson + records', () => void readers[list.name](text));
    });
  }
}

// Its own three timed runs of every list: longer than a hook is given to set up.
afterAll(() => {
  for (const line of describeLists(lists)) console.log(line);
}, 300_000);
