/** Blocking playlist reloads: a player asks for the playlist holding segment `msn` and waits. */

const SERVER_CONTROL = '#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES';

/**
 * The text when it is a whole playlist, else null: read while the encoder rewrites it, the file
 * may be empty or cut short, and every line ffmpeg writes ends with a line break.
 */
export function wholePlaylist(text: string | null): string | null {
  return text !== null && text.startsWith('#EXTM3U') && text.endsWith('\n') ? text : null;
}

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

/**
 * The playlist with a target duration no segment exceeds: ffmpeg writes its short segments'
 * target rounded down (0 for quarter-second segments), which the HLS rules forbid and a strict
 * player refuses. It becomes the longest segment rounded up, at least 1.
 */
export function withValidTargetDuration(playlist: string): string {
  let longest = 0;
  for (const match of playlist.matchAll(/^#EXTINF:([0-9.]+)/gm)) {
    longest = Math.max(longest, Number(match[1]));
  }
  const target = Math.max(1, Math.ceil(longest));
  return playlist.replace(/^#EXT-X-TARGETDURATION:[^\r\n]*/m, (line) => {
    const written = Number(line.slice('#EXT-X-TARGETDURATION:'.length));
    return Number.isInteger(written) && written >= target
      ? line
      : `#EXT-X-TARGETDURATION:${target}`;
  });
}

/** The playlist as players get it: a valid target duration and blocking reloads offered. */
export function playlistForPlayers(playlist: string): string {
  return withBlockingReload(withValidTargetDuration(playlist));
}

/** `_HLS_msn` as a segment number, or null when absent or not a whole number. */
export function requestedSegment(query: unknown): number | null {
  const value = (query as { _HLS_msn?: unknown } | undefined)?._HLS_msn;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}
