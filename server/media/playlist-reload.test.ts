/*
 * Checks the playlist functions on small HLS texts built in memory. Text shaped like a live window
 * goes through `playlistForPlayers` and then a strict HLS parser, so the result is judged by the
 * format's rules as well as by string comparison. The other cases call the helpers directly:
 * numbering of the newest segment, the blocking-reload tag, the `_HLS_msn` query value, and texts
 * caught half written.
 */
import HLS from 'hls-parser';

import {
  newestSegment,
  playlistForPlayers,
  requestedSegment,
  wholePlaylist,
  withBlockingReload,
} from './playlist-reload';

/**
 * Segments run from `first` to `first + count - 1`. The closing empty string makes the joined text
 * end in a line break, which `wholePlaylist` demands.
 */
const playlist = (first: number, count: number) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ...Array.from({ length: count }, (_, i) => `#EXTINF:0.266667,\nseg-${first + i}.ts`),
    '',
  ].join('\n');

// As ffmpeg writes a live window: its target duration is the segments' rounded down.
const written = (target: string, durations: string[]) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:7',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    ...durations.map((d, i) => `#EXTINF:${d},\nseg-${String(7 + i).padStart(5, '0')}.ts`),
    '',
  ].join('\n');

// A strict player's reading: any break of the HLS rules throws.
function strictlyParsed(text: string) {
  // The options belong to the parser module, not to one call, so they stay set for later parses in
  // this file.
  HLS.setOptions({ strictMode: true, silent: true });
  const playlist = HLS.parse(text);
  if (!(playlist instanceof HLS.types.MediaPlaylist)) throw new Error('not a media playlist');
  return playlist;
}

describe('playlists for strict players', () => {
  it('refuses what ffmpeg writes for quarter-second segments', () => {
    // Shows that the parser really refuses a target of 0; without this, the passing cases below
    // would prove little.
    expect(() => strictlyParsed(written('0', ['0.266667', '0.266667']))).toThrow();
  });

  // The longest segment rounded up decides: 1.4 gives 2, while a written 4 already covers 0.266667
  // and stays. With no segments the longest is 0, and the floor of 1 applies.
  it.each([
    ['quarter-second segments', '0', ['0.266667', '0.266667', '0.266667'], 1],
    ['a segment longer than the written target', '1', ['0.266667', '1.4'], 2],
    ['a target already large enough', '4', ['0.266667'], 4],
    ['no segment yet', '0', [], 1],
  ])('%s: a target duration no segment exceeds, rounded up', (_name, target, durations, want) => {
    const served = strictlyParsed(playlistForPlayers(written(target, durations)));
    expect(served.targetDuration).toBe(want);
    for (const segment of served.segments) {
      expect(Math.ceil(segment.duration)).toBeLessThanOrEqual(served.targetDuration);
    }
    expect(served.segments).toHaveLength(durations.length);
    expect(served.lowLatencyCompatibility?.canBlockReload).toBe(true);
  });
});

describe('playlist reload', () => {
  // The newest number is the first plus the count minus one: 37 + 20 - 1 = 56. Without a sequence
  // line counting starts at 0, so two segments give 1.
  it.each([
    ['no segment yet', playlist(0, 0), null],
    ['the first segment', playlist(0, 1), 0],
    ['a window that slid on', playlist(37, 20), 56],
    ['no media sequence line', '#EXTM3U\n#EXTINF:0.3,\na.ts\n#EXTINF:0.3,\nb.ts\n', 1],
  ])('finds the newest segment of %s', (_name, text, newest) => {
    expect(newestSegment(text)).toBe(newest);
  });

  it('offers blocking reloads once, right after the target duration', () => {
    const offered = withBlockingReload(playlist(4, 2));
    expect(offered.split('\n').slice(2, 4)).toEqual([
      '#EXT-X-TARGETDURATION:1',
      '#EXT-X-SERVER-CONTROL:CAN-BLOCK-RELOAD=YES',
    ]);
    expect(withBlockingReload(offered)).toBe(offered);
    expect(newestSegment(offered)).toBe(5);
  });

  // Only a string of digits counts: `Number` would read '1e3' as 1000, and a repeated query key
  // arrives as an array.
  it.each([
    [{ _HLS_msn: '12' }, 12],
    [{ _HLS_msn: '0' }, 0],
    [{ _HLS_msn: '-1' }, null],
    [{ _HLS_msn: '1e3' }, null],
    [{ _HLS_msn: ['1', '2'] }, null],
    [{}, null],
    [undefined, null],
  ])('reads the requested segment of %j', (query, segment) => {
    expect(requestedSegment(query)).toBe(segment);
  });
});

describe('a playlist read while the encoder rewrites it', () => {
  const whole = playlist(3, 2);
  it.each([
    ['empty, just truncated', '', null],
    ['missing', null, null],
    ['cut inside a segment name', whole.slice(0, whole.lastIndexOf('.ts')), null],
    ['cut before its last line break', whole.slice(0, -1), null],
    ['whole', whole, whole],
  ])('%s', (_, text, taken) => {
    expect(wholePlaylist(text)).toBe(taken);
  });
});
