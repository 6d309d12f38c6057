import { defineRecord, f, registerRecord } from '@/bean/base';

/** One coin expense. */
export class ConsumeBill extends defineRecord('ConsumeBill', {
  id: f.string(),
  /** The category code; "GIFT" marks a gift bill. */
  category: f.string({ optional: true }),
  categoryName: f.string({ optional: true }),
  message: f.string({ optional: true }),
  giftName: f.string({ optional: true }),
  giftNum: f.int({ optional: true }),
  /** Whom the coins went to. */
  target: f.string({ optional: true }),
  coins: f.double(),
  balanceAfter: f.double({ optional: true }),
  createTime: f.string(),
  type: f.int(),
}) {
  get isGift(): boolean {
    return this.category === 'GIFT';
  }
}

registerRecord(ConsumeBill);
