import { defineRecord, f, registerRecord } from '@/bean/base';

/** One coin recharge order. */
export class RechargeRecord extends defineRecord('RechargeRecord', {
  id: f.string(),
  orderNo: f.string(),
  createTime: f.string(),
  rechargeMoney: f.double(),
  coinAmount: f.double({ optional: true }),
  paymentType: f.int(),
  paymentTypeName: f.string(),
  status: f.string(),
  statusName: f.string(),
}) {
  get isSuccess(): boolean {
    return this.status === 'SUCCESS';
  }
}

registerRecord(RechargeRecord);

/** One coin recharge tier. */
export class RechargeMenu extends defineRecord('RechargeMenu', {
  id: f.string(),
  money: f.double(),
  price: f.double(),
  iosPrice: f.double(),
  priceStr: f.string(),
  iosPriceStr: f.string(),
  productId: f.string(),
  logo: f.string({ optional: true }),
  /** Coins a recharge of this tier now gets on top (a running offer); 0 without one. */
  bonusCoins: f.int(),
}) {}

registerRecord(RechargeMenu);
