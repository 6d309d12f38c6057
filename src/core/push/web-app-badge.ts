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
  readonly #navigator: BadgingNavigator | undefined;

  constructor(
    navigator: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator | undefined,
  ) {
    this.#navigator = navigator;
  }

  async set(count: number): Promise<void> {
    const badging = this.#navigator;
    if (count > 0) await badging?.setAppBadge?.call(badging, count);
    else await badging?.clearAppBadge?.call(badging);
  }
}
