/*
 * Logs a user in over one socket at a time and turns the relay's frames into answers, store
 * updates and listener calls. RelayConnection matches answers to numbered requests; the client
 * above it owns the session and lets ordinary requests through only while logged in. Events pass
 * through one dispatcher, which ignores those of a connection that has been replaced. A lost line
 * and an ended session take different paths: a loss keeps the lists and remembers the user, an
 * ending clears both. An attempt number, checked after each wait in a login, keeps an outdated
 * login from touching the newer session.
 */
import { BroadcastController } from '../broadcast-stream';
import {
  type ImServiceEventListener,
  type ImServiceTransport,
  LINE_RESUMED_EVENT,
} from './chat-stores';
import { ConversationListStoreImpl, type ConversationPage } from './conversation-list-store';
import {
  type ImAdvancedMsgListener,
  type ImChangeListener,
  type ImClient,
  type ImConversationListStore,
  type ImConversationManager,
  type ImConversationOperationResult,
  ImElemType,
  type ImGroupListener,
  type ImGroupManager,
  type ImLoginResult,
  ImLoginStatus,
  type ImLoginStore,
  ImLoginStoreEvent,
  type ImMessage,
  type ImMessageManager,
  type ImResult,
  type ImSendMessageRequest,
  type ImUserFullInfo,
  type ImUserManager,
  type ImValueResult,
} from './im-client';
import { ImValueNotifier, ListenerSet } from './listener-set';
import {
  type ClientRequest,
  IM_MAX_FRAME_BYTES,
  ImCode,
  type WireElem,
  type WirePush,
} from './relay-protocol';
import {
  decodeConversation,
  decodeCount,
  decodeDeleteResult,
  decodeList,
  decodeMessage,
  decodePush,
  decodeUser,
  isObject,
} from './wire-decoding';

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface ImSocket {
  /**
   * Compared with OPEN before each send; a request on a socket in another state is answered as not
   * connected.
   */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type ImSocketFactory = (url: string) => ImSocket;

export type RelayPushListener = (push: WirePush) => void;

/** The push events the relay hands to the logged-in session (see `WirePush`). */
export interface RelayPushSource {
  /** Adding twice keeps one. */
  addRelayPushListener(listener: RelayPushListener): void;
  removeRelayPushListener(listener: RelayPushListener): void;
}

export interface WebSocketImClientOptions {
  /** The relay's address, e.g. "ws://127.0.0.1:8096/im" (see `imRelayUrlOf`). */
  url: string;
  /** Opens the socket; the browser's WebSocket by default. */
  socketFactory?: ImSocketFactory;
  /** How long a request (and opening the socket) may take. */
  requestTimeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;
/**
 * The numeric value of the open state in the WebSocket standard, kept here because ImSocket offers
 * no constants.
 */
const OPEN = 1;

export { imRelayUrlOf } from '../../config/im-relay-url';

function browserSocket(url: string): ImSocket {
  // Throwing is enough: RelayConnection.open catches it and yields null, which login reports as
  // connectionFailed.
  if (typeof WebSocket !== 'function') throw new Error('WebSocket is not available');
  return new WebSocket(url);
}

/**
 * Failures take this form too. A timeout, a lost line or a failed send resolves with its own code,
 * so callers check the code and need no catch.
 */
interface Answer {
  code: number;
  desc: string;
  data: unknown;
}

/**
 * The conditional type is applied to each member of the union separately, so each request kind
 * loses its id and keeps its own fields. A plain Omit on the union would keep only the fields
 * common to all kinds.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<ClientRequest>;

/**
 * The frame limit counts bytes, not characters: '你' has length 1 but takes 3 bytes in UTF-8.
 */
const encoder = new TextEncoder();

/** One socket to the relay: numbered requests with their answers, and the relay's events. */
class RelayConnection {
  #nextId = 1;
  /**
   * An entry lives from sending until the answer, the timeout or the close, whichever comes first.
   * Whoever removes it settles the request, so a request is settled once.
   */
  readonly #pending = new Map<number, (answer: Answer) => void>();
  #closed = false;

  readonly #socket: ImSocket;
  readonly #timeoutMs: number;

  private constructor(socket: ImSocket, timeoutMs: number) {
    this.#socket = socket;
    this.#timeoutMs = timeoutMs;
  }

  /**
   * Both handlers do nothing until login sets them, which it does right after the opened
   * connection is handed to it.
   */
  onEvent: (event: Record<string, unknown>) => void = () => {};
  onClosed: () => void = () => {};

  /** Null when the socket cannot be opened in time. */
  static open(factory: ImSocketFactory, url: string, timeoutMs: number) {
    return new Promise<RelayConnection | null>((resolve) => {
      let socket: ImSocket;
      try {
        socket = factory(url);
      } catch {
        resolve(null);
        return;
      }
      const connection = new RelayConnection(socket, timeoutMs);
      let settled = false;
      // Opening, error, close and the timer compete, and the first one decides. Later calls return
      // early, so an ordinary close long after the opening does not disturb the result.
      const settle = (value: RelayConnection | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      // The socket is closed as well, or it might still open later with nobody using it.
      const timer = setTimeout(() => {
        settle(null);
        connection.close();
      }, timeoutMs);
      socket.addEventListener('open', () => settle(connection));
      socket.addEventListener('error', () => settle(null));
      // Serves both phases: before the opening it yields null, afterwards settle does nothing and
      // the pending requests are failed.
      socket.addEventListener('close', () => {
        settle(null);
        connection.#handleClose();
      });
      socket.addEventListener('message', (event) => connection.#handleFrame(event.data));
    });
  }

  request(body: RequestBody): Promise<Answer> {
    if (this.#closed || this.#socket.readyState !== OPEN) {
      return Promise.resolve({ code: ImCode.connectionFailed, desc: 'not connected', data: null });
    }
    // Numbers are never reused on one connection, so a late answer to a timed-out request cannot
    // be taken for the answer to a newer one.
    const id = this.#nextId++;
    const frame = JSON.stringify({ ...body, id });
    // The relay drops a connection that sends an oversized frame; refuse it here instead.
    if (encoder.encode(frame).length > IM_MAX_FRAME_BYTES) {
      return Promise.resolve({
        code: ImCode.messageTooLong,
        desc: 'request too large',
        data: null,
      });
    }
    return new Promise<Answer>((resolve) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that arrives after the timeout finds nothing and is
        // ignored.
        this.#pending.delete(id);
        resolve({ code: ImCode.timeout, desc: 'no answer from the IM relay', data: null });
      }, this.#timeoutMs);
      this.#pending.set(id, (answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      try {
        this.#socket.send(frame);
      } catch {
        // Goes through #answer so that the entry is removed and the timer cleared, just as with a
        // real answer.
        this.#answer(id, { code: ImCode.connectionFailed, desc: 'send failed', data: null });
      }
    });
  }

  /**
   * Does not wait for the socket's close event: pending requests fail and onClosed runs before
   * this returns. When the event comes later, #handleClose finds the flag set and stops.
   */
  close(): void {
    if (this.#closed) return;
    try {
      this.#socket.close(1000, 'closed by client');
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
    this.#handleClose();
  }

  /**
   * Removes the entry before resolving, and ignores an id that is unknown or already settled.
   */
  #answer(id: number, answer: Answer): void {
    const resolve = this.#pending.get(id);
    if (!resolve) return;
    this.#pending.delete(id);
    resolve(answer);
  }

  #handleClose(): void {
    if (this.#closed) return;
    // Set before the handlers run, so a request or a close made from within onClosed sees a closed
    // connection.
    this.#closed = true;
    // The keys are copied because #answer deletes from the map during the loop.
    for (const id of [...this.#pending.keys()]) {
      this.#answer(id, { code: ImCode.connectionFailed, desc: 'connection lost', data: null });
    }
    this.onClosed();
  }

  /**
   * Binary frames, broken JSON and values that are no objects are skipped without closing the
   * line.
   */
  #handleFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isObject(frame)) return;
    // A numeric re marks an answer, a string ev an event. A frame with both counts as an answer.
    if (typeof frame.re === 'number') {
      // An answer without a numeric code becomes invalidParameter, so a malformed one is not taken
      // for a success.
      this.#answer(frame.re, {
        code: typeof frame.code === 'number' ? frame.code : ImCode.invalidParameter,
        desc: typeof frame.desc === 'string' ? frame.desc : '',
        data: frame.data ?? null,
      });
    } else if (typeof frame.ev === 'string') {
      this.onEvent(frame);
    }
  }
}

