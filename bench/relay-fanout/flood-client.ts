// A bare relay client for the relay benches (the flood and the fan-out): requests by id, frames
// waited for by a condition.
import { WebSocket } from 'ws';

type Frame = Record<string, unknown>;

export interface FloodClient {
  request(frame: Frame): Promise<{ code: number; desc: string; data?: unknown }>;
  /** The next frame that matches, including one that arrived already. */
  next(match: (frame: Frame) => boolean): Promise<Frame>;
  close(): void;
}

export async function floodClient(url: string): Promise<FloodClient> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.on('error', () => {});
  let nextId = 1;
  const pending = new Map<number, (frame: Frame) => void>();
  const seen: Frame[] = [];
  let waiters: Array<{ match: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    if (typeof frame.re === 'number') {
      pending.get(frame.re)?.(frame);
      pending.delete(frame.re);
      return;
    }
    seen.push(frame);
    waiters = waiters.filter((w) => {
      if (!w.match(frame)) return true;
      w.resolve(frame);
      return false;
    });
  });
  return {
    request: (frame) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve as (frame: Frame) => void);
        socket.send(JSON.stringify({ ...frame, id }));
      }),
    next: (match) => {
      const found = seen.find(match);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
    close: () => socket.terminate(),
  };
}
