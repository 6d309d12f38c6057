import { defineRecord, f, registerRecord } from '@/bean/base';

/** One lucky number, on sale or owned; `type` 1 marks a number held by `userId`. */
export class LuckyNumberItem extends defineRecord('LuckyNumberItem', {
  id: f.string(),
  /** The number itself. */
  showId: f.string(),
  categoryId: f.string({ optional: true }),
  categoryName: f.string({ optional: true }),
  userId: f.string({ optional: true }),
  type: f.int({ optional: true }),
  goodsId: f.string({ optional: true }),
  knapsackId: f.string({ optional: true }),
  createTime: f.string({ optional: true }),
  price: f.double({ optional: true }),
}) {}

registerRecord(LuckyNumberItem);

/** One category of the lucky-number mall. */
export class LuckyNumberCategory extends defineRecord('LuckyNumberCategory', {
  id: f.string(),
  name: f.string(),
  sort: f.int({ optional: true }),
  status: f.int({ optional: true }),
}) {}

registerRecord(LuckyNumberCategory);
