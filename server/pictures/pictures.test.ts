// @vitest-environment node
import { readFileSync } from 'node:fs';

import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { drawSeedPicture, requestOrigin, withPictureOrigin } from '.';
import { GROUP_AVATAR_PATH } from './group-avatars';

describe('seed pictures', () => {
  it.each([
    ['avatar', '10001.svg'],
    ['cover', '20001.svg'],
    ['banner', 'summer.svg'],
    ['gift', 'rose-503.svg'],
    ['dress', 'frame-6101.svg'],
  ])('draws %s/%s the same each time', (kind, file) => {
    const picture = drawSeedPicture(kind, file);
    expect(picture).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // The whole text is compared, so any detail taken from the clock or from Math.random would
    // fail here.
    expect(drawSeedPicture(kind, file)).toBe(picture);
  });

  it.each([
    ['an unknown kind', 'secret', '10001.svg'],
    ['a name climbing out', 'avatar', '..%2F..%2Fetc.svg'],
    ['another format', 'avatar', '10001.png'],
    ['an over-long name', 'avatar', `${'a'.repeat(41)}.svg`],
  ])('draws nothing for %s', (_case, kind, file) => {
    expect(drawSeedPicture(kind, file)).toBeUndefined();
  });

  // The seed's own pictures of one kind, by the file names its fixtures give.
  const seeded = (kind: string) => {
    // A Set, because several records may name the same picture, and a repeated name would make the
    // count of distinct scenes below come out wrong.
    const names = new Set<string>();
    for (const fixture of ['rooms', 'home-banners', 'poster-templates']) {
      // The fixtures are searched as plain text, so a picture is found under whatever field or
      // depth it is stored.
      const text = readFileSync(new URL(`../fixtures/${fixture}.json`, import.meta.url), 'utf8');
      for (const [, file] of text.matchAll(new RegExp(`"/pictures/${kind}/([^"]+)"`, 'g'))) {
        names.add(file!);
      }
    }
    return [...names];
  };
  // The gradient ids and colours aside, what a picture draws: two of one scene in other colours
  // come out the same.
  const shapeOf = (svg: string) =>
    svg
      .replace(/<defs>.*?<\/defs>/, '')
      .replace(/hsl\([^)]*\)|#[0-9a-f]{3,6}/gi, '')
      .replace(/-?\d+(\.\d+)?/g, '')
      .replace(/opacity=""/g, '');

  it.each(['cover', 'banner'])('draws every seeded %s as a scene of its own', (kind) => {
    const names = seeded(kind);
    // Guards the comparison below: if the search found no names, both sizes would be 0 and the
    // test would pass without drawing anything.
    expect(names.length).toBeGreaterThan(5);
    // Two names that draw the same shape collapse into one entry, which leaves the Set smaller
    // than the list of names.
    const shapes = new Set(names.map((file) => shapeOf(drawSeedPicture(kind, file)!)));
    expect(shapes.size).toBe(names.length);
  });

  it('makes only picture paths absolute, keeping other strings', () => {
    // The link has the path inside a foreign address and the note has it in mid-sentence. Neither
    // follows an opening quote, so both must stay as they are, while the array shows that more
    // than one match is handled.
    const json = JSON.stringify({
      avatar: '/pictures/avatar/1.svg',
      link: 'https://cdn.example/pictures/x.png',
      note: 'see /pictures/ later',
      frames: ['/pictures/frame/2.svg', '/pictures/frame/3.svg'],
    });
    expect(JSON.parse(withPictureOrigin(json, 'http://10.0.0.2:8152'))).toEqual({
      avatar: 'http://10.0.0.2:8152/pictures/avatar/1.svg',
      link: 'https://cdn.example/pictures/x.png',
      note: 'see /pictures/ later',
      frames: [
        'http://10.0.0.2:8152/pictures/frame/2.svg',
        'http://10.0.0.2:8152/pictures/frame/3.svg',
      ],
    });
    const plain = JSON.stringify({ note: 'no picture here' });
    expect(withPictureOrigin(plain, 'http://10.0.0.2:8152')).toBe(plain);
  });

  // The third Host holds a slash, a quote and angle brackets, which the accepted character set
  // lacks, so it falls back just as a missing header does.
  it.each([
    ['127.0.0.1:8152', 'http://127.0.0.1:8152'],
    ['[::1]:8152', 'http://[::1]:8152'],
    ['evil.example/"><script>', 'http://fallback'],
    [undefined, 'http://fallback'],
  ])('takes the origin of Host %s as %s', (host, origin) => {
    expect(requestOrigin(host, 'http://fallback')).toBe(origin);
  });
});

describe('GET /pictures/<kind>/<file>', () => {
  // The route list is empty, so the pictures have to be served by the service itself.
  const { service } = fileService({ routes: [] });

  it('serves a drawn picture, and 404 for a name it does not draw', async () => {
    const found = await requestService(service, 'GET', '/pictures/avatar/10001.svg');
    expect(found.status).toBe(200);
    expect(found.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect((await requestService(service, 'GET', '/pictures/avatar/10001.png')).status).toBe(404);
  });
});

describe('GET the default group pictures', () => {
  const { service } = fileService({ routes: [] });

  it('serves 24 distinct PNG pictures, and 404 past them', async () => {
    const seen = new Set<string>();
    for (let n = 1; n <= 24; n += 1) {
      const answer = await requestService(
        service,
        'GET',
        `${GROUP_AVATAR_PATH}group_avatar_${n}.png`,
      );
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const { bytes } = answer;
      // Byte 0 of the PNG signature is 0x89, not a letter; the name stands in bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Kept as text because a Set compares buffers by identity and would count two equal pictures
      // as distinct.
      seen.add(bytes.toString('base64'));
    }
    expect(seen.size).toBe(24);
    // 0 and 25 lie just outside the range. 07 is refused for its leading zero, so picture 7 has a
    // single address.
    for (const file of ['group_avatar_0.png', 'group_avatar_25.png', 'group_avatar_07.png']) {
      expect((await requestService(service, 'GET', `${GROUP_AVATAR_PATH}${file}`)).status).toBe(
        404,
      );
    }
  });
});
