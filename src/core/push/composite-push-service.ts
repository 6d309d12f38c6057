import type { AppLogger } from '@/core/logging';
import type { PushEvent } from '@/core/push/push-event';

import { EventController, type EventStream } from './event-stream';
import type { PushService } from './push-service';

/** Events kept while nobody listens, so a tap that launched the app is not lost. */
export const PENDING_PUSH_EVENT_LIMIT = 5;

/**
 * The push service start-up installs: every call goes to each provider in turn, and their
 * events are merged into one stream that keeps the last few events until someone listens.
 */
export class CompositePushService implements PushService {
  readonly providers: readonly PushService[];
  #merged: EventController<PushEvent> | null = null;
  readonly #pending: PushEvent[] = [];

  readonly #logger: AppLogger;

  constructor(logger: AppLogger, providers: readonly PushService[]) {
    this.#logger = logger;
    this.providers = Object.freeze([...providers]);
    // Kept for the life of the process: the composite is never disposed.
    for (const provider of this.providers) {
      provider.events.subscribe(
        (event) => this.#emit(event),
        (error) => this.#logger.warning('推送事件流转发异常', { error }),
      );
    }
  }

  get events(): EventStream<PushEvent> {
    return this.#mergedController().stream;
  }

  get isConfigured(): boolean {
    return this.providers.some((provider) => provider.isConfigured);
  }

  get isInitialized(): boolean {
    return this.providers.some((provider) => provider.isInitialized);
  }

  initialize(): Promise<void> {
    return this.#each((provider) => provider.initialize());
  }

  initializeEventListeners(): Promise<void> {
    return this.#each((provider) => provider.initializeEventListeners());
  }

  bindAlias(alias: string): Promise<void> {
    return this.#each((provider) => provider.bindAlias(alias));
  }

  unbindAlias(): Promise<void> {
    return this.#each((provider) => provider.unbindAlias());
  }

  registerForImUser(userId: string): Promise<void> {
    return this.#each((provider) => provider.registerForImUser(userId));
  }

  unregisterForImUser(): Promise<void> {
    return this.#each((provider) => provider.unregisterForImUser());
  }

  clearNotifications(): Promise<void> {
    return this.#each((provider) => provider.clearNotifications());
  }

  setBadge(count: number): Promise<void> {
    return this.#each((provider) => provider.setBadge(count));
  }

  setBadgeBase(base: number): Promise<void> {
    return this.#each((provider) => provider.setBadgeBase(base));
  }

  /** The first provider's id that is not empty. */
  async registrationId(): Promise<string> {
    for (const provider of this.providers) {
      const id = await provider.registrationId();
      if (id !== '') return id;
    }
    return '';
  }

  async #each(call: (provider: PushService) => Promise<void>): Promise<void> {
    for (const provider of this.providers) await call(provider);
  }

  #mergedController(): EventController<PushEvent> {
    this.#merged ??= new EventController(() => this.#flushPendingEvents());
    return this.#merged;
  }

  #emit(event: PushEvent): void {
    const merged = this.#mergedController();
    if (merged.hasListener) {
      merged.add(event);
      return;
    }
    this.#pending.push(event);
    if (this.#pending.length > PENDING_PUSH_EVENT_LIMIT) this.#pending.shift();
  }

  #flushPendingEvents(): void {
    if (this.#pending.length === 0) return;
    queueMicrotask(() => {
      const merged = this.#mergedController();
      // A listener that left before this ran leaves the events for the next one.
      if (this.#pending.length === 0 || !merged.hasListener) return;
      for (const event of this.#pending.splice(0)) merged.add(event);
    });
  }
}