/**
 * The IM layer over the relay's WebSocket. Each login opens a socket; a socket that drops logs
 * the user out (status change only; reconnecting is the caller's business). What the lists
 * showed stays until the same user is logged in again, and is then read afresh.
 */
export class WebSocketImClient implements ImClient, RelayPushSource {
  readonly #url: string;
  readonly #socketFactory: ImSocketFactory;
  readonly #timeoutMs: number;

  #status: ImLoginStatus = ImLoginStatus.loggedOut;
  /**
   * Empty unless the status is loggedIn; #setStatus changes the two together.
   */
  #userId = '';
  /**
   * Set before the relay has accepted the login, so a connection here does not yet mean a session.
   * #call checks the status as well.
   */
  #connection: RelayConnection | null = null;
  /** Bumped by every login and logout, so a superseded one gives up. */
  #attempt = 0;
  #draftSeq = 0;
  /** The user whose connection was lost (not logged out): their lists are kept meanwhile. */
  #lostUserId = '';

  readonly #loginEvents = new BroadcastController<ImLoginStoreEvent>();
  readonly #changeListeners = new ListenerSet<ImChangeListener>();
  readonly #messageListeners = new ListenerSet<ImAdvancedMsgListener>();
  readonly #groupListeners = new ListenerSet<ImGroupListener>();
  readonly #pushListeners = new ListenerSet<RelayPushListener>();
  readonly #serviceListeners = new ListenerSet<ImServiceEventListener>();
  /** The chat stores' line to the relay (see `createImChatStores`). */
  readonly serviceTransport: ImServiceTransport;
  /**
   * Stores stay here until they are disposed, so relay events and session changes reach the ones
   * in use.
   */
  readonly #stores = new Set<ConversationListStoreImpl>();
  /**
   * One notifier shared by all conversation stores, so they show the same total, whether it came
   * with a login or by an event.
   */
  readonly #totalUnread = new ImValueNotifier(0);

