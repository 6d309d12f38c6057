// A process of the relay's own holding some of its WebSockets (see `socket-processes.ts`): the
// service's process hands it each upgraded socket, hears every frame a client sends, and tells it
// what to write, to whom and to which live-room groups; the fan-out to a room's members runs
// here, off the thread that carries the API and the database.
//
//   forked with: <max payload bytes> <max buffered bytes>
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { type WebSocket, WebSocketServer } from 'ws';

import { sendCapped } from '../sockets/socket-guards';
import { LocalGroupFanOut } from './group-fan-out';
import type { FromSocketProcess, ToSocketProcess } from './socket-processes';

const [maxPayload = 0, maxBufferedBytes = 0] = process.argv.slice(2).map(Number);
const wss = new WebSocketServer({ noServer: true, maxPayload });
const sockets = new Map<number, WebSocket>();
const connectionOfUser = new Map<string, number>();
const userOfConnection = new Map<number, string>();

// Frames read on one turn, from any socket, cross to the service together.
let told: FromSocketProcess[] = [];
const tell = (message: FromSocketProcess) => {
  told.push(message);
  if (told.length > 1) return;
  setImmediate(() => {
    const messages = told;
    told = [];
    process.send?.(
      messages.length === 1 ? (messages[0] as FromSocketProcess) : { t: 'many', m: messages },
    );
  });
};

const socketOfUser = (userId: string) => {
  const id = connectionOfUser.get(userId);
  return id === undefined ? undefined : sockets.get(id);
};

const fanOut = new LocalGroupFanOut(
  socketOfUser,
  (_userId, socket, bytes) => {
    sendCapped(socket, bytes, maxBufferedBytes);
  },
  { maxBufferedBytes, cutOff: (_userId, socket) => socket.terminate() },
);

function setUser(id: number, userId: string | null): void {
  const before = userOfConnection.get(id);
  if (before !== undefined && connectionOfUser.get(before) === id) connectionOfUser.delete(before);
  userOfConnection.delete(id);
  if (userId === null) return;
  userOfConnection.set(id, userId);
  connectionOfUser.set(userId, id);
}

function upgrade(message: Extract<ToSocketProcess, { t: 'upgrade' }>, socket: Socket): void {
  const request = {
    method: 'GET',
    url: message.url,
    headers: message.headers,
    socket,
  } as unknown as IncomingMessage;
  wss.handleUpgrade(request, socket, Buffer.from(message.head, 'base64'), (ws) => {
    const id = message.c;
    sockets.set(id, ws);
    ws.on('message', (data, isBinary) => {
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : String(data);
      tell({ t: 'message', c: id, d: text, b: isBinary });
    });
    ws.on('close', (code, reason) => {
      sockets.delete(id);
      setUser(id, null);
      tell({ t: 'close', c: id, code, reason: String(reason) });
    });
    // An error is followed by 'close', which tells the service.
    ws.on('error', () => {});
    tell({ t: 'open', c: id });
  });
}

function received(message: ToSocketProcess, handle?: Socket): void {
  switch (message.t) {
    case 'many':
      for (const one of message.m) received(one);
      return;
    case 'upgrade':
      if (handle) upgrade(message, handle);
      return;
    case 'send': {
      const socket = sockets.get(message.c);
      if (socket) sendCapped(socket, message.d, maxBufferedBytes);
      return;
    }
    case 'close':
      sockets.get(message.c)?.close(message.code, message.reason);
      return;
    case 'terminate':
      sockets.get(message.c)?.terminate();
      return;
    case 'user':
      setUser(message.c, message.u);
      return;
    case 'add':
      fanOut.add(message.g, message.u);
      return;
    case 'remove':
      fanOut.remove(message.g, message.u);
      return;
    case 'drop':
      fanOut.drop(message.g);
      return;
    case 'post':
      fanOut.post(message.g, message.x, message.d, message.l);
      return;
  }
}

process.on('message', received);
// The service went: so do its sockets.
process.on('disconnect', () => process.exit(0));
tell({ t: 'ready' });
