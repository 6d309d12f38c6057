/** The launcher badge number. */
export interface AppBadge {
  set(count: number): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The badge through the browser's Badging API; where the API is missing there is no badge. */
export class WebAppBadge implements AppBadge {
  constructor(
    private readonly navigator: BadgingNavigator | undefined = globalThis.navigator as
      BadgingNavigator | undefined,
  ) {}

  async set(count: number): Promise<void> {
    const badging = this.navigator;
    if (count > 0) await badging?.setAppBadge?.call(badging, count);
    else await badging?.clearAppBadge?.call(badging);
  }
}
