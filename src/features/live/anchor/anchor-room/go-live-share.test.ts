// @vitest-environment node
import { DirectSeeding } from '@/bean/live/direct-seeding';
import type { ShareResult } from '@/shared/share/share-result';
import { RecordingLogger } from '@/test/recording-logger';

import type { AnchorShareChannel } from '../share/anchor-share-channel';
import { anchorLiveStateOf } from './anchor-room-state';
import { autoShareAfterGoLive, buildLiveShareInfo, type GoLiveShareSession } from './go-live-share';

/**
 * Where the room record has a value of its own, the session's differs (show id 880001 against
 * 990001, two nicknames), so an expected record shows which source won.
 */
const session: GoLiveShareSession = {
  userId: '10001',
  showId: '880001',
  inviteCode: 'INV1',
  nickname: '会话昵称',
  avatar: 'https://a.example/s.png',
};

/**
 * The overrides are spread last, so `{ showId: '' }` replaces the default 990001 instead of being
 * ignored. The cover starts empty, which lets the room image through unless a test sets one with
 * `copyWith`.
 */
const liveState = (room: Partial<ConstructorParameters<typeof DirectSeeding>[0]> = {}) =>
  anchorLiveStateOf({
    liveID: 'r1',
    title: '本地标题',
    coverUrl: '',
    room: new DirectSeeding({ id: 'r1', showId: '990001', userName: '房间昵称', ...room }),
  });

/**
 * Builds fresh recording arrays on each call, so nothing carries over between tests. The caller
 * passes `value` to the code under test and then reads `logger`, `shared` and `resolved`.
 */
function deps(channel: AnchorShareChannel | null, result: ShareResult = 'success') {
  const logger = new RecordingLogger();
  const shared: unknown[] = [];
  const resolved: string[] = [];
  return {
    logger,
    shared,
    resolved,
    value: {
      channel,
      handler: {
        // Records the content before answering, so `shared` also holds shares that end as
        // cancelled or failed.
        execute: (_action: string, content: unknown) => {
          shared.push(content);
          return Promise.resolve(result);
        },
      },
      resolveIssuedLink: (directId: string) => {
        resolved.push(directId);
        return Promise.resolve('https://share.example/issued');
      },
      logger,
      // Staying mounted keeps the early null returns after each await out of play, so a null here
      // means success or no channel.
      isMounted: () => true,
    },
  };
}

describe('the share record of the room', () => {
  it('takes each value from the room, else from the broadcast or the session', () => {
    // The room gives 990001 as `roomId`, while `uid` is taken from the session alone and stays
    // 880001.
    const info = buildLiveShareInfo(liveState({ image: 'https://c.example/room.png' }), session);
    expect(info).toMatchObject({
      directId: 'r1',
      roomId: '990001',
      uid: '880001',
      code: 'INV1',
      anchorUserId: '10001',
      title: '本地标题',
      anchorName: '房间昵称',
      anchorAvatar: 'https://a.example/s.png',
      cover: 'https://c.example/room.png',
    });
  });

  it('prefers the cover the anchor set over the room image', () => {
    const state = liveState({ image: 'https://c.example/room.png' }).copyWith({
      coverUrl: 'https://c.example/mine.png',
    });
    // The cover reverses the usual order: the broadcast's value is tried first and the room image
    // only when that is empty.
    expect(buildLiveShareInfo(state, session).cover).toBe('https://c.example/mine.png');
  });
});

describe('the automatic share after going live', () => {
  it('with no channel chosen shares nothing and logs one line', async () => {
    const d = deps(null);
    await expect(
      autoShareAfterGoLive(buildLiveShareInfo(liveState(), session), d.value),
    ).resolves.toBeNull();
    expect(d.shared).toEqual([]);
    expect(d.logger.lines.map((l) => l.message)).toEqual([
      '开播自动分享：开播前未选择渠道，按口径不执行任何动作',
    ]);
  });

  // Only success gives null, meaning no toast. Both qq and qzone must name the same app to
  // install.
  it.each<[AnchorShareChannel, ShareResult, string | null]>([
    ['wechat', 'success', null],
    ['qzone', 'notInstalled', '未安装QQ，请先安装后重试'],
    ['qq', 'notInstalled', '未安装QQ，请先安装后重试'],
    ['moments', 'notInstalled', '未安装微信，请先安装后重试'],
    ['wechat', 'cancelled', '已取消分享'],
    ['qq', 'failure', '分享失败，请稍后重试'],
  ])('%s answering %s toasts %s', async (channel, result, text) => {
    const d = deps(channel, result);
    await expect(
      autoShareAfterGoLive(buildLiveShareInfo(liveState(), session), d.value),
    ).resolves.toBe(text);
    // Holds for every row, since the result only comes after the handler got the content, already
    // carrying the issued link.
    expect(d.shared).toEqual([
      expect.objectContaining({ link: 'https://share.example/issued', type: 'live' }),
    ]);
  });

  it('without a show id anywhere the link is not ready and no issued link is asked for', async () => {
    const d = deps('wechat');
    // Both ids have to be emptied, because an empty room id alone falls back to the session's
    // 880001 and the link would count as ready.
    const info = buildLiveShareInfo(liveState({ showId: '' }), { ...session, showId: '' });
    await expect(autoShareAfterGoLive(info, d.value)).resolves.toBe('分享链接未就绪，请稍后重试');
    expect(d.resolved).toEqual([]);
    expect(d.shared).toEqual([]);
  });
});
