import { FriendUser } from '@/bean/social/friend-user';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { imLoggedInProvider } from '@/core/im';
import type { ImUser } from '@/core/im/im-service';
import { imServiceProvider } from '@/core/im/providers';
import { isJsonObject, type JsonValue } from '@/core/json';
import { apiClientProvider } from '@/core/network';
import { Loadable, logicFamily, type Ref, StateLogic } from '@/core/provider';
import { userRemarkLogicProvider } from '@/shared/remark';

export const IS_SAY_PATH = 'user/userFriend/isSay';
export const PERSONAL_CENTER_PATH = 'user/individualCenter/personalCenter';
export const MY_FRIEND_LIST_PATH = 'user/userFriend/myFriendList';

export const ChatGateTexts = {
  quotaUsed: '对方回复后才能继续发送',
  cannotSend: '当前无法发送消息',
} as const;

export const ChatSendGateKind = { blocked: 'blocked', quotaUsed: 'quotaUsed' } as const;
export type ChatSendGateKind = (typeof ChatSendGateKind)[keyof typeof ChatSendGateKind];

/** Why the user may not write to the peer now; no result means they may. */
export class ChatSendGateResult {
  static readonly quotaUsed = new ChatSendGateResult(ChatSendGateKind.quotaUsed, '');

  constructor(
    readonly kind: ChatSendGateKind,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /** The text a refused resend shows. */
  get resendRefusal(): string {
    if (this.kind === ChatSendGateKind.quotaUsed) return ChatGateTexts.quotaUsed;
    return this.message !== '' ? this.message : ChatGateTexts.cannotSend;
  }
}

/**
 * One lookup about the peer: its last answer, fetched on creation and again on `refresh`. A
 * lookup never fails: a failure answers null. A refresh overtakes the one under way.
 */
export class PeerLookupLogic<T> extends StateLogic<Loadable<T | null>> {
  #generation = 0;

  readonly #fetch: () => Promise<T | null>;

  constructor(fetch: () => Promise<T | null>) {
    super(Loadable.loading<T | null>());
    this.#fetch = fetch;
    void this.refresh();
  }

  /** The last answer; null while the first is on its way. */
  get value(): T | null {
    return this.state.value ?? null;
  }

  async refresh(): Promise<T | null> {
    const generation = ++this.#generation;
    // The previous answer stays shown meanwhile, so the input does not blink on every tick.
    this.setState(Loadable.loading(this.state.value));
    let value: T | null;
    try {
      value = await this.#fetch();
    } catch {
      value = null;
    }
    if (!this.disposed && generation === this.#generation) this.setState(Loadable.data(value));
    return value;
  }
}

/** `canSend` of the gate's answer: a boolean as it is, a number true unless 0. */
function canSendOf(data: JsonValue): boolean | null {
  if (!isJsonObject(data)) return null;
  const value = data.canSend;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return null;
}

async function fetchSendGate(ref: Ref, peerId: string): Promise<ChatSendGateResult | null> {
  if (!ref.read(appConfigProvider).apiConfigured) return null;
  try {
    const envelope = await ref
      .read(apiClientProvider)
      .getEnvelope(IS_SAY_PATH, { toUserId: peerId });
    return canSendOf(envelope.data) === false ? ChatSendGateResult.quotaUsed : null;
  } catch (error) {
    if (error instanceof BusinessException && error.message.trim() !== '') {
      return new ChatSendGateResult(ChatSendGateKind.blocked, error.message.trim());
    }
    return null;
  }
}

const onlineOf = (status: unknown) => (typeof status === 'number' ? status === 1 : null);

async function onlineFromPersonalCenter(ref: Ref, peerId: string): Promise<boolean | null> {
  try {
    const data = await ref
      .read(apiClientProvider)
      .postForm(PERSONAL_CENTER_PATH, {}, { queryParameters: { othUserId: peerId } });
    return isJsonObject(data) ? onlineOf(data.onlineStatus) : null;
  } catch {
    return null;
  }
}

async function onlineFromFriendApi(ref: Ref, peerId: string): Promise<boolean | null> {
  try {
    const data = await ref.read(apiClientProvider).getJson(MY_FRIEND_LIST_PATH, {
      queryParameters: { pageNum: 1, pageSize: 1, toUserId: peerId },
    });
    const rows = Array.isArray(data.rows) ? data.rows : [];
    const first = rows[0];
    if (!isJsonObject(first)) return null;
    const friend = FriendUser.fromJson(first);
    // A service that ignores the filter answers its first friend, who may be someone else.
    return friend.id === peerId ? friend.isOnline : null;
  } catch {
    return null;
  }
}

/**
 * The peer's online state from the service: the IM store's contacts carry no presence here, so
 * the personal centre answers first and the friend list after it.
 */
async function fetchPeerOnline(ref: Ref, peerId: string): Promise<boolean | null> {
  if (!ref.read(appConfigProvider).apiConfigured) return null;
  return (await onlineFromPersonalCenter(ref, peerId)) ?? (await onlineFromFriendApi(ref, peerId));
}

/** A family member of one peer id; an empty id or IM logged out answers null. */
function peerFamily<T>(name: string, fetch: (ref: Ref, peerId: string) => Promise<T | null>) {
  return logicFamily(
    name,
    (ref, peerId: string) => {
      const id = peerId.trim();
      // Rebuilt, and so asked again, when IM logs in or out.
      const imLoggedIn = ref.watch(imLoggedInProvider);
      return new PeerLookupLogic<T>(() =>
        id === '' || !imLoggedIn ? Promise.resolve(null) : fetch(ref, id),
      );
    },
    { autoDispose: true },
  );
}

/** Whether the service lets the user write to the peer (`isSay`). */
export const chatSendGateProvider = peerFamily<ChatSendGateResult>(
  'chatSendGateProvider',
  fetchSendGate,
);

/** The peer online (true), offline (false) or unknown (null). */
export const chatPeerOnlineProvider = peerFamily<boolean>(
  'chatPeerOnlineProvider',
  fetchPeerOnline,
);

/** The peer's IM profile; the remark is asked for alongside. */
export const chatPeerProfileProvider = peerFamily<ImUser>('chatPeerProfileProvider', (ref, id) => {
  // The first lookup runs while the chat page renders; the remarks are shown by the pages
  // beneath it too, so they change after that render, not inside it.
  const remarks = ref.read(userRemarkLogicProvider.logic);
  queueMicrotask(() => void remarks.query([id]));
  return ref.read(imServiceProvider).getUserInfo(id);
});
