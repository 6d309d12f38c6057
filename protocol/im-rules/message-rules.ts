// Messages: what a send carries, history pages, recall, delete for oneself, clear.

import {
  IM_MAX_BATCH,
  IM_MAX_MESSAGE_LENGTH,
  IM_REVOKE_WINDOW_MS,
  ImCode,
  ImMemberRole,
  type WireElem,
  type WireHistoryDirection,
  type WireMessage,
  type WireQuote,
} from '../im-relay-protocol';
import type { ImCore } from './im-core';
import type { ImEffect, ImMessageExtraRow, ImMessageRow, ImOutcome } from './im-tables';
import {
  conversationRowId,
  done,
  type Frame,
  ids,
  invalid,
  isCount,
  isId,
  isPageSize,
  memberId,
  refuse,
} from './rule-kit';

/** The text a message's type filter knows it by. */
const elemTypeOf = (row: ImMessageRow) => row.elem.type;

/**
 * These four share one shape, so a single branch of `readElem` reads them all.
 */
const MEDIA_TYPES = new Set(['image', 'sound', 'video', 'file']);
const MAX_URL_LENGTH = 2048;
/**
 * The most messages one merged record gathers; each is copied in full, so this also bounds the
 * lookups of one send.
 */
const MAX_MERGED = 100;

/** A file of the service itself, by its path: chat media never points at another host. */
function isMediaUrl(value: unknown): value is string {
  // One slash must be followed by neither a slash nor a backslash, since browsers read
  // "//host/a.png" and "/\host/a.png" as addresses on another host. Blanks and control characters
  // are refused because URL parsers drop tabs and line breaks, which would turn a slash, a tab and
  // a slash into "//". Two dots in a row are refused anywhere, so "/files/a.png" passes while
  // "/files/../a.png" and even "/files/a..b.png" do not.
  return (
    typeof value === 'string' &&
    value.length <= MAX_URL_LENGTH &&
    /^\/[^/\\]/.test(value) &&
    !/[\s\p{C}\\]/u.test(value) &&
    !value.includes('..')
  );
}

/**
 * Null marks a bad value, kept apart from 0, which is a valid size or duration.
 */
const count = (value: unknown) => (isCount(value) ? value : null);

/** A merged record as sent: the ids of the messages it gathers, which the service copies. */
interface MergedRequest {
  type: 'mergedRequest';
  title: string;
  abstracts: string[];
  messageIds: string[];
}

/**
 * Checks an element of unknown shape and rebuilds it from the named fields alone, so extra keys a
 * client adds are never stored. A merged element comes back only as a request: `merged` still has
 * to look its messages up. Failures are returned as outcomes, not thrown, and `isElem` tells the
 * two apart.
 */
export function readElem(input: unknown): WireElem | MergedRequest | ImOutcome {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return invalid('elem must be an object');
  }
  const value = input as Frame;
  // Custom data may be empty, unlike text. Its content is not parsed here, only its length is
  // checked.
  if (value.type === 'custom' && typeof value.data === 'string') {
    if (value.data.length > IM_MAX_MESSAGE_LENGTH) return refuse(ImCode.messageTooLong, 'too long');
    return { type: 'custom', data: value.data };
  }
  // An empty text falls through to the last refusal. `revoke` leaves exactly such an empty text
  // behind, so no send can look like a recalled message's element.
  if (value.type === 'text' && typeof value.text === 'string' && value.text !== '') {
    if (value.text.length > IM_MAX_MESSAGE_LENGTH) return refuse(ImCode.messageTooLong, 'too long');
    return { type: 'text', text: value.text };
  }
  if (typeof value.type === 'string' && MEDIA_TYPES.has(value.type)) {
    const { url, name, snapshotUrl } = value;
    // A missing or null number becomes 0, while a wrong one becomes null and is refused below.
    const size = count(value.size ?? 0);
    const duration = count(value.duration ?? 0);
    const width = count(value.width ?? 0);
    const height = count(value.height ?? 0);
    if (!isMediaUrl(url)) return invalid('url must be a file address of the service');
    // An absent or empty snapshot address means there is none; anything else, null included, must
    // pass the same check as `url`.
    if (snapshotUrl !== undefined && snapshotUrl !== '' && !isMediaUrl(snapshotUrl)) {
      return invalid('snapshotUrl must be a file address of the service');
    }
    if (size === null || duration === null || width === null || height === null) {
      return invalid('size, duration, width and height must be whole numbers');
    }
    if (name !== undefined && (typeof name !== 'string' || name.length > 256)) {
      return invalid('name must be a short text');
    }
    // The cast only satisfies the compiler: the set lookup above has already limited the type to
    // the four media kinds. Optional fields are filled in, so readers of a stored element find
    // them all present.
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
    // The abstracts are the client's own preview lines and are not compared with the messages
    // gathered; an empty list passes.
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
  // Outcomes carry a `code` and elements do not. This holds because `readElem` copies named fields
  // only, so a client's own `code` key cannot make an element pass for a refusal. A new element
  // kind must not have a field of that name.
  return !('code' in value);
}

