import { WebSocket } from 'ws';

import { IM_RELAY_PATH } from '../protocol/im-relay-protocol';
import { E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import type { Login } from './seeded-session';

interface Reply {
  re: number;
  code: number;
  desc: string;
  data?: unknown;
}

type Event = Record<string, unknown> & { ev: string };

/**
 * Another user's own IM client, straight on the relay's socket as a second phone would be: it
 * sends messages and hears what the relay tells it (new messages, read receipts).
 */
export class ImPeer {
  readonly events: Event[] = [];
  #nextId = 1;
  readonly #waiting = new Map<number, (reply: Reply) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Partial<Reply> & Partial<Event>;
      if (typeof frame.re === 'number') {
        this.#waiting.get(frame.re)?.(frame as Reply);
        this.#waiting.delete(frame.re);
      } else if (typeof frame.ev === 'string') {
        this.events.push(frame as Event);
      }
    });
  }

  static async connect(login: Login): Promise<ImPeer> {
    const socket = new WebSocket(`ws://127.0.0.1:${E2E_API_PORT}${IM_RELAY_PATH}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const peer = new ImPeer(socket);
    const reply = await peer.call('login', {
      userId: login.userId,
      userSig: login.userSig,
      sdkAppId: 1,
    });
    if (reply.code !== 0) throw new Error(`IM login failed: ${reply.code} ${reply.desc}`);
    return peer;
  }

  call(op: string, body: Record<string, unknown>): Promise<Reply> {
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, ...body }));
    });
  }

  /** Sends a text to a one-to-one conversation; the message's id. */
  async sendText(receiver: string, text: string): Promise<string> {
    const reply = await this.call('sendMessage', {
      groupId: '',
      receiver,
      elem: { type: 'text', text },
      clientId: `peer-${Date.now()}-${this.#nextId}`,
    });
    if (reply.code !== 0) throw new Error(`send failed: ${reply.code} ${reply.desc}`);
    return (reply.data as { message: { messageId: string } }).message.messageId;
  }

  /** Whether the relay told this client that `messageId` was read by its receiver. */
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
    this.socket.close();
  }
}
