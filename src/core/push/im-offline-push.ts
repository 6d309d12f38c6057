/** The IM SDK's offline-push report, which sets the number its offline pushes count from. */
export interface ImOfflinePushManager {
  /** Tells the IM service the app went to the background with `unreadCount` unread. */
  reportAppBackground(unreadCount: number): Promise<void>;
}

/**
 * Keeps the reported badge base in memory: the browser has no offline-push provider to count
 * a badge from it.
 */
export class MemoryImOfflinePushManager implements ImOfflinePushManager {
  /** Every reported base, oldest first. */
  readonly reports: number[] = [];

  get badgeBase(): number | null {
    return this.reports[this.reports.length - 1] ?? null;
  }

  async reportAppBackground(unreadCount: number): Promise<void> {
    await Promise.resolve();
    this.reports.push(unreadCount);
  }
}
