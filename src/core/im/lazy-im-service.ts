import type { BroadcastStream, Unsubscribe } from './broadcast-stream';
import {
  type ImC2cCustomMessage,
  type ImGroupCustomMessage,
  type ImLoginEvent,
  ImSendFailure,
  type ImService,
  type ImUser,
} from './im-service';

/**
 * The IM service whose code loads with its first call, so a signed-out start carries none of
 * it. Until then it is not logged in and emits nothing; a subscription made before is connected
 * once it has loaded. Calls keep their order: each waits for the one load. A failed load answers
 * the call as a failure (nothing here throws), and the next call tries again.
 */
export class LazyImService implements ImService {
  #inner: ImService | undefined;
  #loading: Promise<ImService> | undefined;
  readonly #whenLoaded: Array<(inner: ImService) => void> = [];

  readonly loginEvents: BroadcastStream<ImLoginEvent> = this.#stream((s) => s.loginEvents);
  readonly groupCustomMessageStream: BroadcastStream<ImGroupCustomMessage> = this.#stream(
    (s) => s.groupCustomMessageStream,
  );
  readonly c2cCustomMessageStream: BroadcastStream<ImC2cCustomMessage> = this.#stream(
    (s) => s.c2cCustomMessageStream,
  );
  readonly groupDismissedStream: BroadcastStream<string> = this.#stream(
    (s) => s.groupDismissedStream,
  );

  readonly #loader: () => Promise<ImService>;
  /** Whether the service will be configured, known before it loads. */
  readonly #configured: boolean;
  readonly #onLoadFailed: (error: unknown) => void;

  constructor(
    loader: () => Promise<ImService>,
    configured: boolean,
    onLoadFailed: (error: unknown) => void,
  ) {
    this.#loader = loader;
    this.#configured = configured;
    this.#onLoadFailed = onLoadFailed;
  }

  get isConfigured(): boolean {
    return this.#inner?.isConfigured ?? this.#configured;
  }

  get isLoggedIn(): boolean {
    return this.#inner?.isLoggedIn ?? false;
  }

  /** Starts loading now, so the first login does not wait for the code. */
  load(): Promise<ImService> {
    this.#loading ??= this.#loader().then(
      (inner) => {
        this.#inner = inner;
        for (const run of this.#whenLoaded.splice(0)) run(inner);
        return inner;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  async login(userId: string, userSig: string): Promise<void> {
    await this.#use((s) => s.login(userId, userSig), undefined);
  }

  // Nothing loaded is nobody logged in; a load under way is waited for.
  async logout(): Promise<void> {
    if (this.#inner || this.#loading) await this.#use((s) => s.logout(), undefined);
  }

  joinGroup(groupId: string): Promise<boolean> {
    return this.#use((s) => s.joinGroup(groupId), false);
  }

  async leaveGroup(groupId: string): Promise<void> {
    if (this.#inner || this.#loading) await this.#use((s) => s.leaveGroup(groupId), undefined);
  }

  sendGroupCustomMessage(data: string, groupId: string): Promise<ImSendFailure | null> {
    return this.#use((s) => s.sendGroupCustomMessage(data, groupId), ImSendFailure.other);
  }

  sendC2CCustomMessage(data: string, userId: string): Promise<boolean> {
    return this.#use((s) => s.sendC2CCustomMessage(data, userId), false);
  }

  getUserInfo(userId: string): Promise<ImUser | null> {
    return this.#use((s) => s.getUserInfo(userId), null);
  }

  async #use<T>(run: (inner: ImService) => Promise<T>, onFailure: T): Promise<T> {
    let inner: ImService;
    try {
      inner = this.#inner ?? (await this.load());
    } catch (error) {
      this.#onLoadFailed(error);
      return onFailure;
    }
    return run(inner);
  }

  #stream<T>(of: (inner: ImService) => BroadcastStream<T>): BroadcastStream<T> {
    return {
      subscribe: (listener): Unsubscribe => {
        if (this.#inner) return of(this.#inner).subscribe(listener);
        let stop: Unsubscribe | undefined;
        let cancelled = false;
        this.#whenLoaded.push((inner) => {
          if (!cancelled) stop = of(inner).subscribe(listener);
        });
        return () => {
          cancelled = true;
          stop?.();
        };
      },
    };
  }
}
