/*
 * Runs the share handler over in-memory WeChat, QQ and system share channels, so a test can read
 * back the calls an outside app would have received and set the outcome or failure it wants. The
 * thumbnail path is tested in steps: shrinking to a byte limit, resolving an address to bytes or a
 * reason, and downloading under limits of size and time. Decoders and fetches are faked with sizes
 * simple enough to work out the expected byte counts by hand. The QR code reader is checked here
 * too.
 */
import { AppLogger } from '@/core/logging';
import { QQService } from '@/core/qq';
import { InMemoryQqChannel } from '@/core/qq/in-memory-qq-channel';
import { InMemorySystemShare } from '@/core/system-share';
import { InMemoryWeChatChannel, WeChatService } from '@/core/wechat';

import { decodeQrCodeDataUrl } from './qr-code';
import type { ShareContent } from './share-content';
import {
  compressToMaxBytes,
  type DecodedImage,
  type ImageDecoder,
  loadThumbnailBytes,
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
  // Ignores the bytes it is given and reports the fixed size, so a test controls the outcome
  // through the numbers alone.
  return async () =>
    ({
      width,
      height,
      // The content is all zeros; only the length matters. A 140 by 140 request at 1 byte a pixel
      // gives 19,600 bytes.
      encodePng: async (w: number, h: number) => new Uint8Array(Math.ceil(w * h * bytesPerPixel)),
      release: () => undefined,
    }) satisfies DecodedImage;
}

/**
 * Builds a handler whose apps are both installed unless a test says otherwise. The services are
 * initialized before the handler is used, and the channels are returned so that their recorded
 * calls can be inspected.
 */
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
  // The thumbnail resolver gets a download that finds nothing and an asset loader that answers
  // `thumb`, so any thumbnail seen in a test came from the asset. The last argument takes the
  // place of the clipboard and records what was copied.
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
    // The 10 asset bytes are already within the limit, so they are expected to arrive unshrunk.
    expect(await handler.executeWithThumbAsset('moments', CONTENT, 'assets/x.png')).toBe('success');
    expect(wechatChannel.callsOf('shareWebPage')[0]?.args).toMatchObject({
      scene: 'timeline',
      url: CONTENT.link,
      title: CONTENT.title,
      thumbData: new Uint8Array(10),
    });
  });

  it('still sends the card when no thumbnail can be made', async () => {
    // Empty asset bytes count as no thumbnail: the card goes out with null and the share still
    // succeeds, since a picture is not a condition for sharing.
    const { handler, wechatChannel } = await setup({ thumb: new Uint8Array(0) });
    expect(await handler.executeWithThumbAsset('wechat', CONTENT, 'assets/x.png')).toBe('success');
    expect(wechatChannel.callsOf('shareWebPage')[0]?.args.thumbData).toBeNull();
  });

  // Ties each result to the toast shown for it. Success has no toast, "qzone" is named as QQ in
  // the not installed text, and "report" ends in failure because it is no way of sharing a link.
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
    // The scheme is put in front of the path as it stands, which is why a relative path gives only
    // two slashes.
    expect(qqChannel.callsOf('shareImage')[0]?.args.imageUri).toBe(
      'file://tmp/invite_share_poster_1.png',
    );
    // A path of spaces counts as empty, and the check comes before the app is called, so no call
    // is recorded.
    expect(await handler.shareImage('wechat', '  ')).toBe('failure');
    expect(wechatChannel.callsOf('shareImage')).toEqual([]);
  });

  it('answers failure when the outside app throws', async () => {
    const { handler, wechatChannel } = await setup();
    // Failures are keyed by method name, so only the image share throws; the handler has to turn
    // that into a result and not let the error reach its caller.
    wechatChannel.failures.set('shareImage', new Error('gone'));
    expect(await handler.shareImage('moments', 'tmp/a.png')).toBe('failure');
  });
});

describe('the WeChat thumbnail', () => {
  it('passes a picture within the limit through unchanged', async () => {
    const small = new Uint8Array(100);
    // `toBe` asks for the same array, not an equal one: a picture that fits must not be decoded
    // and encoded again.
    expect(await compressToMaxBytes(small, fakeDecoder(10, 10, 1))).toBe(small);
  });

  it('shrinks a large picture until it fits', async () => {
    // 400×400 at 1 byte a pixel: 160 000 bytes; the first scale that fits is 0.35 (19 600).
    const out = await compressToMaxBytes(new Uint8Array(160_000), fakeDecoder(400, 400, 1));
    expect(out?.length).toBe(140 * 140);
  });

  it('keeps the smallest one when none fits, and nothing when it cannot be decoded', async () => {
    // Even the smallest attempt, 120 by 120 at 100 bytes a pixel, is 1,440,000 bytes and far over
    // the limit. It is returned all the same, so a caller cannot take a non-null answer as proof
    // that the picture fits.
    const huge = fakeDecoder(4000, 4000, 100);
    const out = await compressToMaxBytes(new Uint8Array(50_000), huge);
    expect(out?.length).toBe(120 * 120 * 100);
    // The input has to be over the limit for this case, because a smaller one would be passed
    // through without asking the decoder.
    expect(await compressToMaxBytes(new Uint8Array(50_000), async () => null)).toBeNull();
  });
});

