import { AppLogger } from '@/core/logging';
import { QQService } from '@/core/qq';
import { InMemoryQqChannel } from '@/core/qq/in-memory-qq-channel';
import { InMemoryWeChatChannel, WeChatService } from '@/core/wechat';

import { decodeQrCodeDataUrl } from './qr-code';
import type { ShareContent } from './share-content';
import {
  compressToMaxBytes,
  type DecodedImage,
  type ImageDecoder,
  ShareHandler,
  WeChatThumbnailResolver,
} from './share-handler';
import { shareResultText } from './share-result';

const CONTENT: ShareContent = {
  link: 'https://kelora.test/h5/share/invite?code=880001',
  title: '快来看我登场',
  description: '我的邀请码：880001',
  imageUrl: null,
  type: 'video',
};

/** A decoder whose PNG shrinks with the square of the side, as a real one roughly does. */
function fakeDecoder(width: number, height: number, bytesPerPixel: number): ImageDecoder {
  return async () =>
    ({
      width,
      height,
      encodePng: async (w: number, h: number) => new Uint8Array(Math.ceil(w * h * bytesPerPixel)),
      release: () => undefined,
    }) satisfies DecodedImage;
}

async function setup({
  wechatInstalled = true,
  qqInstalled = true,
  thumb = new Uint8Array(10),
} = {}) {
  const wechatChannel = new InMemoryWeChatChannel({ installed: wechatInstalled });
  const wechat = new WeChatService({ channel: wechatChannel });
  await wechat.initialize();
  const qqChannel = new InMemoryQqChannel({ installed: qqInstalled });
  const qq = new QQService(null, { channel: qqChannel });
  await qq.initialize({ appId: '1101', universalLink: 'https://kelora.test/qq/' });
  const copied: string[] = [];
  const handler = new ShareHandler(
    wechat,
    qq,
    new AppLogger({ print: () => undefined }),
    new WeChatThumbnailResolver(
      async () => null,
      async () => thumb,
      fakeDecoder(10, 10, 1),
    ),
    async (text) => {
      copied.push(text);
    },
  );
  return { handler, wechatChannel, qqChannel, copied };
}

describe('the share handler', () => {
  it('sends a WeChat card with the asset thumbnail to the chosen scene', async () => {
    const { handler, wechatChannel } = await setup();
    expect(await handler.executeWithThumbAsset('moments', CONTENT, 'assets/x.png')).toBe('success');
    expect(wechatChannel.callsOf('shareWebPage')[0]?.args).toMatchObject({
      scene: 'timeline',
      url: CONTENT.link,
      title: CONTENT.title,
      thumbData: new Uint8Array(10),
    });
  });

  it('still sends the card when no thumbnail can be made', async () => {
    const { handler, wechatChannel } = await setup({ thumb: new Uint8Array(0) });
    expect(await handler.executeWithThumbAsset('wechat', CONTENT, 'assets/x.png')).toBe('success');
    expect(wechatChannel.callsOf('shareWebPage')[0]?.args.thumbData).toBeNull();
  });

  it.each([
    ['wechat', { wechatInstalled: false }, 'notInstalled', '未安装微信，请先安装后重试'],
    ['qzone', { qqInstalled: false }, 'notInstalled', '未安装QQ，请先安装后重试'],
    ['qq', {}, 'success', null],
    ['report', {}, 'failure', '分享失败，请稍后重试'],
  ] as const)('answers %s with %s', async (action, options, result, toast) => {
    const { handler } = await setup(options);
    expect(await handler.execute(action, CONTENT)).toBe(result);
    expect(shareResultText(result, action)).toBe(toast);
  });

  it('shares a web page to QZone with the description as summary', async () => {
    const { handler, qqChannel } = await setup();
    await handler.execute('qzone', CONTENT);
    expect(qqChannel.callsOf('shareWebPage')[0]?.args).toMatchObject({
      scene: 1,
      summary: CONTENT.description,
      targetUrl: CONTENT.link,
    });
  });

  it('copies the link alone', async () => {
    const { handler, copied } = await setup();
    expect(await handler.execute('copyLink', CONTENT)).toBe('success');
    expect(copied).toEqual([CONTENT.link]);
  });

  it('hands QQ a file address and refuses an empty path', async () => {
    const { handler, qqChannel, wechatChannel } = await setup();
    expect(await handler.shareImage('qq', 'tmp/invite_share_poster_1.png')).toBe('success');
    expect(qqChannel.callsOf('shareImage')[0]?.args.imageUri).toBe(
      'file://tmp/invite_share_poster_1.png',
    );
    expect(await handler.shareImage('wechat', '  ')).toBe('failure');
    expect(wechatChannel.callsOf('shareImage')).toEqual([]);
  });

  it('answers failure when the outside app throws', async () => {
    const { handler, wechatChannel } = await setup();
    wechatChannel.failures.set('shareImage', new Error('gone'));
    expect(await handler.shareImage('moments', 'tmp/a.png')).toBe('failure');
  });
});

describe('the WeChat thumbnail', () => {
  it('passes a picture within the limit through unchanged', async () => {
    const small = new Uint8Array(100);
    expect(await compressToMaxBytes(small, fakeDecoder(10, 10, 1))).toBe(small);
  });

  it('shrinks a large picture until it fits', async () => {
    // 400×400 at 1 byte a pixel: 160 000 bytes; the first scale that fits is 0.35 (19 600).
    const out = await compressToMaxBytes(new Uint8Array(160_000), fakeDecoder(400, 400, 1));
    expect(out?.length).toBe(140 * 140);
  });

  it('keeps the smallest one when none fits, and nothing when it cannot be decoded', async () => {
    const huge = fakeDecoder(4000, 4000, 100);
    const out = await compressToMaxBytes(new Uint8Array(50_000), huge);
    expect(out?.length).toBe(120 * 120 * 100);
    expect(await compressToMaxBytes(new Uint8Array(50_000), async () => null)).toBeNull();
  });
});

describe('the QR code', () => {
  it('reads only a PNG data address', () => {
    expect(decodeQrCodeDataUrl(' data:image/png;base64,iVBORw0K ')).toEqual(
      Uint8Array.from(atob('iVBORw0K'), (c) => c.charCodeAt(0)),
    );
    expect(decodeQrCodeDataUrl('data:image/png;base64,')).toBeNull();
    expect(decodeQrCodeDataUrl('data:image/jpeg;base64,iVBORw0K')).toBeNull();
    expect(decodeQrCodeDataUrl('data:image/png;base64,***')).toBeNull();
  });
});
