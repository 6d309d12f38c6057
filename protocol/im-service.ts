// The IM service's rules over its tables: messages with a sequence per conversation, the
// conversations each user holds, read receipts, reactions, groups with roles and the friends
// view of the follow relation. The relay runs it over the local service's tables; the app's
// in-memory twin runs the very same rules over plain maps, so both answer alike.

import { type GroupPermission, hasGroupPermission } from './group-permission';
import {
  IM_AT_ALL_USER_ID,
  IM_MAX_BATCH,
  IM_MAX_MESSAGE_LENGTH,
  IM_REVOKE_WINDOW_MS,
  ImCode,
  ImMemberRole,
  type RelayEvent,
  WIRE_GROUP_TYPES,
  type WireContact,
  type WireConversation,
  type WireDeleteResult,
  type WireElem,
  type WireGroup,
  type WireGroupAtInfo,
  type WireGroupMember,
  type WireGroupOption,
  type WireGroupType,
  type WireHistoryDirection,
  type WireMessage,
  type WireQuote,
  type WireReaction,
  type WireReceipt,
  type WireTipsEntry,
} from './im-relay-protocol';

/** The part of a table the rules use; the local service's collections have this shape. */
export interface ImTable<R extends { id: string }> {
  get(id: string): R | undefined;
  all(): R[];
  insert(row: R): R;
  update(id: string, patch: Partial<Omit<R, 'id'>>): R | undefined;
  remove(id: string): boolean;
}

export interface ImMessageRow {
  id: string;
  /** "c2c <lower id> <higher id>" or "group <group id>" (ids hold no blanks). */
  conv: string;
  seq: number;
  sender: string;
  receiver: string;
  groupId: string;
  /** Sender and client id, "" when the sender gave none. */
  clientKey: string;
  clientId: string;
  timestamp: number;
  nickname: string;
  faceUrl: string;
  elem: WireElem;
  revoked: boolean;
  revoker: string;
  /** Users who deleted it for themselves. */
  hiddenFor: string[];
}

/** One user's side of a conversation. */
export interface ImConversationRow {
  id: string;
  userId: string;
  conversationId: string;
  /** Messages up to this seq are read. */
  readSeq: number;
  /** Messages up to this seq reached the user's session. */
  deliveredSeq: number;
  /** Messages up to this seq were cleared by the user. */
  clearedSeq: number;
  orderKey: number;
  draft: string;
  /** Deleted from the list; a new message brings it back. */
  hidden: boolean;
}

/** A user's own settings of one conversation; kept apart so a deletion can reset them. */
export interface ImConversationMarkRow {
  /** The same as the conversation row's id. */
  id: string;
  userId: string;
  conversationId: string;
  pinned: boolean;
  /** Do-not-disturb: messages arrive without a notification. */
  muted: boolean;
  markedUnread: boolean;
}

/** What rides with a message besides its element: mentions, the quote, the receipt request. */
export interface ImMessageExtraRow {
  /** The message's id. */
  id: string;
  /** Mentioned users in text order; the everyone marker stands for all members. */
  atUserIds: string[];
  quote: WireQuote | null;
  needReadReceipt: boolean;
}

export interface ImReceiptRow {
  id: string;
  messageId: string;
  readerId: string;
  readAt: number;
}

export interface ImReactionRow {
  id: string;
  messageId: string;
  userId: string;
  emoji: string;
  at: number;
}

export interface ImGroupRow {
  id: string;
  type: string;
  name: string;
  ownerId: string;
  notice: string;
  intro: string;
  faceUrl: string;
  muteAll: boolean;
  joinOption: string;
  inviteOption: string;
  createdAt: number;
}

/** A group's custom attributes (a running group call's description, for one). */
export interface ImGroupAttributeRow {
  /** The group's id. */
  id: string;
  attributes: Record<string, string>;
}

export interface ImMemberRow {
  id: string;
  groupId: string;
  userId: string;
  role: number;
  /** Epoch milliseconds at the service; 0 when not muted. */
  muteUntil: number;
  nameCard: string;
  joinedAt: number;
}

/**
 * Where a former member's view of a group ends: they keep what was posted while they were in,
 * never what came after. Joining again removes it (the new stay starts a new window).
 */
export interface ImDepartureRow {
  /** The same as the member's conversation row's id. */
  id: string;
  userId: string;
  groupId: string;
  /** The newest message of the group they may see. */
  lastSeq: number;
}

export interface ImTables {
  messages: ImTable<ImMessageRow>;
  conversations: ImTable<ImConversationRow>;
  conversationMarks: ImTable<ImConversationMarkRow>;
  messageExtras: ImTable<ImMessageExtraRow>;
  receipts: ImTable<ImReceiptRow>;
  reactions: ImTable<ImReactionRow>;
  groups: ImTable<ImGroupRow>;
  members: ImTable<ImMemberRow>;
  groupAttributes: ImTable<ImGroupAttributeRow>;
  departures: ImTable<ImDepartureRow>;
}

/** The follow relation, blacklist and remarks, which belong to the service's social data. */
export interface ImRelations {
  isFollowing(userId: string, otherId: string): boolean;
  setFollowing(userId: string, otherId: string, on: boolean): void;
  isBlocked(ownerId: string, otherId: string): boolean;
  setBlocked(ownerId: string, otherId: string, on: boolean): void;
  remarkOf(ownerId: string, otherId: string): string;
  setRemark(ownerId: string, otherId: string, remark: string): void;
  /** Whom the user follows. */
  followingOf(userId: string): string[];
  blockedBy(ownerId: string): string[];
}

export interface ImServiceDeps {
  tables: ImTables;
  relations: ImRelations;
  now: () => number;
  newId: () => string;
  profile: (userId: string) => { nickname: string; faceUrl: string } | null;
  /** Whether the user's session is open now (their messages are handed over at once). */
  isOnline: (userId: string) => boolean;
}

/** An event for some users: serialised once, whoever gets it. */
export interface ImEffect {
  to: readonly string[];
  event: RelayEvent;
}

export interface ImOutcome {
  code: number;
  desc: string;
  data?: unknown;
  effects: ImEffect[];
}

type Frame = Record<string, unknown>;

const MAX_TEXT = 200;
/** The groups one user may own at a time. */
export const IM_MAX_OWNED_GROUPS = 50;
const MAX_NOTICE = 400;
const MAX_MUTE_SECONDS = 30 * 24 * 3600;
const MAX_EMOJI_LENGTH = 64;
const MAX_REMARK = 12;
const MAX_ATTRIBUTE_KEY = 64;
const MAX_ATTRIBUTE_VALUE = 4096;

const segmenter = new Intl.Segmenter();
const graphemes = (text: string) => [...segmenter.segment(text)].length;
const OPTIONS: readonly WireGroupOption[] = ['free', 'approval', 'forbidden'];
const ID = /^[^\p{C}\s]+$/u;

const isId = (v: unknown): v is string => typeof v === 'string' && v.length <= 128 && ID.test(v);
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isPageSize = (v: unknown): v is number => isCount(v) && v >= 1 && v <= IM_MAX_BATCH;

function ids(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > IM_MAX_BATCH) return null;
  return value.every(isId) ? [...new Set(value)] : null;
}

const done = (data: unknown = null, effects: ImEffect[] = []): ImOutcome => ({
  code: ImCode.ok,
  desc: '',
  data,
  effects,
});
const refuse = (code: number, desc: string): ImOutcome => ({ code, desc, effects: [] });
const invalid = (desc: string) => refuse(ImCode.invalidParameter, desc);

export const c2cConv = (a: string, b: string) => (a < b ? `c2c ${a} ${b}` : `c2c ${b} ${a}`);
const groupConv = (groupId: string) => `group ${groupId}`;
const memberId = (groupId: string, userId: string) => `${groupId} ${userId}`;
const conversationRowId = (userId: string, conversationId: string) => `${userId} ${conversationId}`;

/** What a role may do in a group: the permission table the group screens show. */
type GroupRight = GroupPermission;

// Groups of a type the service does not know are judged as Work groups.
function groupAllows(type: string, role: number, right: GroupRight): boolean {
  const known = WIRE_GROUP_TYPES.includes(type as WireGroupType) ? type : 'Work';
  return hasGroupPermission(known, role, right);
}

/** The text a message's type filter knows it by. */
const elemTypeOf = (row: ImMessageRow) => row.elem.type;

const MEDIA_TYPES = new Set(['image', 'sound', 'video', 'file']);
const MAX_URL_LENGTH = 2048;
const MAX_MERGED = 100;

/** A file of the service itself, by its path: chat media never points at another host. */
function isMediaUrl(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_URL_LENGTH &&
    /^\/[^/\\]/.test(value) &&
    !/[\s\p{C}\\]/u.test(value) &&
    !value.includes('..')
  );
}

