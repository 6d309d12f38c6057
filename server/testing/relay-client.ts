import type { WebSocket } from 'ws';

export type RelayFrame = Record<string, unknown>;

/** A test's socket on the IM relay: requests answered by their id, pushed events kept in order. */
export class RelayClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (frame: RelayFrame) => void>();
  /** The events pushed to it, in the order they came. */
  readonly events: RelayFrame[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as RelayFrame;
      if (typeof frame.re === 'number') this.waiting.get(frame.re)?.(frame);
      else if (typeof frame.ev === 'string') this.events.push(frame);
    });
  }

  /** The unread total it was told last. */
  lastTotal(): unknown {
    return this.events.findLast((frame) => frame.ev === 'totalUnreadChanged')?.count;
  }

  /** The relay's answer, whatever its code. */
  request(op: string, args: RelayFrame = {}): Promise<RelayFrame> {
    const id = this.nextId++;
    const answered = new Promise<RelayFrame>((resolve) => this.waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ ...args, id, op }));
    return answered;
  }
}
