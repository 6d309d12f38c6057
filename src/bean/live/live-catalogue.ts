import { defineRecord, f, registerRecord } from '@/bean/base';

/** A live type; a room's `directTypeId` points at one. */
export class DirectType extends defineRecord('DirectType', {
  id: f.string(),
  name: f.string(),
  description: f.string(),
  isPay: f.int(),
  isSmallWheat: f.int(),
  wheatNum: f.int({ default: 6 }),
}) {}

registerRecord(DirectType);

/** A recommended cover offered by the anchor's cover picker. */
export class DirectCover extends defineRecord('DirectCover', {
  id: f.string(),
  name: f.string(),
  image: f.string(),
  sort: f.int(),
}) {}

registerRecord(DirectCover);

/** A live category; the home tab adds one channel tab per option. */
export class DirectCategoryOption extends defineRecord('DirectCategoryOption', {
  id: f.string(),
  name: f.string(),
  icon: f.string(),
  sort: f.int(),
}) {}

registerRecord(DirectCategoryOption);
