import { newestSegment, requestedSegment, withBlockingReload } from './playlist-reload';

const playlist = (first: number, count: number) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ...Array.from({ length: count }, (_, i) => `#EXTINF:0.266667,\nseg-${first + i}.ts`),
    '',
  ].join('\n');

describe('playlist reload', () => {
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
