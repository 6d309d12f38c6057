/*
 * Runs the fan-out over real loopback WebSockets and checks what the client receives and when a
 * slow one is cut off. Each test opens a pair of sockets, hands the server end to a fan-out and
 * posts lines into it. Frames leave on a later turn, so the results are polled for. Closers
 * gathered in one shared array run after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';

import { LocalGroupFanOut, textFrame } from './group-fan-out';

const closing: Array<() => void> = [];
afterEach(() => {
  // Emptied as it is read, so a later test does not close the same sockets again.
  for (const close of closing.splice(0)) close();
});

/** A server socket and the client at its other end, whose messages are collected. */
async function pair(): Promise<{ server: WebSocket; client: WebSocket; received: string[] }> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  closing.push(() => {
    wss.close();
    http.close();
  });
  // Listened for before the client exists, or the connection event could pass unheard.
  const accepted = new Promise<WebSocket>((resolve) => wss.once('connection', resolve));
  const client = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`);
  closing.push(() => client.terminate());
  const received: string[] = [];
  client.on('message', (data) => received.push(String(data)));
  await new Promise((resolve) => client.once('open', resolve));
  return { server: await accepted, client, received };
}

// Each length at an edge of the frame header's three sizes.
it.each([0, 1, 125, 126, 65_535, 65_536, 200_000])(
  'frames a %i-byte line as the client reads it',
  async (length) => {
    const { server, received } = await pair();
    // The character takes three bytes in UTF-8: a length of 125 gives 41 of them and two x, 123 +
    // 2 bytes.
    const text = '界'.repeat(Math.floor(length / 3)) + 'x'.repeat(length % 3);
    const fanOut = new LocalGroupFanOut(
      () => server,
      () => {
        throw new Error('written through the net socket, not ws');
      },
      { maxBufferedBytes: 1 << 30, cutOff: () => {} },
    );
    fanOut.add('g', 'u');
    fanOut.post('g', '', text, false);
    fanOut.post('g', '', 'after', false);
    await expect.poll(() => received.length).toBe(2);
    expect(received[0]).toBe(text);
    expect(received[1]).toBe('after');
    expect(Buffer.byteLength(text)).toBe(length);
    expect(textFrame(Buffer.from(text)).length).toBeGreaterThan(length);
  },
);

it('cuts off a member whose unsent frames pass the limit', async () => {
  const { server, client } = await pair();
  // A client that stops reading: the kernel's buffers fill, then the socket's own.
  client.pause();
  const cut: string[] = [];
  const fanOut = new LocalGroupFanOut(
    () => server,
    () => {},
    { maxBufferedBytes: 1024, cutOff: (userId) => cut.push(userId) },
  );
  fanOut.add('g', 'slow');
  // All 400 are posted in one turn and so form one job; the member's buffer is judged once, after
  // the last frame, and `cut` gets the name once.
  for (let i = 0; i < 400; i++) fanOut.post('g', '', 'y'.repeat(50_000), false);
  await expect.poll(() => cut).toEqual(['slow']);
});
