/*
 * Exercises fetchLevelBadgeSvg over real HTTP against a small local server, where each path plays
 * one kind of answer. The server starts once before the tests, and its port becomes part of the
 * base address they share. A usable answer must come back as text and every failure as undefined,
 * never as a rejection.
 */
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fetchLevelBadgeSvg } from './level-badge-svg';

/**
 * 1024 × 1024 bytes, the largest body the fetch accepts.
 */
const MIB = 1_048_576;
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/ok.svg':
        res.writeHead(200, { 'content-type': 'image/svg+xml' });
        res.end('<svg viewBox="0 0 1 1"></svg>');
        return;
      case '/missing.svg':
        res.writeHead(404);
        // The body is valid SVG on purpose, so only the status can be the reason for giving
        // nothing.
        res.end('<svg></svg>');
        return;
      case '/declared-huge.svg':
        // The header alone claims one byte too many; no body follows.
        res.writeHead(200, { 'content-length': String(MIB + 1) });
        res.end();
        return;
      case '/streamed-huge.svg':
        // No declared length: the body is cut off once it passes 1 MiB.
        res.writeHead(200, { 'transfer-encoding': 'chunked' });
        // Exactly the limit goes out first and ten more bytes follow, so the total passes it only
        // with the last part.
        res.write(Buffer.alloc(MIB, 0x20));
        res.end(Buffer.alloc(10, 0x20));
        return;
      case '/exactly-1mib.svg':
        res.writeHead(200, { 'transfer-encoding': 'chunked' });
        res.end(Buffer.alloc(MIB, 0x20));
        return;
      case '/bad-utf8.svg':
        res.writeHead(200);
        // The byte 0xff can't occur in UTF-8, so "<s", 0xff, ">" decodes to "<s", the replacement
        // character, ">".
        res.end(Buffer.from([0x3c, 0x73, 0xff, 0x3e]));
        return;
      case '/slow.svg':
        // Never answers within the timeout.
        setTimeout(() => res.end('<svg/>'), 2_000);
        return;
      default:
        res.writeHead(500);
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open, such as the one to the slow path, would otherwise hold up the close
  // below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchLevelBadgeSvg', () => {
  it.each([
    ['a 2xx answer', '/ok.svg', '<svg viewBox="0 0 1 1"></svg>'],
    ['a 404', '/missing.svg', undefined],
    ['a declared length over 1 MiB', '/declared-huge.svg', undefined],
    ['a streamed body over 1 MiB', '/streamed-huge.svg', undefined],
    ['malformed UTF-8, replaced', '/bad-utf8.svg', '<s\uFFFD>'],
    ['an answer slower than the timeout', '/slow.svg', undefined],
  ])('%s', async (_case, path, expected) => {
    // 300 ms is far below the 2 s of the slow path, so that case ends by timeout.
    expect(await fetchLevelBadgeSvg(base + path, 300)).toBe(expected);
  });

  it('accepts a body of exactly 1 MiB', async () => {
    // The body is all spaces, one byte and one character each, so the text length equals the byte
    // count.
    expect((await fetchLevelBadgeSvg(`${base}/exactly-1mib.svg`, 2_000))?.length).toBe(MIB);
  });

  it('gives nothing when nobody listens', async () => {
    expect(await fetchLevelBadgeSvg('http://127.0.0.1:1/x.svg', 300)).toBeUndefined();
  });
});
