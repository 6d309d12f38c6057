// @vitest-environment node
import { type LocalService, startLocalService } from '../../../../../server/app';
import { playlistPath } from '../../../../../server/media';
import { LiveStreamProbe } from './live-stream-probe';

let service: LocalService;

// One real local server answers the HTTP cases; it starts once and is closed after the last test.
beforeAll(async () => {
  service = await startLocalService({ routes: [] });
});

afterAll(async () => {
  await service.close();
});

describe('LiveStreamProbe', () => {
  it.each([
    ['no anchor publishing', '20001', 404],
    ['an ended room', '20002', 403],
    ['an unknown room', '99999', 404],
  ])('a playlist of %s is rejected with %i', async (_name, roomId, status) => {
    const result = await new LiveStreamProbe().probe(`${service.origin}${playlistPath(roomId)}`);
    expect(result).toMatchObject({ outcome: 'rejected', status });
  });

  // None of these parses as an absolute URL, so probe() returns before reading the clock, which is
  // why elapsed is exactly 0.
  it.each(['not a url', '/live/20001/index.m3u8', ''])(
    'answers unknown at once, without any request, for %j',
    async (url) => {
      const fetchFn = vi.fn<typeof fetch>();
      expect(await new LiveStreamProbe(fetchFn).probe(url)).toEqual({
        outcome: 'unknown',
        status: 0,
        elapsed: 0,
      });
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('answers unknown for an unreachable host', async () => {
    // The request itself fails here, and probe() must resolve with unknown instead of rejecting.
    // Elapsed depends on real time, so it is left out of the match.
    const result = await new LiveStreamProbe().probe('http://127.0.0.1:9/x.m3u8');
    expect(result).toMatchObject({ outcome: 'unknown', status: 0 });
  });
});
