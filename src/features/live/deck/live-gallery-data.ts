import type { WeekExhibition, WeekExhibitionRankRow } from '@/bean/live/week-exhibition';

/**
 * One booth of the room's weekly exhibition. A value the exhibition builds from its answer, not a
 * logic's state: its one change is lighting the booth, so `copyWith` takes only `lit`.
 */
export class LiveGalleryItem {
  /** No booth chosen. */
  static readonly empty = new LiveGalleryItem('', '', '', '', false, 0, 0, 0, 0, '', '');

  constructor(
    readonly giftId: string,
    readonly boothId: string,
    readonly giftName: string,
    readonly giftImage: string,
    readonly lit: boolean,
    readonly curGiftCount: number,
    readonly requiredGiftCount: number,
    /** The crown cap of a lit booth; 0 or less: none given. */
    readonly crownLimit: number,
    readonly crownGoodsNum: number,
    readonly crownNickname: string,
    readonly crownAvatar: string,
  ) {
    Object.freeze(this);
  }

  get statusText(): string {
    if (this.lit) return '已点亮';
    return `差${Math.max(0, this.requiredGiftCount - this.curGiftCount)}个点亮`;
  }

  /** The booth lit, every other field kept. */
  copyWith({ lit }: { lit: boolean }): LiveGalleryItem {
    return new LiveGalleryItem(
      this.giftId,
      this.boothId,
      this.giftName,
      this.giftImage,
      lit,
      this.curGiftCount,
      this.requiredGiftCount,
      this.crownLimit,
      this.crownGoodsNum,
      this.crownNickname,
      this.crownAvatar,
    );
  }
}

/** The room's exhibition of the week; `litCount` is stored, not recomputed. */
export class LiveGalleryData {
  static readonly empty = new LiveGalleryData('', 0, 0, '', 0, []);

  constructor(
    readonly anchorName: string,
    readonly litCount: number,
    readonly totalCount: number,
    readonly remainText: string,
    readonly remainSeconds: number,
    readonly items: readonly LiveGalleryItem[],
  ) {
    Object.freeze(this);
  }

  static fromWeekExhibition(exhibition: WeekExhibition, anchorName: string): LiveGalleryData {
    const items = exhibition.booths.map(
      (booth) =>
        new LiveGalleryItem(
          booth.giftId,
          booth.boothId,
          booth.giftName,
          booth.giftImage,
          booth.lit === 1,
          booth.curGiftCount,
          booth.requiredGiftCount,
          booth.crownLimit,
          booth.crownGoodsNum ?? 0,
          booth.crownNickname ?? '',
          booth.crownAvatar ?? '',
        ),
    );
    return new LiveGalleryData(
      anchorName,
      items.filter((item) => item.lit).length,
      items.length,
      LiveGalleryData.formatRemainSeconds(exhibition.remainSeconds),
      exhibition.remainSeconds,
      items,
    );
  }

  /** "本周剩余时间1天1时1分1秒"; a negative count reads as 0. */
  static formatRemainSeconds(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    const days = Math.floor(s / 86_400);
    const hours = Math.floor((s % 86_400) / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    return `本周剩余时间${days}天${hours}时${minutes}分${s % 60}秒`;
  }

  get litSummaryText(): string {
    return `本周礼物已点亮${this.litCount}/${this.totalCount}`;
  }

  /**
   * The exhibition with the first unlit booth of `giftId` lit and the lit count raised by one;
   * null when no unlit booth holds that gift, so a repeated signal does not count twice.
   */
  litFor(giftId: string): LiveGalleryData | null {
    const index = this.items.findIndex((item) => item.giftId === giftId && !item.lit);
    if (index < 0) return null;
    return new LiveGalleryData(
      this.anchorName,
      this.litCount + 1,
      this.totalCount,
      this.remainText,
      this.remainSeconds,
      this.items.map((item, i) => (i === index ? item.copyWith({ lit: true }) : item)),
    );
  }
}

/** One ranking row as the booth page shows it. */
export class LiveRankUser {
  constructor(
    readonly rank: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly countText: string,
  ) {
    Object.freeze(this);
  }

  static fromRankRow(row: WeekExhibitionRankRow): LiveRankUser {
    const gap = row.gapToPrev;
    const countText =
      row.rank <= 1 || gap === undefined ? `送出${row.goodsNum}个` : `距前一名差${gap}个`;
    return new LiveRankUser(row.rank, row.nickname, row.avatar, countText);
  }
}

export interface GalleryDetailExtras {
  readonly selfGoodsNum?: number;
  readonly selfRank?: number;
  readonly top1Privilege?: boolean;
  readonly crownNickname?: string;
  readonly rankUsers?: readonly LiveRankUser[];
}

/** What one booth's detail page shows. */
export class LiveGalleryDetail {
  constructor(
    readonly giftName: string,
    readonly giftImage: string,
    readonly lit: boolean,
    readonly progressCurrent: number,
    readonly progressTarget: number,
    readonly hintText: string,
    readonly actionText: string,
    readonly crownNickname: string,
    readonly rankUsers: readonly LiveRankUser[],
    readonly selfRankText: string,
    readonly selfGoodsText: string,
    readonly crownPrivilege: boolean,
  ) {
    Object.freeze(this);
  }

  static fromItem(item: LiveGalleryItem, extras: GalleryDetailExtras = {}): LiveGalleryDetail {
    const {
      selfGoodsNum = 0,
      selfRank = 0,
      top1Privilege = false,
      crownNickname = '',
      rankUsers = [],
    } = extras;
    const cap = item.crownLimit >= 1 ? item.crownLimit : item.requiredGiftCount;
    const [current, target, hint, action] = item.lit
      ? [Math.min(selfGoodsNum, cap), cap, `继续送礼物可冠名，上限为${cap}个`, '去送礼冠名']
      : [
          item.curGiftCount,
          item.requiredGiftCount,
          `送${Math.max(0, item.requiredGiftCount - item.curGiftCount)}个点亮礼物`,
          '去送礼点亮',
        ];
    return new LiveGalleryDetail(
      item.giftName,
      item.giftImage,
      item.lit,
      current,
      target,
      hint,
      action,
      crownNickname !== '' ? crownNickname : item.crownNickname,
      rankUsers,
      selfRank <= 0 ? '未上榜' : `第${selfRank}名`,
      `送出${selfGoodsNum}个`,
      top1Privilege || item.lit,
    );
  }

  get progress(): number {
    if (this.progressTarget < 1) return 0;
    return Math.min(1, Math.max(0, this.progressCurrent / this.progressTarget));
  }

  get progressText(): string {
    return `${this.progressCurrent}/${this.progressTarget}`;
  }
}

/** The key of one booth's ranking. */
export class LiveGalleryRankKey {
  constructor(
    readonly directId: string,
    readonly boothId: string,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.directId === '' || this.boothId === '';
  }

  equals(other: LiveGalleryRankKey): boolean {
    return this.directId === other.directId && this.boothId === other.boothId;
  }

  toString(): string {
    return `LiveGalleryRankKey(${this.directId}, ${this.boothId})`;
  }
}
