// A bare relay client for the relay's own tests: requests by id, frames waited for by condition.
import { WebSocket } from 'ws';

export type Frame = Record<string, unknown>;

export interface Client {
  readonly socket: WebSocket;
  request(frame: Frame): Promise<Frame>;
  /** Resolves with the first frame, past or future, that matches. */
  next(match: (frame: Frame) => boolean): Promise<Frame>;
  close(): void;
}

export async function client(url: string): Promise<Client> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let id = 0;
  const seen: Frame[] = [];
  let waiters: Array<{ match: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    seen.push(frame);
    waiters = waiters.filter((w) => (w.match(frame) ? (w.resolve(frame), false) : true));
  });
  const next = (match: (f: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      const found = seen.find(match);
      if (found) resolve(found);
      else waiters.push({ match, resolve });
    });
  return {
    socket,
    request(frame) {
      const re = ++id;
      socket.send(JSON.stringify({ ...frame, id: re }));
      return next((f) => f.re === re);
    },
    next,
    close: () => socket.terminate(),
  };
}
