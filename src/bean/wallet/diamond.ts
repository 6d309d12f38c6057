import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonObject, jsonText, parseIntegerText, parseRealText } from '@/core/json';

/** The diamond account of the wallet's income page, with the withdrawal limits and window. */
export class DiamondAccount extends defineRecord('DiamondAccount', {
  // The amounts take JSON numbers only.
  diamondNum: f.num(),
  /** The diamonds' value in money. */
  moneyAmount: f.num(),
  diamondsPerMoney: f.num(),
  coinsPerMoney: f.num(),
  /** Least money a withdrawal may take. */
  minMoney: f.num(),
  minDiamondNum: f.num(),
  withdrawStartTime: f.string(),
  withdrawEndTime: f.string(),
  withdrawEnabled: f.bool(),
}) {
  /** Without a positive ratio no diamond amount can be turned into money. */
  get hasValidRatio(): boolean {
    return this.diamondsPerMoney > 0;
  }
}

registerRecord(DiamondAccount);

/** One income bill of diamonds. */
export class DiamondIncomeVO extends defineRecord('DiamondIncomeVO', {
  id: f.string(),
  /** Kind of income (server code), labelled by `typeName`. */
  type: f.int(),
  typeName: f.string(),
  diamondNum: f.double(),
  fromUserId: f.string(),
  fromNickname: f.string(),
  fromAvatar: f.string(),
  fromShowId: f.string(),
  giftName: f.string(),
  giftNum: f.int(),
  /** The room where it was received. */
  directId: f.string(),
  createTime: f.string(),
}) {}

registerRecord(DiamondIncomeVO);

// The trend and composition answers send numbers and texts alike, so their factories read every
// value through its text form and hand the converter a clean map with exactly the record's keys.

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/** The text form read as a finite decimal number, else 0. */
function realOf(value: unknown): number {
  const real = parseRealText(textOf(value).trim());
  return real !== undefined && Number.isFinite(real) ? real : 0;
}

/** The text form read as a whole number ("2.0" is none), else 0. */
function intOf(value: unknown): number {
  return parseIntegerText(textOf(value).trim()) ?? 0;
}

function cleanTrendDay(json: JsonMap): JsonMap {
  const statDate = textOf(json.statDate);
  return {
    statDate: statDate !== '' ? statDate : textOf(json.date),
    diamondNum: realOf(json.diamondNum),
  };
}

/** One day of the diamond trend. */
export class DiamondTrendVO extends defineRecord(
  'DiamondTrendVO',
  {
    /** The day; also sent as `date`. */
    statDate: f.string(),
    diamondNum: f.double(),
  },
  { normalize: cleanTrendDay },
) {}

registerRecord(DiamondTrendVO);

function cleanCompositionItem(json: JsonMap): JsonMap {
  return {
    type: intOf(json.type),
    typeName: textOf(json.typeName),
    diamondNum: realOf(json.diamondNum),
    percent: realOf(json.percent),
  };
}

/** The diamonds of one kind of income, with their share of the total. */
export class DiamondCompositionItem extends defineRecord(
  'DiamondCompositionItem',
  {
    type: f.int(),
    typeName: f.string(),
    diamondNum: f.double(),
    /** Share of the total. */
    percent: f.double(),
  },
  { normalize: cleanCompositionItem },
) {}

registerRecord(DiamondCompositionItem);

function cleanComposition(json: JsonMap): JsonMap {
  const { items } = json;
  return {
    totalDiamondNum: realOf(json.totalDiamondNum),
    // Elements that are no object are dropped rather than failing the composition.
    items: Array.isArray(items) ? items.filter((item) => isJsonObject(item)) : [],
  };
}

/** Where the diamonds came from, by kind of income. */
export class DiamondComposition extends defineRecord(
  'DiamondComposition',
  {
    totalDiamondNum: f.double(),
    items: f.list(() => DiamondCompositionItem),
  },
  { normalize: cleanComposition },
) {}

registerRecord(DiamondComposition);
