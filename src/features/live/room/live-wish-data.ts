import type { DirectWish, DirectWishHelper, DirectWishVo } from '@/bean/live/direct-wish';

/** A coin price as a wish card shows it: "免费", "520币", "1万币", "1.5万币". */
export function formatWishPrice(price: number): string {
  if (price <= 0) return '免费';
  // Halves away from zero, like the cards elsewhere.
  if (price < 10000) return `${Math.round(price)}币`;
  const value = price / 10000;
  if (Number.isInteger(value)) return `${value}万币`;
  return `${value.toFixed(1)}万币`;
}

/** One wished gift of a room's wish list. */
export class LiveWishItem {
  constructor(
    readonly goodsId: string,
    readonly goodsName: string,
    readonly goodsImage: string,
    readonly priceText: string,
    readonly price: number,
    /** Gifts received so far. */
    readonly finished: number,
    /** Gifts wished. */
    readonly target: number,
  ) {
    Object.freeze(this);
  }

  static fromWish(wish: DirectWish): LiveWishItem {
    return new LiveWishItem(
      wish.goodsId,
      wish.goodsName,
      wish.goodsImage,
      formatWishPrice(wish.goodsPrice),
      wish.goodsPrice,
      wish.finishGoodsNum,
      wish.goodsNum,
    );
  }

  get progress(): number {
    if (this.target < 1) return 0;
    return Math.min(1, Math.max(0, this.finished / this.target));
  }
}

/** The wish list of one room as the room's owners hold it. */
export class LiveWishData {
  static readonly empty = new LiveWishData('', 0, 0, [], []);

  constructor(
    readonly anchorName: string,
    readonly helpNum: number,
    readonly receivedDiamond: number,
    readonly helpers: readonly DirectWishHelper[],
    readonly items: readonly LiveWishItem[],
  ) {
    Object.freeze(this);
  }

  static fromWishVo(vo: DirectWishVo, anchorName: string): LiveWishData {
    return new LiveWishData(
      anchorName,
      vo.helpNum,
      vo.receivedDiamond,
      vo.userList,
      vo.directWishList.map((wish) => LiveWishItem.fromWish(wish)),
    );
  }

  get totalCount(): number {
    return this.items.reduce((sum, item) => sum + item.target, 0);
  }

  get finishedCount(): number {
    return this.items.reduce((sum, item) => sum + item.finished, 0);
  }

  get allFinished(): boolean {
    return (
      this.items.length > 0 &&
      this.items.every((item) => item.target >= 1 && item.finished >= item.target)
    );
  }

  helperOf(userId: string): DirectWishHelper | undefined {
    if (userId === '') return undefined;
    return this.helpers.find((helper) => helper.userId === userId);
  }
}

/** The sum of the items' prices; the target counts are not multiplied in. */
export function sumWishPrice(items: readonly LiveWishItem[]): number {
  return items.reduce((sum, item) => sum + item.price, 0);
}
