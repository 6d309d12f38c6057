import { WebSocket } from 'ws';

import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import type { Login } from './seeded-session';

interface Reply {
  re?: number;
  code?: number;
  desc?: string;
  data?: unknown;
}

type Event = Record<string, unknown> & { ev: string };

/**
 * Another user's IM client outside the browser: it signs in at the local service's relay with
 * that user's IM signature and speaks the relay's protocol, as the other person's phone would.
 */
export class ImPeer {
  /** What the relay told this client, in order (new messages, read receipts). */
  readonly events: Event[] = [];
  #nextId = 1;
  readonly #waiting = new Map<number, (reply: Reply) => void>();

  readonly #socket: WebSocket;

  private constructor(socket: WebSocket) {
    this.#socket = socket;
    socket.on('message', (raw) => {
      const reply = JSON.parse(String(raw)) as Reply & Partial<Event>;
      if (typeof reply.ev === 'string') this.events.push(reply as Event);
      if (typeof reply.re !== 'number') return;
      this.#waiting.get(reply.re)?.(reply);
      this.#waiting.delete(reply.re);
    });
    // A closed socket (the relay signs a user's older session out) answers nothing more: the
    // requests still waiting fail rather than hang the test.
    socket.on('close', () => {
      for (const answer of this.#waiting.values()) answer({ code: -1, desc: 'socket closed' });
      this.#waiting.clear();
    });
  }

  static async signIn(account: Login): Promise<ImPeer> {
    const socket = new WebSocket(`ws://127.0.0.1:${E2E_API_PORT}/im`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const peer = new ImPeer(socket);
    await peer.#request('login', { userId: account.userId, userSig: account.userSig, sdkAppId: 1 });
    return peer;
  }

  /** Sends a text to a user's one-to-one conversation; the message's id. */
  async sendText(toUserId: string, text: string): Promise<string> {
    const reply = await this.#request('sendMessage', {
      groupId: '',
      receiver: toUserId,
      elem: { type: 'text', text },
      clientId: `e2e-${Date.now()}-${this.#nextId}`,
    });
    return (reply.data as { message: { messageId: string } }).message.messageId;
  }

  /** Opens a group of `type` with these members, this user its owner; the group's id. */
  async createGroup(type: string, name: string, memberIds: string[]): Promise<string> {
    const reply = await this.#request('createGroup', { groupType: type, name, memberIds });
    return (reply.data as { group: { groupId: string } }).group.groupId;
  }

  /** Sends any element (a voice message, a picture or video of the service's files) to a user's one-to-one conversation. */
  async sendElem(toUserId: string, elem: Record<string, unknown>): Promise<string> {
    const reply = await this.#request('sendMessage', {
      groupId: '',
      receiver: toUserId,
      elem,
      clientId: `e2e-${Date.now()}-${this.#nextId}`,
    });
    return (reply.data as { message: { messageId: string } }).message.messageId;
  }

  /** Invites users into a group this client is a member of; one already in is no fault. */
  async inviteToGroup(groupId: string, userIds: string[]): Promise<void> {
    await this.#request('inviteMembers', { groupId, userIds }).catch((error: unknown) => {
      if (!String(error).includes('already')) throw error;
    });
  }

  /** Leaves a group, as its member. */
  async quitGroup(groupId: string): Promise<void> {
    await this.#request('quitGroup', { groupId });
  }

  /** Follows a user; once both follow each other they are friends. */
  async follow(userId: string): Promise<void> {
    await this.#request('addFriend', { userId, wording: '' }).catch((error: unknown) => {
      // Waiting for the other side to follow back is no fault.
      if (!/ 30539 /.test(String(error))) throw error;
    });
  }

  /** Whether the relay told this client that its receiver has read `messageId`. */
  heardReadReceipt(messageId: string): boolean {
    return this.events.some(
      (e) =>
        e.ev === 'receiptsChanged' &&
        Array.isArray(e.receipts) &&
        (e.receipts as Array<{ messageId: string; peerRead: boolean }>).some(
          (r) => r.messageId === messageId && r.peerRead,
        ),
    );
  }

  close(): void {
    this.#socket.close();
  }

  #request(op: string, body: Record<string, unknown>): Promise<Reply> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, (reply) =>
        reply.code === 0 ? resolve(reply) : reject(new Error(`${op}: ${reply.code} ${reply.desc}`)),
      );
      this.#socket.send(JSON.stringify({ id, op, ...body }));
    });
  }
}
