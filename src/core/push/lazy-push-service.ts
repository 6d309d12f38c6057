import type { PushEvent } from '@/core/push/push-event';

import type { EventStream } from './event-stream';
import type { PushService } from './push-service';

/**
 * A push service whose implementation (and the platform under it) loads when first used, so the
 * app starts without it. Its events flow once it has loaded; a subscription made before that is
 * connected then. A failed load fails the call that needed it, and the next call tries again.
 */
export class LazyPushService implements PushService {
  #inner: PushService | undefined;
  #loading: Promise<PushService> | undefined;

  readonly #loader: () => Promise<PushService>;
  /** Whether the service will be configured, known before it loads. */
  readonly #configured: boolean;

  constructor(loader: () => Promise<PushService>, configured: boolean) {
    this.#loader = loader;
    this.#configured = configured;
  }

  get isConfigured(): boolean {
    return this.#inner?.isConfigured ?? this.#configured;
  }

  get isInitialized(): boolean {
    return this.#inner?.isInitialized ?? false;
  }

  readonly events: EventStream<PushEvent> = {
    subscribe: (onEvent, onError) => {
      let unsubscribe: (() => void) | undefined;
      let cancelled = false;
      this.#load().then(
        (inner) => {
          if (!cancelled) unsubscribe = inner.events.subscribe(onEvent, onError);
        },
        (error: unknown) => onError?.(error),
      );
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
  };

  #load(): Promise<PushService> {
    this.#loading ??= this.#loader().then(
      (inner) => (this.#inner = inner),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  async initialize(): Promise<void> {
    await (await this.#load()).initialize();
  }

  async initializeEventListeners(): Promise<void> {
    await (await this.#load()).initializeEventListeners();
  }

  async bindAlias(alias: string): Promise<void> {
    await (await this.#load()).bindAlias(alias);
  }

  async unbindAlias(): Promise<void> {
    await (await this.#load()).unbindAlias();
  }

  async registerForImUser(userId: string): Promise<void> {
    await (await this.#load()).registerForImUser(userId);
  }

  async unregisterForImUser(): Promise<void> {
    await (await this.#load()).unregisterForImUser();
  }

  async clearNotifications(): Promise<void> {
    await (await this.#load()).clearNotifications();
  }

  async setBadge(count: number): Promise<void> {
    await (await this.#load()).setBadge(count);
  }

  async setBadgeBase(base: number): Promise<void> {
    await (await this.#load()).setBadgeBase(base);
  }

  async registrationId(): Promise<string> {
    return (await this.#load()).registrationId();
  }
}