describe('the QR code', () => {
  it('reads only a PNG data address', () => {
    // The spaces around the address are trimmed before the prefix is compared.
    expect(decodeQrCodeDataUrl(' data:image/png;base64,iVBORw0K ')).toEqual(
      Uint8Array.from(atob('iVBORw0K'), (c) => c.charCodeAt(0)),
    );
    expect(decodeQrCodeDataUrl('data:image/png;base64,')).toBeNull();
    expect(decodeQrCodeDataUrl('data:image/jpeg;base64,iVBORw0K')).toBeNull();
    // "***" is outside the base64 alphabet, so `atob` throws and the reader turns that into null.
    expect(decodeQrCodeDataUrl('data:image/png;base64,***')).toBeNull();
  });
});

// A 1 by 1 PNG: a picture already far within the limit.
const TINY_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/pc4PGQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Decodes only what starts like a PNG, as a picture of the given size. */
const pngOnly =
  (width: number, height: number): ImageDecoder =>
  async (bytes) =>
    bytes[0] === 0x89 && bytes[1] === 0x50 ? fakeDecoder(width, height, 1)(bytes) : null;

/**
 * Copies the 8 signature bytes of the tiny PNG to the front so that `pngOnly` accepts the array;
 * the remaining zeros only make it too large to pass through.
 */
const largePng = () => {
  const bytes = new Uint8Array(160_000);
  bytes.set(TINY_PNG.subarray(0, 8));
  return bytes;
};

describe('the thumbnail rules', () => {
  it.each([
    ['no picture address', null, async () => TINY_PNG, null, '未配置缩略图地址'],
    ['an already small picture', 'https://p/a.png', async () => TINY_PNG, TINY_PNG.length, null],
    ['a too large picture', 'https://p/b.png', async () => largePng(), 140 * 140, null],
    [
      'an undecodable picture',
      'https://p/c.png',
      async () => new Uint8Array([1, 2, 3]),
      null,
      '解码或压缩失败',
    ],
    ['a download that gave nothing', 'https://p/d.png', async () => null, null, '下载结果为空'],
    [
      'a download that failed',
      'https://p/e.png',
      async () => {
        // The message of this error is expected after the colon in the reason, so the reason tells
        // a failed download from an empty one.
        throw new Error('offline');
      },
      null,
      '下载失败: offline',
    ],
  ])('%s', async (_, url, load, size, reason) => {
    // The decoder reports 400 by 400, so the too large picture comes out at scale 0.35 as 140 ×
    // 140 = 19,600 bytes. The tiny picture keeps its own length because it is never scaled.
    const resolver = new WeChatThumbnailResolver(load, async () => TINY_PNG, pngOnly(400, 400));
    const thumb = await resolver.resolve(url);
    expect(thumb.reason).toBe(reason);
    // Missing bytes are mapped to null so that one comparison covers both the rows with a picture
    // and those without.
    expect(thumb.bytes?.length ?? null).toBe(size);
  });

  // The decoder claims 900 by 900 pixels, yet the same array has to come back: the number of bytes
  // decides about shrinking, not the dimensions.
  it('passes a small picture on byte for byte', async () => {
    const resolver = new WeChatThumbnailResolver(
      async () => TINY_PNG,
      async () => TINY_PNG,
      pngOnly(900, 900),
    );
    expect((await resolver.resolve('https://p/a.png')).bytes).toBe(TINY_PNG);
  });
});

/** A fetch answering `status` with a body of `chunks` chunks of `size` bytes, then `end`. */
function fakeFetch(status: number, chunks: number, size: number, end: 'close' | 'hang' = 'close') {
  const seen: RequestInit[] = [];
  let cancelled = false;
  // Keeps the request options of each call, so that a test can check what was asked for and the
  // hanging body can listen to the abort signal.
  const load = (async (_url: string, init: RequestInit) => {
    seen.push(init);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // Sends one chunk for each pull, so a reader that stops early leaves the rest unsent.
      pull(controller) {
        if (sent < chunks) {
          sent += 1;
          controller.enqueue(new Uint8Array(size));
        } else if (end === 'close') {
          controller.close();
        } else {
          // Stays pending until the request is aborted, and even then neither sends a chunk nor
          // closes the stream. A waiting read therefore does not finish by itself; the download
          // has to give up on its own.
          return new Promise<void>((resolve) =>
            init.signal?.addEventListener('abort', () => resolve()),
          );
        }
        return undefined;
      },
      cancel() {
        cancelled = true;
      },
    });
    return new Response(body, { status });
  }) as unknown as typeof fetch;
  // `cancelled` is a function because the flag changes after this return; a plain value would stay
  // false.
  return { load, seen, cancelled: () => cancelled };
}

