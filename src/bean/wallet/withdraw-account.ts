import { defineRecord, f, registerRecord } from '@/bean/base';

/** One bound withdrawal account; `accountType` 1 is Alipay, 3 a bank card. */
export class WithdrawAccount extends defineRecord('WithdrawAccount', {
  id: f.string(),
  accountType: f.int(),
  accountNoMask: f.string(),
  accountName: f.string(),
  bankName: f.string(),
  bankOpen: f.string(),
  lastUsed: f.bool(),
}) {}

registerRecord(WithdrawAccount);
