import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';

import { imConversationCleanupProvider } from './im-conversation-cleanup';
import { imConversationStoreProvider } from './im-conversation-store';
import { imLoggedInProvider } from './im-login-state';
import type { ImChangeListener, ImConversationListStore } from './layer/im-client';
import { ImCode } from './layer/relay-protocol';
import {
  currentLiveRoomGroupIdProvider,
  liveRoomGroupConversationIdsToDelete,
} from './live-room-group';
import { imServiceProvider } from './providers';

const PAGE_SIZE = 100;
const MAX_EXTRA_PAGES = 5;
/** A conversation handed to the deletion is not handed again for this long. */
const RETRY_HOLD_MS = 300_000;

/**
 * Deletes stale live-room group conversations while IM is logged in. Its state is how many it
 * has deleted since it was built.
 */
export class ImLiveGroupCleaner extends StateLogic<number> {
  #store: ImConversationListStore | null = null;
  /** When each conversation was last handed to the deletion (epoch ms). */
  readonly #attempts = new Map<string, number>();
  #listListener: ImChangeListener | null = null;
  #starting = false;
  #sweeping = false;
  #loaded = false;
  /** Bumped by every stop, so a start that was running then gives up instead of going on. */
  #run = 0;
  #logger: AppLogger | null | undefined;

  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(0);
    this.#ref = ref;
    ref.listen(imLoggedInProvider, (_prev, loggedIn) => {
      if (loggedIn) void this.#start();
      else this.#stop();
    });
    if (this.#canRun()) void this.#start();
  }

  override dispose(): void {
    super.dispose();
    this.#stop();
  }

  #canRun(): boolean {
    const service = this.#ref.read(imServiceProvider);
    return service.isConfigured && service.isLoggedIn;
  }

  async #start(): Promise<void> {
    if (this.#starting || this.disposed || !this.#canRun()) return;
    this.#starting = true;
    const run = this.#run;
    try {
      // The app's one list: the page the badge and the tab read is the one swept.
      const store = (this.#store ??= this.#ref.read(imConversationStoreProvider));
      this.#listListener ??= () => void this.#sweep();
      store.removeConversationListListener(this.#listListener);
      store.addConversationListListener(this.#listListener);
      if (!this.#loaded) {
        this.#loaded = true;
        await this.#loadAll(store, run);
      }
      if (run !== this.#run) return;
      await this.#sweep();
    } catch (error) {
      this.#log()?.warning('直播群会话清理：启动失败', { error });
    } finally {
      if (run === this.#run) this.#starting = false;
    }
  }

  #stop(): void {
    this.#run += 1;
    if (this.#store && this.#listListener) {
      this.#store.removeConversationListListener(this.#listListener);
    }
    this.#loaded = false;
    this.#starting = false;
  }

  async #loadAll(store: ImConversationListStore, run: number): Promise<void> {
    const first = await store.loadConversations({ count: PAGE_SIZE, once: true });
    if (run !== this.#run) return;
    if (first.code !== ImCode.ok) {
      this.#log()?.warning('直播群会话清理：首屏拉取失败', { fields: { code: first.code } });
      return;
    }
    for (let page = 0; page < MAX_EXTRA_PAGES && store.state.hasMore; page++) {
      const next = await store.loadMoreConversations();
      if (run !== this.#run) return;
      if (next.code !== ImCode.ok) {
        this.#log()?.warning('直播群会话清理：补载会话失败，按已加载会话清理', {
          fields: { code: next.code },
        });
        return;
      }
      await this.#sweep();
      if (run !== this.#run) return;
    }
  }

  async #sweep(): Promise<void> {
    if (this.#sweeping || this.disposed || !this.#store) return;
    this.#sweeping = true;
    try {
      const candidates = liveRoomGroupConversationIdsToDelete(
        this.#store.state.conversationList,
        this.#ref.read(currentLiveRoomGroupIdProvider),
      );
      const present = new Set(candidates);
      // One that left the list and comes back is tried at once.
      for (const id of [...this.#attempts.keys()]) {
        if (!present.has(id)) this.#attempts.delete(id);
      }
      const now = Date.now();
      const targets = candidates.filter((id) => {
        const last = this.#attempts.get(id);
        return last === undefined || now - last >= RETRY_HOLD_MS;
      });
      if (targets.length === 0) return;
      for (const id of targets) this.#attempts.set(id, now);
      const removed = await this.#ref
        .read(imConversationCleanupProvider)
        .deleteConversations(targets);
      if (this.disposed) return;
      if (removed > 0) this.setState(this.state + removed);
      this.#log()?.info('直播群会话清理：完成', { fields: { targets: targets.length, removed } });
    } catch (error) {
      this.#log()?.warning('直播群会话清理：失败', { error });
    } finally {
      this.#sweeping = false;
    }
  }

  /** Read once; a scope without a logger gets a cleaner that logs nothing. */
  #log(): AppLogger | null {
    if (this.#logger === undefined) {
      try {
        this.#logger = this.#ref.read(appLoggerProvider);
      } catch {
        this.#logger = null;
      }
    }
    return this.#logger;
  }
}

export const imLiveGroupCleanerProvider = logicProvider(
  'imLiveGroupCleanerProvider',
  (ref) => new ImLiveGroupCleaner(ref),
);
