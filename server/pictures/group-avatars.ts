// The 24 default group pictures, drawn here as small PNGs: people shapes on a colour of their
// own, the same for the same number at every start. No text, so no font is needed.
import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** Where the group pictures live on the resource host: "%s" is 1 to 24. */
export const GROUP_AVATAR_PATH = '/download/zivara-resource/group-avatar/';
export const GROUP_AVATAR_COUNT = 24;
const SIDE = 120;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An RGB picture of SIDE × SIDE as PNG bytes. */
function encodePng(pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const raw = Buffer.alloc((SIDE * 3 + 1) * SIDE);
  for (let y = 0; y < SIDE; y += 1) {
    const row = y * (SIDE * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < SIDE; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A head and shoulders centred at (cx, cy) of size r: true where the figure is. */
function inFigure(x: number, y: number, cx: number, cy: number, r: number): boolean {
  const head = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const sy = cy + r * 2.6;
  const shoulders = y <= sy && y >= cy + r * 1.2 && (x - cx) ** 2 + (y - sy) ** 2 <= (r * 1.9) ** 2;
  return head || shoulders;
}

const cache = new Map<number, Buffer>();

/** Default group picture `n` (1 to 24), or undefined for any other number. */
export function drawGroupAvatar(n: number): Buffer | undefined {
  if (!Number.isInteger(n) || n < 1 || n > GROUP_AVATAR_COUNT) return undefined;
  const cached = cache.get(n);
  if (cached) return cached;
  const hue = (n * 137) % 360;
  const top = hsl(hue, 0.62, 0.62);
  const bottom = hsl((hue + 40) % 360, 0.66, 0.46);
  const ink = hsl(hue, 0.5, 0.94);
  const shade = hsl(hue, 0.35, 0.8);
  // One, two or three people, by the number.
  const people = (n % 3) + 1;
  const figures =
    people === 1
      ? [{ cx: 60, cy: 44, r: 16, color: ink }]
      : people === 2
        ? [
            { cx: 44, cy: 46, r: 13, color: shade },
            { cx: 74, cy: 42, r: 15, color: ink },
          ]
        : [
            { cx: 34, cy: 50, r: 11, color: shade },
            { cx: 86, cy: 50, r: 11, color: shade },
            { cx: 60, cy: 42, r: 14, color: ink },
          ];
  const png = encodePng((x, y) => {
    for (let i = figures.length - 1; i >= 0; i -= 1) {
      const f = figures[i];
      if (f && inFigure(x, y, f.cx, f.cy, f.r)) return f.color;
    }
    const t = y / (SIDE - 1);
    return [0, 1, 2].map((c) => Math.round((top[c] ?? 0) * (1 - t) + (bottom[c] ?? 0) * t)) as [
      number,
      number,
      number,
    ];
  });
  cache.set(n, png);
  return png;
}

/** `GET /download/zivara-resource/group-avatar/group_avatar_<n>.png`. */
export function registerGroupAvatarRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${GROUP_AVATAR_PATH}:file`, async (request, reply) => {
    const match = /^group_avatar_([1-9][0-9]?)\.png$/.exec(request.params.file);
    const png = match ? drawGroupAvatar(Number(match[1])) : undefined;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .type('image/png')
      .send(png);
  });
}
