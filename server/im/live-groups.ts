import { randomUUID } from 'node:crypto';

import {
  ImCode,
  type ReplyData,
  type WireElem,
  type WireMessage,
} from '../../protocol/im-relay-protocol';
import { type ImOutcome, isElem, readElem } from '../../protocol/im-service';
import type { BusBody, ServiceBus } from '../cluster/service-bus';
import type { GroupFanOut } from './group-fan-out';
import type { ImRelayUserProfile } from './profile-book';
import { type Answer, fail, invalid, ok, refused } from './relay-answers';
import type { ImRelayOptions } from './relay-api';
import { isId } from './relay-frames';

export interface LiveGroupsDeps {
  readonly options: Pick<ImRelayOptions, 'deliveredOnlyGroup' | 'screenJoin' | 'screenLiveLine'>;
  /** Where the lines go out to the members' sockets. */
  readonly fanOut: GroupFanOut;
  readonly bus: ServiceBus;
  readonly now: () => number;
  readonly systemSenderIds: ReadonlySet<string>;
  readonly profileOf: (userId: string) => ImRelayUserProfile | null;
  readonly atCommit: (task: () => void) => void;
}

/**
 * Live rooms' groups: their members in memory, never in the tables, and their lines only
 * delivered, never kept or counted unread. Each instance holds every such group with the members
 * whose sessions it holds, and hears over the bus of a group's creation, its lines and its end. A
 * join or a leave takes effect at its request's commit, so no line reaches a viewer whose join
 * may still roll back.
 */
export class LiveGroups {
  readonly #groups = new Map<string, Set<string>>();
  /** Per sender, the last line still waiting for its screen: lines go out in order. */
  readonly #lineTails = new Map<string, Promise<unknown>>();
  readonly #unsubscribe: () => void;

  readonly #deps: LiveGroupsDeps;

  constructor(deps: LiveGroupsDeps) {
    this.#deps = deps;
    this.#unsubscribe = deps.bus.subscribe('im', (body) => this.#heard(body));
  }

  has(groupId: string): boolean {
    return this.#groups.has(groupId);
  }