/** An absolute http(s) address without blanks or control characters. */
function isWebAddress(value: string): boolean {
  if (/[\s\p{C}\\]/u.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

const count = (value: unknown) => (isCount(value) ? value : null);

/** A merged record as sent: the ids of the messages it gathers, which the service copies. */
interface MergedRequest {
  type: 'mergedRequest';
  title: string;
  abstracts: string[];
  messageIds: string[];
}

export function readElem(input: unknown): WireElem | MergedRequest | ImOutcome {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return invalid('elem must be an object');
  }
  const value = input as Frame;
  if (value.type === 'custom' && typeof value.data === 'string') {
    if (value.data.length > IM_MAX_MESSAGE_LENGTH) return refuse(ImCode.messageTooLong, 'too long');
    return { type: 'custom', data: value.data };
  }
  if (value.type === 'text' && typeof value.text === 'string' && value.text !== '') {
    if (value.text.length > IM_MAX_MESSAGE_LENGTH) return refuse(ImCode.messageTooLong, 'too long');
    return { type: 'text', text: value.text };
  }
  if (typeof value.type === 'string' && MEDIA_TYPES.has(value.type)) {
    const { url, name, snapshotUrl } = value;
    const size = count(value.size ?? 0);
    const duration = count(value.duration ?? 0);
    const width = count(value.width ?? 0);
    const height = count(value.height ?? 0);
    if (!isMediaUrl(url)) return invalid('url must be a file address of the service');
    if (snapshotUrl !== undefined && snapshotUrl !== '' && !isMediaUrl(snapshotUrl)) {
      return invalid('snapshotUrl must be a file address of the service');
    }
    if (size === null || duration === null || width === null || height === null) {
      return invalid('size, duration, width and height must be whole numbers');
    }
    if (name !== undefined && (typeof name !== 'string' || name.length > 256)) {
      return invalid('name must be a short text');
    }
    return {
      type: value.type as 'image',
      url,
      size,
      name: typeof name === 'string' ? name : '',
      duration,
      width,
      height,
      snapshotUrl: typeof snapshotUrl === 'string' ? snapshotUrl : '',
    };
  }
  if (value.type === 'merged') {
    const { title, abstracts } = value;
    const messageIds = ids(value.messageIds);
    if (typeof title !== 'string' || title.length > 200)
      return invalid('title must be a short text');
    if (!messageIds || messageIds.length > MAX_MERGED) {
      return invalid('messageIds must be 1 to 100 ids');
    }
    if (
      !Array.isArray(abstracts) ||
      abstracts.length > 10 ||
      !abstracts.every((a) => typeof a === 'string' && a.length <= 200)
    ) {
      return invalid('abstracts must be up to 10 short texts');
    }
    return { type: 'mergedRequest', title, abstracts: abstracts as string[], messageIds };
  }
  return invalid('elem must be a text, custom, media or merged element');
}

export function isElem(
  value: WireElem | MergedRequest | ImOutcome,
): value is WireElem | MergedRequest {
  return !('code' in value);
}

export class ImService {
  private index: Map<string, ImMessageRow[]> | null = null;
  private byClientKey = new Map<string, string>();
  private convsOfUser = new Map<string, Set<string>>();
  private membersOf = new Map<string, Set<string>>();
  private orderKey = 0;

  constructor(private readonly deps: ImServiceDeps) {}

  /** Drops what is derived from the tables (after a rolled-back request changed them). */
  forgetCaches(): void {
    this.index = null;
  }

  // --- What the relay asks outside a client's request -------------------------------------

  isGroup(groupId: string): boolean {
    return this.deps.tables.groups.get(groupId) !== undefined;
  }

  /** A group the service opens itself (no tips, no members but the owner). */
  createServiceGroup(groupId: string, ownerId: string | undefined): boolean {
    if (this.isGroup(groupId)) return false;
    this.ensure();
    this.insertGroup(groupId, 'Public', groupId, ownerId ?? '');
    if (ownerId !== undefined) this.addMember(groupId, ownerId, ImMemberRole.owner);
    return true;
  }

  /** Keeps a message and tells whoever it concerns; the message as kept. */
  post(
    senderId: string,
    groupId: string,
    receiver: string,
    elem: WireElem,
    clientId = '',
    effects: ImEffect[] = [],
    extras?: Omit<ImMessageExtraRow, 'id'>,
  ): WireMessage {
    this.ensure();
    const clientKey = clientId === '' ? '' : `${senderId} ${clientId}`;
    const known = clientKey === '' ? undefined : this.byClientKey.get(clientKey);
    const existing = known === undefined ? undefined : this.deps.tables.messages.get(known);
    if (existing) return this.wire(existing);
    const conv = groupId !== '' ? groupConv(groupId) : c2cConv(senderId, receiver);
    const list = this.listOf(conv);
    const profile = this.deps.profile(senderId);
    const row: ImMessageRow = {
      id: this.deps.newId(),
      conv,
      seq: (list.at(-1)?.seq ?? 0) + 1,
      sender: senderId,
      receiver,
      groupId,
      clientKey,
      clientId,
      timestamp: this.deps.now(),
      nickname: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      elem,
      revoked: false,
      revoker: '',
      hiddenFor: [],
    };
    this.deps.tables.messages.insert(row);
    if (extras && (extras.atUserIds.length > 0 || extras.quote || extras.needReadReceipt)) {
      this.deps.tables.messageExtras.insert({ id: row.id, ...extras });
    }
    list.push(row);
    if (clientKey !== '') this.byClientKey.set(clientKey, row.id);
    const message = this.wire(row);
    const owners =
      groupId !== '' ? [...this.memberIds(groupId)] : [...new Set([senderId, receiver])];
    const receivers: string[] = [];
    for (const owner of owners) {
      const isSender = owner === senderId;
      const online = this.deps.isOnline(owner);
      const conversationId =
        groupId !== '' ? `group_${groupId}` : `c2c_${isSender ? receiver : senderId}`;
      this.touch(owner, conversationId, {
        readSeq: isSender ? row.seq : undefined,
        deliveredSeq: online ? row.seq : undefined,
      });
      if (!isSender && online) receivers.push(owner);
    }
    if (receivers.length > 0) effects.push({ to: receivers, event: { ev: 'newMessage', message } });
    for (const owner of owners)
      this.pushConversation(
        owner,
        groupId !== '' ? `group_${groupId}` : `c2c_${owner === senderId ? receiver : senderId}`,
        effects,
      );
    return message;
  }

  /** What arrived for the user while their session was closed, oldest first; marked delivered. */
  undelivered(userId: string): WireMessage[] {
    this.ensure();
    const out: ImMessageRow[] = [];
    for (const row of this.rowsOfUser(userId)) {
      const list = this.listOf(this.convOf(userId, row.conversationId));
      const end = this.lastVisibleSeq(userId, row.conversationId);
      const fresh = this.after(list, row.deliveredSeq).filter(
        (m) =>
          m.sender !== userId &&
          !m.hiddenFor.includes(userId) &&
          m.seq > row.clearedSeq &&
          m.seq <= end,
      );
      if (fresh.length === 0) continue;
      out.push(...fresh);
      this.deps.tables.conversations.update(row.id, { deliveredSeq: list.at(-1)?.seq ?? 0 });
    }
    return out.sort((a, b) => a.timestamp - b.timestamp).map((m) => this.wire(m));
  }

  totalUnread(userId: string): number {
    this.ensure();
    let total = 0;
    for (const row of this.rowsOfUser(userId)) if (!row.hidden) total += this.unreadOf(row);
    return total;
  }

  dismiss(groupId: string, effects: ImEffect[]): boolean {
    const group = this.deps.tables.groups.get(groupId);
    if (!group) return false;
    this.ensure();
    const members = [...this.memberIds(groupId)];
    for (const userId of members) this.removeMember(groupId, userId);
    this.membersOf.delete(groupId);
    this.deps.tables.groups.remove(groupId);
    this.deps.tables.groupAttributes.remove(groupId);
    effects.push({ to: members, event: { ev: 'groupDismissed', groupId } });
    return true;
  }

  /**
   * Sets one custom attribute of a group (`value` null removes it), as the call component a
   * real service hosts does; the members hear the new attributes. False without such a group.
   */
  setGroupAttribute(
    groupId: string,
    key: string,
    value: string | null,
    effects: ImEffect[],
  ): boolean {
    if (!this.isGroup(groupId)) return false;
    if (!isId(key) || key.length > MAX_ATTRIBUTE_KEY) throw new Error('invalid attribute key');
    if (value !== null && value.length > MAX_ATTRIBUTE_VALUE) throw new Error('attribute too long');
    this.ensure();
    const table = this.deps.tables.groupAttributes;
    const row = table.get(groupId);
    const attributes = { ...row?.attributes };
    if (value === null) delete attributes[key];
    else attributes[key] = value;
    if (row) table.update(groupId, { attributes });
    else table.insert({ id: groupId, attributes });
    effects.push({
      to: [...this.memberIds(groupId)],
      event: { ev: 'groupAttributesChanged', groupId, attributes },
    });
    return true;
  }

  // --- A client's request -----------------------------------------------------------------

  /** Answers a request of a logged-in user; undefined for an operation it does not serve. */
  handle(userId: string, frame: Frame): ImOutcome | undefined {
    this.ensure();
    switch (frame.op) {
      case 'getServerTime':
        return done({ now: this.deps.now() });
      case 'getConversationList':
        return this.conversationPage(userId, frame);
      case 'deleteConversationList':
        return this.deleteConversations(userId, frame);
      case 'getTotalUnreadCount':
        return done({ count: this.totalUnread(userId) });
      case 'getHistory':
        return this.history(userId, frame);
      case 'findMessages':
        return this.findMessages(userId, frame);
      case 'revokeMessage':
        return this.revoke(userId, frame);
      case 'deleteMessages':
        return this.deleteMessages(userId, frame);
      case 'clearHistory':
        return this.clearHistory(userId, frame);
      case 'markRead':
        return this.markRead(userId, frame);
      case 'setDraft':
        return this.setDraft(userId, frame);
      case 'pinConversation':
        return this.pinConversation(userId, frame);
      case 'setReceiveOpt':
        return this.setReceiveOpt(userId, frame);
      case 'markConversation':
        return this.markConversations(userId, frame);
      case 'getReceipts':
        return this.receipts(userId, frame);
      case 'sendReceipts':
        return this.sendReceipts(userId, frame);
      case 'getReceiptMembers':
        return this.receiptMembers(userId, frame);
      case 'setReaction':
        return this.setReaction(userId, frame);
      case 'getReactions':
        return this.getReactions(userId, frame);
      case 'createGroup':
        return this.createGroup(userId, frame);
      case 'inviteMembers':
        return this.invite(userId, frame);
      case 'removeMembers':
        return this.removeMembers(userId, frame);
      case 'setMemberRole':
        return this.setMemberRole(userId, frame);
      case 'muteMember':
        return this.muteMember(userId, frame);
      case 'setNameCard':
        return this.setNameCard(userId, frame);
      case 'setGroupInfo':
        return this.setGroupInfo(userId, frame);
      case 'transferOwner':
        return this.transferOwner(userId, frame);
      case 'dismissGroup':
        return this.dismissByUser(userId, frame);
      case 'getGroups':
        return this.getGroups(userId, frame);
      case 'getJoinedGroups':
        return done({
          groups: this.deps.tables.members
            .all()
            .filter((m) => m.userId === userId)
            .flatMap((m) => this.groupWire(m.groupId, userId) ?? []),
        });
      case 'getGroupMembers':
        return this.getMembers(userId, frame);
      case 'getGroupAttributes': {
        // Only members see what a group says of itself.
        const checked = this.member(userId, frame.groupId);
        if ('code' in checked) return checked;
        const row = this.deps.tables.groupAttributes.get(checked.group.id);
        return done({ attributes: { ...row?.attributes } });
      }
      case 'getContacts': {
        const list = ids(frame.userIds);
        if (!list) return invalid('userIds must be 1 to 100 ids');
        return done({ contacts: list.map((id) => this.contact(userId, id)) });
      }
      case 'getFriends':
        return done({
          contacts: this.deps.relations
            .followingOf(userId)
            .filter((id) => this.deps.relations.isFollowing(id, userId))
            .map((id) => this.contact(userId, id)),
        });
      case 'addFriend':
        return this.addFriend(userId, frame);
      case 'deleteFriend':
        return this.deleteFriend(userId, frame);
      case 'setRemark':
        return this.setRemark(userId, frame);
      case 'setBlocked':
        return this.setBlocked(userId, frame);
      case 'getBlacklist':
        return done({
          contacts: this.deps.relations.blockedBy(userId).map((id) => this.contact(userId, id)),
        });
      default:
        return undefined;
    }
  }

  /** Whether the user may send into the conversation now; 0 when they may. */
  sendRefusal(userId: string, groupId: string, receiver: string): ImOutcome | null {
    this.ensure();
    if (groupId !== '') {
      const group = this.deps.tables.groups.get(groupId);
      if (!group) return refuse(ImCode.groupNotFound, 'group not found');
      const member = this.deps.tables.members.get(memberId(groupId, userId));
      if (!member) return refuse(ImCode.notGroupMember, 'not a member');
      const managing = member.role === ImMemberRole.owner || member.role === ImMemberRole.admin;
      if (group.muteAll && !managing) return refuse(ImCode.mutedInGroup, 'the group is muted');
      if (member.muteUntil > this.deps.now()) return refuse(ImCode.mutedInGroup, 'muted');
      return null;
    }
    if (this.deps.relations.isBlocked(receiver, userId)) {
      return refuse(ImCode.blacklisted, 'the receiver has blacklisted the sender');
    }
    return null;
  }

  /**
   * A user's message into a conversation: checked, screened by the service (0 lets it through)
   * and kept once per client id.
   */
  send(
    userId: string,
    request: {
      groupId: string;
      receiver: string;
      elem: unknown;
      clientId: unknown;
      atUserIds?: unknown;
      quote?: unknown;
      needReadReceipt?: unknown;
    },
    screen: (elem: WireElem) => number = () => ImCode.ok,
  ): ImOutcome {
    this.ensure();
    const { groupId, receiver, clientId } = request;
    if (clientId !== '' && !isId(clientId)) return invalid('clientId must be an id');
    const read = readElem(request.elem);
    if (!isElem(read)) return read;
    const refusal = this.sendRefusal(userId, groupId, receiver);
    if (refusal) return refusal;
    const extras = this.readExtras(userId, groupId, request);
    if ('code' in extras) return extras;
    let elem: WireElem;
    if (read.type === 'mergedRequest') {
      const merged = this.merged(userId, read.title, read.abstracts, read.messageIds);
      if ('code' in merged) return merged;
      elem = merged;
    } else {
      elem = read;
    }
    const screened = screen(elem);
    if (screened !== ImCode.ok) return refuse(screened, 'refused by the service');
    const effects: ImEffect[] = [];
    const message = this.post(userId, groupId, receiver, elem, clientId as string, effects, extras);
    return done({ message }, effects);
  }

  /**
   * A send's mentions, quote and receipt request. Mentions count only in groups; the quote is
   * rebuilt from the service's own copy of a message the sender can see, never taken as sent.
   */
  private readExtras(
    userId: string,
    groupId: string,
    request: { atUserIds?: unknown; quote?: unknown; needReadReceipt?: unknown },
  ): Omit<ImMessageExtraRow, 'id'> | ImOutcome {
    const { atUserIds, quote, needReadReceipt } = request;
    let mentioned: string[] = [];
    if (atUserIds !== undefined) {
      if (!Array.isArray(atUserIds) || atUserIds.length > IM_MAX_BATCH || !atUserIds.every(isId)) {
        return invalid(`atUserIds must be up to ${IM_MAX_BATCH} ids`);
      }
      if (groupId !== '') mentioned = atUserIds;
    }
    if (needReadReceipt !== undefined && typeof needReadReceipt !== 'boolean') {
      return invalid('needReadReceipt must be a boolean');
    }
    let quoted: WireQuote | null = null;
    if (quote !== undefined && quote !== null) {
      const id = typeof quote === 'object' ? (quote as Frame).messageId : undefined;
      if (!isId(id)) return invalid('quote.messageId must be an id');
      const row = this.visibleMessage(userId, id);
      // A quote the sender cannot see (deleted, cleared, another chat) rides without content.
      quoted = row
        ? {
            messageId: row.id,
            seq: row.seq,
            timestamp: row.timestamp,
            sender: row.sender,
            nickname: row.nickname,
            revoked: row.revoked,
            elem: row.elem,
          }
        : null;
    }
    return { atUserIds: mentioned, quote: quoted, needReadReceipt: needReadReceipt === true };
  }

  /** A merged record of messages the user can see, copied as they are now. */
  merged(
    userId: string,
    title: string,
    abstracts: string[],
    messageIds: string[],
  ): WireElem | ImOutcome {
    this.ensure();
    const messages: WireMessage[] = [];
    for (const id of messageIds) {
      const row = this.visibleMessage(userId, id);
      if (!row || row.revoked) return refuse(ImCode.messageNotFound, 'no such message');
      messages.push(this.wire(row));
    }
    if (JSON.stringify(messages).length > IM_MAX_MESSAGE_LENGTH * 16) {
      return refuse(ImCode.messageTooLong, 'too much to merge');
    }
    return { type: 'merged', title, abstracts, messages };
  }

  join(userId: string, groupId: string): ImOutcome {
    const group = this.deps.tables.groups.get(groupId);
    if (!group) return refuse(ImCode.groupNotFound, 'group not found');
    if (this.deps.tables.members.get(memberId(groupId, userId))) {
      return refuse(ImCode.alreadyGroupMember, 'already a member');
    }
    // Approval requests have no screen to answer them, so only a free group takes a join.
    if (group.joinOption !== 'free')
      return refuse(ImCode.joinForbidden, 'the group takes no joins');
    const effects: ImEffect[] = [];
    this.addMember(groupId, userId, ImMemberRole.member);
    this.pushConversation(userId, `group_${groupId}`, effects);
    // Groups the service opens for itself have no owner and post no tips.
    if (group.ownerId !== '') {
      this.tips(userId, groupId, [{ kind: 'join', opUser: userId, userIds: [userId] }], effects);
    }
    return done(null, effects);
  }

  quit(userId: string, groupId: string): ImOutcome {
    const group = this.deps.tables.groups.get(groupId);
    if (!group) return refuse(ImCode.groupNotFound, 'group not found');
    const member = this.deps.tables.members.get(memberId(groupId, userId));
    if (!member) return refuse(ImCode.notGroupMember, 'not a member');
    if (!groupAllows(group.type, member.role, 'deleteAndQuit')) {
      return refuse(ImCode.permissionDenied, 'the owner may not quit this group');
    }
    const effects: ImEffect[] = [];
    this.tips(userId, groupId, [{ kind: 'quit', opUser: userId, userIds: [userId] }], effects);
    this.removeMember(groupId, userId);
    if (member.role === ImMemberRole.owner) {
      // A Work group's owner may leave: the longest-standing member takes it over.
      const heir = this.deps.tables.members
        .all()
        .filter((m) => m.groupId === groupId)
        .sort((a, b) => a.joinedAt - b.joinedAt)[0];
      if (heir) {
        this.deps.tables.members.update(heir.id, { role: ImMemberRole.owner });
        this.deps.tables.groups.update(groupId, { ownerId: heir.userId });
      } else {
        this.dismiss(groupId, effects);
      }
    }
    return done(null, effects);
  }

  // --- Conversations ----------------------------------------------------------------------

  private conversationPage(userId: string, frame: Frame): ImOutcome {
    const { nextSeq, count } = frame;
    if (!isCount(nextSeq)) {
      return invalid('nextSeq must be a non-negative integer');
    }
    if (!isPageSize(count)) return invalid(`count must be 1 to ${IM_MAX_BATCH}`);
    const pinned = (r: ImConversationRow) => (this.marksOf(r).pinned ? 1 : 0);
    const all = this.rowsOfUser(userId)
      .filter((r) => !r.hidden)
      .sort((a, b) => pinned(b) - pinned(a) || b.orderKey - a.orderKey);
    const end = Math.min(all.length, nextSeq + count);
    return done({
      conversations: all.slice(nextSeq, end).map((r) => this.conversationWire(r)),
      nextSeq: end,
      isFinished: end >= all.length,
    });
  }

  private deleteConversations(userId: string, frame: Frame): ImOutcome {
    const list = Array.isArray(frame.conversationIds) ? frame.conversationIds : null;
    if (
      !list ||
      list.length === 0 ||
      list.length > IM_MAX_BATCH ||
      !list.every((id) => isText(id, 140))
    ) {
      return invalid('conversationIds must be 1 to 100 ids');
    }
    const results: WireDeleteResult[] = [];
    const deleted: string[] = [];
    for (const conversationId of list as string[]) {
      const row = this.deps.tables.conversations.get(conversationRowId(userId, conversationId));
      if (!row || row.hidden) {
        results.push({
          conversationId,
          resultCode: ImCode.conversationNotFound,
          resultInfo: 'no such conversation',
        });
        continue;
      }
      const last = this.listOf(this.convOf(userId, conversationId)).at(-1)?.seq ?? 0;
      this.deps.tables.conversations.update(row.id, { hidden: true, readSeq: last, draft: '' });
      // A conversation a new message brings back starts unpinned and unmarked; mute stays.
      this.setMarks(row, { pinned: false, markedUnread: false });
      deleted.push(conversationId);
      results.push({ conversationId, resultCode: ImCode.ok, resultInfo: '' });
    }
    const effects: ImEffect[] = [];
    if (deleted.length > 0) {
      effects.push({
        to: [userId],
        event: { ev: 'conversationDeleted', conversationIds: deleted },
      });
      effects.push({
        to: [userId],
        event: { ev: 'totalUnreadChanged', count: this.totalUnread(userId) },
      });
    }
    return done({ results }, effects);
  }

  private markRead(userId: string, frame: Frame): ImOutcome {
    const effects: ImEffect[] = [];
    if (frame.conversationId === '') {
      // Every conversation of the user, in one call: the mark-all-read of the messages tab.
      const unread = this.rowsOfUser(userId).filter((row) => this.unreadOf(row) > 0);
      for (const row of unread) this.readUpToNewest(userId, row, effects);
      if (unread.length > 0) this.pushConversations(userId, unread, effects);
      return done(null, effects);
    }
    const row = this.ownedRow(userId, frame.conversationId);
    if (!row) return refuse(ImCode.conversationNotFound, 'no such conversation');
    this.readUpToNewest(userId, row, effects);
    this.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  /** Reads the conversation up to its newest message and tells the senders who read what. */
  private readUpToNewest(userId: string, row: ImConversationRow, effects: ImEffect[]): void {
    const list = this.listOf(this.convOf(userId, row.conversationId));
    const last = list.at(-1)?.seq ?? 0;
    const end = this.lastVisibleSeq(userId, row.conversationId);
    const newlyRead = this.after(list, row.readSeq).filter(
      (m) => m.sender !== userId && m.seq <= end && m.seq > row.clearedSeq,
    );
    this.deps.tables.conversations.update(row.id, { readSeq: last });
    const now = this.deps.now();
    const bySender = new Map<string, WireReceipt[]>();
    for (const message of newlyRead) {
      const id = `${message.id} ${userId}`;
      if (!this.deps.tables.receipts.get(id)) {
        this.deps.tables.receipts.insert({
          id,
          messageId: message.id,
          readerId: userId,
          readAt: now,
        });
      }
      const receipt = this.receiptOf(message);
      bySender.set(message.sender, [...(bySender.get(message.sender) ?? []), receipt]);
    }
    for (const [sender, receipts] of bySender) {
      effects.push({ to: [sender], event: { ev: 'receiptsChanged', receipts } });
    }
  }

  private setDraft(userId: string, frame: Frame): ImOutcome {
    if (!isText(frame.draft, 2000)) return invalid('draft must be a text');
    const conversationId = frame.conversationId;
    if (typeof conversationId !== 'string' || !this.conversationExists(userId, conversationId)) {
      return refuse(ImCode.conversationNotFound, 'no such conversation');
    }
    this.touch(userId, conversationId, { draft: frame.draft, keepOrder: true });
    // The user's conversation list shows the draft in its row.
    const effects: ImEffect[] = [];
    this.pushConversation(userId, conversationId, effects);
    return done(null, effects);
  }

  private pinConversation(userId: string, frame: Frame): ImOutcome {
    if (typeof frame.pinned !== 'boolean') return invalid('pinned must be a boolean');
    const row = this.ownedRow(userId, frame.conversationId);
    if (!row || row.hidden) return refuse(ImCode.conversationNotFound, 'no such conversation');
    this.setMarks(row, { pinned: frame.pinned });
    const effects: ImEffect[] = [];
    this.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  private setReceiveOpt(userId: string, frame: Frame): ImOutcome {
    if (frame.opt !== 'receive' && frame.opt !== 'notNotify') {
      return invalid('opt must be receive or notNotify');
    }
    const row = this.ownedRow(userId, frame.conversationId);
    if (!row || row.hidden) return refuse(ImCode.conversationNotFound, 'no such conversation');
    this.setMarks(row, { muted: frame.opt === 'notNotify' });
    const effects: ImEffect[] = [];
    this.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  private markConversations(userId: string, frame: Frame): ImOutcome {
    const given = frame.conversationIds;
    const list =
      Array.isArray(given) &&
      given.length > 0 &&
      given.length <= IM_MAX_BATCH &&
      given.every((id) => isText(id, 140))
        ? [...new Set(given as string[])]
        : null;
    if (!list) return invalid('conversationIds must be 1 to 100 ids');
    if (typeof frame.unread !== 'boolean') return invalid('unread must be a boolean');
    const rows = list.map((id) => this.ownedRow(userId, id));
    if (rows.some((row) => !row || row.hidden)) {
      return refuse(ImCode.conversationNotFound, 'no such conversation');
    }
    const effects: ImEffect[] = [];
    for (const row of rows as ImConversationRow[]) {
      this.setMarks(row, { markedUnread: frame.unread });
      this.pushConversation(userId, row.conversationId, effects);
    }
    return done(null, effects);
  }

  private marksOf(row: ImConversationRow): ImConversationMarkRow {
    return (
      this.deps.tables.conversationMarks.get(row.id) ?? {
        id: row.id,
        userId: row.userId,
        conversationId: row.conversationId,
        pinned: false,
        muted: false,
        markedUnread: false,
      }
    );
  }

  private setMarks(
    row: ImConversationRow,
    change: Partial<Pick<ImConversationMarkRow, 'pinned' | 'muted' | 'markedUnread'>>,
  ): void {
    const marks = this.deps.tables.conversationMarks;
    if (marks.get(row.id)) marks.update(row.id, change);
    else marks.insert({ ...this.marksOf(row), ...change });
  }

  // --- Messages ---------------------------------------------------------------------------

  private history(userId: string, frame: Frame): ImOutcome {
    const { anchorSeq, count, direction, types } = frame;
    if (
      typeof frame.conversationId !== 'string' ||
      !this.conversationExists(userId, frame.conversationId)
    ) {
      return refuse(ImCode.conversationNotFound, 'no such conversation');
    }
    if (!isCount(anchorSeq)) {
      return invalid('anchorSeq must be a non-negative integer');
    }
    if (!isPageSize(count)) return invalid(`count must be 1 to ${IM_MAX_BATCH}`);
    if (direction !== 'older' && direction !== 'newer' && direction !== 'around') {
      return invalid('direction must be older, newer or around');
    }
    const typeList =
      Array.isArray(types) && types.every((t) => typeof t === 'string') ? (types as string[]) : [];
    const row = this.deps.tables.conversations.get(conversationRowId(userId, frame.conversationId));
    const cleared = row?.clearedSeq ?? 0;
    const end = this.lastVisibleSeq(userId, frame.conversationId);
    const visible = (m: ImMessageRow) =>
      m.seq > cleared &&
      m.seq <= end &&
      !m.hiddenFor.includes(userId) &&
      (typeList.length === 0 || typeList.includes(elemTypeOf(m)));
    const list = this.listOf(this.convOf(userId, frame.conversationId));
    const anchor = anchorSeq === 0 ? Number.MAX_SAFE_INTEGER : anchorSeq;
    const pick = (dir: WireHistoryDirection, take: number, inclusive: boolean) => {
      const out: ImMessageRow[] = [];
      let more = false;
      if (dir === 'older') {
        for (let i = this.upperIndex(list, inclusive ? anchor : anchor - 1) - 1; i >= 0; i--) {
          const m = list[i] as ImMessageRow;
          if (!visible(m)) continue;
          if (out.length === take) {
            more = true;
            break;
          }
          out.push(m);
        }
        out.reverse();
      } else {
        for (let i = this.upperIndex(list, inclusive ? anchor - 1 : anchor); i < list.length; i++) {
          const m = list[i] as ImMessageRow;
          if (!visible(m)) continue;
          if (out.length === take) {
            more = true;
            break;
          }
          out.push(m);
        }
      }
      return { out, more };
    };
    let messages: ImMessageRow[];
    let hasOlder: boolean;
    let hasNewer: boolean;
    if (direction === 'around') {
      const older = pick('older', Math.ceil(count / 2), true);
      const newer = pick('newer', count - older.out.length, false);
      messages = [...older.out, ...newer.out];
      hasOlder = older.more;
      hasNewer = newer.more;
    } else if (direction === 'older') {
      const page = pick('older', count, anchorSeq === 0);
      messages = page.out;
      hasOlder = page.more;
      hasNewer = anchorSeq !== 0 && pick('newer', 1, true).out.length > 0;
    } else {
      const page = pick('newer', count, false);
      messages = page.out;
      hasNewer = page.more;
      hasOlder = pick('older', 1, true).out.length > 0;
    }
    return done({ messages: messages.map((m) => this.wire(m)), hasOlder, hasNewer });
  }

  private findMessages(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const messages = list.flatMap((id) => {
      const row = this.visibleMessage(userId, id);
      return row ? [this.wire(row)] : [];
    });
    return done({ messages });
  }

  private revoke(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.messageId)) return invalid('messageId is required');
    const row = this.actionableMessage(userId, frame.messageId);
    if (!row) return refuse(ImCode.messageNotFound, 'no such message');
    if (row.sender !== userId) return refuse(ImCode.revokeRefused, 'only the sender may recall');
    if (row.revoked) return done({ message: this.wire(row) });
    if (this.deps.now() - row.timestamp > IM_REVOKE_WINDOW_MS) {
      return refuse(ImCode.revokeRefused, 'the recall window has passed');
    }
    const next = this.deps.tables.messages.update(row.id, {
      revoked: true,
      revoker: userId,
      elem: { type: 'text', text: '' },
    }) as ImMessageRow;
    this.replaceInIndex(next);
    const message = this.wire(next);
    const owners = this.ownersOf(next);
    const effects: ImEffect[] = [{ to: owners, event: { ev: 'messageRevoked', message } }];
    for (const owner of owners)
      this.pushConversation(owner, this.conversationIdFor(owner, next), effects);
    return done({ message }, effects);
  }

  private deleteMessages(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const rows = list.map((id) => this.visibleMessage(userId, id));
    if (rows.some((r) => r === undefined)) return refuse(ImCode.messageNotFound, 'no such message');
    const effects: ImEffect[] = [];
    const touched = new Set<string>();
    for (const row of rows as ImMessageRow[]) {
      const next = this.deps.tables.messages.update(row.id, {
        hiddenFor: [...row.hiddenFor, userId],
      }) as ImMessageRow;
      this.replaceInIndex(next);
      touched.add(this.conversationIdFor(userId, next));
    }
    for (const conversationId of touched) this.pushConversation(userId, conversationId, effects);
    return done(null, effects);
  }

  private clearHistory(userId: string, frame: Frame): ImOutcome {
    const row = this.ownedRow(userId, frame.conversationId);
    if (!row) return refuse(ImCode.conversationNotFound, 'no such conversation');
    const last = this.listOf(this.convOf(userId, row.conversationId)).at(-1)?.seq ?? 0;
    this.deps.tables.conversations.update(row.id, { clearedSeq: last, readSeq: last });
    const effects: ImEffect[] = [];
    this.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  private receipts(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const receipts: WireReceipt[] = [];
    for (const id of list) {
      const row = this.visibleMessage(userId, id);
      if (row && row.sender === userId) receipts.push(this.receiptOf(row));
    }
    return done({ receipts });
  }

  private sendReceipts(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const now = this.deps.now();
    const bySender = new Map<string, WireReceipt[]>();
    for (const messageId of list) {
      const row = this.visibleMessage(userId, messageId);
      // Only a message someone else sent can be read; a recalled one or a tips line has no reader.
      if (!row || row.sender === userId || row.revoked || row.elem.type === 'groupTips') continue;
      const id = `${row.id} ${userId}`;
      // Said once: a repeat tells nobody anything new.
      if (this.deps.tables.receipts.get(id)) continue;
      this.deps.tables.receipts.insert({ id, messageId: row.id, readerId: userId, readAt: now });
      bySender.set(row.sender, [...(bySender.get(row.sender) ?? []), this.receiptOf(row)]);
    }
    const effects: ImEffect[] = [];
    for (const [sender, receipts] of bySender) {
      effects.push({ to: [sender], event: { ev: 'receiptsChanged', receipts } });
    }
    return done(null, effects);
  }

  private receiptMembers(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.messageId) || typeof frame.read !== 'boolean') {
      return invalid('messageId and read are required');
    }
    const row = this.visibleMessage(userId, frame.messageId);
    if (!row || row.sender !== userId) return refuse(ImCode.messageNotFound, 'no such message');
    const { offset = 0, count } = frame;
    if (!isCount(offset) || (count !== undefined && (!isCount(count) || count < 1))) {
      return invalid('offset and count must be whole numbers');
    }
    const readers = new Set(this.readersOf(row));
    const all = this.audienceOf(row).filter((id) => readers.has(id) === frame.read);
    const end = count === undefined ? all.length : offset + count;
    return done({ userIds: all.slice(offset, end), finished: end >= all.length });
  }

  private setReaction(userId: string, frame: Frame): ImOutcome {
    const { emoji, on } = frame;
    if (!isId(frame.messageId)) return invalid('messageId is required');
    if (
      typeof emoji !== 'string' ||
      emoji === '' ||
      emoji.length > MAX_EMOJI_LENGTH ||
      /[\p{C}]/u.test(emoji)
    ) {
      return invalid('emoji must be a short text');
    }
    if (typeof on !== 'boolean') return invalid('on must be true or false');
    const row = this.actionableMessage(userId, frame.messageId);
    if (!row || row.revoked) return refuse(ImCode.messageNotFound, 'no such message');
    const id = `${row.id} ${userId} ${emoji}`;
    const existing = this.deps.tables.reactions.get(id);
    if (on && !existing) {
      this.deps.tables.reactions.insert({
        id,
        messageId: row.id,
        userId,
        emoji,
        at: this.deps.now(),
      });
    } else if (!on && existing) {
      this.deps.tables.reactions.remove(id);
    }
    const reactions = this.reactionsOf(row.id);
    return done({ reactions }, [
      { to: this.ownersOf(row), event: { ev: 'reactionsChanged', messageId: row.id, reactions } },
    ]);
  }

  private getReactions(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const items = list
      .filter((id) => this.visibleMessage(userId, id) !== undefined)
      .map((messageId) => ({ messageId, reactions: this.reactionsOf(messageId) }));
    return done({ items });
  }

  // --- Groups -----------------------------------------------------------------------------

  private createGroup(userId: string, frame: Frame): ImOutcome {
    const type =
      typeof frame.groupType === 'string' && frame.groupType !== '' ? frame.groupType : 'Work';
    // Live groups belong to rooms, which the service opens itself.
    if (!WIRE_GROUP_TYPES.includes(type as WireGroupType) || type === 'AVChatRoom') {
      return invalid('groupType must be Work, Public, Meeting or Community');
    }
    if (!isText(frame.name, MAX_TEXT) || frame.name.trim() === '')
      return invalid('name is required');
    const memberIds =
      frame.memberIds === undefined ||
      (Array.isArray(frame.memberIds) && frame.memberIds.length === 0)
        ? []
        : ids(frame.memberIds);
    if (!memberIds) return invalid('memberIds must be up to 100 ids');
    // Each group is a conversation for all its members: hundreds from one account is a script.
    const owned = this.deps.tables.groups.all().filter((group) => group.ownerId === userId);
    if (owned.length >= IM_MAX_OWNED_GROUPS) return refuse(ImCode.rateLimited, 'too many groups');
    const groupId = `@TGS#${this.deps.newId()}`;
    this.insertGroup(groupId, type, frame.name.trim(), userId);
    this.addMember(groupId, userId, ImMemberRole.owner);
    for (const id of memberIds) if (id !== userId) this.addMember(groupId, id, ImMemberRole.member);
    const effects: ImEffect[] = [];
    const data = JSON.stringify({
      businessID: 'group_create',
      opUser: this.nameOf(userId),
      content: '创建群组',
      cmd: type === 'Community' ? 1 : 0,
      version: 4,
    });
    this.post(userId, groupId, '', { type: 'custom', data }, '', effects);
    return done({ group: this.groupWire(groupId, userId) }, effects);
  }

  private invite(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.userIds);
    if (!list) return invalid('userIds must be 1 to 100 ids');
    const checked = this.managed(userId, frame.groupId, 'addGroupMember');
    if ('code' in checked) return checked;
    const { group } = checked;
    if (group.inviteOption === 'forbidden' && checked.member.role === ImMemberRole.member) {
      return refuse(ImCode.joinForbidden, 'the group takes no invites');
    }
    const fresh = list.filter((id) => !this.deps.tables.members.get(memberId(group.id, id)));
    if (fresh.length === 0) return refuse(ImCode.alreadyGroupMember, 'already members');
    for (const id of fresh) this.addMember(group.id, id, ImMemberRole.member);
    const effects: ImEffect[] = [];
    this.tips(userId, group.id, [{ kind: 'invite', opUser: userId, userIds: fresh }], effects);
    return done(null, effects);
  }

  private removeMembers(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.userIds);
    if (!list) return invalid('userIds must be 1 to 100 ids');
    const checked = this.managed(userId, frame.groupId, 'removeGroupMember');
    if ('code' in checked) return checked;
    const { group, member } = checked;
    for (const id of list) {
      const target = this.deps.tables.members.get(memberId(group.id, id));
      if (!target) return refuse(ImCode.notGroupMember, 'not a member');
      if (target.role >= member.role)
        return refuse(ImCode.permissionDenied, 'cannot remove an equal or higher role');
    }
    const effects: ImEffect[] = [];
    this.tips(userId, group.id, [{ kind: 'kick', opUser: userId, userIds: list }], effects);
    for (const id of list) this.removeMember(group.id, id);
    effects.push({ to: list, event: { ev: 'groupDismissed', groupId: group.id } });
    return done(null, effects);
  }

  private setMemberRole(userId: string, frame: Frame): ImOutcome {
    const { role } = frame;
    if (!isId(frame.userId) || (role !== ImMemberRole.admin && role !== ImMemberRole.member)) {
      return invalid('userId and a role of 200 or 300 are required');
    }
    const checked = this.managed(userId, frame.groupId, 'setGroupMemberRole');
    if ('code' in checked) return checked;
    const target = this.deps.tables.members.get(memberId(checked.group.id, frame.userId));
    if (!target) return refuse(ImCode.notGroupMember, 'not a member');
    if (target.role === ImMemberRole.owner)
      return refuse(ImCode.permissionDenied, 'the owner keeps the role');
    if (target.role === role) return done();
    this.deps.tables.members.update(target.id, { role });
    const effects: ImEffect[] = [];
    const kind = role === ImMemberRole.admin ? 'setAdmin' : 'cancelAdmin';
    this.tips(
      userId,
      checked.group.id,
      [{ kind, opUser: userId, userIds: [frame.userId] }],
      effects,
    );
    return done(null, effects);
  }

  private muteMember(userId: string, frame: Frame): ImOutcome {
    const { seconds } = frame;
    if (
      !isId(frame.userId) ||
      typeof seconds !== 'number' ||
      !Number.isSafeInteger(seconds) ||
      seconds < 0 ||
      seconds > MAX_MUTE_SECONDS
    ) {
      return invalid(`userId and seconds from 0 to ${MAX_MUTE_SECONDS} are required`);
    }
    const checked = this.managed(userId, frame.groupId, 'setGroupManagement');
    if ('code' in checked) return checked;
    const target = this.deps.tables.members.get(memberId(checked.group.id, frame.userId));
    if (!target) return refuse(ImCode.notGroupMember, 'not a member');
    if (target.role >= checked.member.role)
      return refuse(ImCode.permissionDenied, 'cannot mute an equal or higher role');
    const muteUntil = seconds === 0 ? 0 : this.deps.now() + seconds * 1000;
    this.deps.tables.members.update(target.id, { muteUntil });
    const effects: ImEffect[] = [];
    this.tips(
      userId,
      checked.group.id,
      [{ kind: 'mute', opUser: userId, userIds: [frame.userId], muteSeconds: seconds }],
      effects,
    );
    return done({ muteUntil }, effects);
  }

  private setNameCard(userId: string, frame: Frame): ImOutcome {
    if (!isText(frame.nameCard, MAX_TEXT)) return invalid('nameCard must be a short text');
    if (!isId(frame.groupId)) return invalid('groupId is required');
    const member = this.deps.tables.members.get(memberId(frame.groupId, userId));
    if (!member) return refuse(ImCode.notGroupMember, 'not a member');
    this.deps.tables.members.update(member.id, { nameCard: frame.nameCard.trim() });
    return done();
  }

  private setGroupInfo(userId: string, frame: Frame): ImOutcome {
    const checked = this.member(userId, frame.groupId);
    if ('code' in checked) return checked;
    const { group, member } = checked;
    const patch: Partial<ImGroupRow> = {};
    const entries: WireTipsEntry[] = [];
    const may = (right: GroupRight) => groupAllows(group.type, member.role, right);
    const text = (
      key: 'name' | 'notice' | 'intro' | 'faceUrl',
      max: number,
      right: GroupRight,
      kind: WireTipsEntry['kind'],
    ) => {
      const value = frame[key];
      if (value === undefined) return null;
      if (!isText(value, max)) return invalid(`${key} must be a text of at most ${max}`);
      if (!may(right)) return refuse(ImCode.permissionDenied, `the role may not change the ${key}`);
      if (key === 'name' && value.trim() === '') return invalid('name is required');
      // A picture anyone's client will load: only a web address, never a script or a file.
      if (key === 'faceUrl' && value !== '' && !isWebAddress(value)) {
        return invalid('faceUrl must be an http or https address');
      }
      if (value === group[key]) return null;
      patch[key] = value;
      entries.push(
        key === 'faceUrl'
          ? { kind, opUser: userId, userIds: [] }
          : { kind, opUser: userId, userIds: [], text: value },
      );
      return null;
    };
    const failed =
      text('name', MAX_TEXT, 'setGroupName', 'groupName') ??
      text('intro', MAX_NOTICE, 'setGroupNotice', 'groupIntro') ??
      text('notice', MAX_NOTICE, 'setGroupNotice', 'groupNotice') ??
      text('faceUrl', 1024, 'setGroupAvatar', 'groupAvatar');
    if (failed) return failed;
    if (frame.muteAll !== undefined) {
      if (typeof frame.muteAll !== 'boolean') return invalid('muteAll must be true or false');
      if (!may('setGroupManagement'))
        return refuse(ImCode.permissionDenied, 'the role may not mute the group');
      if (frame.muteAll !== group.muteAll) {
        patch.muteAll = frame.muteAll;
        entries.push({ kind: 'muteAll', opUser: userId, userIds: [], on: frame.muteAll });
      }
    }
    for (const [key, right, kind] of [
      ['joinOption', 'setJoinGroupApprovalType', 'joinOption'],
      ['inviteOption', 'setInviteToGroupApprovalType', 'inviteOption'],
    ] as const) {
      const value = frame[key];
      if (value === undefined) continue;
      if (!OPTIONS.includes(value as WireGroupOption))
        return invalid(`${key} must be free, approval or forbidden`);
      if (!may(right)) return refuse(ImCode.permissionDenied, `the role may not change the ${key}`);
      if (value !== group[key]) {
        patch[key] = value as WireGroupOption;
        entries.push({ kind, opUser: userId, userIds: [], option: value as WireGroupOption });
      }
    }
    const effects: ImEffect[] = [];
    if (entries.length > 0) {
      this.deps.tables.groups.update(group.id, patch);
      this.tips(userId, group.id, entries, effects);
      this.pushGroup(group.id, effects);
    }
    return done({ group: this.groupWire(group.id, userId) }, effects);
  }

  private transferOwner(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId) || frame.userId === userId)
      return invalid('another member is required');
    const checked = this.managed(userId, frame.groupId, 'transferOwner');
    if ('code' in checked) return checked;
    const target = this.deps.tables.members.get(memberId(checked.group.id, frame.userId));
    if (!target) return refuse(ImCode.notGroupMember, 'not a member');
    this.deps.tables.members.update(target.id, { role: ImMemberRole.owner });
    this.deps.tables.members.update(checked.member.id, { role: ImMemberRole.member });
    this.deps.tables.groups.update(checked.group.id, { ownerId: frame.userId });
    const effects: ImEffect[] = [];
    this.tips(
      userId,
      checked.group.id,
      [{ kind: 'owner', opUser: userId, userIds: [frame.userId] }],
      effects,
    );
    this.pushGroup(checked.group.id, effects);
    return done(null, effects);
  }

  private dismissByUser(userId: string, frame: Frame): ImOutcome {
    const checked = this.managed(userId, frame.groupId, 'dismissGroup');
    if ('code' in checked) return checked;
    const effects: ImEffect[] = [];
    this.dismiss(checked.group.id, effects);
    return done(null, effects);
  }

  private getGroups(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.groupIds);
    if (!list) return invalid('groupIds must be 1 to 100 ids');
    return done({ groups: list.flatMap((id) => this.groupWire(id, userId) ?? []) });
  }

  private getMembers(userId: string, frame: Frame): ImOutcome {
    const checked = this.member(userId, frame.groupId);
    if ('code' in checked) return checked;
    const members: WireGroupMember[] = this.deps.tables.members
      .all()
      .filter((m) => m.groupId === checked.group.id)
      .map((m) => {
        const profile = this.deps.profile(m.userId);
        return {
          userId: m.userId,
          nickname: profile?.nickname ?? '',
          faceUrl: profile?.faceUrl ?? '',
          nameCard: m.nameCard,
          role: m.role,
          muteUntil: m.muteUntil > this.deps.now() ? m.muteUntil : 0,
          joinedAt: m.joinedAt,
        };
      });
    return done({ members });
  }

  // --- Friends ----------------------------------------------------------------------------

  private addFriend(userId: string, frame: Frame): ImOutcome {
    const other = frame.userId;
    if (!isId(other) || other === userId) return invalid('another user is required');
    if (frame.wording !== undefined && !isText(frame.wording, MAX_NOTICE)) {
      return invalid('wording must be a short text');
    }
    if (!this.deps.profile(other)) return refuse(ImCode.friendNotFound, 'no such user');
    if (this.deps.relations.isBlocked(userId, other)) {
      return refuse(ImCode.friendInOwnBlacklist, 'the user is on your blacklist');
    }
    if (this.deps.relations.isBlocked(other, userId)) {
      return refuse(ImCode.friendInTheirBlacklist, 'the user has blacklisted you');
    }
    this.deps.relations.setFollowing(userId, other, true);
    const contact = this.contact(userId, other);
    const effects: ImEffect[] = [
      { to: [other], event: { ev: 'contactsChanged', contacts: [this.contact(other, userId)] } },
    ];
    if (!contact.isFriend) {
      return {
        code: ImCode.friendPending,
        desc: 'waiting for the other user to follow back',
        data: { contact },
        effects,
      };
    }
    return done({ contact }, effects);
  }

  private deleteFriend(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId)) return invalid('userId is required');
    this.deps.relations.setFollowing(userId, frame.userId, false);
    return done(null, [
      {
        to: [frame.userId],
        event: { ev: 'contactsChanged', contacts: [this.contact(frame.userId, userId)] },
      },
    ]);
  }

  private setRemark(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId) || frame.userId === userId) return invalid('another user is required');
    if (typeof frame.remark !== 'string' || graphemes(frame.remark.trim()) > MAX_REMARK) {
      return invalid(`remark must be at most ${MAX_REMARK} characters`);
    }
    if (!this.deps.profile(frame.userId)) return refuse(ImCode.userNotFound, 'no such user');
    this.deps.relations.setRemark(userId, frame.userId, frame.remark.trim());
    return done();
  }

  private setBlocked(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId) || frame.userId === userId) return invalid('another user is required');
    if (typeof frame.blocked !== 'boolean') return invalid('blocked must be true or false');
    if (!this.deps.profile(frame.userId)) return refuse(ImCode.userNotFound, 'no such user');
    this.deps.relations.setBlocked(userId, frame.userId, frame.blocked);
    return done();
  }

  private contact(userId: string, other: string): WireContact {
    const profile = this.deps.profile(other);
    const following = this.deps.relations.isFollowing(userId, other);
    return {
      userId: other,
      nickname: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      remark: this.deps.relations.remarkOf(userId, other),
      following,
      isFriend: following && this.deps.relations.isFollowing(other, userId),
      blocked: this.deps.relations.isBlocked(userId, other),
    };
  }

  // --- Helpers ----------------------------------------------------------------------------

  private ensure(): void {
    if (this.index) return;
    const index = new Map<string, ImMessageRow[]>();
    this.byClientKey = new Map();
    for (const row of this.deps.tables.messages.all()) {
      let list = index.get(row.conv);
      if (!list) index.set(row.conv, (list = []));
      list.push(row);
      if (row.clientKey !== '') this.byClientKey.set(row.clientKey, row.id);
    }
    for (const list of index.values()) list.sort((a, b) => a.seq - b.seq);
    this.index = index;
    this.convsOfUser = new Map();
    this.orderKey = 0;
    for (const row of this.deps.tables.conversations.all()) {
      this.noteConversation(row);
      this.orderKey = Math.max(this.orderKey, row.orderKey);
    }
    this.membersOf = new Map();
    for (const row of this.deps.tables.members.all()) this.noteMember(row.groupId, row.userId);
  }

  private listOf(conv: string): ImMessageRow[] {
    const index = this.index as Map<string, ImMessageRow[]>;
    let list = index.get(conv);
    if (!list) index.set(conv, (list = []));
    return list;
  }

  /** The first position whose seq is above `seq` (the list is in seq order). */
  private upperIndex(list: readonly ImMessageRow[], seq: number): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((list[mid] as ImMessageRow).seq <= seq) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private after(list: readonly ImMessageRow[], seq: number): ImMessageRow[] {
    return list.slice(this.upperIndex(list, seq));
  }

  private replaceInIndex(row: ImMessageRow): void {
    const list = this.listOf(row.conv);
    const at = this.upperIndex(list, row.seq) - 1;
    if (list[at]?.id === row.id) list[at] = row;
  }

  private noteConversation(row: ImConversationRow): void {
    let set = this.convsOfUser.get(row.userId);
    if (!set) this.convsOfUser.set(row.userId, (set = new Set()));
    set.add(row.id);
  }

  private noteMember(groupId: string, userId: string): void {
    let set = this.membersOf.get(groupId);
    if (!set) this.membersOf.set(groupId, (set = new Set()));
    set.add(userId);
  }

  private memberIds(groupId: string): Set<string> {
    return this.membersOf.get(groupId) ?? new Set();
  }

  private rowsOfUser(userId: string): ImConversationRow[] {
    const out: ImConversationRow[] = [];
    for (const id of this.convsOfUser.get(userId) ?? []) {
      const row = this.deps.tables.conversations.get(id);
      if (row) out.push(row);
    }
    return out;
  }

  /** The table key of a conversation as `userId` names it. */
  private convOf(userId: string, conversationId: string): string {
    return conversationId.startsWith('group_')
      ? groupConv(conversationId.slice(6))
      : c2cConv(userId, conversationId.slice(4));
  }

  private conversationIdFor(userId: string, row: ImMessageRow): string {
    if (row.groupId !== '') return `group_${row.groupId}`;
    return `c2c_${row.sender === userId ? row.receiver : row.sender}`;
  }

  private conversationExists(userId: string, conversationId: string): boolean {
    return (
      this.deps.tables.conversations.get(conversationRowId(userId, conversationId)) !== undefined
    );
  }

  private ownedRow(userId: string, conversationId: unknown): ImConversationRow | undefined {
    if (typeof conversationId !== 'string') return undefined;
    return this.deps.tables.conversations.get(conversationRowId(userId, conversationId));
  }

  private touch(
    userId: string,
    conversationId: string,
    change: { readSeq?: number; deliveredSeq?: number; draft?: string; keepOrder?: boolean },
  ): void {
    const id = conversationRowId(userId, conversationId);
    const row = this.deps.tables.conversations.get(id);
    const orderKey = change.keepOrder && row ? row.orderKey : ++this.orderKey;
    if (!row) {
      const created: ImConversationRow = {
        id,
        userId,
        conversationId,
        readSeq: change.readSeq ?? 0,
        deliveredSeq: change.deliveredSeq ?? 0,
        clearedSeq: 0,
        orderKey,
        draft: change.draft ?? '',
        hidden: false,
      };
      this.deps.tables.conversations.insert(created);
      this.noteConversation(created);
      return;
    }
    this.deps.tables.conversations.update(id, {
      orderKey,
      hidden: false,
      ...(change.readSeq !== undefined && { readSeq: Math.max(row.readSeq, change.readSeq) }),
      ...(change.deliveredSeq !== undefined && { deliveredSeq: change.deliveredSeq }),
      ...(change.draft !== undefined && { draft: change.draft }),
    });
  }

  private unreadOf(row: ImConversationRow): number {
    const list = this.listOf(this.convOf(row.userId, row.conversationId));
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    let count = 0;
    for (let i = this.upperIndex(list, end) - 1; i >= 0; i--) {
      const m = list[i] as ImMessageRow;
      if (m.seq <= row.readSeq || m.seq <= row.clearedSeq) break;
      if (m.sender !== row.userId && !m.revoked && !m.hiddenFor.includes(row.userId)) count += 1;
    }
    return count;
  }

  private conversationWire(row: ImConversationRow): WireConversation {
    const list = this.listOf(this.convOf(row.userId, row.conversationId));
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    let last: ImMessageRow | undefined;
    for (let i = this.upperIndex(list, end) - 1; i >= 0; i--) {
      const m = list[i] as ImMessageRow;
      if (m.seq <= row.clearedSeq) break;
      if (!m.hiddenFor.includes(row.userId)) {
        last = m;
        break;
      }
    }
    const group = row.conversationId.startsWith('group_');
    const groupId = group ? row.conversationId.slice(6) : '';
    const peerId = group ? '' : row.conversationId.slice(4);
    const groupRow = group ? this.deps.tables.groups.get(groupId) : undefined;
    const profile = group ? null : this.deps.profile(peerId);
    const marks = this.marksOf(row);
    return {
      conversationId: row.conversationId,
      type: group ? 'group' : 'c2c',
      userId: peerId,
      groupId,
      unreadCount: this.unreadOf(row),
      lastMessage: last ? this.wire(last) : null,
      orderKey: row.orderKey,
      draft: row.draft,
      showName: group ? (groupRow?.name ?? '') : (profile?.nickname ?? ''),
      faceUrl: group ? (groupRow?.faceUrl ?? '') : (profile?.faceUrl ?? ''),
      groupType: groupRow?.type ?? '',
      pinned: marks.pinned,
      receiveOpt: marks.muted ? 'notNotify' : 'receive',
      markedUnread: marks.markedUnread,
      groupAtInfoList: this.groupAtInfoOf(row),
    };
  }

  /** One change event for several conversations of the user, then the unread total. */
  private pushConversations(
    userId: string,
    rows: readonly ImConversationRow[],
    effects: ImEffect[],
  ): void {
    if (!this.deps.isOnline(userId)) return;
    const visible = rows
      .map((row) => this.deps.tables.conversations.get(row.id))
      .filter((row): row is ImConversationRow => row !== undefined && !row.hidden);
    if (visible.length > 0) {
      effects.push({
        to: [userId],
        event: {
          ev: 'conversationChanged',
          conversations: visible.map((row) => this.conversationWire(row)),
        },
      });
    }
    effects.push({
      to: [userId],
      event: { ev: 'totalUnreadChanged', count: this.totalUnread(userId) },
    });
  }

  private pushConversation(userId: string, conversationId: string, effects: ImEffect[]): void {
    if (!this.deps.isOnline(userId)) return;
    const row = this.deps.tables.conversations.get(conversationRowId(userId, conversationId));
    if (!row) return;
    effects.push({
      to: [userId],
      event: { ev: 'conversationChanged', conversations: [this.conversationWire(row)] },
    });
    effects.push({
      to: [userId],
      event: { ev: 'totalUnreadChanged', count: this.totalUnread(userId) },
    });
  }

  private wire(row: ImMessageRow): WireMessage {
    return {
      messageId: row.id,
      timestamp: row.timestamp,
      sender: row.sender,
      nickname: row.nickname,
      faceUrl: row.faceUrl,
      groupId: row.groupId,
      receiver: row.receiver,
      elem: row.elem,
      seq: row.seq,
      clientId: row.clientId,
      revoked: row.revoked,
      revoker: row.revoker,
      ...this.extrasWire(row.id),
    };
  }

  private extrasWire(messageId: string): Partial<WireMessage> {
    const extras = this.deps.tables.messageExtras.get(messageId);
    if (!extras) return {};
    return {
      ...(extras.atUserIds.length > 0 && { atUserIds: extras.atUserIds }),
      ...(extras.quote && { quote: extras.quote }),
      ...(extras.needReadReceipt && { needReadReceipt: true }),
    };
  }

  /** The unread mentions of the user in a group conversation, oldest first. */
  private groupAtInfoOf(row: ImConversationRow): WireGroupAtInfo[] {
    if (!row.conversationId.startsWith('group_')) return [];
    const list = this.listOf(this.convOf(row.userId, row.conversationId));
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    const out: WireGroupAtInfo[] = [];
    for (let i = this.upperIndex(list, end) - 1; i >= 0; i--) {
      const m = list[i] as ImMessageRow;
      if (m.seq <= row.readSeq || m.seq <= row.clearedSeq) break;
      if (m.sender === row.userId || m.revoked || m.hiddenFor.includes(row.userId)) continue;
      const at = this.deps.tables.messageExtras.get(m.id)?.atUserIds ?? [];
      const me = at.includes(row.userId);
      const all = at.includes(IM_AT_ALL_USER_ID);
      if (me || all)
        out.unshift({ seq: m.seq, atType: me && all ? 'atAllAtMe' : me ? 'atMe' : 'atAll' });
    }
    return out;
  }

  private visibleMessage(userId: string, messageId: string): ImMessageRow | undefined {
    const row = this.deps.tables.messages.get(messageId);
    if (!row || row.hiddenFor.includes(userId)) return undefined;
    const conversation = this.deps.tables.conversations.get(
      conversationRowId(userId, this.conversationIdFor(userId, row)),
    );
    if (!conversation || row.seq <= conversation.clearedSeq) return undefined;
    if (row.groupId !== '') {
      return row.seq <= this.lastVisibleSeq(userId, conversation.conversationId) ? row : undefined;
    }
    return row.sender === userId || row.receiver === userId ? row : undefined;
  }

  /** A message the user sees and may act on in front of the others: only a member's, in a group. */
  private actionableMessage(userId: string, messageId: string): ImMessageRow | undefined {
    const row = this.visibleMessage(userId, messageId);
    if (!row || (row.groupId !== '' && !this.memberIds(row.groupId).has(userId))) return undefined;
    return row;
  }

  /**
   * The newest seq of the conversation the user may see: all of it in a chat or a group they
   * are in, up to their departure in a group they left, nothing of a group they were never in.
   */
  private lastVisibleSeq(userId: string, conversationId: string): number {
    if (!conversationId.startsWith('group_')) return Number.MAX_SAFE_INTEGER;
    if (this.memberIds(conversationId.slice(6)).has(userId)) return Number.MAX_SAFE_INTEGER;
    return this.deps.tables.departures.get(conversationRowId(userId, conversationId))?.lastSeq ?? 0;
  }

  /** Whoever holds the message's conversation. */
  private ownersOf(row: ImMessageRow): string[] {
    if (row.groupId !== '') return [...this.memberIds(row.groupId)];
    return [...new Set([row.sender, row.receiver])];
  }

  /** Who is meant to read the message: everyone of the conversation but its sender. */
  private audienceOf(row: ImMessageRow): string[] {
    return this.ownersOf(row).filter((id) => id !== row.sender);
  }

  private readersOf(row: ImMessageRow): string[] {
    return this.audienceOf(row).filter(
      (id) => this.deps.tables.receipts.get(`${row.id} ${id}`) !== undefined,
    );
  }

  private receiptOf(row: ImMessageRow): WireReceipt {
    const audience = this.audienceOf(row);
    const readCount = this.readersOf(row).length;
    return {
      messageId: row.id,
      readCount,
      unreadCount: audience.length - readCount,
      peerRead: row.groupId === '' && readCount > 0,
    };
  }

  private reactionsOf(messageId: string): WireReaction[] {
    const rows = this.deps.tables.reactions
      .all()
      .filter((r) => r.messageId === messageId)
      .sort((a, b) => a.at - b.at);
    const byEmoji = new Map<string, string[]>();
    for (const r of rows) byEmoji.set(r.emoji, [...(byEmoji.get(r.emoji) ?? []), r.userId]);
    return [...byEmoji].map(([emoji, userIds]) => ({ emoji, userIds }));
  }

  private insertGroup(groupId: string, type: string, name: string, ownerId: string): void {
    this.deps.tables.groups.insert({
      id: groupId,
      type,
      name,
      ownerId,
      notice: '',
      intro: '',
      faceUrl: '',
      muteAll: false,
      joinOption: type === 'Work' ? 'forbidden' : 'free',
      inviteOption: 'free',
      createdAt: this.deps.now(),
    });
  }

  private addMember(groupId: string, userId: string, role: number): void {
    this.deps.tables.members.insert({
      id: memberId(groupId, userId),
      groupId,
      userId,
      role,
      muteUntil: 0,
      nameCard: '',
      joinedAt: this.deps.now(),
    });
    this.noteMember(groupId, userId);
    this.deps.tables.departures.remove(conversationRowId(userId, `group_${groupId}`));
    // The history from before the member joined stays out of their view.
    const last = this.listOf(groupConv(groupId)).at(-1)?.seq ?? 0;
    const id = conversationRowId(userId, `group_${groupId}`);
    const row = this.deps.tables.conversations.get(id);
    if (row) {
      this.deps.tables.conversations.update(id, {
        clearedSeq: last,
        readSeq: last,
        deliveredSeq: last,
        hidden: false,
        orderKey: ++this.orderKey,
      });
    } else {
      this.touch(userId, `group_${groupId}`, { readSeq: last, deliveredSeq: last });
      this.deps.tables.conversations.update(id, { clearedSeq: last });
    }
  }

  private removeMember(groupId: string, userId: string): void {
    this.deps.tables.members.remove(memberId(groupId, userId));
    this.membersOf.get(groupId)?.delete(userId);
    // What comes after stays out of their view, whatever they ask for.
    const id = conversationRowId(userId, `group_${groupId}`);
    const lastSeq = this.listOf(groupConv(groupId)).at(-1)?.seq ?? 0;
    const departures = this.deps.tables.departures;
    if (departures.get(id)) departures.update(id, { lastSeq });
    else departures.insert({ id, userId, groupId, lastSeq });
  }

  private member(
    userId: string,
    groupId: unknown,
  ): { group: ImGroupRow; member: ImMemberRow } | ImOutcome {
    if (!isId(groupId)) return invalid('groupId is required');
    const group = this.deps.tables.groups.get(groupId);
    if (!group) return refuse(ImCode.groupNotFound, 'group not found');
    const member = this.deps.tables.members.get(memberId(groupId, userId));
    if (!member) return refuse(ImCode.notGroupMember, 'not a member');
    return { group, member };
  }

  private managed(userId: string, groupId: unknown, right: GroupRight) {
    const checked = this.member(userId, groupId);
    if ('code' in checked) return checked;
    if (!groupAllows(checked.group.type, checked.member.role, right)) {
      return refuse(ImCode.permissionDenied, 'the role does not allow this');
    }
    return checked;
  }

  private tips(
    userId: string,
    groupId: string,
    entries: WireTipsEntry[],
    effects: ImEffect[],
  ): void {
    const named = entries.map((entry) => ({
      ...entry,
      names: this.tipNames(groupId, [entry.opUser, ...entry.userIds]),
    }));
    this.post(userId, groupId, '', { type: 'groupTips', entries: named }, '', effects);
  }

  /** The names a tip shows: a member's name card, else the nickname; unknown users are left out. */
  private tipNames(groupId: string, userIds: readonly string[]): Record<string, string> {
    const names: Record<string, string> = {};
    for (const id of new Set(userIds)) {
      const nameCard = this.deps.tables.members.get(memberId(groupId, id))?.nameCard ?? '';
      const name = nameCard || this.deps.profile(id)?.nickname || '';
      if (name !== '') names[id] = name;
    }
    return names;
  }

  private pushGroup(groupId: string, effects: ImEffect[]): void {
    const members = [...this.memberIds(groupId)].filter((id) => this.deps.isOnline(id));
    for (const id of members) {
      const group = this.groupWire(groupId, id);
      if (group) effects.push({ to: [id], event: { ev: 'groupChanged', group } });
    }
  }

  private groupWire(groupId: string, userId: string): WireGroup | null {
    const row = this.deps.tables.groups.get(groupId);
    if (!row) return null;
    return {
      groupId: row.id,
      type: (WIRE_GROUP_TYPES.includes(row.type as WireGroupType)
        ? row.type
        : 'Work') as WireGroupType,
      name: row.name,
      ownerId: row.ownerId,
      notice: row.notice,
      intro: row.intro,
      faceUrl: row.faceUrl,
      muteAll: row.muteAll,
      joinOption: row.joinOption as WireGroupOption,
      inviteOption: row.inviteOption as WireGroupOption,
      memberCount: this.memberIds(groupId).size,
      createdAt: row.createdAt,
      role: this.deps.tables.members.get(memberId(groupId, userId))?.role ?? ImMemberRole.undefined,
    };
  }

  private nameOf(userId: string): string {
    return this.deps.profile(userId)?.nickname || userId;
  }
}

