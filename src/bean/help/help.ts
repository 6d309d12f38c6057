import { defineRecord, f, registerRecord } from '@/bean/base';

/** An FAQ article with its vote counts. */
export class HelpDetailVo extends defineRecord('HelpDetailVo', {
  id: f.string(),
  title: f.string(),
  content: f.string(),
  type: f.string(),
  createTime: f.string(),
  readNum: f.int(),
  usefulNum: f.int(),
  notUsefulNum: f.int(),
  /** The current user's own vote; absent when the user has not voted. */
  myUseful: f.int({ optional: true }),
}) {}

registerRecord(HelpDetailVo);

/** An FAQ list row. */
export class HelpVo extends defineRecord('HelpVo', {
  id: f.string(),
  title: f.string(),
  content: f.string(),
}) {}

registerRecord(HelpVo);

/** An FAQ type. */
export class HelpTypeVo extends defineRecord('HelpTypeVo', {
  value: f.string(),
  text: f.string(),
}) {}

registerRecord(HelpTypeVo);
