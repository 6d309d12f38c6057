import type { FollowUser } from '@/bean/social/follow-user';
import type { FriendUser } from '@/bean/social/friend-user';
import { type AppLifecycleSource, AppLifecycleState } from '@/core/diagnostics';
import { appLifecycleSourceProvider } from '@/core/diagnostics';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImUser } from '@/core/im/im-service';
import type { ImChatStores } from '@/core/im/layer/chat-stores';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';
import { logicFamily, type Ref, StateLogic } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

import {
  chatPeerOnlineProvider,
  ChatSendGateKind,
  chatSendGateProvider,
  type ChatSendGateResult,
} from './chat-peer-logic';

export const PEER_REFRESH_MS = 30_000;

export const ChatViewTexts = {
  title: '聊天',
  noConversation: '请从会话列表进入聊天',
  imLoggedOut: 'IM 登录失败，请稍后重试',
  toSelf: '不能给自己发私信',
  logIn: '登录后才能发私信',
  realName: '完成实名认证后才能发私信',
  quotaUsed: '对方回复后才能继续发送',
  muted: '你已被禁言，无法发言',
  hint: '发消息...',
  gift: '待开发中～',
} as const;

const GROUP_PREFIX = 'group_';
const C2C_PREFIX = 'c2c_';

/** The conversation id of a route argument: a bare user id gets "c2c_" in front. */
export function resolveConversationId(id: string): string {
  return id.startsWith(GROUP_PREFIX) || id.startsWith(C2C_PREFIX) ? id : `${C2C_PREFIX}${id}`;
}

/** The peer's user id of a route argument; "" for a group or no argument. */
export function peerIdOf(routeArg: string | null | undefined): string {
  const id = (routeArg ?? '').trim();
  if (id === '' || id.startsWith(GROUP_PREFIX)) return '';
  return id.startsWith(C2C_PREFIX) ? id.slice(C2C_PREFIX.length) : id;
}

/** What the loaded friend and follow lists know of the peer, before IM answers. */
export interface ChatPeerFallback {
  readonly nickname: string;
  readonly avatar: string;
  readonly online: boolean | null;
}

export const EMPTY_PEER_FALLBACK: ChatPeerFallback = Object.freeze({
  nickname: '',
  avatar: '',
  online: null,
});

/** The first loaded row of the peer: friends first, then followed users, then fans. */
export function peerFallbackFromLists(
  peer: string,
  friends: readonly FriendUser[],
  followed: readonly FollowUser[],
  fans: readonly FollowUser[],
): ChatPeerFallback {
  const friend = friends.find((user) => user.id === peer);
  if (friend) return { nickname: friend.nickname, avatar: friend.avatar, online: friend.isOnline };
  const user = [...followed, ...fans].find((row) => row.userId === peer);
  if (user)
    return { nickname: user.nickname, avatar: user.avatar, online: user.onlineStatus === 1 };
  return EMPTY_PEER_FALLBACK;
}

/** A stable colour seed of the bar's avatar, 0 to 11. */
export function colorSeedOf(text: string): number {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return ((hash % 12) + 12) % 12;
}

export interface ChatViewInputs {
  /** The route argument, trimmed and not empty. */
  readonly id: string;
  /** The group's name once IM has it. */
  readonly groupName: string | null;
  /** The user is muted in the group (one by one or the whole group): the input says so. */
  readonly muted?: boolean;
  readonly remark: string;
  readonly profile: ImUser | null;
  readonly fallback: ChatPeerFallback;
  readonly online: boolean | null;
  readonly gate: ChatSendGateResult | null;
  readonly session: { readonly isLoggedIn: boolean; readonly isGuest: boolean };
  readonly realNameVerified: boolean;
}

export interface ChatViewModel {
  readonly isGroup: boolean;
  readonly conversationId: string;
  /** The peer's user id; for a group the whole id. */
  readonly peer: string;
  readonly title: string;
  readonly avatarUrl: string;
  readonly colorSeed: number;
  readonly online: boolean | null;
  readonly warning: string | null;
  readonly inputBlocked: boolean;
  readonly blockedText: string | null;
}

const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The bar and the input of one chat, from what the page watches. */
export function chatViewModel(inputs: ChatViewInputs): ChatViewModel {
  const { id, gate, session } = inputs;
  const isGroup = id.startsWith(GROUP_PREFIX);
  const peer = id.startsWith(C2C_PREFIX) ? id.slice(C2C_PREFIX.length) : id;
  let title: string;
  if (isGroup) {
    title = nonEmpty(inputs.groupName) ? inputs.groupName : id.slice(GROUP_PREFIX.length);
  } else {
    title =
      [inputs.remark, inputs.profile?.nickname, inputs.fallback.nickname].find(nonEmpty) ?? peer;
  }
  const faceUrl = inputs.profile?.faceUrl;
  const avatarUrl = isGroup ? '' : (faceUrl ?? inputs.fallback.avatar);
  const locked = !session.isLoggedIn || session.isGuest || !inputs.realNameVerified;
  let blockedText: string | null = null;
  if (locked) {
    blockedText =
      session.isLoggedIn && !session.isGuest ? ChatViewTexts.realName : ChatViewTexts.logIn;
  } else if (gate?.kind === ChatSendGateKind.blocked) {
    blockedText = gate.message;
  } else if (gate?.kind === ChatSendGateKind.quotaUsed) {
    blockedText = ChatViewTexts.quotaUsed;
  } else if (isGroup && inputs.muted === true) {
    blockedText = ChatViewTexts.muted;
  }
  return {
    isGroup,
    conversationId: resolveConversationId(id),
    peer,
    title,
    avatarUrl,
    colorSeed: colorSeedOf(peer),
    online: isGroup ? null : (inputs.online ?? inputs.fallback.online),
    warning: gate?.kind === ChatSendGateKind.blocked ? gate.message : null,
    inputBlocked: gate !== null || locked || blockedText !== null,
    blockedText,
  };
}

