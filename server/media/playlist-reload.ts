/** Blocking playlist reloads: a player asks for the playlist holding segment `msn` and waits. */

const SERVER_CONTROL = '#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES';

/** The media sequence number of the playlist's newest segment; null when it lists none. */
export function newestSegment(playlist: string): number | null {
  const first = /^#EXT-X-MEDIA-SEQUENCE:(\d+)\s*$/m.exec(playlist);
  const segments = playlist.match(/^#EXTINF:/gm)?.length ?? 0;
  if (segments === 0) return null;
  return Number(first?.[1] ?? 0) + segments - 1;
}

/** The playlist telling players they may block on the next segment instead of polling. */
export function withBlockingReload(playlist: string): string {
  if (playlist.includes(SERVER_CONTROL)) return playlist;
  const target = /^#EXT-X-TARGETDURATION:.*$/m.exec(playlist);
  if (!target) return playlist;
  const end = target.index + target[0].length;
  return `${playlist.slice(0, end)}\n${SERVER_CONTROL}${playlist.slice(end)}`;
}

/** `_HLS_msn` as a segment number, or null when absent or not a whole number. */
export function requestedSegment(query: unknown): number | null {
  const value = (query as { _HLS_msn?: unknown } | undefined)?._HLS_msn;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}
