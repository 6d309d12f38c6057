import { defineRecord, f, registerRecord } from '@/bean/base';

/** One privilege row of the wealth and charm levels. */
export class ConsumeEquity extends defineRecord('ConsumeEquity', {
  id: f.string(),
  isUnlock: f.int(),
  type: f.int(),
  sort: f.int(),
  minGrade: f.int(),
  maxGrade: f.int(),
  image: f.string(),
  message: f.string(),
  title: f.string(),
  category: f.int(),
  goodsId: f.string(),
}) {}

registerRecord(ConsumeEquity);
