/*
 * Puts a client in front of one that is loaded on demand. State is read synchronously from the
 * real client, or from logged-out and empty defaults while there is none; requests wait for one
 * shared load and are then passed on, or answered with a failure result if it fails. Listeners are
 * held and handed over inside the load, before any waiting request continues, so a request's first
 * events already reach them. A conversation list taken early works the same way, but opens its
 * real store only at its first request.
 */
import type { BroadcastStream, Unsubscribe } from '../broadcast-stream';
import type { ImServiceEventListener, ImServiceTransport } from './chat-stores';
import {
  type ImAdvancedMsgListener,
  type ImChangeListener,
  type ImClient,
  type ImConversationListState,
  type ImConversationListStore,
  type ImConversationLoadOption,
  type ImConversationManager,
  type ImGroupListener,
  type ImGroupManager,
  ImLoginStatus,
  type ImLoginStore,
  type ImLoginStoreEvent,
  type ImMessageManager,
  type ImObservable,
  type ImResult,
  type ImUserManager,
} from './im-client';
import { ImCode } from './relay-protocol';
import type { RelayPushListener, RelayPushSource } from './websocket-im-client';

/** What the lazy client stands in for: the relay client, with its pushes and its drop. */
export interface LoadableImClient extends ImClient, RelayPushSource {
  disconnect(): void;
}

const LOAD_FAILED = 'IM 模块加载失败';
/**
 * Calls whose answer also carries data spread this and add a null data; login has its own shape,
 * with message in place of desc.
 */
const failed: ImResult = { code: ImCode.connectionFailed, desc: LOAD_FAILED };
/**
 * One shared object, so repeated reads of the state before the store opens return the same
 * reference and do not look like a change.
 */
const EMPTY: ImConversationListState = Object.freeze({ conversationList: [], hasMore: false });

/** Listeners kept until the client is there, then handed to it; afterwards passed straight on. */
class HeldListeners<L> {
  /**
   * A set, so a listener added twice before the load is handed over once, and the hand-over keeps
   * the order of adding.
   */
  readonly #held = new Set<L>();
  #target: { add(listener: L): void; remove(listener: L): void } | undefined;