  /** At the commit: a room whose start rolls back has no group, and nobody hears of one. */
  create(groupId: string, ownerId: string | undefined): void {
    this.#deps.atCommit(() => {
      if (this.#groups.has(groupId)) return;
      this.#groups.set(groupId, new Set());
      if (ownerId !== undefined) this.#addMember(groupId, ownerId);
      // Members on the other instances join it there.
      this.#deps.bus.publish('im', { k: 'created', g: groupId });
    });
  }

  /** At the commit; false when the group is not live here. */
  dismiss(groupId: string): boolean {
    if (!this.#groups.has(groupId)) return false;
    this.#deps.atCommit(() => this.#deps.bus.publish('im', { k: 'dismissed', g: groupId }));
    return true;
  }

  /** A join of a live group; the service's screen may ask the database first. */
  join(userId: string, groupId: string): Answer | Promise<Answer> {
    if (this.#groups.get(groupId)?.has(userId)) {
      return fail(ImCode.alreadyGroupMember, 'already a member');
    }
    const join = () => {
      this.#deps.atCommit(() => this.#addMember(groupId, userId));
      return ok();
    };
    const screen = this.#deps.options.screenJoin;
    if (!screen) return join();
    return screen(userId, groupId).then((screened) =>
      screened === ImCode.ok ? join() : refused(screened),
    );
  }

  quit(userId: string, groupId: string): Answer {
    if (!this.#groups.get(groupId)?.has(userId)) return fail(ImCode.notGroupMember, 'not a member');
    this.#deps.atCommit(() => this.#removeMember(groupId, userId));
    return ok();
  }

  /**
   * A member's line into a live group, once `screen` (the service's veto over any message) and
   * then `screenLiveLine` let it through.
   */
  line(
    userId: string,
    groupId: string,
    input: unknown,
    screen: (elem: WireElem) => number,
  ): Answer | ImOutcome | Promise<Answer> {
    const elem = readElem(input);
    if (!isElem(elem)) return elem;
    if (elem.type !== 'text' && elem.type !== 'custom') return invalid('room lines are text');
    if (!this.#groups.get(groupId)?.has(userId)) return fail(ImCode.notGroupMember, 'not a member');
    const screened = screen(elem);
    if (screened !== ImCode.ok) return refused(screened);
    const send = () =>
      ok({ message: this.post(userId, groupId, elem) } satisfies ReplyData['sendMessage']);
    const screenLive = this.#deps.options.screenLiveLine;
    if (!screenLive) return send();
    return this.#inLineOrder(
      userId,
      screenLive({ senderId: userId, groupId, receiverId: '', elem }),
      (code) => (code === ImCode.ok ? send() : refused(code)),
    );
  }

  /** Stamps a line with the relay's sender data and hands it to the room. */
  post(senderId: string, groupId: string, elem: WireElem): WireMessage {
    const system = this.#deps.systemSenderIds.has(senderId);
    const profile = system ? null : this.#deps.profileOf(senderId);
    const message: WireMessage = {
      messageId: randomUUID(),
      timestamp: this.#deps.now(),
      sender: senderId,
      nickname: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      groupId,
      receiver: '',
      elem,
      seq: 0,
      clientId: '',
      revoked: false,
      revoker: '',
    };
    if (this.#groups.has(groupId)) {
      const d = JSON.stringify({ ev: 'newMessage', message });
      this.#deps.bus.publish('im', { k: 'line', g: groupId, x: senderId, d, l: true });
    }
    return message;
  }

  close(): void {
    this.#unsubscribe();
    this.#deps.fanOut.close();
  }

  /**
   * What an instance (this one included) published of the groups: each instance writes to the
   * sockets it holds. Another instance's body is outside input and checked as such.
   */
  #heard(body: BusBody): void {
    switch (body.k) {
      case 'line': {
        const { g, x, d } = body;
        if (typeof g !== 'string' || typeof x !== 'string' || typeof d !== 'string') return;
        if (this.#groups.has(g)) this.#deps.fanOut.post(g, x, d, body.l === true);
        return;
      }
      case 'created': {
        const { g } = body;
        if (!isId(g) || this.#groups.has(g)) return;
        if (this.#deps.options.deliveredOnlyGroup?.(g)) this.#groups.set(g, new Set());
        return;
      }
      case 'dismissed': {
        const { g } = body;
        if (typeof g !== 'string' || !this.#groups.delete(g)) return;
        // After the group's lines still on their way.
        this.#deps.fanOut.post(g, '', JSON.stringify({ ev: 'groupDismissed', groupId: g }), false);
        this.#deps.fanOut.drop(g);
        return;
      }
    }
  }

  /**
   * `then` of a line's screen once the sender's lines before it went out: screens answered out
   * of order (statements on a pool) still deliver a sender's lines in the order sent.
   */
  #inLineOrder<T>(
    senderId: string,
    screened: Promise<T>,
    then: (value: T) => Answer,
  ): Promise<Answer> {
    const before = this.#lineTails.get(senderId);
    const answer = (before ? before.then(() => screened) : screened).then(then);
    const tail = answer.catch(() => {});
    this.#lineTails.set(senderId, tail);
    void tail.then(() => {
      if (this.#lineTails.get(senderId) === tail) this.#lineTails.delete(senderId);
    });
    return answer;
  }

  /** Into a live group that still exists; at the commit of the join. */
  #addMember(groupId: string, userId: string): void {
    const members = this.#groups.get(groupId);
    if (!members || members.has(userId)) return;
    members.add(userId);
    this.#deps.fanOut.add(groupId, userId);
  }

  #removeMember(groupId: string, userId: string): void {
    if (this.#groups.get(groupId)?.delete(userId)) this.#deps.fanOut.remove(groupId, userId);
  }
}
