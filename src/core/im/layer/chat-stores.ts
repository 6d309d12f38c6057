import { ListenerSet } from './listener-set';
import {
  type ClientRequest,
  ImCode,
  type ReplyData,
  type WireContact,
  type WireConversation,
  type WireDeleteResult,
  type WireElem,
  type WireGroup,
  type WireGroupMember,
  type WireGroupOption,
  type WireHistoryDirection,
  type WireMessage,
  type WireQuote,
  type WireReaction,
  type WireReceipt,
  type WireReceiveOpt,
} from './relay-protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request to the IM service, without the number the connection gives it. */
export type ImServiceBody = WithoutId<ClientRequest>;

export interface ImServiceAnswer {
  code: number;
  desc: string;
  data: unknown;
}

export type ImServiceEventListener = (event: Record<string, unknown>) => void;

/** One logged-in user's line to the IM service: the relay's socket, or the in-memory twin. */
export interface ImServiceTransport {
  /** The logged-in user; "" while logged out. */
  readonly userId: string;
  call(body: ImServiceBody): Promise<ImServiceAnswer>;
  /**
   * Every event the service sends the user, and `LINE_RESUMED_EVENT` from the line itself.
   * Adding twice keeps one.
   */
  addEventListener(listener: ImServiceEventListener): void;
  removeEventListener(listener: ImServiceEventListener): void;
}

/**
 * What a line tells its listeners, as if the service had, each time it is back for the same user
 * after it was lost (the service restarted, the network returned): events sent meanwhile may
 * never have arrived.
 */
export const LINE_RESUMED_EVENT = Object.freeze({ ev: 'lineResumed' });

/** Every operation's answer: code 0 is success; `message` says why otherwise. Never thrown. */
export interface ImStoreResult<T = null> {
  readonly code: number;
  readonly message: string;
  readonly data: T | null;
}

/** A chat message as the chat screens read it. */
export interface ImChatMessage {
  readonly msgId: string;
  readonly conversationId: string;
  readonly seq: number;
  readonly sender: string;
  readonly nickName: string;
  readonly faceUrl: string;
  /** Epoch milliseconds at the service. */
  readonly timestamp: number;
  readonly isSelf: boolean;
  readonly elem: WireElem;
  readonly revoked: boolean;
  readonly revoker: string;
  readonly clientId: string;
  /** Mentioned users of a group message, in text order. */
  readonly atUserIds?: readonly string[];
  /** The message this one replies to. */
  readonly quote?: WireQuote;
  readonly needReadReceipt?: boolean;
  /**
   * A message shown before the service has it (a picture still being prepared): its upload
   * progress in whole percent. Absent for every message of the service.
   */
  readonly localProgress?: number;
  /**
   * A message of this device the service has not taken yet: being sent, or failed (with the
   * service's refusal text when it gave one). Absent for every message of the service.
   */
  readonly localSend?: { readonly state: 'sending' | 'failed'; readonly reason?: string };
}

export type ImChatConversation = WireConversation;
export type ImGroupInfo = WireGroup;
export type ImGroupMemberInfo = WireGroupMember;
export type ImContact = WireContact;
export type ImReaction = WireReaction;
export type ImReceipt = WireReceipt;

