/*
 * Checks what a tap on a room card or a banner sets off, using actions that write each call into a
 * list as text. Comparing the whole list shows the order of the calls and also that no further
 * call was made.
 */
import { HomeBanner } from '@/bean/home/home-banner';

import {
  bannerLinkUrl,
  BannerTexts,
  type HomeLinkActions,
  openHomeBanner,
  openHomeLiveRoom,
} from './home-links';

/**
 * The opens flag is what openExternal resolves to; false plays a platform that did not open the
 * link.
 */
function recorder(opens = true) {
  const done: string[] = [];
  const actions: HomeLinkActions = {
    pushRoom: (location, id) => done.push(`push ${location} ${id}`),
    openExternal: (url) => {
      done.push(`open ${url}`);
      return Promise.resolve(opens);
    },
    toast: (text) => done.push(`toast ${text}`),
  };
  return { actions, done };
}

describe('openHomeLiveRoom', () => {
  // A blank id is trimmed to "" and must lead to no navigation.
  it.each([
    ['20001', ['push /live/room?directId=20001 20001']],
    ['', []],
    ['   ', []],
  ])('opens room %j as %j', (id, expected) => {
    const { actions, done } = recorder();
    openHomeLiveRoom(actions, id);
    expect(done).toEqual(expected);
  });
});

describe('banner links', () => {
  // The expected addresses are in the form URL gives them: a space becomes %20, scheme and host
  // turn lower case, and a bare host gains a "/".
  it.each([
    ['  h5.kelora.example/a b  ', 'https://h5.kelora.example/a%20b'],
    ['http://x.example/p?q=1', 'http://x.example/p?q=1'],
    ['HTTPS://X.example', 'https://x.example/'],
  ])('opens %j as %j', async (business, url) => {
    const { actions, done } = recorder();
    await openHomeBanner(actions, HomeBanner.fromJson({ skipType: 2, business }));
    expect(done).toEqual([`open ${url}`]);
  });

  it.each(['javascript://alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'http://'])(
    'refuses %j without handing it on',
    async (business) => {
      const { actions, done } = recorder();
      await openHomeBanner(actions, HomeBanner.fromJson({ skipType: 2, business }));
      expect(done).toEqual([`toast ${BannerTexts.invalidLink}`]);
    },
  );

  it('says so when the platform did not open the link, and ignores an empty one', async () => {
    const { actions, done } = recorder(false);
    await openHomeBanner(actions, HomeBanner.fromJson({ skipType: 2, business: 'a.example' }));
    // The blank link adds no entry, so the list ends with the first banner's toast.
    await openHomeBanner(actions, HomeBanner.fromJson({ skipType: 2, business: '  ' }));
    expect(done).toEqual(['open https://a.example/', `toast ${BannerTexts.openFailed}`]);
  });

  // In the last case the skip type is missing, so even a valid web address is not opened.
  it.each([
    [{ skipType: 3, business: '20001' }, ['push /live/room?directId=20001 20001']],
    [{ skipType: 3, business: '' }, []],
    [{ skipType: 4 }, [`toast ${BannerTexts.activityPending}`]],
    [{ business: 'https://a.example' }, []],
  ])('acts on %j', async (json, expected) => {
    const { actions, done } = recorder();
    await openHomeBanner(actions, HomeBanner.fromJson(json));
    expect(done).toEqual(expected);
  });

  it('reads an empty link as nothing to open', () => {
    expect(bannerLinkUrl('')).toBeUndefined();
  });
});
