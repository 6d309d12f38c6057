/*
 * Carries a share from the app's sheets to WeChat, QQ or the clipboard and reduces what happens to
 * one ShareResult. An action is looked up in two tables that say which app it belongs to; app
 * shares go to the system share sheet when one was handed in, else to the app's SDK service after
 * an install check. WeChat page cards also need picture bytes, so a resolver downloads or reads a
 * picture, decodes it and shrinks it step by step until it fits the size limit. Failures in that
 * picture chain end as a missing thumbnail, while failures of the share itself end as a result
 * value.
 */
import { appAsset, isAppAssetPath } from '@/core/asset';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';
import { type QQService, qqServiceProvider } from '@/core/qq';
import {
  type SystemShare,
  type SystemShareOutcome,
  systemShareProvider,
} from '@/core/system-share';
import { type WeChatService, wechatServiceProvider } from '@/core/wechat';

import type { ShareContent } from './share-content';
import type { ShareAction, ShareResult } from './share-result';

/** WeChat refuses a web-page thumbnail above this size. */
const WECHAT_THUMB_MAX_BYTES = 32_768;
/**
 * Compared with the bytes actually received, not with a length the server announces. Exactly
 * 8,388,608 bytes still pass; one more gives the download up.
 */
const MAX_DOWNLOAD_BYTES = 8 * 1024 * 1024;
/** The whole download, not only the connection: a slow trickle of a picture is given up too. */
const DOWNLOAD_MS = 5_000;
/**
 * Kept in descending order because compressToMaxBytes stops at the first result that fits, so the
 * order is what makes that result the largest size tried that fits. The leading 1 re-encodes at
 * full size, which alone may be enough.
 */
const SCALES = [1, 0.75, 0.5, 0.35, 0.25, 0.18, 0.12, 0.08, 0.05] as const;
/**
 * Longest side, in pixels, of the last attempt made when no scale was enough.
 */
const FALLBACK_SIDE = 120;

/** A decoded picture that can be drawn again, smaller, as PNG. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * Resolves to null when this size could not be drawn or encoded; the caller then goes on to
   * another size.
   */
  encodePng(width: number, height: number): Promise<Uint8Array | null>;
  /**
   * Call once, after the last encodePng: the browser decoder closes its bitmap here, and drawing a
   * closed bitmap fails.
   */
  release(): void;
}