describe('the thumbnail download', () => {
  it("reads a picture without the user's cookies", async () => {
    const fake = fakeFetch(200, 2, 1000);
    expect((await loadThumbnailBytes('https://p/a.png', fake.load))?.length).toBe(2000);
    expect(fake.seen[0]?.credentials).toBe('omit');
  });

  it('answers nothing for another status than 200', async () => {
    expect(await loadThumbnailBytes('https://p/a.png', fakeFetch(404, 1, 10).load)).toBeNull();
  });

  it('stops at once past 8 MiB', async () => {
    // Ten chunks of 1 MiB offer 10 MiB, so the limit is passed at the ninth. The cancelled flag
    // shows that the body was dropped and not merely ignored.
    const fake = fakeFetch(200, 10, 1024 * 1024);
    expect(await loadThumbnailBytes('https://p/big.png', fake.load)).toBeNull();
    expect(fake.cancelled()).toBe(true);
  });

  it('gives a slow download up after 5 s in all', async () => {
    // The fake clock has to be in place before the download starts, or its time limit would run on
    // the real one. The `finally` gives the real clock back even when an expectation fails, so
    // later tests are not left with frozen timers.
    vi.useFakeTimers();
    try {
      // Not awaited here: the body hangs after 10 bytes, so the answer comes only once the clock
      // has been moved on by 5 s. The async form of advancing also lets pending promises run in
      // between.
      const answer = loadThumbnailBytes('https://p/slow.png', fakeFetch(200, 1, 10, 'hang').load);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the system share standing in for the outside apps', () => {
  // Neither app is installed, so a success in these tests can only have come through the system
  // share, which is passed as the last argument.
  async function standInSetup() {
    const standIn = new InMemorySystemShare();
    const wechatChannel = new InMemoryWeChatChannel({ installed: false });
    const handler = new ShareHandler(
      new WeChatService({ channel: wechatChannel }),
      new QQService(null, { channel: new InMemoryQqChannel({ installed: false }) }),
      new AppLogger({ print: () => undefined }),
      undefined,
      async () => undefined,
      standIn,
    );
    return { standIn, handler, wechatChannel };
  }

  // "copied" counts as a success, because the user did get the link out. "cancelled" keeps a
  // result and toast of its own, while "unavailable" is reported as a plain failure.
  it.each([
    ['wechat', 'shared', 'success', null],
    ['moments', 'copied', 'success', null],
    ['qq', 'cancelled', 'cancelled', '已取消分享'],
    ['qzone', 'unavailable', 'failure', '分享失败，请稍后重试'],
  ] as const)('%s answered %s gives %s', async (action, outcome, result, text) => {
    const { standIn, handler, wechatChannel } = await standInSetup();
    standIn.outcome = outcome;
    expect(await handler.execute(action, CONTENT)).toBe(result);
    expect(shareResultText(result, action)).toBe(text);
    expect(standIn.links).toEqual([
      { title: CONTENT.title, text: CONTENT.description, url: CONTENT.link },
    ]);
    // With a system share present the WeChat channel is not called, and its missing app does not
    // lead to "notInstalled".
    expect(wechatChannel.callsOf('shareWebPage')).toEqual([]);
  });

  it('answers failure when the platform fails, and shares a poster under its file name', async () => {
    const { standIn, handler } = await standInSetup();
    // The file name is taken from the part after "#" in the blob address.
    expect(await handler.shareImage('wechat', 'blob:http://app/1#share_poster_5.png')).toBe(
      'success',
    );
    expect(standIn.images[0]?.fileName).toBe('share_poster_5.png');
    // Set only after the first share has succeeded, so the same handler is seen going from success
    // to failure.
    standIn.failure = new Error('denied');
    expect(await handler.shareImage('qq', 'blob:http://app/2#share_poster_6.png')).toBe('failure');
  });

  it('still copies a link by itself', async () => {
    const { standIn, handler } = await standInSetup();
    expect(await handler.execute('copyLink', CONTENT)).toBe('success');
    // Copying bypasses the system share even when there is one, so no share sheet opens for it.
    expect(standIn.links).toEqual([]);
  });
});
