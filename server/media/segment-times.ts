/** The presentation times (90 kHz ticks) of the frames a transport-stream segment carries. */
export interface SegmentTimes {
  readonly video: readonly number[];
  readonly audio: readonly number[];
}

const PACKET = 188;
const VIDEO_TYPES = new Set([0x01, 0x02, 0x10, 0x1b, 0x24]);
const AUDIO_TYPES = new Set([0x03, 0x04, 0x0f, 0x11, 0x81]);

function payloadOffset(data: Uint8Array, at: number): number {
  const control = (data[at + 3]! >> 4) & 3;
  if ((control & 1) === 0) return -1;
  return control === 3 ? at + 5 + data[at + 4]! : at + 4;
}

/** The section after a table's pointer field, as [start, end) within the packet. */
function section(data: Uint8Array, start: number, packetEnd: number): [number, number] {
  const begin = start + 1 + data[start]!;
  const length = ((data[begin + 1]! & 0x0f) << 8) | data[begin + 2]!;
  // The 4-byte CRC ends the section.
  return [begin, Math.min(packetEnd, begin + 3 + length - 4)];
}

function ptsAt(data: Uint8Array, at: number): number | null {
  if (data[at] !== 0 || data[at + 1] !== 0 || data[at + 2] !== 1) return null;
  if ((data[at + 7]! & 0x80) === 0) return null;
  const p = at + 9;
  return (
    ((data[p]! >> 1) & 0x07) * 2 ** 30 +
    (data[p + 1]! << 22) +
    ((data[p + 2]! >> 1) << 15) +
    (data[p + 3]! << 7) +
    (data[p + 4]! >> 1)
  );
}

/**
 * Reads the first presentation time of every PES packet of a segment's first video and first
 * audio stream. Only the table and PES headers are read; a torn last packet is left out.
 */
export function segmentTimes(data: Uint8Array): SegmentTimes {
  let pmtPid = -1;
  let videoPid = -1;
  let audioPid = -1;
  const video: number[] = [];
  const audio: number[] = [];
  for (let at = 0; at + PACKET <= data.length; at += PACKET) {
    if (data[at] !== 0x47) continue;
    const start = (data[at + 1]! & 0x40) !== 0;
    const pid = ((data[at + 1]! & 0x1f) << 8) | data[at + 2]!;
    const offset = payloadOffset(data, at);
    if (!start || offset < 0 || offset >= at + PACKET) continue;
    const end = at + PACKET;
    if (pid === 0) {
      const [begin, stop] = section(data, offset, end);
      for (let p = begin + 8; p + 4 <= stop; p += 4) {
        const program = (data[p]! << 8) | data[p + 1]!;
        if (program !== 0) {
          pmtPid = ((data[p + 2]! & 0x1f) << 8) | data[p + 3]!;
          break;
        }
      }
    } else if (pid === pmtPid) {
      const [begin, stop] = section(data, offset, end);
      const infoLength = ((data[begin + 10]! & 0x0f) << 8) | data[begin + 11]!;
      for (let p = begin + 12 + infoLength; p + 5 <= stop;) {
        const type = data[p]!;
        const elementary = ((data[p + 1]! & 0x1f) << 8) | data[p + 2]!;
        if (videoPid < 0 && VIDEO_TYPES.has(type)) videoPid = elementary;
        else if (audioPid < 0 && AUDIO_TYPES.has(type)) audioPid = elementary;
        p += 5 + (((data[p + 3]! & 0x0f) << 8) | data[p + 4]!);
      }
    } else if (pid === videoPid || pid === audioPid) {
      const pts = offset + 14 <= end ? ptsAt(data, offset) : null;
      if (pts !== null) (pid === videoPid ? video : audio).push(pts);
    }
  }
  return { video, audio };
}
