/*
 * Checks the box widths of media bubbles, how a path is sorted into its source, and that a missing
 * thumbnail is asked for once per message.
 */
import {
  imageBoxWidth,
  mediaSourceOf,
  ThumbnailRequester,
  videoBoxWidth,
} from './media-bubble-rules';

describe('media bubble sizes', () => {
  // At height 160, 2000 by 100 would be 3200 wide and is cut to 343; 90 by 160 gives 90.
  it.each([
    ['a square', 100, 100, 343, 160],
    ['no height: a square', 100, 0, 343, 160],
    ['wide: capped at the row', 2000, 100, 343, 343],
    ['tall', 90, 160, 343, 90],
  ])('%s picture', (_name, w, h, max, width) => {
    expect(imageBoxWidth(w, h, max)).toBe(width);
  });

  it.each([
    ['no size at all', null, { width: 0, height: 0 }, 240],
    ['the sent size', null, { width: 320, height: 160 }, 320],
    ['the measured still wins', { width: 160, height: 160 }, { width: 320, height: 160 }, 160],
  ])('a video by %s', (_name, measured, sent, width) => {
    expect(videoBoxWidth(measured, sent, 343)).toBe(width);
  });

  it.each([
    ['', 'none'],
    ['tmp/capture_1.jpg', 'local'],
    ['/kelora-app/api/v1/im/files/1/ab', 'network'],
  ])('%j is a %s source', (path, kind) => {
    expect(mediaSourceOf(path).kind).toBe(kind);
  });
});

describe('ThumbnailRequester', () => {
  // The id is recorded before the request runs, so five asks in a row make one call, and the
  // rejection does not clear it.
  it('asks once per message while and after a failing request', async () => {
    const request = vi.fn(() => Promise.reject(new Error('offline')));
    const requester = new ThumbnailRequester(request);
    for (let frame = 0; frame < 5; frame += 1) requester.ask('m1');
    await Promise.resolve();
    requester.ask('m1');
    requester.ask('m2');
    expect(request.mock.calls).toEqual([['m1'], ['m2']]);
  });
});
