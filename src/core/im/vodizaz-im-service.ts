/*
 * Keeps one IM session on top of the client and turns what the client reports into streams for the
 * app. Logins and logouts pass through a single queue and run one at a time, while joins, sends
 * and profile lookups go straight to the client and are skipped without a session. Groups asked
 * for too early wait in a set that a successful login empties. Failures are logged and come back
 * as values or events, so callers need no error handling for a refused or throwing client.
 */
import type { AppLogger } from '@/core/logging';

import { BroadcastController, type BroadcastStream } from './broadcast-stream';
import {
  ImC2cCustomMessage,
  ImGroupCustomMessage,
  ImLoginEvent,
  ImSendFailure,
  imSendFailureOf,
  type ImService,
  ImUser,
} from './im-service';
import { type ImClient, ImLoginStatus, ImLoginStoreEvent, type ImMessage } from './layer/im-client';
import { ImCode } from './layer/relay-protocol';

/** Login refusals that mean the user signature is expired or invalid. */
const CREDENTIAL_ERROR_CODES: ReadonlySet<number> = new Set([
  6206, 70001, 70002, 70003, 70005, 70013, 70052, 70101,
]);
/** Automatic re-sign requests in a row before giving up. */
const MAX_CREDENTIAL_RETRIES = 2;
/**
 * Upper bound on the groups remembered while logged out; one more drops the oldest.
 */
const MAX_PENDING_GROUPS = 4;

interface Credentials {
  readonly userId: string;
  readonly userSig: string;
}

/** One login or logout; they run one after another so that none undoes a later one. */
interface SessionTask {
  readonly kind: 'login' | 'logout';
  /**
   * Null for a logout. For a login it may be replaced as long as the task is waiting.
   */
  credentials: Credentials | null;
  /**
   * Set when the queue picks the task up. From then on the credentials are in use and must not be
   * replaced, and a logout no longer removes the task.
   */
  started: boolean;
  /**
   * Resolves when the task is over, whether it succeeded or not; nothing keeps the reject
   * function, so it cannot report a failure.
   */
  readonly done: Promise<void>;
  readonly finish: () => void;
}

/**
 * The Promise constructor runs its callback synchronously, so finish is assigned before it is
 * returned; the "!" tells the type checker so.
 */
function newTask(kind: SessionTask['kind'], credentials: Credentials | null): SessionTask {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { kind, credentials, started: false, done, finish };
}

/**
 * The signature counts too: the same user with a renewed signature is a different request.
 */
function sameCredentials(a: Credentials | null, b: Credentials): boolean {
  return a !== null && a.userId === b.userId && a.userSig === b.userSig;
}

/** The running app's IM service over the IM layer. */
export class VodizazImService implements ImService {
  readonly #loginEventController = new BroadcastController<ImLoginEvent>();
  readonly #groupMessageController = new BroadcastController<ImGroupCustomMessage>();
  readonly #c2cMessageController = new BroadcastController<ImC2cCustomMessage>();
  readonly #dismissedController = new BroadcastController<string>();
  /** The running task first, then the waiting ones. */
  readonly #tasks: SessionTask[] = [];
  /** Groups asked for before the login, oldest first (a Set keeps insertion order). */
  readonly #pendingGroups = new Set<string>();
  /**
   * Re-sign requests sent since the last successful login or logout, from 0 to
   * MAX_CREDENTIAL_RETRIES.
   */
  #credentialFailures = 0;

  readonly #logger: AppLogger;
  readonly #client: ImClient;