const fault = <T>(code: number, message: string): ImStoreResult<T> => ({
  code,
  message,
  data: null,
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The conversation a message belongs to, as `userId` names it. */
export function conversationIdOf(message: WireMessage, userId: string): string {
  if (message.groupId !== '') return `group_${message.groupId}`;
  return `c2c_${message.sender === userId ? message.receiver : message.sender}`;
}

function decodeMessage(value: unknown, userId: string): ImChatMessage | null {
  if (!isObject(value)) return null;
  const { messageId, sender, groupId, receiver, timestamp, seq, elem } = value;
  if (typeof messageId !== 'string' || typeof sender !== 'string') return null;
  if (typeof groupId !== 'string' || typeof receiver !== 'string') return null;
  if (!Number.isSafeInteger(timestamp) || !Number.isSafeInteger(seq) || !isObject(elem)) {
    return null;
  }
  if (typeof elem.type !== 'string') return null;
  const wire = value as unknown as WireMessage;
  return Object.freeze({
    msgId: messageId,
    conversationId: conversationIdOf(wire, userId),
    seq: seq as number,
    sender,
    nickName: typeof value.nickname === 'string' ? value.nickname : '',
    faceUrl: typeof value.faceUrl === 'string' ? value.faceUrl : '',
    timestamp: timestamp as number,
    isSelf: sender === userId,
    elem: elem as unknown as WireElem,
    revoked: value.revoked === true,
    revoker: typeof value.revoker === 'string' ? value.revoker : '',
    clientId: typeof value.clientId === 'string' ? value.clientId : '',
    ...extrasOf(value),
  });
}

function extrasOf(value: Record<string, unknown>): Partial<ImChatMessage> {
  const { atUserIds, quote, needReadReceipt } = value;
  const out: { atUserIds?: string[]; quote?: WireQuote; needReadReceipt?: boolean } = {};
  if (Array.isArray(atUserIds) && atUserIds.every((id) => typeof id === 'string')) {
    out.atUserIds = atUserIds as string[];
  }
  if (isObject(quote) && typeof quote.messageId === 'string' && isObject(quote.elem)) {
    out.quote = quote as unknown as WireQuote;
  }
  if (needReadReceipt === true) out.needReadReceipt = true;
  return out;
}

function decodeMessages(value: unknown, userId: string): ImChatMessage[] | null {
  if (!Array.isArray(value)) return null;
  const out: ImChatMessage[] = [];
  for (const item of value) {
    const message = decodeMessage(item, userId);
    if (message) out.push(message);
  }
  return out;
}

/** A list of records the service answers under `key`, each checked to be an object. */
function listOf<T>(data: unknown, key: string): T[] | null {
  if (!isObject(data)) return null;
  const value = data[key];
  return Array.isArray(value) && value.every(isObject) ? (value as T[]) : null;
}

/** The chat screens' operations over one user's line to the IM service. */
export class ImChatBase {
  #serverOffsetMs = 0;

  constructor(protected readonly transport: ImServiceTransport) {}

  protected get userId(): string {
    return this.transport.userId;
  }

  /**
   * A refusal when the shared line speaks for another account than `account` (a call made for
   * the last account while the app switches); null when it may go ahead.
   */
  protected refusedFor(account: string | undefined): ImStoreResult<never> | null {
    if (account === undefined || this.transport.userId === account) return null;
    return fault(ImCode.notLoggedIn, 'the line speaks for another account');
  }

  protected async ask<K extends keyof ReplyData, T>(
    body: Extract<ImServiceBody, { op: K }>,
    read: (data: unknown) => T | null,
  ): Promise<ImStoreResult<T>> {
    let answer: ImServiceAnswer;
    try {
      answer = await this.transport.call(body);
    } catch (error) {
      return fault(ImCode.connectionFailed, error instanceof Error ? error.message : 'failed');
    }
    if (answer.code !== ImCode.ok) {
      // A refusal may still carry the record it concerns (a follow waiting to be returned).
      const data = answer.data === undefined ? null : read(answer.data);
      return { code: answer.code, message: answer.desc, data };
    }
    const data = read(answer.data);
    if (data === null) return fault(ImCode.invalidParameter, 'malformed answer');
    return { code: ImCode.ok, message: '', data };
  }

  protected plain<K extends keyof ReplyData>(body: Extract<ImServiceBody, { op: K }>) {
    return this.ask(body, () => null as null).then((result) =>
      result.code === ImCode.invalidParameter && result.message === 'malformed answer'
        ? { code: ImCode.ok, message: '', data: null }
        : result,
    );
  }

  /** Asks the service for its clock; mute end times are read against it. */
  async syncServerTime(localNow: () => number = Date.now): Promise<ImStoreResult<number>> {
    const result = await this.ask({ op: 'getServerTime' }, (data) =>
      isObject(data) && Number.isSafeInteger(data.now) ? (data.now as number) : null,
    );
    if (result.data !== null) this.#serverOffsetMs = result.data - localNow();
    return result;
  }

  /** The service's time now, as last synchronised. */
  serverNow(localNow: () => number = Date.now): number {
    return localNow() + this.#serverOffsetMs;
  }
}

export interface ImMessageListState {
  /** Oldest first. */
  readonly messages: readonly ImChatMessage[];
  readonly hasOlder: boolean;
  readonly hasNewer: boolean;
  /** Read state of the user's own messages, by message id. */
  readonly receipts: ReadonlyMap<string, ImReceipt>;
  /** Reactions by message id. */
  readonly reactions: ReadonlyMap<string, readonly ImReaction[]>;
}

const EMPTY_LIST: ImMessageListState = {
  messages: [],
  hasOlder: false,
  hasNewer: false,
  receipts: new Map(),
  reactions: new Map(),
};

// The service tells only the receivers of a message; the sender's own open lists hear of it
// here, from the input store that sent it, on the same line to the service.
const sentHubs = new WeakMap<ImServiceTransport, ListenerSet<(message: ImChatMessage) => void>>();

function sentHubOf(transport: ImServiceTransport) {
  let hub = sentHubs.get(transport);
  if (!hub) {
    hub = new ListenerSet();
    sentHubs.set(transport, hub);
  }
  return hub;
}

type LocalChange =
  | { readonly kind: 'post'; readonly message: ImChatMessage }
  | { readonly kind: 'delete'; readonly conversationId: string; readonly ids: readonly string[] }
  /** The user deleted these for themselves: the service tells no device, so the lists drop them. */
  | { readonly kind: 'hidden'; readonly ids: readonly string[] };

// Messages the device shows before the service has them reach the conversation's open lists
// here; a list opened later does not see them (their owner posts them again).
const localHubs = new WeakMap<ImServiceTransport, ListenerSet<(change: LocalChange) => void>>();

function localHubOf(transport: ImServiceTransport) {
  let hub = localHubs.get(transport);
  if (!hub) {
    hub = new ListenerSet();
    localHubs.set(transport, hub);
  }
  return hub;
}

/**
 * Whether two copies are one message of the conversation. The service numbers each message once
 * per conversation, so its sequence is the identity that lasts: a copy may come under another id
 * (a send the service ran again before it held) or by two ways at once (the live event and a page).
 */
function sameMessage(a: ImChatMessage, b: ImChatMessage): boolean {
  return a.msgId === b.msgId || (a.seq > 0 && a.seq === b.seq);
}

/** `page` without the messages `held` already has. */
function newTo(held: readonly ImChatMessage[], page: readonly ImChatMessage[]): ImChatMessage[] {
  return page.filter((m) => !held.some((h) => sameMessage(h, m)));
}

/** `messages` in the service's order: by sequence, a stable sort that keeps ties as they came. */
function inServiceOrder(messages: readonly ImChatMessage[]): readonly ImChatMessage[] {
  const ordered = messages.every((m, i) => i === 0 || (messages[i - 1]?.seq ?? 0) <= m.seq);
  return ordered ? messages : [...messages].sort((a, b) => a.seq - b.seq);
}

/** Messages asked for per page while a list catches up after the line came back. */
const CATCH_UP_PAGE = 50;
/** Pages a catch-up reads at most; a longer gap is left to the list's own paging. */
const CATCH_UP_PAGES = 10;

/** Messages of the newest page a chat keeps for its next opening. */
const KEPT_PAGE = 20;

/**
 * The newest page of each conversation this process read, by user and conversation: a chat
 * opened again (or asked for ahead, at the tap) shows it at once while the service is asked.
 */
class LatestPages {
  readonly #pages = new Map<string, ImMessageListState>();
  readonly #watchers = new Map<string, Set<(page: ImMessageListState) => void>>();

  get(userId: string, conversationId: string): ImMessageListState | undefined {
    return this.#pages.get(`${userId}\n${conversationId}`);
  }

  /**
   * Tells `listener` of each page kept for the chat from now on: a list opened while its page
   * was still being read ahead shows that page when it lands, not only its own answer after it.
   */
  watch(
    userId: string,
    conversationId: string,
    listener: (page: ImMessageListState) => void,
  ): () => void {
    const key = `${userId}\n${conversationId}`;
    let set = this.#watchers.get(key);
    if (!set) {
      set = new Set();
      this.#watchers.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.#watchers.get(key) === set) this.#watchers.delete(key);
    };
  }

  /** Keeps the newest page of `state`; a window away from the newest keeps nothing. */
  keep(userId: string, conversationId: string, state: ImMessageListState): void {
    if (userId === '' || state.hasNewer) return;
    // A cleared chat must not come back with what it had.
    if (state.messages.length === 0) {
      this.#pages.delete(`${userId}\n${conversationId}`);
      return;
    }
    const messages = state.messages.slice(-KEPT_PAGE);
    const key = `${userId}\n${conversationId}`;
    const page = {
      ...state,
      messages,
      hasOlder: state.hasOlder || messages.length < state.messages.length,
    };
    this.#pages.set(key, page);
    for (const listener of [...(this.#watchers.get(key) ?? [])]) listener(page);
  }
}

/** One conversation's messages: pages of history, kept current by the service's events. */
export class ImMessageListStore extends ImChatBase {
  // Counts the live reaction changes, so a slower page-load answer cannot undo one.
  #reactionClock = 0;
  readonly #reactionChangedAt = new Map<string, number>();
  #current = EMPTY_LIST;
  /** The service's messages with the local ones after them. */
  #shown = EMPTY_LIST;
  #locals: readonly ImChatMessage[] = [];
  /** The messages that came in live while each page request was out. */
  readonly #heardDuring = new Set<ImChatMessage[]>();
  readonly #listeners = new ListenerSet<() => void>();
  readonly #arrivals = new ListenerSet<(message: ImChatMessage) => void>();
  readonly #onEvent: ImServiceEventListener = (event) => this.#apply(event);
  readonly #onSent = (message: ImChatMessage) => {
    if (message.conversationId === this.conversationId) this.upsert(message, true);
  };
  readonly #onLocal = (change: LocalChange) => this.#applyLocal(change);
  readonly #stopWatching: () => void;
  /** The kinds the loaded window holds ([] for all), so a catch-up reads the same kinds. */
  #windowTypes: readonly string[] = [];
  /** Bumped by each catch-up and each replacing load, so a superseded catch-up stops. */
  #catchUpGeneration = 0;
  #disposed = false;

  readonly #latestPages: LatestPages | undefined;

  constructor(
    transport: ImServiceTransport,
    readonly conversationId: string,
    latestPages?: LatestPages,
  ) {
    super(transport);
    this.#latestPages = latestPages;
    const kept = latestPages?.get(this.userId, conversationId);
    if (kept) this.#current = this.#shown = kept;
    // A page read ahead that lands while this store holds nothing yet shows at once; its own
    // answer replaces it as usual. Anything held already (a page, a live message) stays.
    this.#stopWatching = kept
      ? () => {}
      : (latestPages?.watch(this.userId, conversationId, (page) => {
          this.#stopWatching();
          if (this.#current === EMPTY_LIST) this.#set(page);
        }) ?? (() => {}));
    transport.addEventListener(this.#onEvent);
    sentHubOf(transport).add(this.#onSent);
    localHubOf(transport).add(this.#onLocal);
  }

  get state(): ImMessageListState {
    return this.#shown;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.remove(listener);
  }

  /** Each message another user sends to this conversation while the store is open. */
  addNewMessageListener(listener: (message: ImChatMessage) => void): () => void {
    this.#arrivals.add(listener);
    return () => this.#arrivals.remove(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopWatching();
    this.#latestPages?.keep(this.userId, this.conversationId, this.#current);
    this.transport.removeEventListener(this.#onEvent);
    sentHubOf(this.transport).remove(this.#onSent);
    localHubOf(this.transport).remove(this.#onLocal);
  }

  /** The newest page, replacing what is loaded. */
  loadLatest(count = 20, types: readonly string[] = []) {
    return this.#page(0, 'older', count, types, 'replace');
  }

  /** The page before the oldest loaded message. */
  loadOlder(count = 20, types: readonly string[] = []) {
    const first = this.#current.messages[0];
    if (!first) return this.loadLatest(count, types);
    return this.#page(first.seq, 'older', count, types, 'prepend');
  }

  /** The page after the newest loaded message. */
  loadNewer(count = 20, types: readonly string[] = []) {
    const last = this.#current.messages.at(-1);
    if (!last) return this.loadLatest(count, types);
    return this.#page(last.seq, 'newer', count, types, 'append');
  }

  /** A page around a message (a quote, a search hit), replacing what is loaded. */
  loadAround(seq: number, count = 20, types: readonly string[] = []) {
    return this.#page(seq, 'around', count, types, 'replace');
  }

  /**
   * After the line came back: reads what the service kept since the newest loaded message, page
   * by page, so a message whose live event was lost with the line shows without a reload. A
   * window away from the newest is left as it is: its own paging reads on.
   */
  async catchUp(): Promise<void> {
    if (this.#disposed || this.#current.hasNewer) return;
    const generation = ++this.#catchUpGeneration;
    const types = this.#windowTypes;
    if (this.#current.messages.length === 0) {
      await this.loadLatest(KEPT_PAGE, types);
      return;
    }
    for (let pages = 0; pages < CATCH_UP_PAGES; pages++) {
      const last = this.#current.messages.at(-1);
      if (!last || this.#current.hasNewer) return;
      const held = this.#current.messages;
      // Those that come live meanwhile are told of by their own events.
      const live: ImChatMessage[] = [];
      const stopHearing = this.addNewMessageListener((m) => live.push(m));
      const result = await this.#page(last.seq, 'newer', CATCH_UP_PAGE, types, 'append');
      stopHearing();
      if (this.#disposed || generation !== this.#catchUpGeneration) return;
      if (result.code !== ImCode.ok) {
        console.warn('a chat did not catch up after the line came back', {
          conversationId: this.conversationId,
          code: result.code,
          message: result.message,
        });
        return;
      }
      // Each message another user wrote meanwhile counts as arrived, as its live event would.
      const arrived = newTo([...held, ...live], this.#current.messages).filter((m) => !m.isSelf);
      for (const message of arrived) this.#arrivals.each((listener) => listener(message));
      const answer = result.data ?? [];
      if (answer.length < CATCH_UP_PAGE) return;
    }
  }

  /** Fetches messages by id (a quoted or forwarded message) without loading them. */
  findMessages(messageIds: readonly string[]) {
    return this.ask({ op: 'findMessages', messageIds: [...messageIds] }, (data) =>
      isObject(data) ? decodeMessages(data.messages, this.userId) : null,
    );
  }

  markRead() {
    return this.plain({ op: 'markRead', conversationId: this.conversationId });
  }

  /** Deletes the messages for this user in one request; once done, they leave the list. */
  async deleteMessages(messageIds: readonly string[]): Promise<ImStoreResult> {
    const result = await this.plain({ op: 'deleteMessages', messageIds: [...messageIds] });
    if (result.code !== ImCode.ok) return result;
    const gone = new Set(messageIds);
    const kept = this.#current.messages.filter((m) => !gone.has(m.msgId));
    if (kept.length !== this.#current.messages.length)
      this.#set({ ...this.#current, messages: kept });
    return result;
  }

  async loadReceipts(messageIds: readonly string[]): Promise<ImStoreResult<ImReceipt[]>> {
    const result = await this.ask({ op: 'getReceipts', messageIds: [...messageIds] }, (data) =>
      listOf<ImReceipt>(data, 'receipts'),
    );
    if (result.data) this.#mergeReceipts(result.data);
    return result;
  }

  /** Tells the senders that the user has seen these messages, in one request. */
  sendReadReceipts(messages: readonly ImChatMessage[]) {
    return this.plain({ op: 'sendReceipts', messageIds: messages.map((m) => m.msgId) });
  }

  /** Who has (or has not yet) read one of the user's own messages. */
  receiptMembers(messageId: string, read: boolean) {
    return this.ask({ op: 'getReceiptMembers', messageId, read }, (data) =>
      isObject(data) && Array.isArray(data.userIds) ? (data.userIds as string[]) : null,
    );
  }

  async setReaction(messageId: string, emoji: string, on: boolean) {
    const result = await this.ask({ op: 'setReaction', messageId, emoji, on }, (data) =>
      listOf<ImReaction>(data, 'reactions'),
    );
    if (result.data) this.#putReactions(messageId, result.data);
    return result;
  }

  async loadReactions(messageIds: readonly string[]) {
    const asked = this.#reactionClock;
    const result = await this.ask({ op: 'getReactions', messageIds: [...messageIds] }, (data) =>
      listOf<{ messageId: string; reactions: ImReaction[] }>(data, 'items'),
    );
    for (const item of result.data ?? []) {
      // A message without reactions, as most are, changes nothing.
      if (item.reactions.length === 0 && !this.#current.reactions.has(item.messageId)) continue;
      // A change heard while the question was out is newer than this answer.
      if ((this.#reactionChangedAt.get(item.messageId) ?? 0) > asked) continue;
      this.#putReactions(item.messageId, item.reactions, false);
    }
    return result;
  }

  async #page(
    anchorSeq: number,
    direction: WireHistoryDirection,
    count: number,
    types: readonly string[],
    mode: 'replace' | 'prepend' | 'append',
  ): Promise<ImStoreResult<ImChatMessage[]>> {
    if (mode === 'replace') {
      this.#windowTypes = [...types];
      this.#catchUpGeneration += 1;
    }
    const heard: ImChatMessage[] = [];
    this.#heardDuring.add(heard);
    const asked = this.ask(
      {
        op: 'getHistory',
        conversationId: this.conversationId,
        anchorSeq,
        direction,
        count,
        types: [...types],
      },
      (data) => {
        if (!isObject(data)) return null;
        const messages = decodeMessages(data.messages, this.userId);
        if (!messages || typeof data.hasOlder !== 'boolean' || typeof data.hasNewer !== 'boolean') {
          return null;
        }
        return { messages, hasOlder: data.hasOlder, hasNewer: data.hasNewer };
      },
    );
    let result: Awaited<typeof asked>;
    try {
      result = await asked;
    } finally {
      this.#heardDuring.delete(heard);
    }
    if (!result.data) return { ...result, data: null };
    const { messages, hasOlder, hasNewer } = result.data;
    const before = this.#current;
    if (mode === 'replace') {
      // The live event goes out once the message is kept; a page read before then may name it
      // by the id of a run the service took back.
      // A message the answer repeats as shown stays the same record, so its row is not drawn again
      // (the page read ahead, or kept from the last opening, then the service's own answer).
      const shownById = new Map(before.messages.map((m) => [m.msgId, m]));
      const page = messages.map((m) => {
        const read = heard.find((h) => h.msgId !== m.msgId && sameMessage(h, m)) ?? m;
        const shown = shownById.get(read.msgId);
        return shown && JSON.stringify(shown) === JSON.stringify(read) ? shown : read;
      });
      // What came in live after the service read the page stays: no later event brings it again.
      const last = page.at(-1)?.seq ?? 0;
      // A page of some kinds only keeps none: the service alone knows which kinds those are.
      const keeps = !hasNewer && types.length === 0;
      const later = keeps ? newTo(page, heard).filter((m) => m.seq > last) : [];
      this.#set({ ...before, messages: [...page, ...later], hasOlder, hasNewer });
    } else if (mode === 'prepend') {
      const older = newTo(before.messages, messages);
      this.#set({ ...before, messages: [...older, ...before.messages], hasOlder });
    } else {
      // A live message heard while the page was out may be newer than the page's: by sequence.
      const newer = newTo(before.messages, messages);
      const merged = inServiceOrder([...before.messages, ...newer]);
      this.#set({ ...before, messages: merged, hasNewer });
    }
    // The rows show their reactions too; they come after the page, without holding it up.
    for (let i = 0; i < messages.length; i += 100) {
      const ids = messages.slice(i, i + 100).map((m) => m.msgId);
      void this.loadReactions(ids).then((answer) => {
        if (answer.code !== ImCode.ok) {
          console.warn('reactions of a page not loaded', {
            code: answer.code,
            message: answer.message,
          });
        }
      });
    }
    return { code: ImCode.ok, message: '', data: messages };
  }

  #apply(event: Record<string, unknown>): void {
    switch (event.ev) {
      case 'newMessage': {
        const message = decodeMessage(event.message, this.userId);
        if (!message || message.conversationId !== this.conversationId) return;
        // A message read already (by a catch-up, or handed over twice) is no new arrival.
        const added = this.upsert(message, true);
        if (added && !message.isSelf) this.#arrivals.each((listener) => listener(message));
        return;
      }
      case 'messageRevoked': {
        const message = decodeMessage(event.message, this.userId);
        if (message && message.conversationId === this.conversationId) {
          this.upsert(message, false);
        }
        return;
      }
      case 'receiptsChanged':
        if (Array.isArray(event.receipts)) this.#mergeReceipts(event.receipts as ImReceipt[]);
        return;
      case LINE_RESUMED_EVENT.ev:
        void this.catchUp();
        return;
      case 'reactionsChanged':
        if (typeof event.messageId === 'string' && Array.isArray(event.reactions)) {
          this.#putReactions(event.messageId, event.reactions as ImReaction[]);
        }
        return;
      default:
        return;
    }
  }

  /**
   * Adds the user's own sent message or one that arrived; a known one is replaced in place.
   * True when it was added.
   */
  upsert(message: ImChatMessage, append: boolean): boolean {
    if (append) for (const heard of this.#heardDuring) heard.push(message);
    const { messages, hasNewer } = this.#current;
    const at = messages.findIndex((m) => sameMessage(m, message));
    if (at >= 0) {
      this.#set({ ...this.#current, messages: messages.map((m, i) => (i === at ? message : m)) });
      return false;
    }
    if (!append || hasNewer) return false;
    // A later page is not loaded yet: it will bring the message in its place. One handed over
    // late (after the line came back) goes where its sequence puts it.
    this.#set({ ...this.#current, messages: inServiceOrder([...messages, message]) });
    return true;
  }

  #mergeReceipts(receipts: readonly ImReceipt[]): void {
    const next = new Map(this.#current.receipts);
    for (const receipt of receipts) next.set(receipt.messageId, receipt);
    this.#set({ ...this.#current, receipts: next });
  }

  #putReactions(messageId: string, reactions: readonly ImReaction[], live = true): void {
    if (live) this.#reactionChangedAt.set(messageId, ++this.#reactionClock);
    const next = new Map(this.#current.reactions);
    next.set(messageId, reactions);
    this.#set({ ...this.#current, reactions: next });
  }

  #applyLocal(change: LocalChange): void {
    if (change.kind === 'hidden') {
      const gone = new Set(change.ids);
      const messages = this.#current.messages.filter((m) => !gone.has(m.msgId));
      const locals = this.#locals.filter((m) => !gone.has(m.msgId));
      if (
        messages.length === this.#current.messages.length &&
        locals.length === this.#locals.length
      ) {
        return;
      }
      this.#locals = locals;
      this.#set({ ...this.#current, messages });
      return;
    }
    if (change.kind === 'post') {
      const { message } = change;
      if (message.conversationId !== this.conversationId) return;
      const at = this.#locals.findIndex((m) => m.msgId === message.msgId);
      this.#locals =
        at >= 0 ? this.#locals.map((m, i) => (i === at ? message : m)) : [...this.#locals, message];
    } else {
      if (change.conversationId !== this.conversationId) return;
      const next = this.#locals.filter((m) => !change.ids.includes(m.msgId));
      if (next.length === this.#locals.length) return;
      this.#locals = next;
    }
    this.#set(this.#current);
  }

  #set(next: ImMessageListState): void {
    this.#current = next;
    this.#shown =
      this.#locals.length === 0 ? next : { ...next, messages: [...next.messages, ...this.#locals] };
    this.#listeners.each((listener) => listener());
  }
}

/** Where a message goes: a conversation id ("c2c_" + user, "group_" + group). */
function targetOf(conversationId: string): { groupId: string; receiver: string } | null {
  if (conversationId.startsWith('c2c_') && conversationId.length > 4) {
    return { groupId: '', receiver: conversationId.slice(4) };
  }
  if (conversationId.startsWith('group_') && conversationId.length > 6) {
    return { groupId: conversationId.slice(6), receiver: '' };
  }
  return null;
}

let clientSeq = 0;

/** A client id for a message, kept by a retry so the service keeps it once. */
export function newClientId(): string {
  clientSeq += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `c${Date.now().toString(36)}${clientSeq.toString(36)}${random}`;
}

/** The notification a group message raises on members' devices while they are offline. */
export interface ImOfflinePushInfo {
  readonly title: string;
  readonly description: string;
  /** Vendor keys and the "ext" JSON text, in the order they are sent. */
  readonly ext: Readonly<Record<string, string | number | boolean>>;
}

/** What rides with a sent message besides its element. */
export interface ImSendOptions {
  /** Mentioned users in text order, repeats kept; the everyone marker stands for all. */
  readonly atUserIds?: readonly string[];
  /** The message this one replies to. */
  readonly quote?: ImChatMessage;
  /** Ask the receivers to report when they have read it. */
  readonly needReadReceipt?: boolean;
  readonly offlinePushInfo?: ImOfflinePushInfo;
}

/** The quoted message as it travels with a reply. */
function quoteOf(message: ImChatMessage) {
  return {
    messageId: message.msgId,
    seq: message.seq,
    timestamp: message.timestamp,
    sender: message.sender,
    nickname: message.nickName,
    revoked: message.revoked,
    elem: message.elem,
  };
}

/** How a forward goes: each message again on its own, or one merged record of them all. */
export type ImForwardKind = 'separate' | 'merged';

/** What a merged record shows before it is opened. */
export interface ImMergedForwardInfo {
  readonly title: string;
  /** Up to four lines. */
  readonly abstracts: readonly string[];
  /** For a client that cannot draw merged records; every client of this service can. */
  readonly compatibleText: string;
}

export interface ImForwardOptions {
  readonly kind: ImForwardKind;
  /** Only for a merged forward. */
  readonly merged?: ImMergedForwardInfo;
  readonly needReadReceipt: boolean;
}

/** Sending, drafts and forwarding. */
/** Answers that say the line was down, not that the service refused: sent again when it is back. */
const LINE_DOWN_CODES: ReadonlySet<number> = new Set([
  ImCode.notLoggedIn,
  ImCode.connectionFailed,
  ImCode.timeout,
]);

/** Refusals the failed bubble names itself. */
const REFUSAL_TEXTS: ReadonlyMap<number, string> = new Map([
  [ImCode.blacklisted, '对方已将你拉黑，消息未送达'],
]);

type SendElem =
  WireElem | { type: 'merged'; title: string; abstracts: string[]; messageIds: string[] };

interface PendingSend {
  readonly conversationId: string;
  readonly elem: SendElem;
  readonly clientId: string;
  readonly options: ImSendOptions;
  local: ImChatMessage;
  /** The answer of its latest attempt. */
  result?: ImStoreResult<ImChatMessage>;
}

/** A user's sends whose line was down, oldest first, by client id; one per line to the service. */
class Outbox {
  readonly pending = new Map<string, PendingSend>();
  flushing: Promise<void> | null = null;
}

const outboxes = new WeakMap<ImServiceTransport, Outbox>();

function outboxOf(transport: ImServiceTransport): Outbox {
  let outbox = outboxes.get(transport);
  if (!outbox) {
    outbox = new Outbox();
    outboxes.set(transport, outbox);
  }
  return outbox;
}

const LOCAL_SEND_PREFIX = 'local-send-';

/** Whether a message id names a bubble of this device that the service never took. */
export function isLocalSendId(messageId: string): boolean {
  return messageId.startsWith(LOCAL_SEND_PREFIX);
}

export class ImMessageInputStore extends ImChatBase {
  /**
   * Sends an element; pass the same `clientId` to retry a send whose answer was lost. A text or
   * custom message shows as sending until the service takes it; while the line is down it shows
   * as failed and goes again, under the same client id, once `resendPending` runs.
   */
  async send(
    conversationId: string,
    elem: SendElem,
    clientId: string = newClientId(),
    options: ImSendOptions = {},
  ): Promise<ImStoreResult<ImChatMessage>> {
    const target = targetOf(conversationId);
    if (!target) return fault(ImCode.invalidParameter, 'unknown conversation');
    if (elem.type !== 'text' && elem.type !== 'custom') {
      return this.#sendNow(conversationId, elem, clientId, options);
    }
    const outbox = outboxOf(this.transport);
    const entry: PendingSend = {
      conversationId,
      elem,
      clientId,
      options,
      local: this.#localOf(conversationId, elem, clientId, { state: 'sending' }),
    };
    this.postLocalMessage(entry.local);
    // Behind the sends still waiting, so the conversation keeps the order they were written in.
    if (outbox.pending.size > 0 || outbox.flushing) {
      entry.local = { ...entry.local, localSend: { state: 'failed' } };
      outbox.pending.set(clientId, entry);
      this.postLocalMessage(entry.local);
      await this.resendPending();
      // A round already running when this one joined the queue may have passed it by.
      if (outbox.pending.has(clientId) && !outbox.flushing) await this.resendPending();
      return entry.result ?? fault(ImCode.notLoggedIn, 'waiting for the line');
    }
    return this.#attempt(outbox, entry);
  }

  /** Sends again what failed while the line was down, in order; a running round is shared. */
  resendPending(): Promise<void> {
    const outbox = outboxOf(this.transport);
    if (outbox.flushing) return outbox.flushing;
    // Cleared in a later turn: a round with nothing to send ends at once, and clearing it inside
    // the round would run before it is stored, leaving a finished round in place for good.
    const round: Promise<void> = this.#flush(outbox).finally(() => {
      if (outbox.flushing === round) outbox.flushing = null;
    });
    outbox.flushing = round;
    return round;
  }

  async #flush(outbox: Outbox): Promise<void> {
    for (const entry of [...outbox.pending.values()]) {
      // Kept in its place until it went, so a failure leaves the order as it was.
      if (!outbox.pending.has(entry.clientId)) continue;
      const result = await this.#attempt(outbox, entry);
      if (LINE_DOWN_CODES.has(result.code)) break;
    }
  }

  async #attempt(outbox: Outbox, entry: PendingSend): Promise<ImStoreResult<ImChatMessage>> {
    entry.local = { ...entry.local, localSend: { state: 'sending' } };
    this.postLocalMessage(entry.local);
    const result = await this.#sendNow(
      entry.conversationId,
      entry.elem,
      entry.clientId,
      entry.options,
    );
    entry.result = result;
    if (result.data) {
      this.deleteLocalMessages(entry.conversationId, [entry.local.msgId]);
    } else if (LINE_DOWN_CODES.has(result.code)) {
      entry.local = { ...entry.local, localSend: { state: 'failed' } };
      outbox.pending.set(entry.clientId, entry);
      this.postLocalMessage(entry.local);
    } else {
      outbox.pending.delete(entry.clientId);
      const reason = REFUSAL_TEXTS.get(result.code);
      if (reason === undefined) {
        this.deleteLocalMessages(entry.conversationId, [entry.local.msgId]);
      } else {
        entry.local = { ...entry.local, localSend: { state: 'failed', reason } };
        this.postLocalMessage(entry.local);
      }
    }
    return result;
  }

  #localOf(
    conversationId: string,
    elem: WireElem,
    clientId: string,
    localSend: NonNullable<ImChatMessage['localSend']>,
  ): ImChatMessage {
    return {
      msgId: `${LOCAL_SEND_PREFIX}${clientId}`,
      conversationId,
      seq: 0,
      sender: this.userId,
      nickName: '',
      faceUrl: '',
      timestamp: this.serverNow(),
      isSelf: true,
      elem,
      revoked: false,
      revoker: '',
      clientId,
      localSend,
    };
  }

  async #sendNow(
    conversationId: string,
    elem: SendElem,
    clientId: string,
    options: ImSendOptions,
  ): Promise<ImStoreResult<ImChatMessage>> {
    const target = targetOf(conversationId);
    if (!target) return fault(ImCode.invalidParameter, 'unknown conversation');
    const extras = {
      ...(options.atUserIds && { atUserIds: [...options.atUserIds] }),
      ...(options.quote && { quote: quoteOf(options.quote) }),
      ...(options.needReadReceipt !== undefined && { needReadReceipt: options.needReadReceipt }),
      ...(options.offlinePushInfo && {
        offlinePushInfo: { ...options.offlinePushInfo, ext: { ...options.offlinePushInfo.ext } },
      }),
    };
    const result = await this.ask(
      { op: 'sendMessage', ...target, elem: elem as WireElem, clientId, ...extras },
      (data) => (isObject(data) ? decodeMessage(data.message, this.userId) : null),
    );
    const sent = result.data;
    if (sent) sentHubOf(this.transport).each((listener) => listener(sent));
    return result;
  }

  sendText(conversationId: string, text: string, clientId?: string) {
    return this.send(conversationId, { type: 'text', text }, clientId);
  }

  sendCustom(conversationId: string, data: string, clientId?: string) {
    return this.send(conversationId, { type: 'custom', data }, clientId);
  }

  /** One merged record of the messages, in the order given. */
  sendMerged(conversationId: string, title: string, abstracts: string[], messageIds: string[]) {
    return this.send(conversationId, { type: 'merged', title, abstracts, messageIds });
  }

  /**
   * Forwards the messages to one conversation as new messages of the user, in the order given:
   * media go by their service address, nothing is uploaded again.
   */
  async forwardMessages(
    conversationId: string,
    messages: readonly ImChatMessage[],
    options: ImForwardOptions,
  ): Promise<ImStoreResult<ImChatMessage[]>> {
    const sendOptions = { needReadReceipt: options.needReadReceipt };
    if (options.kind === 'separate') return this.forwardEach(conversationId, messages, sendOptions);
    const info = options.merged;
    if (!info) return fault(ImCode.invalidParameter, 'a merged forward needs its title');
    const elem = {
      type: 'merged' as const,
      title: info.title,
      abstracts: [...info.abstracts],
      messageIds: messages.map((m) => m.msgId),
    };
    const result = await this.send(conversationId, elem, newClientId(), sendOptions);
    return { ...result, data: result.data ? [result.data] : null };
  }

  /** Each message sent again on its own. */
  async forwardEach(
    conversationId: string,
    messages: readonly ImChatMessage[],
    options: ImSendOptions = {},
  ): Promise<ImStoreResult<ImChatMessage[]>> {
    const sent: ImChatMessage[] = [];
    for (const message of messages) {
      if (message.revoked || message.elem.type === 'groupTips') continue;
      const result = await this.send(conversationId, message.elem, newClientId(), options);
      if (!result.data) return { ...result, data: sent };
      sent.push(result.data);
    }
    return { code: ImCode.ok, message: '', data: sent };
  }

  /** Keeps a conversation's draft; given the account that typed it, only under that account. */
  setDraft(conversationId: string, draft: string, account?: string) {
    const refused = this.refusedFor(account);
    if (refused) return Promise.resolve(refused);
    return this.plain({ op: 'setDraft', conversationId, draft });
  }

  /** Shows a local message (or its new progress) in the conversation's open lists. */
  postLocalMessage(message: ImChatMessage): void {
    localHubOf(this.transport).each((listener) => listener({ kind: 'post', message }));
  }

  /** Takes local messages out of the conversation's open lists (and a failed send's retry). */
  deleteLocalMessages(conversationId: string, ids: readonly string[]): void {
    const outbox = outboxOf(this.transport);
    for (const entry of [...outbox.pending.values()]) {
      if (ids.includes(entry.local.msgId)) outbox.pending.delete(entry.clientId);
    }
    localHubOf(this.transport).each((listener) =>
      listener({ kind: 'delete', conversationId, ids }),
    );
  }
}

/** Recall, delete and clear. */
export class ImMessageActionStore extends ImChatBase {
  revoke(messageId: string) {
    return this.ask({ op: 'revokeMessage', messageId }, (data) =>
      isObject(data) ? decodeMessage(data.message, this.userId) : null,
    );
  }

  /** The messages a merged record carries, in their order, as this user reads them. */
  downloadMergedMessages(message: ImChatMessage): Promise<ImStoreResult<ImChatMessage[]>> {
    const { elem } = message;
    if (elem.type !== 'merged') {
      return Promise.resolve(fault(ImCode.invalidParameter, 'not a merged message'));
    }
    const messages = decodeMessages(elem.messages, this.userId);
    if (!messages) return Promise.resolve(fault(ImCode.invalidParameter, 'malformed record'));
    return Promise.resolve({ code: ImCode.ok, message: '', data: messages });
  }

  /** Deletes the messages for this user only; once done, they leave the open lists. */
  async delete(messageIds: readonly string[]): Promise<ImStoreResult> {
    const result = await this.plain({ op: 'deleteMessages', messageIds: [...messageIds] });
    if (result.code === ImCode.ok) {
      const ids = [...messageIds];
      localHubOf(this.transport).each((listener) => listener({ kind: 'hidden', ids }));
    }
    return result;
  }

  clearHistory(conversationId: string) {
    return this.plain({ op: 'clearHistory', conversationId });
  }

  /** One page of the users of a reaction, in the order they reacted, with their profiles. */
  async reactionUsers(
    messageId: string,
    emoji: string,
    offset = 0,
    count = 20,
  ): Promise<ImStoreResult<ImReactionUsers>> {
    const found = await this.ask({ op: 'getReactions', messageIds: [messageId] }, (data) =>
      listOf<{ messageId: string; reactions: ImReaction[] }>(data, 'items'),
    );
    if (found.code !== ImCode.ok || !found.data) return { ...found, data: null };
    const all = found.data.find((i) => i.messageId === messageId)?.reactions ?? [];
    const userIds = all.find((r) => r.emoji === emoji)?.userIds ?? [];
    const page = userIds.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, count));
    const total = userIds.length;
    const hasMore = offset + page.length < total;
    if (page.length === 0)
      return { code: ImCode.ok, message: '', data: { users: [], total, hasMore } };
    const profiles = await this.ask({ op: 'getContacts', userIds: page }, (data) =>
      listOf<ImContact>(data, 'contacts'),
    );
    if (profiles.code !== ImCode.ok || !profiles.data) return { ...profiles, data: null };
    const byId = new Map(profiles.data.map((c) => [c.userId, c]));
    const users = page.map((userId) => ({
      userId,
      nickname: byId.get(userId)?.nickname ?? '',
      faceUrl: byId.get(userId)?.faceUrl ?? '',
    }));
    return { code: ImCode.ok, message: '', data: { users, total, hasMore } };
  }
}

/** A user who reacted, as the reaction sheet lists them. */
export interface ImReactionUser {
  readonly userId: string;
  readonly nickname: string;
  readonly faceUrl: string;
}

export interface ImReactionUsers {
  readonly users: readonly ImReactionUser[];
  readonly total: number;
  readonly hasMore: boolean;
}

export interface ImGroupInfoChange {
  name?: string;
  notice?: string;
  intro?: string;
  faceUrl?: string;
  muteAll?: boolean;
  joinOption?: WireGroupOption;
  inviteOption?: WireGroupOption;
}

const groupOf = (data: unknown) =>
  isObject(data) && isObject(data.group) ? (data.group as unknown as ImGroupInfo) : null;

/** Something happened to a group the user is in, as the service told them. */
export type ImGroupEvent =
  | { readonly kind: 'changed'; readonly group: ImGroupInfo }
  | { readonly kind: 'removed'; readonly groupId: string }
  /** A tips line came in: members, roles or mutes may have changed. */
  | { readonly kind: 'tips'; readonly groupId: string };

function groupEventOf(event: Record<string, unknown>): ImGroupEvent | null {
  if (event.ev === 'groupChanged' && isObject(event.group)) {
    return { kind: 'changed', group: event.group as unknown as ImGroupInfo };
  }
  if (
    (event.ev === 'groupDismissed' || event.ev === 'groupRecycled') &&
    typeof event.groupId === 'string'
  ) {
    return { kind: 'removed', groupId: event.groupId };
  }
  if (event.ev === 'newMessage' && isObject(event.message)) {
    const { groupId, elem } = event.message;
    if (
      typeof groupId === 'string' &&
      groupId !== '' &&
      isObject(elem) &&
      elem.type === 'groupTips'
    ) {
      return { kind: 'tips', groupId };
    }
  }
  return null;
}

export class ImGroupStore extends ImChatBase {
  /** Calls `listener` with each change of the user's groups until the returned stop. */
  watch(listener: (event: ImGroupEvent) => void): () => void {
    const onEvent: ImServiceEventListener = (event) => {
      const change = groupEventOf(event);
      if (change) listener(change);
    };
    this.transport.addEventListener(onEvent);
    return () => this.transport.removeEventListener(onEvent);
  }

  create(groupType: string, name: string, memberIds: readonly string[]) {
    return this.ask({ op: 'createGroup', groupType, name, memberIds: [...memberIds] }, groupOf);
  }

  getGroups(groupIds: readonly string[]) {
    return this.ask({ op: 'getGroups', groupIds: [...groupIds] }, (data) =>
      listOf<ImGroupInfo>(data, 'groups'),
    );
  }

  getJoinedGroups() {
    return this.ask({ op: 'getJoinedGroups' }, (data) => listOf<ImGroupInfo>(data, 'groups'));
  }

  setInfo(groupId: string, change: ImGroupInfoChange) {
    return this.ask({ op: 'setGroupInfo', groupId, ...change }, groupOf);
  }

  join(groupId: string, message = '') {
    return this.plain({ op: 'joinGroup', groupId, message });
  }

  quit(groupId: string) {
    return this.plain({ op: 'quitGroup', groupId });
  }

  transferOwner(groupId: string, userId: string) {
    return this.plain({ op: 'transferOwner', groupId, userId });
  }

  dismiss(groupId: string) {
    return this.plain({ op: 'dismissGroup', groupId });
  }

  /** The group's custom attributes (a running group call's description, for one). */
  getAttributes(groupId: string) {
    return this.ask({ op: 'getGroupAttributes', groupId }, (data) =>
      isObject(data) && isTextMap(data.attributes) ? data.attributes : null,
    );
  }

  /** Hears each new set of the group's attributes while subscribed. */
  onAttributesChanged(
    groupId: string,
    listener: (attributes: Readonly<Record<string, string>>) => void,
  ): () => void {
    const onEvent: ImServiceEventListener = (event) => {
      if (event.ev !== 'groupAttributesChanged' || event.groupId !== groupId) return;
      if (isTextMap(event.attributes)) listener(event.attributes);
    };
    this.transport.addEventListener(onEvent);
    return () => this.transport.removeEventListener(onEvent);
  }
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isObject(value) && Object.values(value).every((v) => typeof v === 'string');
}

export class ImGroupMemberStore extends ImChatBase {
  getMembers(groupId: string) {
    return this.ask({ op: 'getGroupMembers', groupId }, (data) =>
      listOf<ImGroupMemberInfo>(data, 'members'),
    );
  }

  invite(groupId: string, userIds: readonly string[]) {
    return this.plain({ op: 'inviteMembers', groupId, userIds: [...userIds] });
  }

  remove(groupId: string, userIds: readonly string[]) {
    return this.plain({ op: 'removeMembers', groupId, userIds: [...userIds] });
  }

  setRole(groupId: string, userId: string, role: number) {
    return this.plain({ op: 'setMemberRole', groupId, userId, role });
  }

  /** Mutes the member for `seconds` (0 lifts it); answers the end on the service's clock. */
  mute(groupId: string, userId: string, seconds: number) {
    return this.ask({ op: 'muteMember', groupId, userId, seconds }, (data) =>
      isObject(data) && Number.isSafeInteger(data.muteUntil) ? (data.muteUntil as number) : null,
    );
  }

  setNameCard(groupId: string, nameCard: string) {
    return this.plain({ op: 'setNameCard', groupId, nameCard });
  }

  /** Whether the member is muted now, by the service's clock. */
  isMuted(member: ImGroupMemberInfo, localNow: () => number = Date.now): boolean {
    return member.muteUntil > this.serverNow(localNow);
  }
}

const contactOf = (data: unknown) =>
  isObject(data) && isObject(data.contact) ? (data.contact as unknown as ImContact) : null;

export class ImContactStore extends ImChatBase {
  getContacts(userIds: readonly string[]) {
    return this.ask({ op: 'getContacts', userIds: [...userIds] }, (data) =>
      listOf<ImContact>(data, 'contacts'),
    );
  }

  getFriends() {
    return this.ask({ op: 'getFriends' }, (data) => listOf<ImContact>(data, 'contacts'));
  }

  /** Follows the user; `ImCode.friendPending` until they follow back. */
  addFriend(userId: string, wording = '') {
    return this.ask({ op: 'addFriend', userId, wording }, contactOf);
  }

  deleteFriend(userId: string) {
    return this.plain({ op: 'deleteFriend', userId });
  }

  setRemark(userId: string, remark: string) {
    return this.plain({ op: 'setRemark', userId, remark });
  }

  setBlocked(userId: string, blocked: boolean) {
    return this.plain({ op: 'setBlocked', userId, blocked });
  }

  getBlacklist() {
    return this.ask({ op: 'getBlacklist' }, (data) => listOf<ImContact>(data, 'contacts'));
  }
}

/** What a conversation row does to its conversation; the list follows the service's report. */
export interface ImConversationOperations {
  pin(conversationId: string, pinned: boolean): Promise<{ readonly code: number }>;
  /** "notNotify" is do-not-disturb. */
  setReceiveOpt(conversationId: string, opt: WireReceiveOpt): Promise<{ readonly code: number }>;
  /** Sets or removes the by-hand unread mark. */
  mark(conversationIds: readonly string[], unread: boolean): Promise<{ readonly code: number }>;
  /** Reads every message of the conversation; "" reads every conversation of the user. */
  clearUnread(conversationId: string): Promise<{ readonly code: number }>;
  /** Clears the messages for this user; the conversation stays. */
  clearHistory(conversationId: string): Promise<{ readonly code: number }>;
}

/** The user's conversations and unread total, as the service counts them. */
export class ImConversationQueries extends ImChatBase implements ImConversationOperations {
  /**
   * One conversation's record; null data when the user has no such conversation. Given an
   * account, only that account's record.
   */
  async get(
    conversationId: string,
    account?: string,
  ): Promise<ImStoreResult<ImChatConversation | null>> {
    const refused = this.refusedFor(account);
    if (refused) return refused;
    const result = await this.list();
    if (!result.data) return { ...result, data: null };
    const found = result.data.find((c) => c.conversationId === conversationId) ?? null;
    return { ...result, data: found };
  }

  /** The newest page of the user's conversations. */
  list(count = 100) {
    return this.ask({ op: 'getConversationList', nextSeq: 0, count }, (data) =>
      listOf<ImChatConversation>(data, 'conversations'),
    );
  }

  pin(conversationId: string, pinned: boolean) {
    return this.plain({ op: 'pinConversation', conversationId, pinned });
  }

  /** "notNotify" is do-not-disturb. */
  setReceiveOpt(conversationId: string, opt: WireReceiveOpt) {
    return this.plain({ op: 'setReceiveOpt', conversationId, opt });
  }

  /** Sets or removes the by-hand unread mark. */
  mark(conversationIds: readonly string[], unread: boolean) {
    if (conversationIds.length === 0) return Promise.resolve(fault<null>(ImCode.ok, ''));
    return this.plain({ op: 'markConversation', conversationIds: [...conversationIds], unread });
  }

  /** Reads one conversation ("" every one) up to its newest message. */
  clearUnread(conversationId: string) {
    return this.plain({ op: 'markRead', conversationId });
  }

  clearHistory(conversationId: string) {
    return this.plain({ op: 'clearHistory', conversationId });
  }

  remove(conversationIds: readonly string[]) {
    return this.ask(
      { op: 'deleteConversationList', conversationIds: [...conversationIds] },
      (data) => listOf<WireDeleteResult>(data, 'results'),
    );
  }

  totalUnread() {
    return this.ask({ op: 'getTotalUnreadCount' }, (data) =>
      isObject(data) && Number.isSafeInteger(data.count) ? (data.count as number) : null,
    );
  }
}

/** A member as the read-receipt page lists them. */
export interface ImReceiptMember {
  readonly userId: string;
  readonly nickname: string;
  readonly faceUrl: string;
}

export interface ImMessageReceiptState {
  readonly readMembers: readonly ImReceiptMember[];
  readonly hasMoreRead: boolean;
  readonly unreadMembers: readonly ImReceiptMember[];
  readonly hasMoreUnread: boolean;
}

/** Who has read one of the user's own messages and who has not, a page at a time. */
export class ImMessageReceiptStore extends ImChatBase {
  #current: ImMessageReceiptState = {
    readMembers: [],
    hasMoreRead: true,
    unreadMembers: [],
    hasMoreUnread: true,
  };
  readonly #listeners = new ListenerSet<() => void>();
  // Per section: a first page started after a later one drops the later one's answer.
  readonly #generation = { read: 0, unread: 0 };

  constructor(
    transport: ImServiceTransport,
    readonly messageId: string,
  ) {
    super(transport);
  }

  get state(): ImMessageReceiptState {
    return this.#current;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.remove(listener);
  }

  /** The first `count` members of a section, replacing what it holds. */
  loadMembers(read: boolean, count = 20): Promise<ImStoreResult> {
    return this.#loadPage(read, 0, count, true);
  }

  /** The next `count` members of a section, after those it holds. */
  loadMoreMembers(read: boolean, count = 20): Promise<ImStoreResult> {
    const held = read ? this.#current.readMembers : this.#current.unreadMembers;
    return this.#loadPage(read, held.length, count, false);
  }

  async #loadPage(
    read: boolean,
    offset: number,
    count: number,
    first: boolean,
  ): Promise<ImStoreResult> {
    const key = read ? 'read' : 'unread';
    const generation = first ? ++this.#generation[key] : this.#generation[key];
    const page = await this.ask(
      { op: 'getReceiptMembers', messageId: this.messageId, read, offset, count },
      (data) =>
        isObject(data) && Array.isArray(data.userIds) && data.userIds.every(isString)
          ? { userIds: data.userIds as string[], finished: data.finished !== false }
          : null,
    );
    if (!page.data) return { ...page, data: null };
    const { userIds, finished } = page.data;
    let members: ImReceiptMember[] = [];
    if (userIds.length > 0) {
      const profiles = await this.ask({ op: 'getContacts', userIds }, (data) =>
        listOf<ImContact>(data, 'contacts'),
      );
      if (!profiles.data) return { ...profiles, data: null };
      const byId = new Map(profiles.data.map((c) => [c.userId, c]));
      members = userIds.map((userId) => ({
        userId,
        nickname: byId.get(userId)?.nickname ?? '',
        faceUrl: byId.get(userId)?.faceUrl ?? '',
      }));
    }
    if (generation !== this.#generation[key]) return { code: ImCode.ok, message: '', data: null };
    const held = read ? this.#current.readMembers : this.#current.unreadMembers;
    const known = new Set(held.map((m) => m.userId));
    const list = first ? members : [...held, ...members.filter((m) => !known.has(m.userId))];
    this.#current = read
      ? { ...this.#current, readMembers: list, hasMoreRead: !finished }
      : { ...this.#current, unreadMembers: list, hasMoreUnread: !finished };
    this.#listeners.each((listener) => listener());
    return { code: ImCode.ok, message: '', data: null };
  }
}

const isString = (value: unknown): value is string => typeof value === 'string';

/** The chat screens' stores over one user's line to the service. */
export interface ImChatStores {
  readonly input: ImMessageInputStore;
  readonly actions: ImMessageActionStore;
  readonly groups: ImGroupStore;
  readonly members: ImGroupMemberStore;
  readonly contacts: ImContactStore;
  readonly conversations: ImConversationQueries;
  messageList(conversationId: string): ImMessageListStore;
  /** Reads the conversation's newest page ahead (a tapped row), for its list to open with. */
  prefetchLatest(conversationId: string): Promise<void>;
  /** The read state of one of the user's own messages. */
  messageReceipts(messageId: string): ImMessageReceiptStore;
}

export function createImChatStores(transport: ImServiceTransport): ImChatStores {
  const latestPages = new LatestPages();
  return {
    input: new ImMessageInputStore(transport),
    actions: new ImMessageActionStore(transport),
    groups: new ImGroupStore(transport),
    members: new ImGroupMemberStore(transport),
    contacts: new ImContactStore(transport),
    conversations: new ImConversationQueries(transport),
    messageList: (conversationId) => new ImMessageListStore(transport, conversationId, latestPages),
    async prefetchLatest(conversationId) {
      const store = new ImMessageListStore(transport, conversationId, latestPages);
      try {
        await store.loadLatest(KEPT_PAGE);
      } finally {
        store.dispose();
      }
    },
    messageReceipts: (messageId) => new ImMessageReceiptStore(transport, messageId),
  };
}
