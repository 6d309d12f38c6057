// Each user's conversations: the list, read marks, drafts, pins, mutes, deletion.

import {
  IM_MAX_BATCH,
  ImCode,
  type WireDeleteResult,
  type WireReceipt,
} from '../im-relay-protocol';
import type { ImCore } from './im-core';
import type { ImConversationMarkRow, ImConversationRow, ImEffect, ImOutcome } from './im-tables';
import {
  conversationRowId,
  done,
  type Frame,
  invalid,
  isCount,
  isPageSize,
  isText,
  refuse,
} from './rule-kit';

/**
 * Answers one user's requests about their own conversation list. Methods check the frame first,
 * then look up the row, then write, and hand back an outcome whose effects are events for others
 * to deliver; nothing is sent from here. State lives in two tables that share the row id: the
 * conversation row holds the read position, draft and hidden flag, while the mark row holds
 * pinned, muted and marked-unread. Deleting hides the row instead of removing it, so the paging,
 * pinning, muting and marking methods have to test `hidden` themselves.
 */
export class ConversationRules {
  readonly #core: ImCore;

  constructor(core: ImCore) {
    this.#core = core;
  }

  /**
   * Here `nextSeq` is an offset into the sorted list, not a message number. With 45 visible rows,
   * offset 40 and count 20, `end` is 45, five rows come back and the list is finished. An offset
   * past the end, say 60, gives an empty page with `nextSeq` 45, also finished.
   */
  conversationPage(userId: string, frame: Frame): ImOutcome {
    const { nextSeq, count } = frame;
    if (!isCount(nextSeq)) {
      return invalid('nextSeq must be a non-negative integer');
    }
    if (!isPageSize(count)) return invalid(`count must be 1 to ${IM_MAX_BATCH}`);
    // Turned into 1 or 0 so that the sort can subtract: pinned rows come first, and `orderKey`
    // decides, highest first, within both halves.
    const pinned = (r: ImConversationRow) => (this.#core.marksOf(r).pinned ? 1 : 0);
    const all = this.#core
      .rowsOfUser(userId)
      .filter((r) => !r.hidden)
      .sort((a, b) => pinned(b) - pinned(a) || b.orderKey - a.orderKey);
    const end = Math.min(all.length, nextSeq + count);
    return done({
      conversations: all.slice(nextSeq, end).map((r) => this.#core.conversationWire(r)),
      nextSeq: end,
      isFinished: end >= all.length,
    });
  }

  /**
   * Handles the ids one by one and reports a result for each, so an unknown id does not stop the
   * others. An id given twice succeeds the first time and is then reported as not found, because
   * its row is hidden by that point.
   */
  deleteConversations(userId: string, frame: Frame): ImOutcome {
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
      const row = this.#core.deps.tables.conversations.get(
        conversationRowId(userId, conversationId),
      );
      if (!row || row.hidden) {
        results.push({
          conversationId,
          resultCode: ImCode.conversationNotFound,
          resultInfo: 'no such conversation',
        });
        continue;
      }
      const last = this.#core.deps.tables.messages.lastSeq(
        this.#core.convOf(userId, conversationId),
      );
      // The read mark moves to the newest message, so old messages do not count as unread if the
      // conversation comes back. Unlike `markRead`, this writes no receipts, and the senders are
      // told nothing.
      this.#core.deps.tables.conversations.update(row.id, {
        hidden: true,
        readSeq: last,
        draft: '',
        mentions: [],
      });
      // A conversation a new message brings back starts unpinned and unmarked; mute stays.
      this.#setMarks(row, { pinned: false, markedUnread: false });
      deleted.push(conversationId);
      results.push({ conversationId, resultCode: ImCode.ok, resultInfo: '' });
    }
    const effects: ImEffect[] = [];
    // The total is worked out after the whole loop, so the user gets one final count and not one
    // per deleted conversation. When nothing was deleted, no event goes out.
    if (deleted.length > 0) {
      effects.push({
        to: [userId],
        event: { ev: 'conversationDeleted', conversationIds: deleted },
      });
      effects.push({
        to: [userId],
        event: { ev: 'totalUnreadChanged', count: this.#core.totalUnread(userId) },
      });
    }
    return done({ results }, effects);
  }

  markRead(userId: string, frame: Frame): ImOutcome {
    const effects: ImEffect[] = [];
    if (frame.conversationId === '') {
      // Every conversation of the user, in one call: the mark-all-read of the messages tab.
      const unread = this.#core.rowsOfUser(userId).filter((row) => this.#core.unreadOf(row) > 0);
      // The unread rows were picked before this loop because reading them changes the very count
      // they were picked by. The same list is then pushed once, after the last row is written.
      for (const row of unread) this.#readUpToNewest(userId, row, effects);
      if (unread.length > 0) this.#core.pushConversations(userId, unread, effects);
      return done(null, effects);
    }
    const row = this.#core.ownedRow(userId, frame.conversationId);
    if (!row) return refuse(ImCode.conversationNotFound, 'no such conversation');
    this.#readUpToNewest(userId, row, effects);
    this.#core.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  /** Reads the conversation up to its newest message and tells the senders who read what. */
  #readUpToNewest(userId: string, row: ImConversationRow, effects: ImEffect[]): void {
    const conv = this.#core.convOf(userId, row.conversationId);
    const { messages } = this.#core.deps.tables;
    const last = messages.lastSeq(conv);
    // Two different ends are in play: the read mark goes to `last`, while receipts are gathered
    // only up to `end`, the last message this user can see.
    const end = this.#core.lastVisibleSeq(userId, row.conversationId);
    // Starts from the later of the two marks: with `readSeq` 40 and `clearedSeq` 55 it starts at
    // 55, so cleared history yields no receipts. The spread collects the messages before `readSeq`
    // is moved below. The user's own messages need no receipt.
    const newlyRead = [
      ...messages.oldestFirst(conv, Math.max(row.readSeq, row.clearedSeq), end),
    ].filter((m) => m.sender !== userId);
    this.#core.deps.tables.conversations.update(row.id, { readSeq: last, mentions: [] });
    const now = this.#core.deps.now();
    const bySender = new Map<string, WireReceipt[]>();
    for (const message of newlyRead) {
      const id = `${message.id} ${userId}`;
      // The id joins message and reader, so there is one receipt per pair. An existing one is left
      // alone, which keeps the time of the first reading.
      if (!this.#core.deps.tables.receipts.get(id)) {
        this.#core.deps.tables.receipts.insert({
          id,
          messageId: message.id,
          readerId: userId,
          readAt: now,
        });
      }
      // Asked for after the insert, so that the receipt can take this reader into account.
      const receipt = this.#core.receiptOf(message);
      // Grouped so that a sender hears once per call: three messages from one sender and two from
      // another give two events, with three and two receipts.
      bySender.set(message.sender, [...(bySender.get(message.sender) ?? []), receipt]);
    }
    for (const [sender, receipts] of bySender) {
      effects.push({ to: [sender], event: { ev: 'receiptsChanged', receipts } });
    }
  }

  setDraft(userId: string, frame: Frame): ImOutcome {
    if (!isText(frame.draft, 2000)) return invalid('draft must be a text');
    const conversationId = frame.conversationId;
    if (
      typeof conversationId !== 'string' ||
      !this.#core.conversationExists(userId, conversationId)
    ) {
      return refuse(ImCode.conversationNotFound, 'no such conversation');
    }
    // The conversation may have no row yet, as `touch` creates a missing one. `keepOrder` asks
    // that saving a draft does not move the conversation in the list.
    this.#core.touch(userId, conversationId, { draft: frame.draft, keepOrder: true });
    // The user's conversation list shows the draft in its row.
    const effects: ImEffect[] = [];
    this.#core.pushConversation(userId, conversationId, effects);
    return done(null, effects);
  }

  pinConversation(userId: string, frame: Frame): ImOutcome {
    if (typeof frame.pinned !== 'boolean') return invalid('pinned must be a boolean');
    const row = this.#core.ownedRow(userId, frame.conversationId);
    if (!row || row.hidden) return refuse(ImCode.conversationNotFound, 'no such conversation');
    this.#setMarks(row, { pinned: frame.pinned });
    const effects: ImEffect[] = [];
    this.#core.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  setReceiveOpt(userId: string, frame: Frame): ImOutcome {
    if (frame.opt !== 'receive' && frame.opt !== 'notNotify') {
      return invalid('opt must be receive or notNotify');
    }
    const row = this.#core.ownedRow(userId, frame.conversationId);
    if (!row || row.hidden) return refuse(ImCode.conversationNotFound, 'no such conversation');
    // Mute is kept as a boolean: `notNotify` stores true and `receive` stores false.
    this.#setMarks(row, { muted: frame.opt === 'notNotify' });
    const effects: ImEffect[] = [];
    this.#core.pushConversation(userId, row.conversationId, effects);
    return done(null, effects);
  }

  /**
   * All or nothing, unlike `deleteConversations`: one missing or hidden conversation refuses the
   * whole request. Repeated ids are folded after the size check, so a, b, a becomes a, b and is
   * pushed once per conversation.
   */
  markConversations(userId: string, frame: Frame): ImOutcome {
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
    // Every row is looked up and checked before the first write, so a refusal leaves no marks half
    // changed.
    const rows = list.map((id) => this.#core.ownedRow(userId, id));
    if (rows.some((row) => !row || row.hidden)) {
      return refuse(ImCode.conversationNotFound, 'no such conversation');
    }
    const effects: ImEffect[] = [];
    for (const row of rows as ImConversationRow[]) {
      this.#setMarks(row, { markedUnread: frame.unread });
      this.#core.pushConversation(userId, row.conversationId, effects);
    }
    return done(null, effects);
  }

  /**
   * Changes only the given marks. A conversation without a mark row gets one built from the values
   * `marksOf` reports with the change laid on top, so pinning it for the first time leaves its
   * other marks as they were reported.
   */
  #setMarks(
    row: ImConversationRow,
    change: Partial<Pick<ImConversationMarkRow, 'pinned' | 'muted' | 'markedUnread'>>,
  ): void {
    const marks = this.#core.deps.tables.conversationMarks;
    if (marks.get(row.id)) marks.update(row.id, change);
    else marks.insert({ ...this.#core.marksOf(row), ...change });
  }
}
