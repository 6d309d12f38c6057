import { defineRecord, f, registerRecord } from '@/bean/base';

/** One named stretch of the wealth level ladder. */
export class LevelSegment extends defineRecord('LevelSegment', {
  id: f.string(),
  name: f.string(),
  fromLevel: f.int(),
  sort: f.int(),
  color: f.string(),
}) {}

registerRecord(LevelSegment);
