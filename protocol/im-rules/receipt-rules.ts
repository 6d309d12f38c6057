// Read receipts and reactions on messages.

import { ImCode, type WireReaction, type WireReceipt } from '../im-relay-protocol';
import type { ImCore } from './im-core';
import type { ImEffect, ImOutcome } from './im-tables';
import {
  done,
  type Frame,
  ids,
  invalid,
  isCount,
  isId,
  MAX_EMOJI_LENGTH,
  refuse,
} from './rule-kit';

/**
 * Answers who has read a message and how users reacted to it, and records both in the core's
 * tables. Messages are looked up through the core on behalf of the asking user: a batch skips ids
 * that yield nothing, while a request for a single message is refused. The two writes also return
 * effects, which name the users to tell and the event they get. Nothing is held here but the core,
 * so the methods can be called in any order.
 */
export class ReceiptRules {
  readonly #core: ImCore;

  constructor(core: ImCore) {
    this.#core = core;
  }

  receipts(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const receipts: WireReceipt[] = [];
    for (const id of list) {
      const row = this.#core.visibleMessage(userId, id);
      // Only the sender gets a message's receipt; other ids drop out silently, so the answer may
      // be shorter than the request.
      if (row && row.sender === userId) receipts.push(this.#core.receiptOf(row));
    }
    return done({ receipts });
  }

  sendReceipts(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    const now = this.#core.deps.now();
    const bySender = new Map<string, WireReceipt[]>();
    for (const messageId of list) {
      const row = this.#core.visibleMessage(userId, messageId);
      // Only a message someone else sent can be read; a recalled one or a tips line has no reader.
      if (!row || row.sender === userId || row.revoked || row.elem.type === 'groupTips') continue;
      const id = `${row.id} ${userId}`;
      // Said once: a repeat tells nobody anything new.
      if (this.#core.deps.tables.receipts.get(id)) continue;
      this.#core.deps.tables.receipts.insert({
        id,
        messageId: row.id,
        readerId: userId,
        readAt: now,
      });
      // Built after the insert, so the new row is already in the table. Grouping gives each sender
      // one event: two messages from A and one from B make two effects, A's with two receipts.
      bySender.set(row.sender, [...(bySender.get(row.sender) ?? []), this.#core.receiptOf(row)]);
    }
    const effects: ImEffect[] = [];
    for (const [sender, receipts] of bySender) {
      effects.push({ to: [sender], event: { ev: 'receiptsChanged', receipts } });
    }
    return done(null, effects);
  }

  receiptMembers(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.messageId) || typeof frame.read !== 'boolean') {
      return invalid('messageId and read are required');
    }
    const row = this.#core.visibleMessage(userId, frame.messageId);
    if (!row || row.sender !== userId) return refuse(ImCode.messageNotFound, 'no such message');
    const { offset = 0, count } = frame;
    if (!isCount(offset) || (count !== undefined && (!isCount(count) || count < 1))) {
      return invalid('offset and count must be whole numbers');
    }
    const readers = new Set(this.#core.readersOf(row));
    // Filtering the audience keeps its order from page to page and leaves out readers who are no
    // longer in it.
    const all = this.#core.audienceOf(row).filter((id) => readers.has(id) === frame.read);
    // With 5 matches, offset 2 and count 2 end at 4, so more remain; offset 4 then ends at 6,
    // which finishes. An offset past the end gives an empty, finished page.
    const end = count === undefined ? all.length : offset + count;
    return done({ userIds: all.slice(offset, end), finished: end >= all.length });
  }

  setReaction(userId: string, frame: Frame): ImOutcome {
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
    const row = this.#core.actionableMessage(userId, frame.messageId);
    if (!row || row.revoked) return refuse(ImCode.messageNotFound, 'no such message');
    // One row per emoji, so a user can hold several on a message. The emoji may contain spaces, so
    // it comes last.
    const id = `${row.id} ${userId} ${emoji}`;
    const existing = this.#core.deps.tables.reactions.get(id);
    // Repeating a state writes nothing and keeps the first time, yet the event below still goes
    // out with the full list.
    if (on && !existing) {
      this.#core.deps.tables.reactions.insert({
        id,
        messageId: row.id,
        userId,
        emoji,
        at: this.#core.deps.now(),
      });
    } else if (!on && existing) {
      this.#core.deps.tables.reactions.remove(id);
    }
    const reactions = this.#reactionsOf(row.id);
    return done({ reactions }, [
      {
        to: this.#core.ownersOf(row),
        event: { ev: 'reactionsChanged', messageId: row.id, reactions },
      },
    ]);
  }

  getReactions(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.messageIds);
    if (!list) return invalid('messageIds must be 1 to 100 ids');
    // A visible message without reactions still gets an item, with an empty list.
    const items = list
      .filter((id) => this.#core.visibleMessage(userId, id) !== undefined)
      .map((messageId) => ({ messageId, reactions: this.#reactionsOf(messageId) }));
    return done({ items });
  }

  #reactionsOf(messageId: string): WireReaction[] {
    // Time order decides both levels, as a Map keeps insertion order: A 👍 at 1, B ❤ at 2, C 👍 at 3
    // give 👍 [A, C], then ❤ [B].
    const rows = this.#core.deps.tables.reactions.ofMessage(messageId).sort((a, b) => a.at - b.at);
    const byEmoji = new Map<string, string[]>();
    for (const r of rows) byEmoji.set(r.emoji, [...(byEmoji.get(r.emoji) ?? []), r.userId]);
    return [...byEmoji].map(([emoji, userIds]) => ({ emoji, userIds }));
  }
}
