import type { WeekExhibition } from '@/bean/live/week-exhibition';

/** One booth of the room's weekly exhibition. */
export interface LiveGalleryItem {
  readonly boothId: string;
  readonly boothName: string;
  readonly giftId: string;
  readonly giftName: string;
  readonly lit: boolean;
}

/** The room's weekly exhibition as the anchor's live page shows it. */
export class LiveGalleryData {
  static readonly empty = new LiveGalleryData('', 0, 0, '', 0, []);

  constructor(
    readonly anchorName: string,
    readonly boothCount: number,
    readonly litCount: number,
    readonly remainText: string,
    readonly remainSeconds: number,
    readonly items: readonly LiveGalleryItem[],
  ) {
    Object.freeze(this);
  }

  static fromWeekExhibition(exhibition: WeekExhibition, anchorName: string): LiveGalleryData {
    const items = exhibition.booths.map((booth) => ({
      boothId: booth.boothId,
      boothName: booth.name,
      giftId: booth.giftId,
      giftName: booth.giftName,
      lit: booth.lit === 1,
    }));
    const days = Math.floor(exhibition.remainSeconds / 86_400);
    const hours = Math.floor((exhibition.remainSeconds % 86_400) / 3600);
    return new LiveGalleryData(
      anchorName,
      items.length,
      items.filter((item) => item.lit).length,
      `${days}天${hours}小时`,
      exhibition.remainSeconds,
      items,
    );
  }

  /**
   * The gallery with the first unlit booth of `giftId` lit; null when no unlit booth holds
   * that gift (an already-lit booth must not count twice).
   */
  litFor(giftId: string): LiveGalleryData | null {
    const index = this.items.findIndex((item) => item.giftId === giftId && !item.lit);
    const target = this.items[index];
    if (target === undefined) return null;
    const items = this.items.map((item, i) => (i === index ? { ...item, lit: true } : item));
    return new LiveGalleryData(
      this.anchorName,
      this.boothCount,
      this.litCount + 1,
      this.remainText,
      this.remainSeconds,
      items,
    );
  }
}
