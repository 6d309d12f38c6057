/*
 * Implements the whole IM layer in memory, so that unit tests can script answers, hold them back
 * and inject events. The client's managers, its conversation stores and the test's control object
 * all work on one shared state object, and the client's methods log themselves in `calls` before
 * doing anything. An operation usually yields once, takes a scripted failure if one is queued,
 * checks that a user is logged in, and only then touches the state. Conversation changes go from
 * the state to the open list stores and then into the total unread count. Ending a session empties
 * the stores and the count, but keeps conversations and memberships for the next login.
 */
import { BroadcastController } from '../broadcast-stream';
import {
  type ImConversationOperations,
  type ImServiceEventListener,
  type ImServiceTransport,
  LINE_RESUMED_EVENT,
} from './chat-stores';
import { ConversationListStoreImpl, type ConversationPage } from './conversation-list-store';
import {
  type ImAdvancedMsgListener,
  type ImChangeListener,
  type ImClient,
  type ImConversation,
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
import { InMemoryImService } from './in-memory-im-service';
import { ImValueNotifier, ListenerSet } from './listener-set';
import { ImCode } from './relay-protocol';

/** Operations whose next answer a test can script. */
export type InMemoryImOperation =
  | 'login'
  | 'logout'
  | 'joinGroup'
  | 'quitGroup'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'getUsersInfo'
  | 'getConversationList'
  | 'deleteConversationList'
  | 'changeConversation';

/**
 * `fail` becomes an ordinary answer with a non-throwing result, while `throw` makes the
 * operation's promise reject with `error`.
 */
type Scripted = { kind: 'fail'; code: number; desc: string } | { kind: 'throw'; error: unknown };

export interface DeliveredMessage {
  groupId?: string | null;
  sender?: string | null;
  nickName?: string | null;
  text?: string | null;
  /** Custom data; `null` makes a custom element without data. */
  customData?: string | null;
}

/**
 * The IM layer without a relay, for unit tests: one user's connection whose every answer and
 * outside event a test controls through `control`.
 */
export class InMemoryImClient implements ImClient {
  /** Every call made into the layer, in order ("login:42", "joinGroup:tarvo1", ...). */
  readonly calls: string[] = [];
  readonly control: InMemoryImControl;

  readonly loginStore: ImLoginStore;
  readonly messageManager: ImMessageManager;
  readonly groupManager: ImGroupManager;
  readonly userManager: ImUserManager;
  readonly conversationManager: ImConversationManager;

  readonly #world = new InMemoryWorld();
  /** The IM service the chat stores reach while a user is logged in; tests add users to it. */
  readonly chatService = new InMemoryImService();
  readonly serviceTransport: ImServiceTransport;
  /** The conversation row operations on this client's conversations. */
  readonly conversationOperations: ImConversationOperations;

  constructor() {
    // The objects below have getters and methods of their own, where `this` would be the wrong
    // object, so they reach the state through these locals.
    const world = this.#world;
    const calls = this.calls;
    this.control = new InMemoryImControl(world);
    // Sets the same fields on each listed conversation and renames `desc` to `message`, the shape
    // the row operations answer with. A `changeConversation` script therefore affects any row
    // operation that gets this far.
    const change = (ids: readonly string[], fields: Partial<ImConversation>) =>
      world.changeConversations(ids, () => fields).then((r) => ({ code: r.code, message: r.desc }));
    this.conversationOperations = {
      pin: (id, pinned) => change([id], { pinned }),
      setReceiveOpt: (id, receiveOpt) => change([id], { receiveOpt }),
      mark: (ids, markedUnread) => {
        calls.push(`markConversation:${ids.join(',')}:${markedUnread}`);
        // One refused conversation refuses the whole batch before anything changes: marking a and
        // b with b refused leaves a as it was, and answers b's code.
        const refused = ids.find((id) => world.unmarkable.has(id));
        if (refused !== undefined) {
          return Promise.resolve({ code: world.unmarkable.get(refused) ?? 0, message: 'refused' });
        }
        return change(ids, { markedUnread });
      },
      clearUnread: (id) => {
        calls.push(`clearUnreadCount:${id}`);
        const refusal = world.unclearable.get(id);
        if (refusal !== undefined) return Promise.resolve({ code: refusal, message: 'refused' });
        if (id !== '') return change([id], { unreadCount: 0 });
        // Everything: the conversations a test had the bulk call miss keep their count.
        const ids = [...world.conversations.values()]
          .filter((c) => c.unreadCount > 0 && !world.missedByClearAll.has(c.conversationId))
          .map((c) => c.conversationId);
        // With unread counts 3, 0 and 2, and the last one set to be missed, only the first is
        // changed and the total becomes 2. When nothing qualifies the list is empty and the answer
        // is still success.
        return change(ids, { unreadCount: 0 });
      },
      // The conversation stays in the list; only its last message and unread count go.
      clearHistory: (id) => change([id], { unreadCount: 0, lastMessage: null }),
    };
    const chatService = this.chatService;
    const chatListeners = new ListenerSet<ImServiceEventListener>();
    // One function passes on the events of whichever user's connection is in use, so the chat
    // listeners stay registered here across logins.
    const forward: ImServiceEventListener = (event) => chatListeners.each((l) => l(event));
    // Connects as the user logged in at the moment of the call. It runs only from `call`, so
    // service events start to reach the chat listeners after a first call, not at login.
    const line = () => {
      const transport = chatService.connect(world.userId);
      transport.addEventListener(forward);
      return transport;
    };
    this.serviceTransport = {
      get userId() {
        return world.status === ImLoginStatus.loggedIn ? world.userId : '';
      },
      call: (body) =>
        world.status === ImLoginStatus.loggedIn
          ? line().call(body)
          : Promise.resolve({ code: ImCode.notLoggedIn, desc: 'not logged in', data: null }),
      addEventListener: (listener) => chatListeners.add(listener),
      removeEventListener: (listener) => chatListeners.remove(listener),
    };

    // Status and user id are getters because they must show the current state; plain properties
    // would keep the values from construction.
    this.loginStore = {
      get status() {
        return world.status;
      },
      get currentUserId() {
        return world.userId;
      },
      events: world.loginEvents.stream,
      addChangeListener: (listener: ImChangeListener) => world.changeListeners.add(listener),
      removeChangeListener: (listener: ImChangeListener) => world.changeListeners.remove(listener),
      login: async (sdkAppId: number, userId: string, userSig: string): Promise<ImLoginResult> => {
        calls.push(`login:${userId}`);
        world.setStatus(ImLoginStatus.loggingIn, '');
        // The script is taken only after the gate opens, so a refusal queued while the login is
        // held still applies to it.
        await world.loginGate();
        const scripted = world.takeScript('login');
        if (scripted?.kind === 'throw') {
          // The status is already `loggingIn` here. Ending the session first returns it to
          // `loggedOut`, which a bare throw would not do.
          world.endSession();
          throw scripted.error;
        }
        // A scripted refusal wins over the credential check, so a login with missing credentials
        // can still answer the scripted code.
        const refusal = scripted
          ? { code: scripted.code, message: scripted.desc }
          : sdkAppId <= 0 || userId === '' || userSig === ''
            ? { code: ImCode.invalidParameter, message: 'missing credentials' }
            : null;
        if (refusal) {
          world.endSession();
          return refusal;
        }
        // Read before the field is cleared. Refused logins return earlier and leave it alone, so a
        // user whose connection dropped can fail a login and still resume with the next one. A
        // successful login by someone else ends that chance.
        const returning = world.lostUserId === userId;
        world.lostUserId = '';
        // The status must change before the two steps below: the recount publishes a total only
        // while logged in, and a listener that answers the resume event with a service call would
        // otherwise be told it is not logged in.
        world.setStatus(ImLoginStatus.loggedIn, userId);
        world.recountUnread();
        if (returning) chatListeners.each((listener) => listener(LINE_RESUMED_EVENT));
        return { code: ImCode.ok, message: '' };
      },
      logout: async (): Promise<ImLoginResult> => {
        calls.push('logout');
        await Promise.resolve();
        const failure = world.scriptedFailure('logout');
        // A failed logout leaves the session as it was.
        if (failure) return { code: failure.code, message: failure.desc };
        world.endSession();
        return { code: ImCode.ok, message: '' };
      },
    };

    this.messageManager = {
      createCustomMessage: async (data: string): Promise<ImValueResult<ImMessage>> => {
        calls.push('createCustomMessage');
        // Yields before looking at any state, so a script or status change made right after the
        // call, in the same synchronous run, still counts. The other operations do the same.
        await Promise.resolve();
        const failure = world.scriptedFailure('createCustomMessage');
        if (failure) return { ...failure, data: null };
        return { code: ImCode.ok, desc: '', data: world.draftMessage(data) };
      },
      sendMessage: async (request: ImSendMessageRequest): Promise<ImValueResult<ImMessage>> => {
        calls.push(
          request.groupId !== ''
            ? `sendMessage:group:${request.groupId}`
            : `sendMessage:c2c:${request.receiver}`,
        );
        await Promise.resolve();
        // The one-time script is taken first, and the standing failure applies only when none is
        // queued. With both set, the first send answers the script and later ones the standing
        // code.
        const failure = world.scriptedFailure('sendMessage') ?? world.standingSendFailure();
        if (failure) return { ...failure, data: null };
        if (world.status !== ImLoginStatus.loggedIn) return notLoggedInValue();
        const sent = world.stamp(request);
        // Keeps the request as it was given, not the stamped message. Refused sends never get
        // here, though they do appear in `calls`.
        world.sentMessages.push(request);
        return { code: ImCode.ok, desc: '', data: sent };
      },
      addAdvancedMsgListener: (listener: ImAdvancedMsgListener) =>
        world.messageListeners.add(listener),
      removeAdvancedMsgListener: (listener: ImAdvancedMsgListener) =>
        world.messageListeners.remove(listener),
    };

    this.groupManager = {
      joinGroup: async (groupId: string, _message: string): Promise<ImResult> => {
        calls.push(`joinGroup:${groupId}`);
        // The hold in place when the join was asked for, so a test can answer it late.
        const hold = world.joinHold;
        await Promise.resolve();
        // The checks below run after the hold, so a user logged out while the join is waiting gets
        // the not-logged-in answer.
        if (hold) await hold;
        const failure = world.scriptedFailure('joinGroup');
        if (failure) return failure;
        if (world.status !== ImLoginStatus.loggedIn) return notLoggedIn();
        if (groupId === '') return { code: ImCode.invalidParameter, desc: 'empty group id' };
        if (world.dismissedGroups.has(groupId)) {
          return { code: ImCode.groupNotFound, desc: 'group not found' };
        }
        // This is the live set, so adding to it below is what records the membership.
        const joined = world.groupsOf(world.userId);
        if (joined.has(groupId))
          return { code: ImCode.alreadyGroupMember, desc: 'already a member' };
        joined.add(groupId);
        return { code: ImCode.ok, desc: '' };
      },
      quitGroup: async (groupId: string): Promise<ImResult> => {
        calls.push(`quitGroup:${groupId}`);
        await Promise.resolve();
        const failure = world.scriptedFailure('quitGroup');
        if (failure) return failure;
        if (world.status !== ImLoginStatus.loggedIn) return notLoggedIn();
        // `delete` answers false when the user was not in the group, which makes the removal its
        // own membership check.
        if (!world.groupsOf(world.userId).delete(groupId)) {
          return { code: ImCode.notGroupMember, desc: 'not a member' };
        }
        return { code: ImCode.ok, desc: '' };
      },
      addGroupListener: (listener: ImGroupListener) => world.groupListeners.add(listener),
      removeGroupListener: (listener: ImGroupListener) => world.groupListeners.remove(listener),
    };

    this.userManager = {
      getUsersInfo: async (
        userIds: readonly string[],
      ): Promise<ImValueResult<readonly ImUserFullInfo[]>> => {
        calls.push(`getUsersInfo:${userIds.join(',')}`);
        await Promise.resolve();
        const failure = world.scriptedFailure('getUsersInfo');
        if (failure) return { ...failure, data: null };
        if (world.status !== ImLoginStatus.loggedIn) return notLoggedInValue();
        // Keeps the order of the request and drops unknown ids; an id asked for twice is answered
        // twice.
        const found = userIds.flatMap((id) => {
          const user = world.users.get(id);
          return user ? [user] : [];
        });
        return { code: ImCode.ok, desc: '', data: found };
      },
    };

    this.conversationManager = {
      deleteConversationList: async (
        conversationIds: readonly string[],
      ): Promise<ImValueResult<readonly ImConversationOperationResult[]>> => {
        calls.push(`deleteConversationList:${conversationIds.join(',')}`);
        await Promise.resolve();
        const failure = world.scriptedFailure('deleteConversationList');
        if (failure) return { ...failure, data: null };
        if (world.status !== ImLoginStatus.loggedIn) return notLoggedInValue();
        // Each id gets its own result, and the call as a whole succeeds even if some were refused.
        // A refusal is checked before existence. An id listed twice is deleted the first time and
        // answered as not found the second.
        const results = conversationIds.map((conversationId) => {
          const refusal = world.undeletable.get(conversationId);
          if (refusal !== undefined) {
            return { conversationId, resultCode: refusal, resultInfo: 'deletion refused' };
          }
          return world.conversations.delete(conversationId)
            ? { conversationId, resultCode: ImCode.ok, resultInfo: '' }
            : {
                conversationId,
                resultCode: ImCode.conversationNotFound,
                resultInfo: 'no such conversation',
              };
        });
        // Only the ids really deleted are passed on, so a refused conversation stays in the stores
        // as well.
        world.conversationsDeleted(
          results.filter((r) => r.resultCode === ImCode.ok).map((r) => r.conversationId),
        );
        return { code: ImCode.ok, desc: '', data: results };
      },
    };
  }

  createConversationListStore(): ImConversationListStore {
    this.calls.push('createConversationListStore');
    const world = this.#world;
    const store = new ConversationListStoreImpl(
      async (nextSeq, count): Promise<ImValueResult<ConversationPage>> => {
        this.calls.push(`getConversationList:${nextSeq}:${count}`);
        // The hold in place when the page was asked for, so a test can hold a later page only.
        const hold = world.pageHold;
        await Promise.resolve();
        if (hold) await hold;
        const failure = world.scriptedFailure('getConversationList');
        if (failure) return { ...failure, data: null };
        if (world.status !== ImLoginStatus.loggedIn) return notLoggedInValue();
        // Sorted afresh for each page, so `nextSeq` is an offset into the order at that moment,
        // not a fixed position from the first page.
        const sorted = [...world.conversations.values()].sort((a, b) => b.orderKey - a.orderKey);
        // With 5 conversations and a count of 2, the pages cover 0 to 2, 2 to 4 and 4 to 5. The
        // last end is min(5, 6) = 5, which marks the list as finished. An empty list is finished
        // on its first page.
        const end = Math.min(sorted.length, nextSeq + count);
        return {
          code: ImCode.ok,
          desc: '',
          data: {
            conversations: sorted.slice(nextSeq, end),
            nextSeq: end,
            isFinished: end >= sorted.length,
          },
        };
      },
      world.totalUnread,
      (disposed) => world.stores.delete(disposed),
    );
    // Registered stores receive changes, deletions and the reset at the end of a session, until
    // disposing removes them from the set.
    world.stores.add(store);
    return store;
  }
}

function notLoggedIn(): ImResult {
  return { code: ImCode.notLoggedIn, desc: 'not logged in' };
}

function notLoggedInValue<T>(): ImValueResult<T> {
  return { ...notLoggedIn(), data: null };
}

/** The state behind one in-memory client. */
class InMemoryWorld {
  status: ImLoginStatus = ImLoginStatus.loggedOut;
  userId = '';
  readonly loginEvents = new BroadcastController<ImLoginStoreEvent>();
  readonly changeListeners = new ListenerSet<ImChangeListener>();
  /** The user whose connection dropped, until a login of theirs resumes it. */
  lostUserId = '';
  readonly messageListeners = new ListenerSet<ImAdvancedMsgListener>();
  readonly groupListeners = new ListenerSet<ImGroupListener>();
  readonly scripts = new Map<InMemoryImOperation, Scripted[]>();
  /**
   * The code every send answers while set; null lets sends through. Unlike a script, it is not
   * used up.
   */
  sendFailure: number | null = null;
  /**
   * User id to the groups that user is in. It outlives the session, so a user who logs in again is
   * still a member.
   */
  readonly memberships = new Map<string, Set<string>>();
  readonly dismissedGroups = new Set<string>();
  readonly users = new Map<string, ImUserFullInfo>();
  readonly sentMessages: ImSendMessageRequest[] = [];
  readonly conversations = new Map<string, ImConversation>();
  readonly stores = new Set<ConversationListStoreImpl>();
  readonly totalUnread = new ImValueNotifier(0);
  gate: Promise<void> | null = null;
  pageHold: Promise<void> | null = null;
  joinHold: Promise<void> | null = null;
  readonly undeletable = new Map<string, number>();
  /** Conversations whose own unread clear fails with the code. */
  readonly unclearable = new Map<string, number>();
  /** Conversations a clear of everything leaves unread. */
  readonly missedByClearAll = new Set<string>();
  /** Conversations whose unread mark cannot change, with the code of the refusal. */
  readonly unmarkable = new Map<string, number>();
  #draftSeq = 0;
  #messageSeq = 0;

  setStatus(status: ImLoginStatus, userId: string): void {
    // Skips the notification when nothing changed, for example when a session that is already over
    // is ended again.
    if (status === this.status && userId === this.userId) return;
    this.status = status;
    this.userId = userId;
    // Both fields are set before any listener runs, so a listener never sees the new status with
    // the old user id.
    this.changeListeners.each((listener) => listener());
  }

  /** Logged out by a call, a kick, an expiry or a lost connection. */
  endSession(): void {
    this.setStatus(ImLoginStatus.loggedOut, '');
    // Only the stores' loaded lists are emptied. The conversations themselves stay, and can be
    // loaded again after the next login.
    for (const store of this.stores) store.reset();
    this.totalUnread.set(0);
  }

  async loginGate(): Promise<void> {
    await Promise.resolve();
    // Loops because a new hold can replace the gate during the wait: releasing the first then
    // leaves this login waiting on the second.
    while (this.gate) await this.gate;
  }

  takeScript(operation: InMemoryImOperation): Scripted | undefined {
    // Scripts are used first in, first out, and each one only once. No queue and an empty queue
    // both give undefined.
    return this.scripts.get(operation)?.shift();
  }

  scriptedFailure(operation: InMemoryImOperation): ImResult | null {
    // Asking uses up the script, so an operation must call this once per attempt. Login calls
    // `takeScript` itself because it has to end the session before it throws.
    const scripted = this.takeScript(operation);
    if (!scripted) return null;
    if (scripted.kind === 'throw') throw scripted.error;
    return { code: scripted.code, desc: scripted.desc };
  }

  standingSendFailure(): ImResult | null {
    return this.sendFailure === null ? null : { code: this.sendFailure, desc: 'send refused' };
  }

  groupsOf(userId: string): Set<string> {
    // The new set is stored before it is returned, so callers may change what they get and the
    // change lasts.
    let groups = this.memberships.get(userId);
    if (!groups) {
      groups = new Set();
      this.memberships.set(userId, groups);
    }
    return groups;
  }

  draftMessage(data: string): ImMessage {
    this.#draftSeq += 1;
    return Object.freeze({
      msgId: `local-${this.#draftSeq}`,
      timestamp: 0,
      sender: this.userId || null,
      nickName: null,
      faceUrl: null,
      groupId: null,
      userId: null,
      isSelf: true,
      elemType: ImElemType.custom,
      textElem: null,
      customElem: Object.freeze({ data }),
    });
  }

  stamp(request: ImSendMessageRequest): ImMessage {
    this.#messageSeq += 1;
    const self = this.users.get(this.userId);
    // The message is spread first so that the stamped id, time, sender and target replace the
    // local ones. An id like `local-1` becomes `m1`, from the counter that delivered messages also
    // use.
    return Object.freeze({
      ...request.message,
      msgId: `m${this.#messageSeq}`,
      timestamp: Date.now(),
      sender: this.userId,
      nickName: self?.nickName ?? null,
      faceUrl: self?.faceUrl ?? null,
      groupId: request.groupId || null,
      userId: request.receiver || null,
      isSelf: true,
    });
  }

  deliver(message: DeliveredMessage): ImMessage {
    this.#messageSeq += 1;
    // Leaving `customData` out gives a text message, while passing null gives a custom one. For
    // example, sender ann with text "hi" and no group becomes a text element whose `userId` is ann
    // and whose `groupId` is null.
    const custom = message.customData !== undefined;
    const text = message.text ?? null;
    const delivered: ImMessage = Object.freeze({
      msgId: `m${this.#messageSeq}`,
      timestamp: Date.now(),
      sender: message.sender ?? null,
      nickName: message.nickName ?? null,
      faceUrl: null,
      groupId: message.groupId ?? null,
      userId: message.groupId ? null : (message.sender ?? null),
      isSelf: false,
      elemType: custom ? ImElemType.custom : ImElemType.text,
      textElem: text === null ? null : Object.freeze({ text }),
      customElem: custom ? Object.freeze({ data: message.customData ?? null }) : null,
    });
    // Listeners are called whether or not a user is logged in, and neither the conversations nor
    // their unread counts change.
    this.messageListeners.each((listener) => listener.onRecvNewMessage?.(delivered));
    return delivered;
  }

  /** A row operation: refused when scripted, when logged out or for an unknown conversation. */
  async changeConversations(
    ids: readonly string[],
    change: (conversation: ImConversation) => Partial<ImConversation>,
  ): Promise<ImResult> {
    await Promise.resolve();
    const failure = this.scriptedFailure('changeConversation');
    if (failure) return failure;
    if (this.status !== ImLoginStatus.loggedIn) return notLoggedIn();
    const found = ids.map((id) => this.conversations.get(id));
    // All ids are checked before anything is written, so one unknown id leaves every conversation
    // unchanged.
    if (found.some((c) => c === undefined)) {
      return { code: ImCode.conversationNotFound, desc: 'no such conversation' };
    }
    // Puts a new frozen object in place of the old one, so a conversation handed out earlier keeps
    // its old values.
    const changed = (found as ImConversation[]).map((c) => Object.freeze({ ...c, ...change(c) }));
    for (const c of changed) this.conversations.set(c.conversationId, c);
    this.conversationsChanged(changed);
    return { code: ImCode.ok, desc: '' };
  }

  conversationsChanged(changed: readonly ImConversation[]): void {
    for (const store of this.stores) store.applyChanged(changed);
    // Runs after the stores are updated, so a listener on the total finds them already current.
    this.recountUnread();
  }

  conversationsDeleted(ids: readonly string[]): void {
    for (const store of this.stores) store.applyDeleted(ids);
    this.recountUnread();
  }

  recountUnread(): void {
    let total = 0;
    for (const conversation of this.conversations.values()) total += conversation.unreadCount;
    // While logged out the total stays at the 0 set by `endSession`, even if conversations are
    // pushed. The recount at login then publishes the real sum.
    if (this.status === ImLoginStatus.loggedIn) this.totalUnread.set(total);
  }
}

/** What a test can make the in-memory IM layer do. */
export class InMemoryImControl {
  readonly #world: InMemoryWorld;

  constructor(world: InMemoryWorld) {
    this.#world = world;
  }

  /** Every message sent through the client, in order. */
  get sentMessages(): readonly ImSendMessageRequest[] {
    return this.#world.sentMessages;
  }

  /** The groups the given user (by default the logged-in one) is a member of. */
  joinedGroups(userId = this.#world.userId): readonly string[] {
    // Returns a copy, so the list a test holds does not follow later joins and quits.
    return [...this.#world.groupsOf(userId)];
  }

  /** The next login fails with `code`; call again to refuse more logins in a row. */
  refuseNextLogin(code: number, message = 'login refused'): void {
    this.failNext('login', code, message);
  }

  /** The next call of `operation` answers `code` without doing anything. */
  failNext(operation: InMemoryImOperation, code: number, desc = 'refused'): void {
    this.#script(operation, { kind: 'fail', code, desc });
  }

  /** The next call of `operation` throws `error`. */
  throwNext(operation: InMemoryImOperation, error: unknown): void {
    this.#script(operation, { kind: 'throw', error });
  }

  /** Every send answers `code` until called with null. */
  failSendsWith(code: number | null): void {
    this.#world.sendFailure = code;
  }

  /** Logins started from now on wait until the returned function is called. */
  holdLogins(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#world.gate = gate;
    return () => {
      // Clears the gate only if no later hold replaced it. Clearing is needed as well as
      // resolving, because `loginGate` would keep looping on a settled gate.
      if (this.#world.gate === gate) this.#world.gate = null;
      release();
    };
  }

  /** Conversation pages asked for from now on wait until the returned function is called. */
  holdConversationPages(): () => void {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each page keeps the hold it found when it was asked for. A later hold does not delay pages
    // already waiting, and needs its own release.
    this.#world.pageHold = hold;
    return () => {
      if (this.#world.pageHold === hold) this.#world.pageHold = null;
      release();
    };
  }

  /** Group joins asked for from now on answer only after the returned function is called. */
  holdGroupJoins(): () => void {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#world.joinHold = hold;
    return () => {
      if (this.#world.joinHold === hold) this.#world.joinHold = null;
      release();
    };
  }

  /** Deleting these conversations fails with `code` per conversation until called with null. */
  refuseDeletionOf(conversationIds: readonly string[], code: number | null = ImCode.relayError) {
    for (const id of conversationIds) {
      if (code === null) this.#world.undeletable.delete(id);
      else this.#world.undeletable.set(id, code);
    }
  }

  /** Clearing these conversations' unread counts one by one fails with `code`, until null. */
  refuseUnreadClearOf(conversationIds: readonly string[], code: number | null = ImCode.relayError) {
    for (const id of conversationIds) {
      if (code === null) this.#world.unclearable.delete(id);
      else this.#world.unclearable.set(id, code);
    }
  }

  /** A clear of every conversation's unread count succeeds but leaves these unread. */
  missOnClearAll(conversationIds: readonly string[]): void {
    for (const id of conversationIds) this.#world.missedByClearAll.add(id);
  }

  /** Setting or removing the unread mark of these conversations fails with `code`, until null. */
  refuseMarksOf(conversationIds: readonly string[], code: number | null = ImCode.relayError) {
    for (const id of conversationIds) {
      if (code === null) this.#world.unmarkable.delete(id);
      else this.#world.unmarkable.set(id, code);
    }
  }

  /** A new message arrives from the relay. */
  deliverMessage(message: DeliveredMessage): ImMessage {
    return this.#world.deliver(message);
  }

  dismissGroup(groupId: string): void {
    // Remembered for good, so later joins answer that the group is not found. Members are removed
    // before the listeners run, so they see the membership already gone.
    this.#world.dismissedGroups.add(groupId);
    for (const groups of this.#world.memberships.values()) groups.delete(groupId);
    this.#world.groupListeners.each((listener) => listener.onGroupDismissed?.(groupId));
  }

  /**
   * Has the same effect on joins and memberships as a dismissal; only the listener callback
   * differs.
   */
  recycleGroup(groupId: string): void {
    this.#world.dismissedGroups.add(groupId);
    for (const groups of this.#world.memberships.values()) groups.delete(groupId);
    this.#world.groupListeners.each((listener) => listener.onGroupRecycled?.(groupId));
  }

  /** The user logged in elsewhere: this session ends and reports it. */
  kickOffline(): void {
    // The session ends before the event is sent, so the store already reads as logged out when the
    // event is handled.
    this.#world.endSession();
    this.#world.loginEvents.add(ImLoginStoreEvent.kickedOffline);
  }

  /** The user signature ran out: this session ends and reports it. */
  expireUserSig(): void {
    this.#world.endSession();
    this.#world.loginEvents.add(ImLoginStoreEvent.userSigExpired);
  }

  /** The connection dropped: logged out without an event; the same user's next login resumes. */
  dropConnection(): void {
    // Read first, because ending the session clears the user id.
    const userId = this.#world.userId;
    this.#world.endSession();
    this.#world.lostUserId = userId;
  }

  setUser(user: ImUserFullInfo): void {
    this.#world.users.set(user.userId, Object.freeze({ ...user }));
  }

  /** Adds or replaces conversations as if the relay pushed a change. */
  upsertConversations(conversations: readonly ImConversation[]): void {
    for (const conversation of conversations) {
      this.#world.conversations.set(
        conversation.conversationId,
        Object.freeze({ ...conversation }),
      );
    }
    // Notifies once, after the whole batch is stored, so the total is counted over all the new
    // values.
    this.#world.conversationsChanged(conversations);
  }

  #script(operation: InMemoryImOperation, scripted: Scripted): void {
    const queue = this.#world.scripts.get(operation) ?? [];
    // Appends, so several scripts for one operation answer successive calls in the order they were
    // added.
    queue.push(scripted);
    this.#world.scripts.set(operation, queue);
  }
}
