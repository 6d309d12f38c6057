/** An event of the push SDK as it hands it over: a map of loosely typed values. */
export type JpushEventMap = Readonly<Record<string, unknown>>;

export interface JpushEventHandlers {
  connected(event: JpushEventMap): void;
  notificationOpened(event: JpushEventMap): void;
  customMessageReceived(event: JpushEventMap): void;
  notificationReceived(event: JpushEventMap): void;
}

export interface JpushSetUp {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/** The calls the push service makes of the general push SDK; any of them may throw. */
export interface JpushSdk {
  installEventHandlers(handlers: JpushEventHandlers): void;
  grantPrivacyAuthorization(granted: boolean): void;
  setUp(setUp: JpushSetUp): Promise<void>;
  /** Answers the SDK's own result map. */
  setAlias(alias: string): Promise<JpushEventMap>;
  deleteAlias(): Promise<JpushEventMap>;
  setBadge(badge: number): Promise<void>;
  clearAllNotifications(): Promise<void>;
  /** "" while the SDK has none yet. */
  getRegistrationId(): Promise<string>;
}
