import type { DirectGiftContributorVo } from '@/bean/live/live-summary';
import type { SessionStatisticsVo } from '@/bean/live/session-statistics-vo';
import { twoDigits } from '@/widgets/format/format-timestamp';

/** What the end-summary page shows after the anchor ended a broadcast. */
export class LiveEndSummary {
  static readonly fallback = new LiveEndSummary('00:00:00', null, [], '', '', '');

  constructor(
    readonly durationText: string,
    /** Null when the figures could not be loaded: the page shows placeholders. */
    readonly statistics: SessionStatisticsVo | null,
    readonly contributors: readonly DirectGiftContributorVo[],
    readonly anchorName: string,
    readonly anchorAvatar: string,
    /** The ended room's id, which the summary page's address carries. */
    readonly roomId: string,
  ) {
    Object.freeze(this);
  }
}

/** Whole hours (not wrapped at 24), minutes and seconds, each at least two digits. */
export function formatLiveDuration(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  return `${twoDigits(Math.floor(total / 3600))}:${twoDigits(Math.floor((total % 3600) / 60))}:${twoDigits(total % 60)}`;
}
