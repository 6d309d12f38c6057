// A worker holding some of the room's members for bench/relay-fanout/relay-fanout.ts: each logs
// in, joins the group, and records how long every message took from its sender's clock to here.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

const { url, groupId, members } = workerData;
const now = () => performance.timeOrigin + performance.now();
const latencies = [];
let received = 0;
const sockets = [];

function request(socket, frame) {
  return new Promise((resolve, reject) => {
    const onMessage = (data) => {
      const answer = JSON.parse(String(data));
      if (answer.re !== frame.id) return;
      socket.off('message', onMessage);
      if (answer.code === 0) resolve(answer);
      else reject(new Error(`${frame.op}: ${answer.code} ${answer.desc}`));
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify(frame));
  });
}

async function join({ userId, userSig }) {
  const socket = new WebSocket(url);
  sockets.push(socket);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.on('error', () => {});
  await request(socket, { id: 1, op: 'login', userId, userSig, sdkAppId: 1 });
  await request(socket, { id: 2, op: 'joinGroup', groupId, message: '' });
  socket.on('message', (data) => {
    const text = String(data);
    if (!text.includes('"newMessage"')) return;
    // The sender's clock sits in the line's data as \"t\":<ms>; reading it without parsing the
    // frame twice keeps this side from being what the figures measure.
    const at = text.indexOf('\\"t\\":');
    if (at < 0) return;
    const sent = Number.parseFloat(text.slice(at + 6, at + 30));
    latencies.push(now() - sent);
    received += 1;
  });
}

for (let i = 0; i < members.length; i += 50) await Promise.all(members.slice(i, i + 50).map(join));
parentPort.postMessage({ ready: true });

parentPort.on('message', (order) => {
  if (order === 'report') {
    parentPort.postMessage({ received, latencies: Float64Array.from(latencies) });
  } else if (order === 'drop') {
    // The way a crowd leaves when its network goes: no close handshake.
    for (const socket of sockets) socket.terminate();
    parentPort.postMessage({ dropped: true });
  }
});