  add(listener: L): void {
    if (this.#target) this.#target.add(listener);
    else this.#held.add(listener);
  }

  /**
   * Works on both sides of the hand-over: before it only the held set has the listener, after it
   * only the target does.
   */
  remove(listener: L): void {
    this.#held.delete(listener);
    this.#target?.remove(listener);
  }

  attach(target: { add(listener: L): void; remove(listener: L): void }): void {
    // Set before the loop, so a listener added while the held ones are handed over goes straight
    // to the target.
    this.#target = target;
    for (const listener of this.#held) target.add(listener);
    this.#held.clear();
  }
}

/**
 * The IM layer whose code loads with its first real use (a login, a request), so a signed-out
 * start carries none of it. Until then it reads as logged out with empty lists; listeners added
 * before are connected once it has loaded. A failed load fails the call that needed it, and the
 * next call tries again.
 */
export class LazyImClient implements ImClient, RelayPushSource {
  /**
   * Set only once a load has succeeded; the synchronous getters use it to choose between real
   * values and defaults.
   */
  #client: LoadableImClient | undefined;
  /**
   * Shared by all callers while a load runs and kept after it succeeds; only a failed load clears
   * it.
   */
  #loading: Promise<LoadableImClient> | undefined;
  /**
   * Subscriptions waiting for the client. They are kept apart from the held listeners because each
   * one yields its own function to stop it.
   */
  readonly #whenLoaded: Array<(client: LoadableImClient) => void> = [];
  readonly #changes = new HeldListeners<ImChangeListener>();
  readonly #messages = new HeldListeners<ImAdvancedMsgListener>();
  readonly #groups = new HeldListeners<ImGroupListener>();
  readonly #pushes = new HeldListeners<RelayPushListener>();
  readonly #serviceEvents = new HeldListeners<ImServiceEventListener>();

  readonly loginStore: ImLoginStore;
  readonly messageManager: ImMessageManager;
  readonly groupManager: ImGroupManager;
  readonly userManager: ImUserManager;
  readonly conversationManager: ImConversationManager;
  readonly serviceTransport: ImServiceTransport;

  readonly #loader: () => Promise<LoadableImClient>;

  constructor(loader: () => Promise<LoadableImClient>) {
    this.#loader = loader;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const lazy = this;
    const events: BroadcastStream<ImLoginStoreEvent> = {
      subscribe: (listener) => this.#subscribeLater((c) => c.loginStore.events.subscribe(listener)),
    };
    this.loginStore = {
      // A getter has the object literal as its this, so it reaches the client through the alias;
      // the arrow functions below keep the constructor's this.
      get status() {
        return lazy.#client?.loginStore.status ?? ImLoginStatus.loggedOut;
      },
      get currentUserId() {
        return lazy.#client?.loginStore.currentUserId ?? '';
      },
      events,
      login: async (sdkAppId, userId, userSig) => {
        const client = await this.#loadOrNull();
        return client
          ? client.loginStore.login(sdkAppId, userId, userSig)
          : { code: failed.code, message: LOAD_FAILED };
      },
      // Nothing loaded is nobody logged in; a load under way is waited for.
      logout: async () => {
        // A loaded client is used at once, and one being loaded is awaited. With neither, or when
        // the awaited load fails, the logout succeeds because there is no session to end.
        const client = this.#client ?? (this.#loading && (await this.#loadOrNull()));
        return client ? client.loginStore.logout() : { code: ImCode.ok, message: '' };
      },
      addChangeListener: (listener) => this.#changes.add(listener),
      removeChangeListener: (listener) => this.#changes.remove(listener),
    };
    this.messageManager = {
      createCustomMessage: (data) =>
        this.#use((c) => c.messageManager.createCustomMessage(data), { ...failed, data: null }),
      sendMessage: (request) =>
        this.#use((c) => c.messageManager.sendMessage(request), { ...failed, data: null }),
      addAdvancedMsgListener: (listener) => this.#messages.add(listener),
      removeAdvancedMsgListener: (listener) => this.#messages.remove(listener),
    };
    this.groupManager = {
      joinGroup: (groupId, message) =>
        this.#use((c) => c.groupManager.joinGroup(groupId, message), failed),
      quitGroup: (groupId) => this.#use((c) => c.groupManager.quitGroup(groupId), failed),
      addGroupListener: (listener) => this.#groups.add(listener),
      removeGroupListener: (listener) => this.#groups.remove(listener),
    };
    this.userManager = {
      getUsersInfo: (ids) =>
        this.#use((c) => c.userManager.getUsersInfo(ids), { ...failed, data: null }),
    };
    this.conversationManager = {
      deleteConversationList: (ids) =>
        this.#use((c) => c.conversationManager.deleteConversationList(ids), {
          ...failed,
          data: null,
        }),
    };
    this.serviceTransport = {
      get userId() {
        return lazy.#client?.serviceTransport.userId ?? '';
      },
      // A failed load resolves to an answer with the failure code and null data, so callers need
      // not handle a rejection for it.
      call: async (body) => {
        const client = await this.#loadOrNull();
        return client ? client.serviceTransport.call(body) : { ...failed, data: null };
      },
      addEventListener: (listener) => this.#serviceEvents.add(listener),
      removeEventListener: (listener) => this.#serviceEvents.remove(listener),
    };
  }

  /** Starts loading now, so the first login does not wait for the code. */
  load(): Promise<LoadableImClient> {
    // The promise is stored before anything is awaited, so calls made together share one load. It
    // stays after success, which also means the listeners are attached only once.
    this.#loading ??= this.#loader().then(
      (client) => {
        // Everything from here to the return runs before callers awaiting the load go on. Moving
        // the attaching out of this step could let a login change the status before the early
        // listeners are connected.
        this.#client = client;
        this.#changes.attach({
          add: (l) => client.loginStore.addChangeListener(l),
          remove: (l) => client.loginStore.removeChangeListener(l),
        });
        this.#messages.attach({
          add: (l) => client.messageManager.addAdvancedMsgListener(l),
          remove: (l) => client.messageManager.removeAdvancedMsgListener(l),
        });
        this.#groups.attach({
          add: (l) => client.groupManager.addGroupListener(l),
          remove: (l) => client.groupManager.removeGroupListener(l),
        });
        this.#pushes.attach({
          add: (l) => client.addRelayPushListener(l),
          remove: (l) => client.removeRelayPushListener(l),
        });
        this.#serviceEvents.attach({
          add: (l) => client.serviceTransport.addEventListener(l),
          remove: (l) => client.serviceTransport.removeEventListener(l),
        });
        // Taking the entries out with splice empties the list as it is read, so each waiting
        // subscription is made once.
        for (const run of this.#whenLoaded.splice(0)) run(client);
        return client;
      },
      (error: unknown) => {
        // Forgetting the failed promise lets the next call start a new load. The listeners are
        // still held, as nothing was attached, and the error goes on to whoever awaited this load.
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  addRelayPushListener(listener: RelayPushListener): void {
    this.#pushes.add(listener);
  }

  removeRelayPushListener(listener: RelayPushListener): void {
    this.#pushes.remove(listener);
  }

  /** Closes the socket as a lost network would; with nothing loaded there is none. */
  disconnect(): void {
    // Does not start a load, and leaves one under way running.
    this.#client?.disconnect();
  }

  /**
   * After the load callers get the real store itself. Before it they get a holder with a function
   * that loads the client, so creating the list starts no load.
   */
  createConversationListStore(): ImConversationListStore {
    return this.#client
      ? this.#client.createConversationListStore()
      : new HeldConversationListStore(() => this.#loadOrNull());
  }

  /**
   * Turns a failed load into null for the calls that answer with a result; load itself still
   * rejects for those who call it directly.
   */
  #loadOrNull(): Promise<LoadableImClient | null> {
    return this.load().catch(() => null);
  }

  /**
   * The fallback answers only a failed load. If the call itself rejects once the client is there,
   * that rejection reaches the caller.
   */
  async #use<T>(run: (client: LoadableImClient) => Promise<T>, onFailure: T): Promise<T> {
    const client = await this.#loadOrNull();
    return client ? run(client) : onFailure;
  }

  /**
   * Returns a working stop function at once, whether or not the client is there. Stopped before
   * the load, the flag keeps the subscription from being made; stopped after it, the real stop
   * function is called.
   */
  #subscribeLater(subscribe: (client: LoadableImClient) => Unsubscribe): Unsubscribe {
    if (this.#client) return subscribe(this.#client);
    let stop: Unsubscribe | undefined;
    let cancelled = false;
    this.#whenLoaded.push((client) => {
      if (!cancelled) stop = subscribe(client);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}

