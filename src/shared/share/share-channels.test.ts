/*
 * Pins the channel lists a share sheet can show and the app names its toasts use. The lists are
 * compared by label and in order, so a renamed or reordered entry fails here as well as a missing
 * one. Names are checked separately because they come from their own switch, which also takes
 * actions that are not channel ids, such as "generatePoster".
 */
import { shareChannelName, shareChannelsByIds, shareChannelsOf } from './share-channels';

const labels = (channels: ReturnType<typeof shareChannelsOf>) => channels.map((c) => c.label);

describe('the channel tables', () => {
  it.each([
    ['the post panel', false, false, false, ['微信', '朋友圈', 'QQ', 'QQ空间', '复制链接']],
    [
      "another user's card panel",
      true,
      true,
      false,
      ['微信', '朋友圈', 'QQ', 'QQ空间', '分享海报', '复制链接', '举报'],
    ],
    [
      'the room sheet',
      false,
      false,
      true,
      ['私信好友', '微信', '朋友圈', 'QQ', 'QQ空间', '复制链接'],
    ],
    [
      'every switch on',
      true,
      true,
      true,
      ['私信好友', '微信', '朋友圈', 'QQ', 'QQ空间', '分享海报', '复制链接', '举报'],
    ],
  ])('%s', (_, poster, report, direct, expected) => {
    expect(labels(shareChannelsOf(poster, report, { withDirectMessage: direct }))).toEqual(
      expected,
    );
  });

  // Leaves the options object out, so the default of no direct message is what gets tested. With
  // both switches on, the count is 4 apps + poster + copy link + report = 7, exactly the limit.
  it('never lets a panel (no direct message) offer more than seven channels, nor download', () => {
    for (const poster of [false, true]) {
      for (const report of [false, true]) {
        const ids = shareChannelsOf(poster, report).map((c) => c.id);
        expect(ids.length).toBeLessThanOrEqual(7);
        expect(ids).not.toContain('download');
        expect(ids).not.toContain('directMessage');
      }
    }
  });

  it('picks by id in the order asked, repeats kept, direct message and report never', () => {
    expect(labels(shareChannelsByIds(['download', 'wechat', 'wechat']))).toEqual([
      '下载图片',
      '微信',
      '微信',
    ]);
    // Ids outside the allowed set are dropped without an error, so asking for nothing else gives
    // an empty list.
    expect(shareChannelsByIds(['report', 'directMessage'])).toEqual([]);
  });

  it('draws every channel with an outline of its own, none an emoji', () => {
    for (const channel of shareChannelsOf(true, true, { withDirectMessage: true })) {
      expect(channel.icon.path).toMatch(/^M/);
      expect(channel.icon.width).toBeGreaterThan(0);
    }
  });

  it.each([
    ['wechat', '微信'],
    ['moments', '微信'],
    ['qq', 'QQ'],
    ['qzone', 'QQ'],
    ['copyLink', '剪贴板'],
    ['generatePoster', '该渠道'],
    ['report', '该渠道'],
  ] as const)('names %s as %s', (action, name) => {
    expect(shareChannelName(action)).toBe(name);
  });
});
