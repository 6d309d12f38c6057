import type { PushEvent } from '@/core/push/push-event';

import { type EventStream, neverEventStream } from './event-stream';

/**
 * One push provider, or all of them behind one. No operation fails to its caller: a provider
 * logs its own failures as warnings and reports them only through the result.
 */
export interface PushService {
  /** Every push event of the provider, normalised; broadcast. */
  readonly events: EventStream<PushEvent>;
  /** The provider has what it needs to work at all. */
  readonly isConfigured: boolean;
  /** The provider's set-up has finished successfully. */
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** Installs the event listeners; may run before `initialize`. */
  initializeEventListeners(): Promise<void>;
  bindAlias(alias: string): Promise<void>;
  unbindAlias(): Promise<void>;
  registerForImUser(userId: string): Promise<void>;
  unregisterForImUser(): Promise<void>;
  clearNotifications(): Promise<void>;
  setBadge(count: number): Promise<void>;
  /** The number the provider's own pushes count the badge up from. */
  setBadgeBase(base: number): Promise<void>;
  /** The device's registration id; "" when there is none. */
  registrationId(): Promise<string>;
}

/** The push service of a scope that start-up did not fill: silent and never configured. */
export class NoopPushService implements PushService {
  readonly events: EventStream<PushEvent> = neverEventStream();
  readonly isConfigured = false;
  readonly isInitialized = false;

  async initialize(): Promise<void> {}
  async initializeEventListeners(): Promise<void> {}
  async bindAlias(_alias: string): Promise<void> {}
  async unbindAlias(): Promise<void> {}
  async registerForImUser(_userId: string): Promise<void> {}
  async unregisterForImUser(): Promise<void> {}
  async clearNotifications(): Promise<void> {}
  async setBadge(_count: number): Promise<void> {}
  async setBadgeBase(_base: number): Promise<void> {}
  async registrationId(): Promise<string> {
    return '';
  }
}

export const noopPushService: PushService = Object.freeze(new NoopPushService());
