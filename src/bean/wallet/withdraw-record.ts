import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { jsonText, parseIntegerText, parseRealText } from '@/core/json';

// The withdrawal answers send numbers and texts in varying forms, so every value is read
// through its text.
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/** The first value under the keys whose text reads as a real number. */
function _firstDouble(json: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const real = parseRealText(textOf(json[key]).trim());
    // "1e400" reads as infinity, which is no amount.
    if (real !== undefined && Number.isFinite(real)) return real;
  }
  return undefined;
}

/** The first value under the keys whose text reads as a decimal integer ("3.0" does not). */
function _firstInt(json: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const int = parseIntegerText(textOf(json[key]).trim());
    if (int !== undefined) return int;
  }
  return undefined;
}

const TEXT_KEYS = [
  'payStatus',
  'failureReason',
  'createTime',
  'auditedTime',
  'paidTime',
  'withdrawAccountId',
  'accountNo',
  'accountName',
  'bankName',
] as const;

function rebuildWithdrawal(json: JsonMap): JsonMap {
  return {
    id: textOf(json.id),
    diamondAmount: _firstDouble(json, ['diamondAmount', 'diamondNum']),
    exchangeRate: _firstDouble(json, ['exchangeRate', 'diamondsPerMoney']),
    money: _firstDouble(json, ['money']) ?? 0,
    realMoney: _firstDouble(json, ['realMoney']) ?? 0,
    serviceChargeNum: _firstDouble(json, ['serviceChargeNum']) ?? 0,
    receiveMoney: _firstDouble(json, ['receiveMoney']),
    personTax: _firstDouble(json, ['personTax']),
    vaTax: _firstDouble(json, ['vaTax']),
    surtax: _firstDouble(json, ['surtax']),
    withdrawType: _firstInt(json, ['withdrawType']) ?? 0,
    status: _firstInt(json, ['status']) ?? 0,
    ...Object.fromEntries(TEXT_KEYS.map((key) => [key, textOf(json[key])])),
  };
}

/**
 * One withdrawal of diamonds or invite commission and its progress. `status`: 0 under review,
 * 1 rejected, 2 approved; `withdrawType`: 1 Alipay, 2 WeChat, 3 bank card.
 */
export class WithdrawRecord extends defineRecord(
  'WithdrawRecord',
  {
    id: f.string(),
    diamondAmount: f.double({ optional: true }),
    exchangeRate: f.double({ optional: true }),
    money: f.double(),
    realMoney: f.double(),
    serviceChargeNum: f.double(),
    receiveMoney: f.double({ optional: true }),
    personTax: f.double({ optional: true }),
    vaTax: f.double({ optional: true }),
    surtax: f.double({ optional: true }),
    withdrawType: f.int(),
    status: f.int(),
    /** "-1" awaiting payment, "0" paying, "1" paid, "2" failed, "" not yet submitted. */
    payStatus: f.string(),
    failureReason: f.string(),
    createTime: f.string(),
    auditedTime: f.string(),
    paidTime: f.string(),
    withdrawAccountId: f.string(),
    accountNo: f.string(),
    accountName: f.string(),
    bankName: f.string(),
  },
  { normalize: rebuildWithdrawal },
) {
  /** Diamond withdrawals carry an amount of diamonds; commission withdrawals do not. */
  get isDiamondWithdraw(): boolean {
    return (this.diamondAmount ?? 0) > 0;
  }
}

registerRecord(WithdrawRecord);

/** The withdrawal page's balance and limits. */
export class WithdrawDetail extends defineRecord(
  'WithdrawDetail',
  {
    userId: f.string(),
    balance: f.double(),
    minMoney: f.string(),
    withdrawRatio: f.string(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      userId: textOf(json.userId),
      balance: _firstDouble(json, ['balance']) ?? 0,
      minMoney: textOf(json.minMoney),
      withdrawRatio: textOf(json.withdrawRatio),
    }),
  },
) {}

registerRecord(WithdrawDetail);