  readonly loginStore: ImLoginStore;
  readonly messageManager: ImMessageManager;
  readonly groupManager: ImGroupManager;
  readonly userManager: ImUserManager;
  readonly conversationManager: ImConversationManager;

  constructor(options: WebSocketImClientOptions) {
    this.#url = options.url;
    this.#socketFactory = options.socketFactory ?? browserSocket;
    this.#timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;

    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const client = this;
    this.loginStore = {
      // Getters have a this of their own, the object literal, hence client. The arrow functions
      // below keep the constructor's this.
      get status() {
        return client.#status;
      },
      get currentUserId() {
        return client.#userId;
      },
      events: this.#loginEvents.stream,
      login: (sdkAppId, userId, userSig) => this.#login(sdkAppId, userId, userSig),
      logout: () => this.#logout(),
      addChangeListener: (listener) => this.#changeListeners.add(listener),
      removeChangeListener: (listener) => this.#changeListeners.remove(listener),
    };
    this.messageManager = {
      createCustomMessage: (data) => this.#createCustomMessage(data),
      sendMessage: (request) => this.#sendMessage(request),
      addAdvancedMsgListener: (listener) => this.#messageListeners.add(listener),
      removeAdvancedMsgListener: (listener) => this.#messageListeners.remove(listener),
    };
    this.groupManager = {
      joinGroup: (groupId, message) => this.#simple({ op: 'joinGroup', groupId, message }),
      quitGroup: (groupId) => this.#simple({ op: 'quitGroup', groupId }),
      addGroupListener: (listener) => this.#groupListeners.add(listener),
      removeGroupListener: (listener) => this.#groupListeners.remove(listener),
    };
    this.userManager = { getUsersInfo: (userIds) => this.#getUsersInfo(userIds) };
    this.conversationManager = {
      deleteConversationList: (ids) => this.#deleteConversationList(ids),
    };
    this.serviceTransport = {
      get userId() {
        return client.#userId;
      },
      call: (body) => this.#call(body),
      addEventListener: (listener) => this.#serviceListeners.add(listener),
      removeEventListener: (listener) => this.#serviceListeners.remove(listener),
    };
  }

  addRelayPushListener(listener: RelayPushListener): void {
    this.#pushListeners.add(listener);
  }

  removeRelayPushListener(listener: RelayPushListener): void {
    this.#pushListeners.remove(listener);
  }

  createConversationListStore(): ImConversationListStore {
    const store = new ConversationListStoreImpl(
      (nextSeq, count) => this.#fetchConversations(nextSeq, count),
      this.#totalUnread,
      (disposed) => this.#stores.delete(disposed),
    );
    this.#stores.add(store);
    return store;
  }

  async #login(sdkAppId: number, userId: string, userSig: string): Promise<ImLoginResult> {
    // Refused before the attempt number is raised, so a call with bad arguments leaves the present
    // session untouched.
    if (!Number.isSafeInteger(sdkAppId) || sdkAppId <= 0 || userId === '' || userSig === '') {
      return {
        code: ImCode.invalidParameter,
        message: 'app id, user id and signature are required',
      };
    }
    const attempt = ++this.#attempt;
    // Read first, because #dropConnection clears the lost user. If '2' lost the line, a login as
    // '2' keeps the lists on display, while a login as '3' empties them. An empty #lostUserId
    // matches nobody, since an empty user id was refused above.
    const returning = userId === this.#lostUserId;
    if (returning) this.#closeConnection();
    else this.#dropConnection();
    this.#setStatus(ImLoginStatus.loggingIn, '');

    const connection = await RelayConnection.open(this.#socketFactory, this.#url, this.#timeoutMs);
    // The fields belong to a newer login or logout by now, so this one closes only its own socket
    // and leaves status and user alone.
    if (attempt !== this.#attempt) {
      connection?.close();
      return { code: ImCode.connectionFailed, message: 'superseded by a later login or logout' };
    }
    if (!connection) {
      // The lost user is not cleared here: after a failed opening, the next try by the same user
      // still counts as a return.
      this.#setStatus(ImLoginStatus.loggedOut, '');
      return { code: ImCode.connectionFailed, message: 'cannot reach the IM relay' };
    }
    // Stored before the login request, so that a logout or a newer login can find this socket and
    // close it, and its events are accepted.
    this.#connection = connection;
    connection.onClosed = () => this.#connectionClosed(connection);
    connection.onEvent = (event) => this.#relayEvent(connection, event);

    const answer = await connection.request({ op: 'login', userId, userSig, sdkAppId });
    // Checked again because the relay's answer was another wait, during which a newer attempt may
    // have begun.
    if (attempt !== this.#attempt) {
      connection.close();
      return { code: ImCode.connectionFailed, message: 'superseded by a later login or logout' };
    }
    const data = isObject(answer.data) ? answer.data : {};
    // An ok that names a different user counts as a failure too. Either way the lists are emptied
    // and the total goes to 0, even for a returning user.
    if (answer.code !== ImCode.ok || data.userId !== userId) {
      this.#dropConnection();
      this.#setStatus(ImLoginStatus.loggedOut, '');
      // An ok for the wrong user must not leave as ok, so it becomes userSigMismatch; other codes
      // pass unchanged.
      const code = answer.code === ImCode.ok ? ImCode.userSigMismatch : answer.code;
      return { code, message: answer.desc };
    }
    this.#lostUserId = '';
    // Comes before the reloads below, because #call refuses requests until the status is loggedIn.
    this.#setStatus(ImLoginStatus.loggedIn, userId);
    // A total that cannot be decoded counts as 0.
    this.#totalUnread.set(decodeCount(data.totalUnreadCount) ?? 0);
    if (returning) {
      // What the relay sent while the line was down is lost with it: the lists read it again.
      for (const store of this.#stores) store.reloadIfLoaded();
      // Sent after the status change, so a chat store may ask for its missed messages from inside
      // the listener.
      this.#serviceListeners.each((listener) => listener(LINE_RESUMED_EVENT));
    }
    return { code: ImCode.ok, message: '' };
  }

  async #logout(): Promise<ImLoginResult> {
    // Makes a login still in progress give up at its next check.
    ++this.#attempt;
    const connection = this.#connection;
    // Closing the socket ends the session at the relay too, so the answer only adds courtesy.
    if (connection && this.#status === ImLoginStatus.loggedIn) {
      await connection.request({ op: 'logout' });
    }
    // A new login may have replaced the connection during the wait above, and ending the session
    // now would wipe the new one. After a loss both sides are null, so a logout then still empties
    // the kept lists and forgets the lost user.
    if (this.#connection === connection) this.#endSession();
    return { code: ImCode.ok, message: '' };
  }

  async #createCustomMessage(data: string): Promise<ImValueResult<ImMessage>> {
    await Promise.resolve();
    // Drafts are numbered within this client and never touch the relay: the first is "local-1".
    // The message returned by #sendMessage is the one from the relay's answer, not this draft.
    this.#draftSeq += 1;
    const message: ImMessage = Object.freeze({
      msgId: `local-${this.#draftSeq}`,
      timestamp: 0,
      sender: this.#userId || null,
      nickName: null,
      faceUrl: null,
      groupId: null,
      userId: null,
      isSelf: true,
      elemType: ImElemType.custom,
      textElem: null,
      customElem: Object.freeze({ data }),
    });
    return { code: ImCode.ok, desc: '', data: message };
  }

  async #sendMessage(request: ImSendMessageRequest): Promise<ImValueResult<ImMessage>> {
    const { message } = request;
    // Custom data wins over text when a message has both. An empty string still counts as content;
    // only null custom data falls through to the text.
    const elem: WireElem | null =
      message.customElem && message.customElem.data !== null
        ? { type: 'custom', data: message.customElem.data }
        : message.textElem
          ? { type: 'text', text: message.textElem.text }
          : null;
    if (!elem) return { code: ImCode.invalidParameter, desc: 'message has no content', data: null };
    const answer = await this.#call({
      op: 'sendMessage',
      groupId: request.groupId,
      receiver: request.receiver,
      elem,
    });
    if (answer.code !== ImCode.ok) return { code: answer.code, desc: answer.desc, data: null };
    // Decoded from the relay's answer, so the caller gets the message as the relay recorded it. An
    // ok answer that cannot be decoded is reported as a failure.
    const sent = isObject(answer.data) ? decodeMessage(answer.data.message, this.#userId) : null;
    if (!sent) return { code: ImCode.invalidParameter, desc: 'malformed answer', data: null };
    return { code: ImCode.ok, desc: '', data: sent };
  }

  async #getUsersInfo(
    userIds: readonly string[],
  ): Promise<ImValueResult<readonly ImUserFullInfo[]>> {
    const answer = await this.#call({ op: 'getUsersInfo', userIds: [...userIds] });
    if (answer.code !== ImCode.ok) return { code: answer.code, desc: answer.desc, data: null };
    const users = isObject(answer.data) ? decodeList(answer.data.users, decodeUser) : null;
    if (!users) return { code: ImCode.invalidParameter, desc: 'malformed answer', data: null };
    return { code: ImCode.ok, desc: '', data: users };
  }

  async #deleteConversationList(
    conversationIds: readonly string[],
  ): Promise<ImValueResult<readonly ImConversationOperationResult[]>> {
    const answer = await this.#call({
      op: 'deleteConversationList',
      conversationIds: [...conversationIds],
    });
    if (answer.code !== ImCode.ok) return { code: answer.code, desc: answer.desc, data: null };
    const results = isObject(answer.data)
      ? decodeList(answer.data.results, decodeDeleteResult)
      : null;
    if (!results) return { code: ImCode.invalidParameter, desc: 'malformed answer', data: null };
    return { code: ImCode.ok, desc: '', data: results };
  }

  async #fetchConversations(
    nextSeq: number,
    count: number,
  ): Promise<ImValueResult<ConversationPage>> {
    const answer = await this.#call({ op: 'getConversationList', nextSeq, count });
    if (answer.code !== ImCode.ok) return { code: answer.code, desc: answer.desc, data: null };
    // Data that is no object becomes an empty one, whose missing isFinished fails the check below,
    // so it ends as a malformed answer.
    const data = isObject(answer.data) ? answer.data : {};
    const conversations = decodeList(data.conversations, (item) =>
      decodeConversation(item, this.#userId),
    );
    const next = decodeCount(data.nextSeq);
    if (!conversations || next === null || typeof data.isFinished !== 'boolean') {
      return { code: ImCode.invalidParameter, desc: 'malformed answer', data: null };
    }
    return {
      code: ImCode.ok,
      desc: '',
      data: { conversations, nextSeq: next, isFinished: data.isFinished },
    };
  }

  async #simple(body: RequestBody): Promise<ImResult> {
    const answer = await this.#call(body);
    return { code: answer.code, desc: answer.desc };
  }

  async #call(body: RequestBody): Promise<Answer> {
    const connection = this.#connection;
    // A call made while the login is still under way is refused like one made when logged out.
    // Login and logout therefore send straight through the connection.
    if (!connection || this.#status !== ImLoginStatus.loggedIn) {
      await Promise.resolve();
      return { code: ImCode.notLoggedIn, desc: 'not logged in', data: null };
    }
    return connection.request(body);
  }

  #relayEvent(connection: RelayConnection, event: Record<string, unknown>): void {
    // A closed or replaced connection may still deliver frames; they belong to an older session
    // and must not change this one.
    if (connection !== this.#connection) return;
    // The chat stores' listeners get the raw event before it is decoded here, including kinds the
    // switch below does not know.
    this.#serviceListeners.each((listener) => listener(event));
    switch (event.ev) {
      case 'newMessage': {
        const message = decodeMessage(event.message, this.#userId);
        if (message) this.#messageListeners.each((l) => l.onRecvNewMessage?.(message));
        break;
      }
      case 'kickedOffline':
      case 'userSigExpired':
        // The session ends before the event is sent, so subscribers already see the client logged
        // out. As an ending and not a loss, it also forgets the user, and the next login starts
        // with empty lists.
        this.#endSession();
        this.#loginEvents.add(
          event.ev === 'kickedOffline'
            ? ImLoginStoreEvent.kickedOffline
            : ImLoginStoreEvent.userSigExpired,
        );
        break;
      case 'groupDismissed':
      case 'groupRecycled': {
        const groupId = event.groupId;
        if (typeof groupId !== 'string') break;
        this.#groupListeners.each((l) =>
          event.ev === 'groupDismissed'
            ? l.onGroupDismissed?.(groupId)
            : l.onGroupRecycled?.(groupId),
        );
        break;
      }
      case 'conversationChanged': {
        const changed = decodeList(event.conversations, (item) =>
          decodeConversation(item, this.#userId),
        );
        // A list that cannot be decoded changes nothing, and the stores keep what they show.
        if (changed) for (const store of this.#stores) store.applyChanged(changed);
        break;
      }
      case 'conversationDeleted': {
        const ids = decodeList(event.conversationIds, (id) => (typeof id === 'string' ? id : null));
        if (ids) for (const store of this.#stores) store.applyDeleted(ids);
        break;
      }
      case 'totalUnreadChanged': {
        const total = decodeCount(event.count);
        // Only null is rejected, so a total of 0 is set like any other; a malformed count leaves
        // the old one.
        if (total !== null) this.#totalUnread.set(total);
        break;
      }
      case 'push': {
        const push = decodePush(event.push);
        if (push) this.#pushListeners.each((listener) => listener(push));
        break;
      }
      default:
        // Events of a newer relay are not for this client.
        break;
    }
  }

  /** Closes the socket as a lost network would; the next login of the same user resumes. */
  disconnect(): void {
    // Does nothing without a connection. It takes the same path as a real drop, including the
    // memory of the lost user.
    if (this.#connection) this.#connectionLost();
  }

  #connectionClosed(connection: RelayConnection): void {
    // When the client itself closes a socket, the field is cleared first, so the comparison fails
    // and its own close is not taken for a loss.
    if (connection === this.#connection) this.#connectionLost();
  }

  #connectionLost(): void {
    // Recorded before #setStatus empties the user id. In the other states the id is '' already,
    // and storing that would erase the user remembered from an earlier loss.
    if (this.#status === ImLoginStatus.loggedIn) this.#lostUserId = this.#userId;
    this.#closeConnection();
    this.#setStatus(ImLoginStatus.loggedOut, '');
  }

  /** Forgets the session: the socket, the user, the loaded conversations and the unread count. */
  #endSession(): void {
    this.#dropConnection();
    this.#setStatus(ImLoginStatus.loggedOut, '');
  }

  #closeConnection(): void {
    const connection = this.#connection;
    // Cleared before closing, because close() runs onClosed at once and #connectionClosed compares
    // with this field.
    this.#connection = null;
    connection?.close();
  }

  /**
   * The full ending, in contrast to #closeConnection: the lost user is forgotten, so nothing can
   * resume, and the stores and the unread total are emptied.
   */
  #dropConnection(): void {
    this.#lostUserId = '';
    this.#closeConnection();
    for (const store of this.#stores) store.reset();
    this.#totalUnread.set(0);
  }

  #setStatus(status: ImLoginStatus, userId: string): void {
    // Repeating the same state, such as logging out twice, notifies nobody. Otherwise both fields
    // are set before the listeners run, so they never see a new status with an old user.
    if (status === this.#status && userId === this.#userId) return;
    this.#status = status;
    this.#userId = userId;
    this.#changeListeners.each((listener) => listener());
  }
}
