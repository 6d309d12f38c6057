import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonNumber, parseRealText, toJsNumber } from '@/core/json';

/** One tab of the gift panel. */
export class GoodsTab extends defineRecord('GoodsTab', {
  id: f.string(),
  name: f.string(),
  code: f.string(),
  icon: f.string(),
  sort: f.int(),
  message: f.string(),
}) {}

registerRecord(GoodsTab);

// Prices may come abbreviated: "2k", "1.5w", "3亿".
const PRICE_UNITS: Readonly<Record<string, number>> = {
  k: 1000,
  w: 10000,
  e: 100000000,
  亿: 100000000,
};

function _parsePrice(value: unknown): number | undefined {
  if (typeof value === 'number' || isJsonNumber(value)) {
    const n = toJsNumber(value);
    return Number.isFinite(n) ? n : undefined;
  }
  if (typeof value !== 'string') return undefined;
  let text = value.trim();
  if (text === '') return undefined;
  const factor = PRICE_UNITS[text.slice(-1).toLowerCase()];
  if (factor !== undefined) text = text.slice(0, -1);
  const n = parseRealText(text.trim());
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return factor === undefined ? n : n * factor;
}

function normalizePrice(json: JsonMap): JsonMap {
  const given = json.price;
  // A number price (exact digits such as 100.0 too) the record reads by itself: a gift list
  // copies and reads again none of its rows for their prices.
  if (
    (json.goodsPrice === undefined || json.goodsPrice === null) &&
    (typeof given === 'number' || isJsonNumber(given))
  ) {
    return json;
  }
  const price = _parsePrice(json.goodsPrice) ?? _parsePrice(given);
  return price === undefined || price === given ? json : { ...json, price };
}

/** One gift of a gift-panel tab; `price` is in coins. */
export class UserStoreGoods extends defineRecord(
  'UserStoreGoods',
  {
    id: f.string(),
    tabId: f.string(),
    name: f.string(),
    price: f.double(),
    goodsImage: f.string(),
    rareLevel: f.int({ default: 1 }),
    effectScope: f.int(),
    imageEffects: f.string(),
    sendScope: f.int(),
    isAllAnnouncement: f.int(),
    // -1: no level required.
    grade: f.int({ default: -1 }),
    minAnchorLevel: f.int({ default: -1 }),
    minNobleLevel: f.int({ default: -1 }),
    status: f.int(),
    dynamicImage: f.string(),
    isUnlocked: f.bool({ default: true }),
  },
  { normalize: normalizePrice, normalizesByValue: true },
) {}

registerRecord(UserStoreGoods);
