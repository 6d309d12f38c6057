import { AppLogger, appLoggerProvider } from '@/core/logging';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { imConversationStoreProvider } from './im-conversation-store';
import { imLoggedInProvider } from './im-login-state';
import type { ImChangeListener, ImObservable } from './layer/im-client';
import { ImCode } from './layer/relay-protocol';
import { imServiceProvider } from './providers';

const PAGE_SIZE = 100;

/**
 * The total unread count of all IM conversations: the IM layer's total while both the app
 * session and IM are logged in, 0 otherwise.
 */
export class ImUnreadViewModel extends StateLogic<number> {
  #watched: ImObservable<number> | null = null;
  #countListener: ImChangeListener | null = null;

  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(0);
    this.#ref = ref;
    ref.listen(authSessionProvider, (prev, next) => {
      if ((prev?.isLoggedIn ?? false) === next.isLoggedIn) return;
      if (next.isLoggedIn) void this.#load();
      else this.#drop();
    });
    ref.listen(imLoggedInProvider, (_prev, loggedIn) => {
      if (loggedIn) void this.#load();
      else this.#drop();
    });
    const session = ref.read(authSessionProvider);
    if (session.isLoggedIn && !session.restoring && ref.read(imLoggedInProvider)) {
      void this.#load();
    }
  }

  override dispose(): void {
    this.#drop();
    super.dispose();
  }

  async #load(): Promise<void> {
    if (this.disposed) return;
    const service = this.#ref.read(imServiceProvider);
    if (!(service.isConfigured && service.isLoggedIn)) return;
    // IM may still be logged in for a moment after the session ended; its count is nobody's.
    if (!this.#ref.read(authSessionProvider).isLoggedIn) return;
    try {
      // The app's own list: the page read here is the messages tab's first.
      const store = this.#ref.read(imConversationStoreProvider);
      const total = store.totalUnreadCount;
      if (total !== this.#watched) {
        if (this.#watched && this.#countListener) this.#watched.removeListener(this.#countListener);
        const listener = () => {
          if (!this.disposed && this.#watched === total) this.setState(total.value);
        };
        this.#watched = total;
        this.#countListener = listener;
        total.addListener(listener);
      }
      this.setState(total.value);
      // Once per login: the relay keeps the page current, and the tab and the sweep share it.
      const result = await store.loadConversations({ count: PAGE_SIZE, once: true });
      if (result.code !== ImCode.ok) {
        this.#log().warning('IM 未读数拉取失败', {
          fields: { code: result.code, desc: result.desc },
        });
        return;
      }
      // Dropped while the page loaded: the count stays 0 until the next load.
      if (!this.disposed && this.#watched === total) this.setState(total.value);
    } catch (error) {
      this.#log().warning('IM 未读数拉取失败', { error });
    }
  }

  #drop(): void {
    if (this.#watched && this.#countListener) this.#watched.removeListener(this.#countListener);
    this.#watched = null;
    this.#countListener = null;
    this.setState(0);
  }

  #log(): AppLogger {
    try {
      return this.#ref.read(appLoggerProvider);
    } catch {
      return AppLogger.fallback;
    }
  }
}

export const imUnreadCountProvider = logicProvider(
  'imUnreadCountProvider',
  (ref) => new ImUnreadViewModel(ref),
);
