// Friends as mutual follows, remarks and the blacklist, over the service's social relations.

import { ImCode, type WireContact } from '../im-relay-protocol';
import type { ImCore } from './im-core';
import type { ImEffect, ImOutcome } from './im-tables';
import {
  done,
  type Frame,
  graphemes,
  ids,
  invalid,
  isId,
  isText,
  MAX_NOTICE,
  MAX_REMARK,
  refuse,
} from './rule-kit';

/**
 * Builds contacts and friendship out of one-way follows: two users are friends when each follows
 * the other, so adding and deleting a friend only switch the caller's own follow. Requests are
 * checked, written to the shared relations, and then read back through `#contact`, which describes
 * one user as seen by another. That view has a direction, so an event for the other user must be
 * built with the two ids swapped and after the write.
 */
export class FriendRules {
  readonly #core: ImCore;

  constructor(core: ImCore) {
    this.#core = core;
  }

  /**
   * An id without a profile still gets an entry, with an empty nickname and picture, so the answer
   * keeps the order and length of the checked list.
   */
  getContacts(userId: string, frame: Frame): ImOutcome {
    const list = ids(frame.userIds);
    if (!list) return invalid('userIds must be 1 to 100 ids');
    return done({ contacts: list.map((id) => this.#contact(userId, id)) });
  }

  /**
   * Starts from those the user follows and keeps the ones who follow back: following A, B and C,
   * with only A and C following in return, gives A and C.
   */
  getFriends(userId: string): ImOutcome {
    const { relations } = this.#core.deps;
    return done({
      contacts: relations
        .followingOf(userId)
        .filter((id) => relations.isFollowing(id, userId))
        .map((id) => this.#contact(userId, id)),
    });
  }

  getBlacklist(userId: string): ImOutcome {
    return done({
      contacts: this.#core.deps.relations.blockedBy(userId).map((id) => this.#contact(userId, id)),
    });
  }

  /**
   * Remark, following and blocked are all from the side of `userId`; only `isFriend` also asks
   * about the other direction. If `userId` follows `other` without being followed back,
   * `following` is true and `isFriend` is false.
   */
  #contact(userId: string, other: string): WireContact {
    const profile = this.#core.deps.profile(other);
    const following = this.#core.deps.relations.isFollowing(userId, other);
    return {
      userId: other,
      nickname: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      remark: this.#core.deps.relations.remarkOf(userId, other),
      following,
      isFriend: following && this.#core.deps.relations.isFollowing(other, userId),
      blocked: this.#core.deps.relations.isBlocked(userId, other),
    };
  }

  addFriend(userId: string, frame: Frame): ImOutcome {
    const other = frame.userId;
    if (!isId(other) || other === userId) return invalid('another user is required');
    if (frame.wording !== undefined && !isText(frame.wording, MAX_NOTICE)) {
      return invalid('wording must be a short text');
    }
    if (!this.#core.deps.profile(other)) return refuse(ImCode.friendNotFound, 'no such user');
    // Both blacklists are checked before the follow is written. The caller's own comes first, so
    // when both users block each other the caller is told about their own list.
    if (this.#core.deps.relations.isBlocked(userId, other)) {
      return refuse(ImCode.friendInOwnBlacklist, 'the user is on your blacklist');
    }
    if (this.#core.deps.relations.isBlocked(other, userId)) {
      return refuse(ImCode.friendInTheirBlacklist, 'the user has blacklisted you');
    }
    this.#core.deps.relations.setFollowing(userId, other, true);
    const contact = this.#contact(userId, other);
    // Sent whether or not the friendship is complete, so the other user's client learns that it
    // now has a follower.
    const effects: ImEffect[] = [
      { to: [other], event: { ev: 'contactsChanged', contacts: [this.#contact(other, userId)] } },
    ];
    // Pending is not a failure: the follow is already stored, and the contact and the event travel
    // with this code. If the other user followed first, `isFriend` is already true and the plain
    // success below is returned.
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

  deleteFriend(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId)) return invalid('userId is required');
    // Ends only the caller's follow. The other user's follow is left in place, but their view of
    // the caller now has `isFriend` false, which is what the event carries.
    this.#core.deps.relations.setFollowing(userId, frame.userId, false);
    return done(null, [
      {
        to: [frame.userId],
        event: { ev: 'contactsChanged', contacts: [this.#contact(frame.userId, userId)] },
      },
    ]);
  }

  setRemark(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId) || frame.userId === userId) return invalid('another user is required');
    // Measured in graphemes after trimming, the same trimmed text that is stored, so outer spaces
    // do not use up the limit. A remark of nothing but spaces passes and is stored as empty.
    if (typeof frame.remark !== 'string' || graphemes(frame.remark.trim()) > MAX_REMARK) {
      return invalid(`remark must be at most ${MAX_REMARK} characters`);
    }
    if (!this.#core.deps.profile(frame.userId)) return refuse(ImCode.userNotFound, 'no such user');
    this.#core.deps.relations.setRemark(userId, frame.userId, frame.remark.trim());
    return done();
  }

  setBlocked(userId: string, frame: Frame): ImOutcome {
    if (!isId(frame.userId) || frame.userId === userId) return invalid('another user is required');
    // A missing value is refused and not read as false, which would lift a block by accident.
    if (typeof frame.blocked !== 'boolean') return invalid('blocked must be true or false');
    if (!this.#core.deps.profile(frame.userId)) return refuse(ImCode.userNotFound, 'no such user');
    this.#core.deps.relations.setBlocked(userId, frame.userId, frame.blocked);
    return done();
  }
}
