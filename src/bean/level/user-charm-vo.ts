import { defineRecord, f, registerRecord } from '@/bean/base';

import { ConsumeEquity } from './consume-equity';

/** An anchor's charm level, its experience range and its privileges. */
export class UserCharmVO extends defineRecord('UserCharmVO', {
  charmLevel: f.int(),
  charmExp: f.double(),
  charmNum: f.double(),
  startNum: f.int(),
  countNum: f.int({ optional: true }),
  needNum: f.double({ optional: true }),
  isNow: f.int(),
  introduce: f.string(),
  image: f.string(),
  background: f.string(),
  medalImage: f.string(),
  equitiesList: f.list(() => ConsumeEquity),
}) {
  /** The share (0.0 to 1.0) of the level's range from `startNum` to `countNum` covered so far. */
  get progress(): number {
    if (this.countNum === undefined) return 1;
    const span = this.countNum - this.startNum;
    // An empty or inverted range (the top level) counts as complete.
    if (span <= 0) return 1;
    const current = this.charmExp > 0 ? this.charmExp : this.charmNum;
    return Math.min(1, Math.max(0, (current - this.startNum) / span));
  }
}

registerRecord(UserCharmVO);
