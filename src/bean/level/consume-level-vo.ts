import { defineRecord, f, registerRecord } from '@/bean/base';

import { ConsumeEquity } from './consume-equity';
import { LevelSegment } from './level-segment';

/** A user's wealth level, its experience range, its bands and its privileges. */
export class ConsumeLevelVO extends defineRecord('ConsumeLevelVO', {
  consumeLevel: f.int(),
  /** Coins spent. */
  consumeNum: f.double(),
  consumeExp: f.double(),
  /** Experience at which the current level starts. */
  startNum: f.int(),
  /** Experience at which the next level starts; none at the top. */
  countNum: f.int({ optional: true }),
  needNum: f.double({ optional: true }),
  nextLevel: f.int({ optional: true }),
  isNow: f.int(),
  introduce: f.string(),
  image: f.string(),
  background: f.string(),
  medalImage: f.string(),
  /** The level band the user is in. */
  segmentName: f.string(),
  segmentColor: f.string(),
  segments: f.list(() => LevelSegment),
  equitiesList: f.list(() => ConsumeEquity),
}) {
  /** The share (0.0 to 1.0) of the range from `startNum` to `countNum` covered by the experience. */
  get progress(): number {
    if (this.countNum === undefined) return 1;
    const span = this.countNum - this.startNum;
    // An empty or inverted range (the top level) counts as complete.
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (this.consumeExp - this.startNum) / span));
  }
}

registerRecord(ConsumeLevelVO);
