/*
 * Checks the links and chat cards built from a live room or a user card. Two builders supply
 * complete sample values, and a test overrides just the fields it is about, often emptying them to
 * reach a fallback. The base URL is passed in wherever a link is built, so no result depends on
 * the hosts of the environment. Cards are compared as raw JSON text where key order matters, and
 * parsed where only a few fields do.
 */
import { LiveShareInfo, ShareContent, UserCardInfo } from './share-content';

const BASE = 'https://h5.kelora.test';

/**
 * The overrides are spread last so that they win over the samples. No issued link is given, so the
 * room starts with "" and builds its own.
 */
const room = (fields: Partial<ConstructorParameters<typeof LiveShareInfo>[0]> = {}) =>
  new LiveShareInfo({
    directId: 'd1',
    roomId: '990001',
    uid: '880001',
    code: 'INV1',
    anchorUserId: '10001',
    title: '夜听',
    anchorName: '星河',
    anchorAvatar: 'https://a.test/a.png',
    cover: 'https://a.test/c.png',
    ...fields,
  });

const card = (fields: Partial<ConstructorParameters<typeof UserCardInfo>[0]> = {}) =>
  new UserCardInfo({
    userId: '10002',
    showId: '880002',
    code: 'INV1',
    nickname: '晚风',
    avatar: 'https://a.test/b.png',
    signature: '你好',
    ...fields,
  });

describe('the live room share page', () => {
  it.each([
    ['all three', { roomId: '1', uid: '2', code: 'c' }, '?roomId=1&uid=2&code=c'],
    ['no sharer number', { roomId: '1', uid: '', code: 'c' }, '?roomId=1&code=c'],
    ['none', { roomId: '', uid: '', code: '' }, ''],
    // A raw "&", "#" or space would cut the link or add a parameter of its own.
    [
      'values that need encoding',
      { roomId: '1&uid=9', uid: '2 3', code: 'a#b' },
      '?roomId=1%26uid%3D9&uid=2+3&code=a%23b',
    ],
  ])('links with %s', (_name, values, query) => {
    const content = ShareContent.fromLiveRoom({ ...values, title: 't', anchorName: 'n' }, BASE);
    expect(content.link).toBe(`${BASE}/h5/share/video${query}`);
    const url = new URL(content.link);
    // Parsing the link back shows that encoding kept each value inside its own parameter:
    // "1&uid=9" has to stay within roomId and not turn up as a second uid. Empty values are
    // filtered from the expected keys, as the link omits them.
    expect([...url.searchParams.keys()]).toEqual(
      Object.entries(values)
        .filter(([, v]) => v !== '')
        .map(([k]) => k),
    );
  });

  it('titles an untitled room after its anchor', () => {
    const content = ShareContent.fromLiveRoom(
      { roomId: '1', uid: '', code: '', title: '', anchorName: '星河' },
      BASE,
    );
    expect(content).toMatchObject({
      title: '星河 的直播间',
      description: '快来观看 星河 的直播',
      imageUrl: null,
      type: 'live',
    });
    expect(room({ title: '', anchorName: '' }).displayTitle).toBe('直播间');
  });

  it('keeps the self-built content but the link when an issued link is in', () => {
    const plain = room().toShareContent(BASE);
    const issued = room().withIssuedLink('https://h5.kelora.test/h5/share/video?x=1');
    expect(issued.toShareContent(BASE)).toEqual({ ...plain, link: issued.issuedLink });
    expect(issued.link(BASE)).toBe(issued.issuedLink);
    // The cover falls back to the anchor's avatar first, so both have to be empty before the image
    // becomes null.
    expect(room({ cover: '', anchorAvatar: '' }).toShareContent(BASE).imageUrl).toBeNull();
  });
});

describe('the chat cards', () => {
  it('writes the live card with its keys in order and version as the number 1', () => {
    // Compares the text itself, since parsing it would hide a change in key order.
    expect(room().toImCardData(BASE)).toBe(
      '{"businessID":"live_share","cmd":"live_share","version":1,"directId":"d1",' +
        '"roomId":"990001","uid":"880001","anchorUserId":"10001","anchorName":"星河",' +
        '"anchorAvatar":"https://a.test/a.png","cover":"https://a.test/c.png","title":"夜听",' +
        `"link":"${BASE}/h5/share/video?roomId=990001&uid=880001&code=INV1"}`,
    );
  });

  it('falls back for an untitled, coverless room and carries no link without its numbers', () => {
    // One empty number is enough: roomId is still set, but without uid the link is not ready and
    // the card carries "".
    const data = JSON.parse(
      room({ title: '', anchorName: '', cover: '', uid: '' }).toImCardData(BASE),
    );
    expect(data).toMatchObject({ title: '直播间', cover: 'https://a.test/a.png', link: '' });
  });

  it('writes the user card with its keys in order', () => {
    expect(card().toImCardData(BASE)).toBe(
      '{"businessID":"user_card","cmd":"user_card","version":1,"userId":"10002",' +
        '"showId":"880002","nickname":"晚风","avatar":"https://a.test/b.png","signature":"你好",' +
        `"link":"${BASE}/h5/share/user?userId=10002&code=INV1"}`,
    );
  });

  // The user id decides whether there is a link at all, while a missing code only drops its own
  // parameter.
  it.each([
    ['no nickname', { nickname: '' }, { nickname: '用户' }],
    ['no user id', { userId: '' }, { link: '' }],
    ['no invite code', { code: '' }, { link: `${BASE}/h5/share/user?userId=10002` }],
  ])('writes a user card with %s', (_name, fields, expected) => {
    expect(JSON.parse(card(fields).toImCardData(BASE))).toMatchObject(expected);
  });
});
