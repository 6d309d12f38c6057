/*
 * Brings backpack items, props, medals and lucky numbers into one frozen shape for the dress
 * screens, and holds the slot table and labels that go with it. A list item enters through the
 * factory for its source, which puts a null or a default where that source has nothing, and passes
 * the fields to the private constructor. Changing an item means building a new one, as
 * withoutBadge does. The slot lookups and dressDurationLabel answer null when there is nothing to
 * give.
 */
import type { BackpackItem } from '@/bean/goods/backpack-item';
import type { LuckyNumberItem } from '@/bean/goods/lucky-number';
import type { PropsItem } from '@/bean/goods/prop';
import type { MedalItem } from '@/bean/honour/medal-item';
import { formatLocalTime } from '@/widgets/format';

/**
 * Folds null, undefined and an empty text into null; a text of blanks passes unchanged.
 */
const orNull = (text: string | null | undefined): string | null =>
  text == null || text.length === 0 ? null : text;

interface DressGoodsFields {
  readonly id: string;
  readonly goodsId: string | null;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly price: number | null;
  readonly priceText: string | null;
  readonly durationBadge: string | null;
  readonly tag: string | null;
  readonly isAttired: boolean;
  readonly count: number;
  readonly endTime: Date | null;
  readonly durationDays: number | null;
}

/** One dress item as the dress grid, card, preview and sheet show it, whatever list it came from. */
export class DressGoods implements DressGoodsFields {
  /**
   * Object.assign in the constructor sets these fields, which the type checker can't follow, hence
   * the "!" on them. A new field must go into DressGoodsFields too, or the factories won't be
   * asked for it.
   */
  readonly id!: string;
  readonly goodsId!: string | null;
  readonly name!: string;
  readonly imageUrl!: string | null;
  readonly price!: number | null;
  readonly priceText!: string | null;
  readonly durationBadge!: string | null;
  readonly tag!: string | null;
  readonly isAttired!: boolean;
  readonly count!: number;
  readonly endTime!: Date | null;
  readonly durationDays!: number | null;

  private constructor(fields: DressGoodsFields) {
    Object.assign(this, fields);
    // Has to come after the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  /**
   * An empty knapsack id falls back to the goods id, and an empty or absent numberShowId to the
   * goods name. The badge shows the remaining days while durationDays keeps the full period: 30
   * days left of 365 give "30天" beside 365.
   */
  static fromBackpackItem(item: BackpackItem): DressGoods {
    return new DressGoods({
      id: item.knapsackId.length > 0 ? item.knapsackId : item.goodsId,
      goodsId: orNull(item.goodsId),
      name: (item.numberShowId ?? '').length > 0 ? (item.numberShowId ?? '') : item.goodsName,
      imageUrl: orNull(item.goodsImage),
      price: item.price ?? null,
      priceText: item.priceStr ?? null,
      durationBadge: dressDurationLabel(item.remainingDays ?? null),
      tag: null,
      isAttired: item.isAttired,
      count: 1,
      endTime: item.endTime ?? null,
      durationDays: item.duration ?? null,
    });
  }

  /**
   * Carries goodsNum as the count, where the other three factories give 1.
   */
  static fromPropsItem(item: PropsItem): DressGoods {
    return new DressGoods({
      id: item.id,
      goodsId: orNull(item.goodsId),
      name: item.goodsName,
      imageUrl: orNull(item.goodsImage),
      price: item.price ?? null,
      priceText: null,
      durationBadge: null,
      tag: null,
      isAttired: false,
      count: item.goodsNum,
      endTime: item.endTime ?? null,
      durationDays: null,
    });
  }

  /**
   * The null goods id keeps the sheet's renew button disabled for a medal.
   */
  static fromMedalItem(item: MedalItem): DressGoods {
    return new DressGoods({
      id: item.id,
      goodsId: null,
      name: item.name,
      imageUrl: item.iconUrl ?? null,
      price: item.price ?? null,
      priceText: null,
      durationBadge: null,
      tag: null,
      isAttired: item.isWorn,
      count: 1,
      endTime: null,
      durationDays: null,
    });
  }

  static fromLuckyNumber(item: LuckyNumberItem): DressGoods {
    return new DressGoods({
      id: item.id,
      goodsId: item.goodsId ?? null,
      name: item.showId.length > 0 ? item.showId : '靓号',
      imageUrl: null,
      price: item.price ?? null,
      priceText: null,
      durationBadge: null,
      tag: item.categoryName ?? null,
      isAttired: false,
      count: 1,
      endTime: null,
      durationDays: null,
    });
  }

  /**
   * The spread copies the instance's own fields; tagLabel lives on the prototype and is worked out
   * again from the tag.
   */
  withoutBadge(): DressGoods {
    return new DressGoods({ ...this, durationBadge: null });
  }

  /** The tag without surrounding blanks; null when nothing is left. */
  get tagLabel(): string | null {
    const text = (this.tag ?? '').trim();
    return text === '' ? null : text;
  }
}

/** A validity period in days as a short label: whole years in years, "永久" for a negative. */
export function dressDurationLabel(days: number | null | undefined): string | null {
  if (days == null) return null;
  if (days < 0) return '永久';
  // Only exact multiples of 365 turn into years: 730 gives "2年", 400 stays "400天", and 0 gives
  // "0天".
  if (days < 365 || days % 365 !== 0) return `${days}天`;
  return `${days / 365}年`;
}

/** "有效期至2025年3月7日 09:05:00", in local time. */
export function dressExpireText(time: Date): string {
  return `有效期至${formatLocalTime(time, 'YYYY年M月D日 HH:mm:ss')}`;
}

/** One dress-up slot: the backpack's item type number, the category code and its texts. */
export interface DressSlot {
  readonly type: number;
  readonly code: string;
  readonly label: string;
  readonly emptyText: string;
}

/**
 * Type numbers jump from 6 to 8, so a slot is found by its type and not by its place in the array.
 * Types and codes must stay unique, as the lookups return the first match.
 */
export const DRESS_SLOTS: readonly DressSlot[] = [
  { type: 1, code: 'equity', label: '权益中心', emptyText: '暂无特权道具' },
  { type: 2, code: 'enter_arena', label: '入场特效', emptyText: '暂无入场特效' },
  { type: 3, code: 'garland', label: '花环', emptyText: '暂无花环' },
  { type: 4, code: 'chat_bubble', label: '聊天气泡', emptyText: '暂无聊天气泡' },
  { type: 5, code: 'number', label: '靓号', emptyText: '暂无靓号' },
  { type: 6, code: 'home_dress', label: '个人主页', emptyText: '暂无个人主页装扮' },
  { type: 8, code: 'vehicle', label: '座驾', emptyText: '暂无座驾' },
  { type: 9, code: 'avatar_frame', label: '头像框', emptyText: '暂无头像框' },
  { type: 10, code: 'profile_card', label: '资料卡', emptyText: '暂无资料卡' },
];

/**
 * Must stay equal to the type of the avatar_frame row above.
 */
export const AVATAR_FRAME_TYPE = 9;

export function dressSlotOf(type: number): DressSlot | null {
  return DRESS_SLOTS.find((slot) => slot.type === type) ?? null;
}

export function dressSlotOfCode(code: string): DressSlot | null {
  if (code === '') return null;
  return DRESS_SLOTS.find((slot) => slot.code === code) ?? null;
}

/** The two cell shapes of the dress grid: wide for entrance effects, square for the rest. */
export const DressGridLayout = { square: 'square', wide: 'wide' } as const;
export type DressGridLayout = (typeof DressGridLayout)[keyof typeof DressGridLayout];