/** A conversation list asked for before the client loaded: empty until then, the real one after. */
class HeldConversationListStore implements ImConversationListStore {
  #store: ImConversationListStore | undefined;
  /**
   * Kept apart from the store because the list can be disposed before there is a store to dispose.
   */
  #disposed = false;
  readonly #listeners = new HeldListeners<ImChangeListener>();
  readonly #unreadListeners = new HeldListeners<ImChangeListener>();
  readonly totalUnreadCount: ImObservable<number>;

  readonly #client: () => Promise<ImClient | null>;

  constructor(client: () => Promise<ImClient | null>) {
    this.#client = client;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const held = this;
    this.totalUnreadCount = {
      get value() {
        return held.#store?.totalUnreadCount.value ?? 0;
      },
      addListener: (listener) => this.#unreadListeners.add(listener),
      removeListener: (listener) => this.#unreadListeners.remove(listener),
    };
  }

  get state(): ImConversationListState {
    // Stays empty even after the client has loaded, until a request has opened the real store.
    return this.#store?.state ?? EMPTY;
  }

  loadConversations(option: ImConversationLoadOption): Promise<ImResult> {
    return this.#withStore((store) => store.loadConversations(option));
  }

  loadMoreConversations(): Promise<ImResult> {
    return this.#withStore((store) => store.loadMoreConversations());
  }

  /**
   * The two load methods are the only way to open the real store; adding listeners or reading the
   * state does not. The failure result covers both a failed load and a list disposed before it
   * opened.
   */
  async #withStore(run: (store: ImConversationListStore) => Promise<ImResult>): Promise<ImResult> {
    const store = await this.#open();
    return store ? run(store) : failed;
  }

  addConversationListListener(listener: ImChangeListener): void {
    this.#listeners.add(listener);
  }

  removeConversationListListener(listener: ImChangeListener): void {
    this.#listeners.remove(listener);
  }

  dispose(): void {
    // Set even when there is no store yet, so an opening still waiting for the client gives up
    // when it resumes.
    this.#disposed = true;
    this.#store?.dispose();
  }

  async #open(): Promise<ImConversationListStore | null> {
    if (this.#store) return this.#store;
    const client = await this.#client();
    // Checked after the wait, since the list may have been disposed during it; a store created
    // then would have nobody left to dispose it.
    if (!client || this.#disposed) return null;
    // Two requests can wait for the client together. The first to resume creates the store and the
    // second finds it here; without this check it would create another and replace the first.
    // Nothing is awaited from here to the assignment, so no other opening can come between.
    if (this.#store) return this.#store;
    const store = client.createConversationListStore();
    this.#store = store;
    // Attached before the store is returned, so the changes made by the request that opened it
    // reach the listeners added earlier.
    this.#listeners.attach({
      add: (l) => store.addConversationListListener(l),
      remove: (l) => store.removeConversationListListener(l),
    });
    const unread = store.totalUnreadCount;
    this.#unreadListeners.attach({
      add: (l) => unread.addListener(l),
      remove: (l) => unread.removeListener(l),
    });
    return store;
  }
}
