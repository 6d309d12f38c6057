// Stream side data: SEI messages of H.264 video inside MPEG transport stream fragments.

const PACKET = 188;

export interface SeiMessage {
  readonly payloadType: number;
  readonly data: Uint8Array;
}

/** The elementary video bytes of every video PES packet (stream ids 0xE0-0xEF), in order. */
function videoPesPayloads(ts: Uint8Array): Uint8Array[] {
  const byPid = new Map<number, number[][]>();
  const out: Uint8Array[] = [];
  const flush = (chunks: number[][] | undefined) => {
    if (!chunks || chunks.length === 0) return;
    const bytes = Uint8Array.from(chunks.flat());
    // 00 00 01 E0..EF, length (2), flags (2), header length (1)
    if (bytes.length >= 9 && bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 1) {
      const streamId = bytes[3] ?? 0;
      if (streamId >= 0xe0 && streamId <= 0xef) out.push(bytes.subarray(9 + (bytes[8] ?? 0)));
    }
  };
  for (let at = 0; at + PACKET <= ts.length; at += PACKET) {
    if (ts[at] !== 0x47) continue;
    const b1 = ts[at + 1] ?? 0;
    const start = (b1 & 0x40) !== 0;
    const pid = ((b1 & 0x1f) << 8) | (ts[at + 2] ?? 0);
    const control = ((ts[at + 3] ?? 0) >> 4) & 0x3;
    if ((control & 0x1) === 0) continue;
    let offset = at + 4;
    if (control === 0x3) offset += 1 + (ts[offset] ?? 0);
    if (offset >= at + PACKET) continue;
    if (start) {
      flush(byPid.get(pid));
      byPid.set(pid, []);
    }
    byPid.get(pid)?.push(Array.from(ts.subarray(offset, at + PACKET)));
  }
  for (const chunks of byPid.values()) flush(chunks);
  return out;
}

/** NAL units of an Annex B byte stream (without their start codes). */
export function nalUnitsOf(stream: Uint8Array): Uint8Array[] {
  const starts: number[] = [];
  for (let i = 0; i + 2 < stream.length; i += 1) {
    if (stream[i] === 0 && stream[i + 1] === 0 && stream[i + 2] === 1) {
      starts.push(i + 3);
      i += 2;
    }
  }
  return starts.map((from, n) => {
    let to = n + 1 < starts.length ? (starts[n + 1] ?? stream.length) - 3 : stream.length;
    // A four-byte start code leaves a zero before the next three-byte one.
    while (to > from && stream[to - 1] === 0) to -= 1;
    return stream.subarray(from, to);
  });
}

function unescapeRbsp(nal: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < nal.length; i += 1) {
    const byte = nal[i] ?? 0;
    if (byte === 3 && i >= 2 && nal[i - 1] === 0 && nal[i - 2] === 0) continue;
    out.push(byte);
  }
  return Uint8Array.from(out);
}

/** The messages of one SEI NAL unit (type 6), header byte included. */
export function seiMessagesOfNal(nal: Uint8Array): SeiMessage[] {
  if (((nal[0] ?? 0) & 0x1f) !== 6) return [];
  const rbsp = unescapeRbsp(nal.subarray(1));
  const out: SeiMessage[] = [];
  let at = 0;
  while (at < rbsp.length && !(rbsp[at] === 0x80 && at === rbsp.length - 1)) {
    let payloadType = 0;
    while (rbsp[at] === 0xff) {
      payloadType += 255;
      at += 1;
    }
    payloadType += rbsp[at] ?? 0;
    at += 1;
    let size = 0;
    while (rbsp[at] === 0xff) {
      size += 255;
      at += 1;
    }
    size += rbsp[at] ?? 0;
    at += 1;
    if (at + size > rbsp.length) break;
    out.push({ payloadType, data: rbsp.slice(at, at + size) });
    at += size;
  }
  return out;
}

/** Every SEI message of `payloadType` in a transport stream fragment, in stream order. */
export function seiMessagesOfTransportStream(ts: Uint8Array, payloadType: number): SeiMessage[] {
  const out: SeiMessage[] = [];
  for (const es of videoPesPayloads(ts)) {
    for (const nal of nalUnitsOf(es)) {
      for (const message of seiMessagesOfNal(nal)) {
        if (message.payloadType === payloadType) out.push(message);
      }
    }
  }
  return out;
}