/** A send as the client put it: checked field by field before anything is kept. */
export interface ImSendRequest {
  /**
   * An empty group id makes it a one-to-one message to `receiver`.
   */
  groupId: string;
  receiver: string;
  elem: unknown;
  clientId: unknown;
  atUserIds?: unknown;
  quote?: unknown;
  needReadReceipt?: unknown;
}

/**
 * The rules keep no state besides the core, through which they reach the tables, the clock and the
 * relations. Methods that can refuse do so before their first write, so a refusal leaves the
 * tables as they were. Events are not sent from here but returned as effects with the outcome.
 */
export class MessageRules {
  readonly #core: ImCore;

  constructor(core: ImCore) {
    this.#core = core;
  }

  /** What arrived for the user while their session was closed, oldest first; marked delivered. */
  undelivered(userId: string): WireMessage[] {
    const { messages } = this.#core.deps.tables;
    const out: ImMessageRow[] = [];
    for (const row of this.#core.rowsOfUser(userId)) {
      const conv = this.#core.convOf(userId, row.conversationId);
      const end = this.#core.lastVisibleSeq(userId, row.conversationId);
      // Starts after whichever is higher, so cleared messages are not handed over: with 5
      // delivered and 8 cleared, seq 9 is the first. Recalled messages are not filtered out.
      const fresh = [
        ...messages.oldestFirst(conv, Math.max(row.deliveredSeq, row.clearedSeq), end),
      ].filter((m) => m.sender !== userId && !m.hiddenFor.includes(userId));
      if (fresh.length === 0) continue;
      out.push(...fresh);
      this.#core.deps.tables.conversations.update(row.id, { deliveredSeq: messages.lastSeq(conv) });
    }
    // Seqs order messages only within one conversation, so the merged list goes by timestamp. The
    // sort is stable, so equal timestamps keep their conversation's order.
    return out.sort((a, b) => a.timestamp - b.timestamp).map((m) => this.#core.wire(m));
  }

  /** Whether the user may send into the conversation now; 0 when they may. */
  sendRefusal(userId: string, groupId: string, receiver: string): ImOutcome | null {
    // Null lets the send through. For a group the order matters: the role and mute checks need the
    // membership row found before them.
    if (groupId !== '') {
      const group = this.#core.deps.tables.groups.get(groupId);
      if (!group) return refuse(ImCode.groupNotFound, 'group not found');
      const member = this.#core.deps.tables.members.get(memberId(groupId, userId));
      if (!member) return refuse(ImCode.notGroupMember, 'not a member');
      const managing = member.role === ImMemberRole.owner || member.role === ImMemberRole.admin;
      if (group.muteAll && !managing) return refuse(ImCode.mutedInGroup, 'the group is muted');
      // A personal mute binds owners and admins too, unlike the group-wide one. It ends by itself
      // once the clock reaches `muteUntil`, and the 0 of an unmuted member is never ahead of the
      // clock.
      if (member.muteUntil > this.#core.deps.now()) return refuse(ImCode.mutedInGroup, 'muted');
      return null;
    }
    // Only the receiver's blacklist counts: a sender who has blocked the receiver is not stopped
    // here.
    if (this.#core.deps.relations.isBlocked(receiver, userId)) {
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
    request: ImSendRequest,
    screen: (elem: WireElem) => number = () => ImCode.ok,
  ): ImOutcome {
    // The cheap shape checks come first, then the right to send, then the lookups for extras and
    // merged messages. `post` comes last, as the step that keeps the message.
    const { groupId, receiver, clientId } = request;
    if (clientId !== '' && !isId(clientId)) return invalid('clientId must be an id');
    const read = readElem(request.elem);
    if (!isElem(read)) return read;
    const refusal = this.sendRefusal(userId, groupId, receiver);
    if (refusal) return refusal;
    const extras = this.#readExtras(userId, groupId, request);
    if ('code' in extras) return extras;
    let elem: WireElem;
    // The ids are resolved before screening, so `screen` sees the copied messages and not just a
    // list of ids.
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
    // `post` adds the events of the new message to `effects`, which is why the list is made before
    // the call and returned after it.
    const message = this.#core.post(
      userId,
      groupId,
      receiver,
      elem,
      clientId as string,
      effects,
      extras,
    );
    return done({ message }, effects);
  }

  /**
   * A send's mentions, quote and receipt request. Mentions count only in groups; the quote is
   * rebuilt from the service's own copy of a message the sender can see, never taken as sent.
   */
  #readExtras(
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
      // Outside a group the list is still checked, then dropped: a malformed one refuses the send
      // in either case.
      if (groupId !== '') mentioned = atUserIds;
    }
    if (needReadReceipt !== undefined && typeof needReadReceipt !== 'boolean') {
      return invalid('needReadReceipt must be a boolean');
    }
    let quoted: WireQuote | null = null;
    if (quote !== undefined && quote !== null) {
      // Only the message id is read from the client's quote; the sender, time and content come
      // from the stored row.
      const id = typeof quote === 'object' ? (quote as Frame).messageId : undefined;
      if (!isId(id)) return invalid('quote.messageId must be an id');
      const row = this.#core.visibleMessage(userId, id);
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
    const messages: WireMessage[] = [];
    for (const id of messageIds) {
      const row = this.#core.visibleMessage(userId, id);
      // One unseen or recalled message refuses the whole record, so it never comes out shorter
      // than what was asked for.
      if (!row || row.revoked) return refuse(ImCode.messageNotFound, 'no such message');
      messages.push(this.#core.wire(row));
    }
    // The limit is on the serialised whole, as up to 100 messages, each within its own limit,
    // could add up to far more.
    if (JSON.stringify(messages).length > IM_MAX_MESSAGE_LENGTH * 16) {
      return refuse(ImCode.messageTooLong, 'too much to merge');
    }
    return { type: 'merged', title, abstracts, messages };
  }

  history(userId: string, frame: Frame): ImOutcome {
    // Gives one page around, before or after an anchor seq, oldest first whatever the direction.
    // The two flags tell whether the user has more to load on each side, under the same type
    // filter as the page.
    const { anchorSeq, count, direction, types } = frame;
    if (
      typeof frame.conversationId !== 'string' ||
      !this.#core.conversationExists(userId, frame.conversationId)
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
    // A malformed filter is treated as no filter, not refused.
    const typeList =
      Array.isArray(types) && types.every((t) => typeof t === 'string') ? (types as string[]) : [];
    const row = this.#core.deps.tables.conversations.get(
      conversationRowId(userId, frame.conversationId),
    );
    const cleared = row?.clearedSeq ?? 0;
    const end = this.#core.lastVisibleSeq(userId, frame.conversationId);
    const visible = (m: ImMessageRow) =>
      m.seq > cleared &&
      m.seq <= end &&
      !m.hiddenFor.includes(userId) &&
      (typeList.length === 0 || typeList.includes(elemTypeOf(m)));
    const conv = this.#core.convOf(userId, frame.conversationId);
    // An anchor of 0 stands for the newest end: the walk down then starts at `end`. With "newer"
    // it gives an empty page, since nothing lies above it.
    const anchor = anchorSeq === 0 ? Number.MAX_SAFE_INTEGER : anchorSeq;
    // Walks one way from the anchor and collects up to `take` visible messages; `inclusive` says
    // whether the anchor itself may be among them.
    const pick = (dir: WireHistoryDirection, take: number, inclusive: boolean) => {
      const out: ImMessageRow[] = [];
      let more = false;
      // Nothing at or below the cleared seq, nor past where the user's view ends, is shown.
      const walk =
        dir === 'older'
          ? this.#core.deps.tables.messages.newestFirst(
              conv,
              Math.min(inclusive ? anchor : anchor - 1, end),
              cleared,
            )
          : this.#core.deps.tables.messages.oldestFirst(
              conv,
              Math.max(inclusive ? anchor - 1 : anchor, cleared),
              end,
            );
      for (const m of walk) {
        if (!visible(m)) continue;
        // The page is full only when one more visible message turns up, so `more` is not set by
        // hidden or filtered ones. The walk is lazy, so breaking off reads no further.
        if (out.length === take) {
          more = true;
          break;
        }
        out.push(m);
      }
      // The walk down yields newest first, but pages are handed out oldest first.
      if (dir === 'older') out.reverse();
      return { out, more };
    };
    let messages: ImMessageRow[];
    let hasOlder: boolean;
    let hasNewer: boolean;
    if (direction === 'around') {
      // The anchor belongs to the older half, and what that half lacks goes to the newer one. With
      // a count of 20 and anchor 50 in an unbroken run, this gives 41 to 50 and 51 to 60; if only
      // 3 older ones exist, up to 17 newer ones follow.
      const older = pick('older', Math.ceil(count / 2), true);
      const newer = pick('newer', count - older.out.length, false);
      messages = [...older.out, ...newer.out];
      hasOlder = older.more;
      hasNewer = newer.more;
    } else if (direction === 'older') {
      // With anchor 50 and a count of 20 in an unbroken run, the page is 30 to 49 and finding 29
      // sets `hasOlder`. The anchor is left out of the page, so it counts as newer in the check
      // below.
      const page = pick('older', count, anchorSeq === 0);
      messages = page.out;
      hasOlder = page.more;
      hasNewer = anchorSeq !== 0 && pick('newer', 1, true).out.length > 0;
    } else {
      const page = pick('newer', count, false);
      messages = page.out;
      hasNewer = page.more;
      // The anchor is not on this page, so it counts as older when it is visible.
      hasOlder = pick('older', 1, true).out.length > 0;
    }
    return done({ messages: messages.map((m) => this.#core.wire(m)), hasOlder, hasNewer });
  }

  findMessages(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    // Ids the user cannot see are left out without an error, so the answer may be shorter than the
    // request.
    const messages = list.flatMap((id) => {
      const row = this.#core.visibleMessage(userId, id);
      return row ? [this.#core.wire(row)] : [];
    });
    return done({ messages });
  }

  revoke(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.messageId)) return invalid('messageId is required');
    const row = this.#core.actionableMessage(userId, frame.messageId);
    if (!row) return refuse(ImCode.messageNotFound, 'no such message');
    if (row.sender !== userId) return refuse(ImCode.revokeRefused, 'only the sender may recall');
    // A repeated recall succeeds with no new events, and before the time check, so a retry after
    // the window has passed still gets its answer.
    if (row.revoked) return done({ message: this.#core.wire(row) });
    if (this.#core.deps.now() - row.timestamp > IM_REVOKE_WINDOW_MS) {
      return refuse(ImCode.revokeRefused, 'the recall window has passed');
    }
    // The content is overwritten, not just flagged, so later reads of the row find an empty text.
    const next = this.#core.deps.tables.messages.update(row.id, {
      revoked: true,
      revoker: userId,
      elem: { type: 'text', text: '' },
    }) as ImMessageRow;
    this.#core.dropMention(next);
    const message = this.#core.wire(next);
    const owners = this.#core.ownersOf(next);
    const effects: ImEffect[] = [{ to: owners, event: { ev: 'messageRevoked', message } }];
    // Each owner gets their own conversation update, because a one-to-one conversation is named by
    // the peer and so has a different id on each side.
    for (const owner of owners)
      this.#core.pushConversation(owner, this.#core.conversationIdFor(owner, next), effects);
    return done({ message }, effects);
  }

  deleteMessages(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    // All messages are looked up before any is changed, so one unknown id leaves every message as
    // it was.
    const rows = list.map((id) => this.#core.visibleMessage(userId, id));
    if (rows.some((r) => r === undefined)) return refuse(ImCode.messageNotFound, 'no such message');
    const effects: ImEffect[] = [];
    const touched = new Set<string>();
    for (const row of rows as ImMessageRow[]) {
      // The row stays for everyone else; only this user is added to those it is hidden from.
      const next = this.#core.deps.tables.messages.update(row.id, {
        hiddenFor: [...row.hiddenFor, userId],
      }) as ImMessageRow;
      this.#core.dropMention(next, [userId]);
      touched.add(this.#core.conversationIdFor(userId, next));
    }
    // Runs after all the changes, once per conversation: deleting five messages of one chat gives
    // one push showing the final state.
    for (const conversationId of touched)
      this.#core.pushConversation(userId, conversationId, effects);
    return done(null, effects);
  }

  clearHistory(userId: string, frame: Frame): ImOutcome {
    const row = this.#core.ownedRow(userId, frame.conversationId);
    if (!row) return refuse(ImCode.conversationNotFound, 'no such conversation');
    const last = this.#core.deps.tables.messages.lastSeq(
      this.#core.convOf(userId, row.conversationId),
    );
    // No message is removed: the user's view just starts after `last`, and the other side keeps
    // its history. The read mark moves along so cleared messages do not count as unread, and the
    // mentions go because they may only point past `readSeq`. In an empty conversation `last` is
    // 0.
    this.#core.deps.tables.conversations.update(row.id, {
      clearedSeq: last,
      readSeq: last,
      mentions: [],
    });
    const effects: ImEffect[] = [];
    this.#core.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }
}
