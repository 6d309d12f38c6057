/*
 * Routes a logged-in user's frame to whoever owns its rules. Joins, leaves and sends first ask
 * whether the group is live in this relay; if so the live groups answer, perhaps later, and
 * otherwise the service works on its kept tables. A send passes shape checks, then the receiver
 * check, then the service's screen, and only a successful one-to-one send can draw an auto reply.
 * The class holds no state beyond its dependencies, so sessions, groups and profiles are changed
 * or read through them.
 */
import {
  IM_MAX_BATCH,
  IM_SYSTEM_SENDER_ID,
  ImCode,
  type ReplyData,
  type WireElem,
  type WireUser,
} from '../../protocol/im-relay-protocol';
import type { ImOutcome, ImService } from '../../protocol/im-service';
import type { LiveGroups } from './live-groups';
import type { ImRelayUserProfile } from './profile-book';
import { type Answer, fail, invalid, notLoggedIn, ok } from './relay-answers';
import type { ImRelayOptions } from './relay-api';
import { type Frame, idList, isId } from './relay-frames';
import type { Connection, RelaySessions } from './relay-sessions';

export interface RelayOperationsDeps {
  readonly options: Pick<
    ImRelayOptions,
    'screenMessage' | 'autoReply' | 'knowsOnlyProfiled' | 'userProfiles'
  >;
  readonly service: ImService;
  readonly live: LiveGroups;
  readonly sessions: RelaySessions;
  readonly profileOf: (userId: string) => ImRelayUserProfile | null;
}

/**
 * Counted in UTF-16 units, as `length` does: 1024 is accepted, 1025 refused.
 */
const MAX_JOIN_MESSAGE_LENGTH = 1024;

/**
 * A logged-in user's request, in its unit of work: what the relay answers itself (a logout, a
 * live room's join, leave and line, the users' profiles, the screens around a kept send), the
 * rest by the service's rules.
 */
export class RelayOperations {
  readonly #deps: RelayOperationsDeps;

  constructor(deps: RelayOperationsDeps) {
    this.#deps = deps;
  }

  /** A live room's join or line may answer later: the service's screen may ask the database. */
  handle(
    connection: Connection,
    userId: string | null,
    frame: Frame,
  ): Answer | ImOutcome | Promise<Answer> {
    // A connection without a user gets no further, so the methods below can rely on a real user
    // id.
    if (userId === null) return notLoggedIn();
    switch (frame.op) {
      case 'logout':
        this.#deps.sessions.endSession(connection);
        return ok();
      case 'joinGroup':
        return this.#joinGroup(userId, frame);
      case 'quitGroup':
        return this.#quitGroup(userId, frame);
      case 'sendMessage':
        return this.sendMessage(userId, frame);
      case 'getUsersInfo':
        return this.#getUsersInfo(frame);
      default:
        // The service gives null or undefined for an operation it has no rule for, which becomes
        // an invalid-parameter answer here.
        return this.#deps.service.handle(userId, frame) ?? invalid('unknown operation');
    }
  }