/** Turns bytes into a picture, or null when they are none. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage | null>;

/** The browser's decoder: a bitmap redrawn on an off-screen canvas. */
const decodeImageBytes: ImageDecoder = async (bytes) => {
  // Without these browser features a picture counts as undecodable, so the share goes on without a
  // thumbnail rather than breaking.
  if (bytes.length === 0 || typeof createImageBitmap !== 'function') return null;
  if (typeof OffscreenCanvas !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    // slice() copies the view into a buffer of exactly its own length. Passing bytes.buffer
    // directly could include neighbouring data when the array is a window on a larger buffer.
    bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  } catch {
    return null;
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    async encodePng(width, height) {
      try {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.imageSmoothingQuality = 'medium';
        context.drawImage(bitmap, 0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return new Uint8Array(await blob.arrayBuffer());
      } catch {
        return null;
      }
    },
    release: () => bitmap.close(),
  };
};

/**
 * Halves move away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round alone would give -2.
 */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The picture within `maxBytes`: unchanged when it already fits, else the first smaller PNG that
 * fits, else the smallest one made (which may still be too large), or null when none decodes.
 */
export async function compressToMaxBytes(
  bytes: Uint8Array,
  decode: ImageDecoder = decodeImageBytes,
  logger: AppLogger | null = null,
  maxBytes = WECHAT_THUMB_MAX_BYTES,
): Promise<Uint8Array | null> {
  if (bytes.length === 0) return null;
  const image = await decode(bytes);
  if (!image) return null;
  try {
    // Checked after decoding, so small bytes that are not a picture still give null instead of
    // being passed on as a thumbnail.
    if (bytes.length <= maxBytes) return bytes;
    let best: Uint8Array | null = null;
    // Encodes one size, remembers it if it is the smallest so far, and says whether it fits. Every
    // earlier attempt was over the limit, or the search would have ended, so on true `best` is the
    // picture just made.
    const tryAt = async (w: number, h: number) => {
      const out = await image.encodePng(w, h);
      if (!out || out.length === 0) return false;
      if (!best || out.length < best.length) best = out;
      return out.length <= maxBytes;
    };
    // A 1000×800 picture is tried at 1000×800, then 750×600, then 500×400, and so on. Sizes that
    // round to zero on either side are skipped, since a canvas needs at least one pixel each way
    // to give a picture.
    for (const scale of SCALES) {
      const w = roundHalfAway(image.width * scale);
      const h = roundHalfAway(image.height * scale);
      if (w < 1 || h < 1) continue;
      if (await tryAt(w, h)) return best;
    }
    if (image.width > 0 && image.height > 0) {
      // For a 4000×3000 picture the last scale gives 200×150, while this factor of 0.03 gives
      // 120×90. A factor of 1 or more would enlarge the picture, so it is not tried.
      const f = FALLBACK_SIDE / Math.max(image.width, image.height);
      // The lower bound keeps thin pictures drawable: 4000×5 becomes 120×0.15, which rounds to 0
      // and is raised to 1.
      const clamp = (n: number) => Math.min(1_048_576, Math.max(1, roundHalfAway(n)));
      if (f < 1 && (await tryAt(clamp(image.width * f), clamp(image.height * f)))) return best;
    }
    // `best` is assigned inside the tryAt closure, which the type checker does not follow; it
    // still takes the value for null here, hence the annotation and the casts.
    const smallest: Uint8Array | null = best;
    if (smallest !== null && (smallest as Uint8Array).length > maxBytes) {
      const bytesOut = (smallest as Uint8Array).length;
      logger?.warning(
        `微信缩略图压不进上限，按最小的一张继续（上限 ${maxBytes}B，原始 ${bytes.length}B，最小 ${bytesOut}B）`,
        { fields: { bytesIn: bytes.length, bytesOut } },
      );
    }
    return smallest;
  } finally {
    // Runs on each way out after a successful decode, including the early return of the untouched
    // bytes and a throw from encodePng.
    image.release();
  }
}

/**
 * One GET of at most 8 MiB within 5 s, without the user's cookies (the picture's host is not
 * ours to sign in to); anything else gives null, as does a picture the browser may not read.
 */
export async function loadThumbnailBytes(
  url: string,
  load: typeof fetch = fetch,
  timeoutMs = DOWNLOAD_MS,
): Promise<Uint8Array | null> {
  const abort = new AbortController();
  // One timer covers both the wait for the response and the reading of the body; it is cleared
  // only in the finally block.
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await load(url, {
      signal: abort.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    // Other success codes are refused too: a 206, for instance, would carry just part of the
    // picture.
    if (response.status !== 200 || !response.body) return null;
    const reader = response.body.getReader();
    // A body that trickles on past the time limit is cut off, not only a slow connection.
    abort.signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      // Must come before the `done` check. Cancelling the reader makes a pending read finish as
      // done, so a cut-off body would otherwise be returned as if it were complete.
      if (abort.signal.aborted) return null;
      if (done) break;
      size += value.length;
      // Tested before the chunk is stored, so the kept chunks never add up to more than the limit.
      if (size > MAX_DOWNLOAD_BYTES) {
        await reader.cancel();
        return null;
      }
      chunks.push(value);
    }
    // Joins the chunks end to end: chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte
    // array. An empty body yields an empty array, which the resolver reports as a failure.
    const out = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    // Also drops a connection whose body was not read, as after a status other than 200. Once the
    // body has been read to its end this has no effect on the result.
    abort.abort();
  }
}

/** The bytes of one of the app's own pictures, by the path the screens name it with. */
async function loadAssetBytes(assetPath: string): Promise<Uint8Array> {
  // Throws rather than returning null; resolveAsset turns the message into the reason that is
  // logged.
  if (!isAppAssetPath(assetPath)) throw new Error(`unknown asset ${assetPath}`);
  const response = await fetch(appAsset(assetPath));
  if (!response.ok) throw new Error(`asset ${assetPath}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Exactly one of the two is set: bytes on success, or a reason for the log when there is no
 * picture.
 */
interface WeChatThumbnail {
  readonly bytes: Uint8Array | null;
  readonly reason: string | null;
}

const failed = (reason: string): WeChatThumbnail => ({ bytes: null, reason });
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Makes a WeChat thumbnail from a picture's address or one of the app's own pictures. */
export class WeChatThumbnailResolver {
  readonly #loadUrl: (url: string) => Promise<Uint8Array | null>;
  readonly #loadAsset: (path: string) => Promise<Uint8Array>;
  readonly #decode: ImageDecoder;

  constructor(
    loadUrl: (url: string) => Promise<Uint8Array | null> = loadThumbnailBytes,
    loadAsset: (path: string) => Promise<Uint8Array> = loadAssetBytes,
    decode: ImageDecoder = decodeImageBytes,
  ) {
    this.#loadUrl = loadUrl;
    this.#loadAsset = loadAsset;
    this.#decode = decode;
  }

  /**
   * Does not reject when loading or compressing fails; the failure comes back as a reason, with
   * separate texts for a missing address, a failed download and an empty one.
   */
  async resolve(url: string | null): Promise<WeChatThumbnail> {
    if (!url) return failed('未配置缩略图地址');
    let bytes: Uint8Array | null;
    try {
      bytes = await this.#loadUrl(url);
    } catch (error) {
      return failed(`下载失败: ${errorText(error)}`);
    }
    if (!bytes || bytes.length === 0) return failed('下载结果为空');
    return this.#compress(bytes);
  }

  /**
   * Same contract as resolve, for a bundled picture. The path is trimmed first, and a blank one is
   * answered without loading anything.
   */
  async resolveAsset(assetPath: string): Promise<WeChatThumbnail> {
    const path = assetPath.trim();
    if (path === '') return failed('未配置缩略图切图');
    let bytes: Uint8Array;
    try {
      bytes = await this.#loadAsset(path);
    } catch (error) {
      return failed(`切图读取失败: ${errorText(error)}`);
    }
    if (bytes.length === 0) return failed('切图内容为空');
    return this.#compress(bytes);
  }

  /**
   * Last step of both routes. Null from compressToMaxBytes, meaning undecodable or never encoded,
   * becomes a reason here.
   */
  async #compress(bytes: Uint8Array): Promise<WeChatThumbnail> {
    try {
      const out = await compressToMaxBytes(bytes, this.#decode);
      return out && out.length > 0 ? { bytes: out, reason: null } : failed('解码或压缩失败');
    } catch (error) {
      return failed(`压缩异常: ${errorText(error)}`);
    }
  }
}

/**
 * Taken from the services' own signatures, so the tables below stop compiling if a scene value is
 * no longer accepted.
 */
type WeChatShareScene = Parameters<WeChatService['shareImage']>[1];
type QqShareScene = Parameters<QQService['shareImage']>[1];

/**
 * Membership in these two tables is what makes an action an app share. The scenes serve image
 * shares, while page shares derive theirs from the action name, so a new entry also needs a look
 * at #wechatPage or #qqPage.
 */
const WECHAT: Partial<Record<ShareAction, { scene: WeChatShareScene; label: string }>> = {
  wechat: { scene: 'session', label: '微信好友' },
  moments: { scene: 'timeline', label: '朋友圈' },
};
const QQ: Partial<Record<ShareAction, { scene: QqShareScene; label: string }>> = {
  qq: { scene: 0, label: 'QQ' },
  qzone: { scene: 1, label: 'QQ 空间' },
};

/**
 * The one door from the share sheets to the outside apps. It never throws: a missing app is
 * `notInstalled`, anything that goes wrong `failure`, and a thumbnail that cannot be made only
 * sends the WeChat card without one.
 */
export class ShareHandler {
  readonly #wechat: WeChatService;
  readonly #qq: QQService;
  readonly #logger: AppLogger;
  readonly #thumbnails: WeChatThumbnailResolver;
  readonly #writeClipboard: (text: string) => Promise<void>;
  /** Where the apps' SDKs are not there, the platform's own share sheet takes their shares. */
  readonly #standIn: SystemShare | null;

  /**
   * The default clipboard writer looks up navigator.clipboard when it is called, not at
   * construction. Where the clipboard is absent, the error therefore arises inside #dispatch's try
   * and becomes `failure`.
   */
  constructor(
    wechat: WeChatService,
    qq: QQService,
    logger: AppLogger,
    thumbnails = new WeChatThumbnailResolver(),
    writeClipboard: (text: string) => Promise<void> = (text) => navigator.clipboard.writeText(text),
    standIn: SystemShare | null = null,
  ) {
    this.#wechat = wechat;
    this.#qq = qq;
    this.#logger = logger;
    this.#thumbnails = thumbnails;
    this.#writeClipboard = writeClipboard;
    this.#standIn = standIn;
  }

  async execute(action: ShareAction, content: ShareContent): Promise<ShareResult> {
    const result = await this.#dispatch(action, content, null);
    this.#logger.info('分享操作完成', { fields: { action, result } });
    return result;
  }

  /**
   * The local picture takes the place of content.imageUrl for WeChat cards. A blank asset falls
   * back to imageUrl, and QQ and the system sheet do not use the asset at all.
   */
  async executeWithThumbAsset(
    action: ShareAction,
    content: ShareContent,
    thumbAsset: string,
  ): Promise<ShareResult> {
    const result = await this.#dispatch(action, content, thumbAsset);
    this.#logger.info('分享操作完成', {
      fields: { action, result, thumbAsset: thumbAsset.trim() === '' ? 'none' : 'local' },
    });
    return result;
  }

  async shareImage(action: ShareAction, filePath: string): Promise<ShareResult> {
    const result = await this.#shareImage(action, filePath.trim());
    this.#logger.info('图片分享操作完成', { fields: { action, result } });
    return result;
  }

  async #dispatch(
    action: ShareAction,
    content: ShareContent,
    thumbAsset: string | null,
  ): Promise<ShareResult> {
    const app = WECHAT[action] ?? QQ[action];
    if (app && this.#standIn) {
      const standIn = this.#standIn;
      return this.#viaStandIn(app.label, () =>
        standIn.shareLink({ title: content.title, text: content.description, url: content.link }),
      );
    }
    if (WECHAT[action]) return this.#wechatPage(action, content, thumbAsset);
    if (QQ[action]) return this.#qqPage(action, content);
    if (action === 'copyLink') {
      try {
        await this.#writeClipboard(content.link);
        this.#logger.info('复制链接成功', { fields: { url: content.link } });
        return 'success';
      } catch (error) {
        this.#logger.warning('复制链接失败', { error });
        return 'failure';
      }
    }
    this.#logger.warning('不支持的分享动作', { fields: { action } });
    return 'failure';
  }

  async #wechatPage(
    action: ShareAction,
    content: ShareContent,
    thumbAsset: string | null,
  ): Promise<ShareResult> {
    const chat = action === 'wechat';
    try {
      // Asked before the thumbnail is made, so a missing app does not cost the user a download of
      // up to five seconds.
      if (!(await this.#wechat.isWeChatInstalled())) {
        this.#logger.warning(`${chat ? '微信' : '朋友圈'}分享失败：微信未安装或 SDK 未就绪`);
        return 'notInstalled';
      }
      const thumbData = await this.#thumbnail(content, thumbAsset);
      await this.#wechat.shareWebpage({
        scene: chat ? 'session' : 'timeline',
        title: content.title,
        description: content.description,
        thumbData,
        url: content.link,
      });
      this.#logger.info(chat ? '微信好友分享已发出' : '朋友圈分享已发出', {
        fields: { title: content.title },
      });
      return 'success';
    } catch (error) {
      this.#logger.warning(chat ? '微信好友分享失败' : '朋友圈分享失败', { error });
      return 'failure';
    }
  }

  /**
   * Has its own try so that a picture problem ends as null here. If it reached #wechatPage's
   * catch, the whole share would be reported as failed.
   */
  async #thumbnail(content: ShareContent, thumbAsset: string | null): Promise<Uint8Array | null> {
    try {
      const asset = (thumbAsset ?? '').trim();
      const thumbnail =
        asset === ''
          ? await this.#thumbnails.resolve(content.imageUrl)
          : await this.#thumbnails.resolveAsset(asset);
      if (thumbnail.bytes && thumbnail.bytes.length > 0) return thumbnail.bytes;
      this.#logger.info('微信分享降级为不带图', {
        fields: { reason: thumbnail.reason ?? '未配置缩略图', title: content.title },
      });
    } catch (error) {
      this.#logger.warning('微信缩略图解析异常，降级为不带图', { error });
    }
    return null;
  }

  /**
   * QQ receives the picture's address as it stands; no thumbnail is downloaded or shrunk for it.
   */
  async #qqPage(action: ShareAction, content: ShareContent): Promise<ShareResult> {
    const zone = action === 'qzone';
    try {
      if (!(await this.#qq.isQQInstalled())) {
        this.#logger.warning(
          zone ? 'QQ 空间分享失败：QQ 未安装或 SDK 未就绪' : 'QQ 分享失败：QQ 未安装或 SDK 未就绪',
        );
        return 'notInstalled';
      }
      await this.#qq.shareWebpage({
        scene: zone ? 1 : 0,
        title: content.title,
        summary: content.description,
        targetUrl: content.link,
        imageUrl: content.imageUrl,
      });
      this.#logger.info(zone ? 'QQ 空间分享已发出' : 'QQ 分享已发出', {
        fields: { title: content.title },
      });
      return 'success';
    } catch (error) {
      this.#logger.warning(zone ? 'QQ 空间分享失败' : 'QQ 分享失败', { error });
      return 'failure';
    }
  }

  async #shareImage(action: ShareAction, path: string): Promise<ShareResult> {
    if (path === '') {
      this.#logger.warning('分享图片失败：图片路径为空', { fields: { action } });
      return 'failure';
    }
    const wechat = WECHAT[action];
    const qq = QQ[action];
    // At most one table holds an action, so `target` is the single app concerned and supplies the
    // label for the logs.
    const target = wechat ?? qq;
    if (!target) {
      this.#logger.warning('不支持的分享动作', { fields: { action } });
      return 'failure';
    }
    if (this.#standIn) {
      const standIn = this.#standIn;
      return this.#viaStandIn(target.label, () =>
        standIn.shareImage({ url: path, fileName: fileNameOf(path) }),
      );
    }
    try {
      if (wechat) {
        if (!(await this.#wechat.isWeChatInstalled())) {
          this.#logger.warning(`${wechat.label}图片分享失败：微信未安装或 SDK 未就绪`);
          return 'notInstalled';
        }
        await this.#wechat.shareImage(path, wechat.scene);
      } else if (qq) {
        if (!(await this.#qq.isQQInstalled())) {
          this.#logger.warning(`${qq.label}图片分享失败：QQ 未安装或 SDK 未就绪`);
          return 'notInstalled';
        }
        const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
        await this.#qq.shareImage(uri, qq.scene);
      }
      this.#logger.info(`${target.label}图片分享已发出`);
      return 'success';
    } catch (error) {
      this.#logger.warning(`${target.label}图片分享失败`, { error });
      return 'failure';
    }
  }

  /**
   * Runs one system share and maps its outcome. The share comes as a callback so that it starts
   * inside the try, where a synchronous throw is caught as well as a rejection.
   */
  async #viaStandIn(label: string, share: () => Promise<SystemShareOutcome>): Promise<ShareResult> {
    let outcome: SystemShareOutcome;
    try {
      outcome = await share();
    } catch (error) {
      this.#logger.warning(`${label}分享失败：系统分享出错`, { error });
      return 'failure';
    }
    this.#logger.info('系统分享已发出', { fields: { target: label, outcome } });
    switch (outcome) {
      case 'shared':
      // A sheet that copied instead of sharing still counts as a success.
      case 'copied':
        return 'success';
      case 'cancelled':
        return 'cancelled';
      case 'unavailable':
        return 'failure';
    }
  }
}

/** The name a shared picture goes out under: the one kept after "#", else its path's last segment. */
function fileNameOf(path: string): string {
  // "blob:abc#card.png" gives "card.png" and "/tmp/b.png?x=1" gives "b.png". A name that does not
  // end in .png, in any letter case, is replaced by "share_poster.png".
  const hash = path.indexOf('#');
  const name = hash >= 0 ? path.slice(hash + 1) : (path.split('?', 1)[0]?.split('/').pop() ?? '');
  return /\.png$/i.test(name) ? name : 'share_poster.png';
}

/**
 * The two undefined arguments keep the constructor's default thumbnail resolver and clipboard
 * writer.
 */
export const shareHandlerProvider = provider(
  'shareHandlerProvider',
  (ref) =>
    new ShareHandler(
      ref.read(wechatServiceProvider),
      ref.read(qqServiceProvider),
      ref.read(appLoggerProvider),
      undefined,
      undefined,
      ref.read(systemShareProvider),
    ),
);
