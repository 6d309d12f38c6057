/*
 * Runs the room share channels against in-memory WeChat, QQ and system-share channels, and checks
 * the toasts, the copied text and the ids sent to the link service. Each test calls setup for its
 * own container with a real ShareHandler and a stubbed link service, and renders the overlay host.
 * It then runs handleLiveShareChannel inside act, so that React has applied the updates before the
 * toasts are read.
 */
import { act, render, screen } from '@testing-library/react';

import { liveShareLinkServiceProvider } from '@/core/live-share/live-share-link';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { QQService } from '@/core/qq';
import { InMemoryQqChannel } from '@/core/qq/in-memory-qq-channel';
import { InMemorySystemShare } from '@/core/system-share';
import { OverlayHost } from '@/core/ui';
import { InMemoryWeChatChannel, WeChatService } from '@/core/wechat';

import { handleLiveShareChannel } from './live-share-sheet';
import { LiveShareInfo } from './share-content';
import { ShareHandler, shareHandlerProvider } from './share-handler';

/**
 * The path and query are also those expected of the link built from room(), so a check on that
 * tail alone could not tell the issued link from the built one.
 */
const ISSUED = 'https://h5.kelora.example/h5/share/video?roomId=880001&uid=880002&code=KL10002';

/**
 * A room that is ready to share. Overrides blank single fields: an empty uid makes the link not
 * ready, an empty directId keeps the link service from being asked.
 */
const room = (fields: Partial<ConstructorParameters<typeof LiveShareInfo>[0]> = {}) =>
  new LiveShareInfo({
    directId: 'r1',
    roomId: '880001',
    uid: '880002',
    code: 'KL10002',
    anchorUserId: '10001',
    title: '星河夜话',
    anchorName: '星河主播',
    anchorAvatar: '',
    cover: '',
    ...fields,
  });

/**
 * One installed flag drives both the WeChat and the QQ channel. A standIn passed here takes the
 * share in place of the QQ channel and records its links.
 */
async function setup({
  issued = ISSUED,
  installed = true,
  standIn = null as InMemorySystemShare | null,
} = {}) {
  const copied: string[] = [];
  const asked: string[] = [];
  const wechat = new InMemoryWeChatChannel({ installed });
  const qq = new InMemoryQqChannel({ installed });
  const logger = new AppLogger({ print: () => undefined });
  const wechatService = new WeChatService({ channel: wechat });
  await wechatService.initialize();
  const qqService = new QQService(null, { channel: qq });
  await qqService.initialize({ appId: '1101', universalLink: 'https://kelora.test/qq/' });
  const handler = new ShareHandler(
    wechatService,
    qqService,
    logger,
    undefined,
    async (text) => {
      copied.push(text);
    },
    standIn,
  );
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      shareHandlerProvider.overrideWithValue(handler),
      liveShareLinkServiceProvider.overrideWithValue({
        // Notes each id before answering, so an empty asked list proves that no request was made.
        // The answer does not depend on the id.
        fetchByDirectSeedingId: async (id) => {
          asked.push(id);
          return issued;
        },
      }),
    ],
  });
  render(<OverlayHost />);
  return { container, copied, asked, wechat, qq };
}

/**
 * The queryAll form gives an empty list when there is no toast, where getAll would throw, so
 * silence can be asserted as [].
 */
const toasts = () => screen.queryAllByRole('status').map((el) => el.textContent);

describe('the room share channels', () => {
  it('copies the link the service issued, not the one built here', async () => {
    const s = await setup();
    await act(() => handleLiveShareChannel(s.container, 'copyLink', room()));
    expect(s.copied).toEqual([ISSUED]);
    expect(toasts()).toEqual(['链接已复制']);
  });

  it('copies the link built here when the service issues none, and never asks without a room id', async () => {
    const s = await setup({ issued: '' });
    // With an empty directId, withIssuedLink returns the room as it is before it reads the
    // service.
    await act(() => handleLiveShareChannel(s.container, 'copyLink', room({ directId: '' })));
    expect(s.asked).toEqual([]);
    expect(s.copied[0]).toContain('/h5/share/video?roomId=880001&uid=880002&code=KL10002');
  });

  // An empty list means that shareResultText gave null, so a completed WeChat share stays silent.
  it.each([
    ['wechat', {}, []],
    ['moments', { installed: false }, ['未安装微信，请先安装后重试']],
    ['qzone', { installed: false }, ['未安装QQ，请先安装后重试']],
  ] as const)('%s answers with its toast', async (id, options, expected) => {
    const s = await setup(options);
    await act(() => handleLiveShareChannel(s.container, id, room()));
    expect(toasts()).toEqual(expected);
  });

  it.each([
    ['shared', []],
    ['cancelled', ['已取消分享']],
    ['unavailable', ['分享失败，请稍后重试']],
  ] as const)('through the system share, %s toasts %j', async (outcome, expected) => {
    const standIn = new InMemorySystemShare();
    standIn.outcome = outcome;
    const s = await setup({ standIn });
    await act(() => handleLiveShareChannel(s.container, 'qq', room()));
    expect(standIn.links[0]?.url).toBe(ISSUED);
    expect(toasts()).toEqual(expected);
  });

  // An empty uid is enough to make isLinkReady false. Copying and sharing each check it on their
  // own, hence one case for each branch.
  it.each(['copyLink', 'wechat'] as const)(
    '%s says the link is not ready without the sharer or room number',
    async (id) => {
      const s = await setup();
      await act(() => handleLiveShareChannel(s.container, id, room({ uid: '' })));
      expect(toasts()).toEqual(['分享链接未就绪，请稍后重试']);
      expect(s.copied).toEqual([]);
    },
  );

  // This channel has no link check in the handler; the answer comes from shareLiveToImFriends.
  it('sends no card for a room not yet live', async () => {
    const s = await setup();
    await act(() => handleLiveShareChannel(s.container, 'directMessage', room({ directId: '' })));
    expect(toasts()).toEqual(['开播后即可发送站内卡片，现在可先复制链接分享']);
  });

  it.each(['poster', 'download'] as const)('%s is not open here', async (id) => {
    const s = await setup();
    await act(() => handleLiveShareChannel(s.container, id, room()));
    expect(toasts()).toEqual(['该分享方式暂未开放']);
  });
});