  /**
   * A send; `kept`, one queued for the kept tables, stays there even if its group went live
   * here since, as if it had come a moment before.
   */
  sendMessage(userId: string, frame: Frame, kept: true): Answer | ImOutcome;
  /**
   * Without `kept` the result may be a promise, because a live line can wait for the database;
   * with `kept` true the live branch is skipped, so the caller gets its answer at once.
   */
  sendMessage(userId: string, frame: Frame): Answer | ImOutcome | Promise<Answer>;
  sendMessage(userId: string, frame: Frame, kept = false): Answer | ImOutcome | Promise<Answer> {
    const { service, options } = this.#deps;
    const { groupId, receiver, clientId } = frame;
    if (typeof groupId !== 'string' || typeof receiver !== 'string') {
      return invalid('groupId and receiver must be texts');
    }
    // Refuses both empty and both filled: two empty texts compare true with true, two filled ones
    // false with false. Past this line exactly one is set, so `groupId || receiver` below is the
    // target.
    if ((groupId === '') === (receiver === '')) {
      return invalid('exactly one of groupId and receiver is required');
    }
    if (!isId(groupId || receiver)) return invalid('invalid groupId or receiver');
    // Unknown receivers would each get a conversation kept for nobody.
    if (receiver !== '' && !this.#knows(receiver)) return fail(ImCode.userNotFound, 'no such user');
    // Shared by the live and the kept path, which run it with the element they are about to
    // deliver. Without a `screenMessage` option the message passes.
    const screen = (elem: WireElem) =>
      options.screenMessage?.({
        senderId: userId,
        groupId,
        receiverId: receiver,
        elem,
        // A function, so the kept messages are looked up only if the screen asks for them; a group
        // message yields an empty list.
        newestSenders: () => (receiver === '' ? [] : service.newestSenders(userId, receiver)),
      }) ?? ImCode.ok;
    // This has to come before `service.send`, or a live room's line would go to the kept tables.
    if (groupId !== '' && !kept && this.#deps.live.has(groupId)) {
      return this.#deps.live.line(userId, groupId, frame.elem, screen);
    }
    const outcome = service.send(
      userId,
      {
        groupId,
        receiver,
        elem: frame.elem,
        clientId: clientId ?? '',
        atUserIds: frame.atUserIds,
        quote: frame.quote,
        needReadReceipt: frame.needReadReceipt,
      },
      screen,
    );
    // A refused send returns here, so it never triggers an auto reply.
    if (outcome.code !== ImCode.ok) return outcome;
    const { effects } = outcome;
    // Taken from the message the service returned, not from the client's unchecked frame.
    const { elem } = (outcome.data as ReplyData['sendMessage']).message;
    if (receiver !== '') {
      const reply = options.autoReply?.({
        senderId: userId,
        groupId,
        receiverId: receiver,
        elem,
      });
      // Sender and receiver swap: when alice writes to bob, this posts from bob to alice. It joins
      // the effects of the send being answered, so both leave with one outcome. Posting directly,
      // not through `sendMessage`, means a reply cannot set off another auto reply. Null or empty
      // text posts nothing.
      if (reply) service.post(receiver, '', userId, { type: 'text', text: reply }, '', effects);
    }
    return outcome;
  }

  #joinGroup(userId: string, frame: Frame): Answer | ImOutcome | Promise<Answer> {
    const { groupId, message } = frame;
    if (!isId(groupId)) return invalid('groupId is required');
    if (typeof message !== 'string' || message.length > MAX_JOIN_MESSAGE_LENGTH) {
      return invalid('message must be a short text');
    }
    // Live groups are asked first; a group that is neither live nor known to the service is
    // refused as not found.
    if (this.#deps.live.has(groupId)) return this.#deps.live.join(userId, groupId);
    const { service } = this.#deps;
    if (!service.isGroup(groupId)) return fail(ImCode.groupNotFound, 'group not found');
    return service.join(userId, groupId);
  }

  #quitGroup(userId: string, frame: Frame): Answer | ImOutcome {
    const { groupId } = frame;
    if (!isId(groupId)) return invalid('groupId is required');
    if (this.#deps.live.has(groupId)) return this.#deps.live.quit(userId, groupId);
    // Unlike joining, leaving does no group check here, so the service's own rules answer for a
    // group that does not exist.
    return this.#deps.service.quit(userId, groupId);
  }

  #getUsersInfo(frame: Frame): Answer {
    const userIds = idList(frame.userIds);
    if (!userIds) return invalid(`userIds must be 1 to ${IM_MAX_BATCH} ids`);
    const users: WireUser[] = [];
    // The set drops repeated ids and keeps their first order: 7, 9, 7 gives at most two users. Ids
    // without a profile are left out, so the answer can be shorter than the request.
    for (const userId of new Set(userIds)) {
      const profile = this.#deps.profileOf(userId);
      if (profile) {
        users.push({ userId, nickname: profile.nickname ?? '', faceUrl: profile.faceUrl ?? '' });
      }
    }
    return ok({ users } satisfies ReplyData['getUsersInfo']);
  }

  #knows(userId: string): boolean {
    // Checked before the options, so the system sender is refused as a receiver even when every
    // other id counts as known.
    if (userId === IM_SYSTEM_SENDER_ID) return false;
    const { knowsOnlyProfiled, userProfiles } = this.#deps.options;
    if (!knowsOnlyProfiled || !userProfiles) return true;
    // A user with no profile is still accepted after having logged in to the relay.
    return this.#deps.sessions.hasLoggedIn(userId) || this.#deps.profileOf(userId) !== null;
  }
}