/** A table in memory, for the relay without a database and for the app's twin. */
export class MemoryImTable<R extends { id: string }> implements ImTable<R> {
  private readonly rows = new Map<string, R>();
  get(id: string) {
    return this.rows.get(id);
  }
  all() {
    return [...this.rows.values()];
  }
  insert(row: R) {
    if (this.rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.rows.set(row.id, row);
    return row;
  }
  update(id: string, patch: Partial<Omit<R, 'id'>>) {
    const row = this.rows.get(id);
    if (!row) return undefined;
    const next = { ...row, ...patch, id } as R;
    this.rows.set(id, next);
    return next;
  }
  remove(id: string) {
    return this.rows.delete(id);
  }
}

export function memoryImTables(): ImTables {
  return {
    messages: new MemoryImTable(),
    conversations: new MemoryImTable(),
    conversationMarks: new MemoryImTable(),
    messageExtras: new MemoryImTable(),
    receipts: new MemoryImTable(),
    reactions: new MemoryImTable(),
    groups: new MemoryImTable(),
    members: new MemoryImTable(),
    groupAttributes: new MemoryImTable(),
    departures: new MemoryImTable(),
  };
}

/** Follows, blacklist and remarks in memory. */
export class MemoryImRelations implements ImRelations {
  private readonly follows = new Set<string>();
  private readonly blocks = new Set<string>();
  private readonly remarks = new Map<string, string>();
  isFollowing(a: string, b: string) {
    return this.follows.has(`${a} ${b}`);
  }
  setFollowing(a: string, b: string, on: boolean) {
    if (on) this.follows.add(`${a} ${b}`);
    else this.follows.delete(`${a} ${b}`);
  }
  isBlocked(a: string, b: string) {
    return this.blocks.has(`${a} ${b}`);
  }
  setBlocked(a: string, b: string, on: boolean) {
    if (on) this.blocks.add(`${a} ${b}`);
    else this.blocks.delete(`${a} ${b}`);
  }
  remarkOf(a: string, b: string) {
    return this.remarks.get(`${a} ${b}`) ?? '';
  }
  setRemark(a: string, b: string, remark: string) {
    this.remarks.set(`${a} ${b}`, remark);
  }
  followingOf(a: string) {
    return [...this.follows].flatMap((k) => (k.startsWith(`${a} `) ? [k.slice(a.length + 1)] : []));
  }
  blockedBy(a: string) {
    return [...this.blocks].flatMap((k) => (k.startsWith(`${a} `) ? [k.slice(a.length + 1)] : []));
  }
}