  constructor(
    logger: AppLogger,
    readonly sdkAppId: number,
    client: ImClient,
  ) {
    this.#logger = logger;
    this.#client = client;
    client.loginStore.events.subscribe((event) => this.#forwardLoginStoreEvent(event));
    client.messageManager.addAdvancedMsgListener({
      onRecvNewMessage: (message) => this.#routeMessage(message),
    });
    client.groupManager.addGroupListener({
      onGroupDismissed: (groupId) => this.#forwardDismissed(groupId),
      onGroupRecycled: (groupId) => this.#forwardDismissed(groupId),
    });
  }

  /**
   * An app id of 0 or below means IM is not set up, and logins, joins, sends and lookups are then
   * skipped.
   */
  get isConfigured(): boolean {
    return this.sdkAppId > 0;
  }

  /**
   * Read from the client's store on each call, so being kicked offline or an expired signature
   * shows here without this class keeping a flag of its own.
   */
  get isLoggedIn(): boolean {
    return this.#client.loginStore.status === ImLoginStatus.loggedIn;
  }

  get loginEvents(): BroadcastStream<ImLoginEvent> {
    return this.#loginEventController.stream;
  }

  get groupCustomMessageStream(): BroadcastStream<ImGroupCustomMessage> {
    return this.#groupMessageController.stream;
  }

  get c2cCustomMessageStream(): BroadcastStream<ImC2cCustomMessage> {
    return this.#c2cMessageController.stream;
  }

  get groupDismissedStream(): BroadcastStream<string> {
    return this.#dismissedController.stream;
  }

  /**
   * Callers asking for the credentials of the running attempt share it. Other credentials get an
   * attempt of their own after it, so no caller returns while someone else is being logged in;
   * waiting callers are folded into one attempt with the latest credentials.
   */
  login(userId: string, userSig: string): Promise<void> {
    const credentials: Credentials = { userId, userSig };
    // Only the last task matters: a login may merge with another login, but never across a logout
    // that was asked for in between.
    const last = this.#tasks.at(-1);
    if (last?.kind === 'login') {
      if (!last.started) {
        last.credentials = credentials;
        return last.done;
      }
      if (sameCredentials(last.credentials, credentials)) return last.done;
    }
    return this.#enqueue(newTask('login', credentials));
  }

  /** Waits for a running login, so that its success cannot undo this logout. */
  logout(): Promise<void> {
    // Done at once and not just when the logout runs, so that a login still running does not join
    // groups asked for before this call.
    this.#forgetSession();
    // Logins still waiting were asked for before this logout: it supersedes them.
    const superseded = this.#tasks.filter((task) => !task.started && task.kind === 'login');
    // The position is looked up each time because every removal shifts the rest. A running login
    // is not in this list and stays at the head, where the queue expects it.
    for (const task of superseded) this.#tasks.splice(this.#tasks.indexOf(task), 1);
    const last = this.#tasks.at(-1);
    // Repeated logouts with nothing between them share one task.
    const done = last?.kind === 'logout' ? last.done : this.#enqueue(newTask('logout', null));
    // The dropped logins are no longer in the queue, so nothing else would resolve their promises
    // and their callers would wait forever.
    void done.then(() => {
      for (const task of superseded) task.finish();
    });
    return done;
  }

  async joinGroup(groupId: string): Promise<boolean> {
    const loggedIn = this.isLoggedIn;
    if (this.isConfigured && loggedIn && groupId !== '') return this.#joinNow(groupId);
    this.#logger.warning('IM 加群跳过（IM 未就绪，本房信令将收不到）', {
      fields: { groupId, configured: this.isConfigured, loggedIn },
    });
    // A group already waiting keeps its place and costs no other group its slot.
    if (this.isConfigured && groupId !== '' && !this.#pendingGroups.has(groupId)) {
      if (this.#pendingGroups.size >= MAX_PENDING_GROUPS) {
        // The first value of the set is the oldest: with g1 to g4 waiting, a request for g5
        // removes g1 and leaves g2 to g5.
        const oldest = this.#pendingGroups.values().next().value;
        if (oldest !== undefined) this.#pendingGroups.delete(oldest);
      }
      this.#pendingGroups.add(groupId);
    }
    return false;
  }

  async leaveGroup(groupId: string): Promise<void> {
    // Comes before the session check, because a group left while logged out would otherwise be
    // joined by the next login.
    this.#pendingGroups.delete(groupId);
    if (!(this.isConfigured && this.isLoggedIn && groupId !== '')) return;
    try {
      const result = await this.#client.groupManager.quitGroup(groupId);
      if (result.code !== ImCode.ok) {
        this.#logger.warning('IM 退群失败', {
          fields: { groupId, code: result.code, desc: result.desc },
        });
      } else {
        this.#logger.info('IM 退群成功', { fields: { groupId } });
      }
    } catch (error) {
      this.#logger.warning('IM 退群异常', { error });
    }
  }

  /**
   * Answers null on success and a failure kind otherwise. The message is first created by the
   * client and then sent; a refusal at either step is mapped from its code, while a skipped call
   * or an exception gives other.
   */
  async sendGroupCustomMessage(data: string, groupId: string): Promise<ImSendFailure | null> {
    const isLoggedIn = this.isLoggedIn;
    if (!(this.isConfigured && isLoggedIn && groupId !== '' && data !== '')) {
      this.#logger.warning('IM 发送群自定义消息跳过（前置条件不满足）', {
        fields: {
          isConfigured: this.isConfigured,
          isLoggedIn,
          groupId,
          dataSize: data.length,
          data,
        },
      });
      return ImSendFailure.other;
    }
    try {
      const created = await this.#client.messageManager.createCustomMessage(data);
      if (created.code !== ImCode.ok || !created.data) {
        this.#logger.warning('IM 创建自定义消息失败', {
          fields: { groupId, code: created.code, desc: created.desc },
        });
        // An ok code without a message also lands here. It maps to null, which callers read as
        // success, so the fallback turns it into a failure.
        return imSendFailureOf(created.code) ?? ImSendFailure.other;
      }
      const sent = await this.#client.messageManager.sendMessage({
        message: created.data,
        receiver: '',
        groupId,
      });
      const failure = imSendFailureOf(sent.code);
      if (failure === null) {
        this.#logger.info('IM 发送群自定义消息成功', {
          fields: { groupId, dataSize: data.length, data },
        });
      } else {
        this.#logger.warning('IM 发送群自定义消息失败', {
          fields: {
            groupId,
            code: sent.code,
            desc: sent.desc,
            isSensitiveText: failure === ImSendFailure.sensitiveText,
          },
        });
      }
      return failure;
    } catch (error) {
      this.#logger.warning('IM 发送群自定义消息异常', { error });
      return ImSendFailure.other;
    }
  }

  /**
   * Takes the same two steps as the group send, but reduces each refusal, skip or exception to
   * false; the reason is found in the log alone.
   */
  async sendC2CCustomMessage(data: string, userId: string): Promise<boolean> {
    const isLoggedIn = this.isLoggedIn;
    if (!(this.isConfigured && isLoggedIn && userId !== '' && data !== '')) {
      this.#logger.warning('IM 发送单聊自定义消息跳过（前置条件不满足）', {
        fields: {
          isConfigured: this.isConfigured,
          isLoggedIn,
          userId,
          dataSize: data.length,
          data,
        },
      });
      return false;
    }
    try {
      const created = await this.#client.messageManager.createCustomMessage(data);
      if (created.code !== ImCode.ok || !created.data) {
        this.#logger.warning('IM 创建单聊自定义消息失败', {
          fields: { userId, code: created.code, desc: created.desc },
        });
        return false;
      }
      const sent = await this.#client.messageManager.sendMessage({
        message: created.data,
        receiver: userId,
        groupId: '',
      });
      if (sent.code !== ImCode.ok) {
        this.#logger.warning('IM 发送单聊自定义消息失败', {
          fields: { userId, code: sent.code, desc: sent.desc },
        });
        return false;
      }
      this.#logger.info('IM 发送单聊自定义消息成功', {
        fields: { userId, dataSize: data.length, data },
      });
      return true;
    } catch (error) {
      this.#logger.warning('IM 发送单聊自定义消息异常', { error });
      return false;
    }
  }

  /**
   * Null stands for a skipped, refused, empty or failed lookup alike, so it does not prove that
   * the user is unknown.
   */
  async getUserInfo(userId: string): Promise<ImUser | null> {
    const id = userId.trim();
    if (!(this.isConfigured && this.isLoggedIn && id !== '')) {
      this.#logger.info('IM 用户资料获取跳过', { fields: { userId: id } });
      return null;
    }
    try {
      const result = await this.#client.userManager.getUsersInfo([id]);
      if (result.code !== ImCode.ok) {
        this.#logger.warning('IM 用户资料获取失败', {
          fields: { userId: id, code: result.code, desc: result.desc },
        });
        return null;
      }
      const profile = result.data?.[0];
      if (!profile) {
        this.#logger.info('IM 用户资料不存在', { fields: { userId: id } });
        return null;
      }
      this.#logger.info('IM 用户资料获取成功', {
        fields: { userId: id, nickname: profile.nickName },
      });
      return new ImUser({ nickname: profile.nickName, faceUrl: profile.faceUrl });
    } catch (error) {
      this.#logger.warning('IM 用户资料获取异常', { error });
      return null;
    }
  }

  #enqueue(task: SessionTask): Promise<void> {
    this.#tasks.push(task);
    // The running task stays in the array until it is over, so a length above 1 means a loop is
    // already active and will reach this one. Starting a second loop would run two tasks at once.
    if (this.#tasks.length === 1) void this.#drain();
    return task.done;
  }

  async #drain(): Promise<void> {
    // The head is read afresh on every round because calls made during an await may have added or
    // removed waiting tasks.
    for (let task = this.#tasks[0]; task; task = this.#tasks[0]) {
      // Reached synchronously from the call that queued the first task, so a login made right
      // after it already sees this one as running.
      task.started = true;
      if (task.kind === 'login' && task.credentials) await this.#attemptLogin(task.credentials);
      else await this.#performLogout();
      // Removes the right task because new ones are added at the end and a logout takes out
      // waiting ones only, which keeps the running task at index 0.
      this.#tasks.shift();
      task.finish();
    }
  }

  /**
   * Client exceptions are caught here and must not escape: the queue would stop with this task
   * still at its head, and later logins and logouts would wait behind it.
   */
  async #attemptLogin({ userId, userSig }: Credentials): Promise<void> {
    if (!this.isConfigured) {
      this.#logger.warning('IM SDKAppID 未配置，IM 登录降级跳过');
      return;
    }
    if (userId === '' || userSig === '') {
      this.#logger.warning('IM 登录凭据缺失，跳过登录', { fields: { userId } });
      return;
    }
    const store = this.#client.loginStore;
    try {
      if (store.status === ImLoginStatus.loggedIn) {
        const oldUserId = store.currentUserId;
        // A newer signature for the same user is ignored while the session lives, and no event is
        // emitted.
        if (oldUserId === userId) {
          this.#logger.info('IM 已登录同一用户，跳过重复登录', { fields: { userId } });
          return;
        }
        this.#logger.info('IM 检测到账号切换，先登出旧账号', { fields: { oldUserId } });
        // A refusal code is tolerated and the new login follows. An exception goes to the outer
        // catch instead and ends the attempt before that login.
        const out = await store.logout();
        if (out.code !== ImCode.ok) {
          this.#logger.warning('IM 切换账号前登出失败（继续尝试登录新账号）', {
            fields: { code: out.code, message: out.message },
          });
        }
      }
      const result = await store.login(this.sdkAppId, userId, userSig);
      if (result.code !== ImCode.ok) {
        this.#logger.warning('IM 登录失败', {
          fields: { userId, code: result.code, message: result.message },
        });
        this.#checkCredentials(result.code);
        return;
      }
      this.#credentialFailures = 0;
      this.#logger.info('IM 登录成功', { fields: { userId } });
      this.#loginEventController.add(ImLoginEvent.loginSucceeded);
      // Not awaited, so the login's caller does not wait for the joins. Exceptions from the client
      // are caught within each join.
      void this.#joinPendingGroups();
    } catch (error) {
      this.#logger.warning('IM 登录异常', { error });
    }
  }

  /**
   * Asks the app for a new signature by emitting loginExpired, at most twice in a row. With the
   * counter at 0 and then 1 a refusal emits and counts up; at 2 it only warns, which ends a loop
   * of refused signatures.
   */
  #checkCredentials(code: number): void {
    if (!CREDENTIAL_ERROR_CODES.has(code)) return;
    if (this.#credentialFailures < MAX_CREDENTIAL_RETRIES) {
      this.#credentialFailures += 1;
      this.#logger.warning('IM 登录凭据失效，触发补签重登', {
        fields: { code, attempt: this.#credentialFailures },
      });
      this.#loginEventController.add(ImLoginEvent.loginExpired);
      return;
    }
    this.#logger.warning('IM 凭据失效且自动补签重登已达上限，停止自动重试', { fields: { code } });
  }

  #forgetSession(): void {
    this.#credentialFailures = 0;
    this.#pendingGroups.clear();
  }

  async #performLogout(): Promise<void> {
    // Groups asked for while this logout waited belong to the session it ends.
    this.#forgetSession();
    const store = this.#client.loginStore;
    // The reset above has already happened, so a logout without a session still restarts the
    // refusal count and empties the waiting groups.
    if (!(this.isConfigured && store.status === ImLoginStatus.loggedIn)) return;
    try {
      const result = await store.logout();
      if (result.code !== ImCode.ok) {
        this.#logger.warning('IM 登出失败', {
          fields: { code: result.code, message: result.message },
        });
      } else {
        this.#logger.info('IM 登出成功');
      }
    } catch (error) {
      this.#logger.warning('IM 登出异常', { error });
    }
  }

  async #joinNow(groupId: string): Promise<boolean> {
    try {
      const result = await this.#client.groupManager.joinGroup(groupId, '');
      if (result.code === ImCode.ok) {
        this.#logger.info('IM 加群成功', { fields: { groupId } });
        return true;
      }
      // The wanted state already holds, so this refusal counts as joined.
      if (result.code === ImCode.alreadyGroupMember) {
        this.#logger.info('IM 已在群中（重复加群按成功处理）', { fields: { groupId } });
        return true;
      }
      this.#logger.warning('IM 加群失败', {
        fields: { groupId, code: result.code, desc: result.desc },
      });
      return false;
    } catch (error) {
      this.#logger.warning('IM 加群异常', { error });
      return false;
    }
  }

  async #joinPendingGroups(): Promise<void> {
    if (this.#pendingGroups.size === 0) return;
    const groups = [...this.#pendingGroups];
    // Emptied before the first await, so a group added while the joins run is kept for the next
    // login instead of being wiped. It also means a failed join is not tried again.
    this.#pendingGroups.clear();
    this.#logger.info('IM 补进登录前跳过的群', { fields: { count: groups.length, groups } });
    // Joins run one by one in the order of asking, and a failure does not stop the rest.
    for (const groupId of groups) {
      if (!(await this.#joinNow(groupId))) {
        this.#logger.warning('IM 补进群失败（本场该群信令将收不到）', { fields: { groupId } });
      }
    }
  }

  #forwardLoginStoreEvent(event: ImLoginStoreEvent): void {
    if (event === ImLoginStoreEvent.kickedOffline) {
      this.#logger.warning('IM 账号在别处登录被踢下线');
      // This and the branch below leave the refusal counter alone, so the end of a live session
      // uses up none of the re-sign requests.
      this.#loginEventController.add(ImLoginEvent.kickedOffline);
    } else {
      this.#logger.warning('IM 登录票据（UserSig）过期');
      this.#loginEventController.add(ImLoginEvent.loginExpired);
    }
  }

  #routeMessage(message: ImMessage): void {
    // A missing group id and an empty one both mean a one-to-one message.
    const groupId = message.groupId ?? '';
    if (groupId !== '') this.#routeGroupMessage(groupId, message);
    else this.#routeC2cMessage(message);
  }

  #routeGroupMessage(groupId: string, message: ImMessage): void {
    const senderUserId = message.sender ?? '';
    // Only absent data falls through to the text; an empty string is passed on as it is.
    let data = message.customElem?.data ?? null;
    if (data === null) {
      const text = message.textElem?.text ?? '';
      // Trimming is just for this test: "hi " is kept with its blank, while " \n" is dropped.
      if (text.trim() === '') return;
      // The live room's own chat line, so a plain text in a room group shows as chat.
      data = JSON.stringify({
        message_type: 'chat_msg',
        userId: senderUserId,
        userName: message.nickName ?? '',
        content: text,
      });
      this.#logger.info('IM 收到群文本消息', {
        fields: { groupId, senderUserId, textLength: text.length, data },
      });
    } else {
      this.#logger.info('IM 收到群自定义消息', {
        fields: { groupId, senderUserId, dataSize: data.length, data },
      });
    }
    this.#groupMessageController.add(
      new ImGroupCustomMessage({ groupId, senderUserId, rawData: data }),
    );
  }

  #routeC2cMessage(message: ImMessage): void {
    const data = message.customElem?.data ?? null;
    // One-to-one text without custom data ends here, with no log line.
    if (data === null) return;
    const senderUserId = message.sender ?? '';
    this.#logger.info('IM 收到单聊自定义消息', {
      fields: { senderUserId, dataSize: data.length, data },
    });
    this.#c2cMessageController.add(new ImC2cCustomMessage({ senderUserId, data }));
  }

  #forwardDismissed(groupId: string): void {
    if (groupId === '') return;
    this.#logger.info('IM 群被解散/回收', { fields: { groupId } });
    this.#dismissedController.add(groupId);
  }
}