export interface ChatViewState {
  /** The group's name once IM has it; null for a one-to-one chat. */
  readonly groupName: string | null;
  /** Whether the user may not speak in the group now; false for a one-to-one chat. */
  readonly muted: boolean;
}

type ChatViewStores = Pick<ImChatStores, 'groups' | 'members'>;

/**
 * One chat screen: the group's name, and for a one-to-one chat the peer's online state and send
 * gate asked again every 30 s while the app is in front, at once when it comes back.
 */
export class ChatViewLogic extends StateLogic<ChatViewState> {
  readonly peerId: string;
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #stopLifecycle: () => void;
  readonly #stopTips: () => void = () => {};
  #muteCheck = 0;

  readonly #ref: Pick<Ref, 'read'>;
  readonly #stores: ChatViewStores;
  readonly #selfUserId: string;

  constructor(
    ref: Pick<Ref, 'read'>,
    stores: ChatViewStores,
    lifecycle: AppLifecycleSource,
    readonly routeArg: string,
    selfUserId = '',
  ) {
    super({ groupName: null, muted: false });
    this.#ref = ref;
    this.#stores = stores;
    this.#selfUserId = selfUserId;
    this.peerId = peerIdOf(routeArg);
    const id = routeArg.trim();
    if (id.startsWith(GROUP_PREFIX)) {
      const groupId = id.slice(GROUP_PREFIX.length);
      void this.#loadGroup(groupId);
      // A mute or unmute reaches the members as a tip in the group, a whole-group mute as a
      // changed group too.
      this.#stopTips = stores.groups.watch((event) => {
        const about = event.kind === 'changed' ? event.group.groupId : event.groupId;
        if (about === groupId && event.kind !== 'removed') void this.#loadGroup(groupId);
      });
    }
    this.#stopLifecycle = lifecycle.subscribe((state) => {
      if (state === AppLifecycleState.resumed) {
        this.refreshPeerOnline();
        this.#restartRefresh();
      } else {
        this.#cancelRefresh();
      }
    });
    this.#restartRefresh();
  }

  override dispose(): void {
    this.#cancelRefresh();
    this.#stopLifecycle();
    this.#stopTips();
    super.dispose();
  }

  /** The group's name, and whether the user may speak in it (the owner and admins always may). */
  async #loadGroup(groupId: string): Promise<void> {
    const check = ++this.#muteCheck;
    const result = await this.#stores.groups.getGroups([groupId]);
    const group = result.data?.[0];
    if (this.disposed || !group) return;
    const managing = group.role >= ImMemberRole.admin;
    let muted = group.muteAll && !managing;
    if (!muted && !managing && this.#selfUserId !== '') {
      const [, members] = await Promise.all([
        this.#stores.members.syncServerTime(),
        this.#stores.members.getMembers(groupId),
      ]);
      const self = members.data?.find((member) => member.userId === this.#selfUserId);
      muted = self !== undefined && this.#stores.members.isMuted(self);
    }
    // A later check (another tip) has the newer answer.
    if (this.disposed || check !== this.#muteCheck) return;
    this.setState({ groupName: group.name || this.state.groupName, muted });
  }

  #cancelRefresh(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #restartRefresh(): void {
    this.#cancelRefresh();
    if (this.peerId === '') return;
    this.#timer = setInterval(() => this.refreshPeerOnline(), PEER_REFRESH_MS);
  }

  /** Asks the gate again: the kit's after-send hook. */
  refreshSendGate(): void {
    if (this.peerId === '') return;
    void this.#ref.read(chatSendGateProvider(this.peerId).logic).refresh();
  }

  refreshPeerOnline(): void {
    if (this.peerId === '') return;
    void this.#ref.read(chatPeerOnlineProvider(this.peerId).logic).refresh();
    this.refreshSendGate();
  }

  /** Before a resend: the refusal to toast, or null to resend. Groups have no gate. */
  async resendGate(): Promise<string | null> {
    if (this.peerId === '') return null;
    const gate = await this.#ref.read(chatSendGateProvider(this.peerId).logic).refresh();
    return gate?.resendRefusal ?? null;
  }
}

export const chatViewLogicProvider = logicFamily(
  'chatViewLogicProvider',
  (ref, routeArg: string) =>
    new ChatViewLogic(
      ref,
      ref.watch(imChatStoresProvider),
      ref.watch(appLifecycleSourceProvider),
      routeArg,
      ref.watch(sessionUserIdProvider),
    ),
  { autoDispose: true },
);
