import { defineRecord, f, parseDateTime, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { jsonText } from '@/core/json';

import { endsWithinADay } from './expiry';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/** ISO text, date and time split by "T" or a blank, untrimmed; anything unreadable is none. */
function _parseEndTime(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  return parseDateTime(jsonText(value));
}

/** One prop on sale in the gift panel. */
export class PropGoods extends defineRecord('PropGoods', {
  id: f.string(),
  name: f.string(),
  image: f.string(),
  /** An emoji used as the icon, or a link to one. */
  propEmoji: f.string(),
  price: f.double(),
  originalPrice: f.double(),
  rareLevel: f.int({ default: 1 }),
  /** What the prop does, e.g. "prop.rename". */
  code: f.string(),
  type: f.int(),
  genreType: f.int(),
  materialType: f.int(),
  duration: f.int({ optional: true }),
  equitDes: f.string(),
  imageEffects: f.string(),
  category: f.string(),
  status: f.int(),
}) {
  /** The emoji to show as the icon; empty when `propEmoji` holds a link or a path. */
  get iconEmoji(): string {
    const emoji = this.propEmoji.trim();
    if (emoji.startsWith('http') || emoji.includes('/')) return '';
    return emoji;
  }

  get iconUrl(): string | undefined {
    const emoji = this.propEmoji.trim();
    if (emoji.startsWith('http')) return emoji;
    const image = this.image.trim();
    return image.startsWith('http') ? image : undefined;
  }
}

registerRecord(PropGoods);

function normalizeProps(json: JsonMap): JsonMap {
  const id = textOf(json.id);
  return {
    ...json,
    // Gift rows of the backpack carry no entry id of their own.
    id: id === '' ? textOf(json.goodsId) : id,
    endTime: _parseEndTime(json.endTime),
  };
}

/** One prop or gift that the user owns (a backpack entry). */
export class PropsItem extends defineRecord(
  'PropsItem',
  {
    id: f.string(),
    goodsId: f.string(),
    goodsName: f.string(),
    goodsImage: f.string(),
    goodsNum: f.int({ default: 1 }),
    type: f.int({ optional: true }),
    giftType: f.int({ optional: true }),
    price: f.double({ optional: true }),
    imageEffects: f.string({ optional: true }),
    propFunctionKey: f.string(),
    endTime: f.dateTime({ optional: true }),
  },
  { normalize: normalizeProps },
) {
  /** Without an end time a prop never expires. */
  isExpired(): boolean {
    return this.endTime !== undefined && Date.now() > this.endTime.getTime();
  }

  isExpiringSoon(): boolean {
    return this.endTime !== undefined && endsWithinADay(this.endTime);
  }
}

registerRecord(PropsItem);
