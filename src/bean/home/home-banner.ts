import { defineRecord, f, registerRecord } from '@/bean/base';

/** A banner of the home tab. */
export class HomeBanner extends defineRecord('HomeBanner', {
  id: f.string(),
  image: f.string(),
  resourceId: f.string(),
  /** What a tap does: 2 opens `business` as a link, 3 enters room `business`, others nothing. */
  skipType: f.int({ default: 1 }),
  /** A room id or a link, by `skipType`. */
  business: f.string(),
  type: f.int(),
  directTypeId: f.string(),
  sort: f.int(),
}) {}

registerRecord(HomeBanner);
