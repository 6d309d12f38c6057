/*
 * Checks the progress text and the privilege list against small hand-written level records, each
 * parsed through fromJson as a real reply would be.
 */
import { ConsumeLevelVO } from '@/bean/level/consume-level-vo';

import { needTextOf, visibleEquities } from './wealth-level-logic';

describe('wealth level texts', () => {
  const level = (json: Record<string, unknown>) => ConsumeLevelVO.fromJson(json as never);
  // The first row has a needNum of 5 yet expects no number, because level 0 is tested first. The
  // last row leaves needNum out, which counts as the top level.
  it.each([
    [{ consumeLevel: 0, needNum: 5, nextLevel: 1 }, '升级还需获取经验'],
    [{ consumeLevel: 5, needNum: 1234.5, nextLevel: 6 }, '升级还需1235经验'],
    [{ consumeLevel: 5, needNum: 1234.5, nextLevel: 0 }, '已满级'],
    [{ consumeLevel: 5, nextLevel: 6 }, '已满级'],
  ])('%j reads %s', (json, text) => expect(needTextOf(level(json))).toBe(text));

  // At level 10, 'a' ends at 5 and drops out, while 'b' stays because a maxGrade of 0 means no
  // upper limit.
  it('hides privileges of lower levels only and orders by level, then by order', () => {
    const record = level({
      consumeLevel: 10,
      equitiesList: [
        { title: 'a', minGrade: 1, maxGrade: 5, sort: 1 },
        { title: 'd', minGrade: 15, maxGrade: 20, sort: 1 },
        { title: 'c', minGrade: 10, maxGrade: 10, sort: 2 },
        { title: 'b', minGrade: 1, maxGrade: 0, sort: 1 },
        { title: 'c0', minGrade: 10, maxGrade: 0, sort: 1 },
      ],
    });
    expect(visibleEquities(record).map((e) => e.title)).toEqual(['b', 'c0', 'c', 'd']);
  });
});
