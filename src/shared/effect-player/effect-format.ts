// Which format an effect url is in, and which player takes it, from the url's extension alone.

export const EffectFormat = {
  svga: 'svga',
  pag: 'pag',
  lottie: 'lottie',
  animatedImage: 'animatedImage',
  image: 'image',
  transparentMp4: 'transparentMp4',
  video: 'video',
  audio: 'audio',
  unsupported: 'unsupported',
} as const;
export type EffectFormat = (typeof EffectFormat)[keyof typeof EffectFormat];

export const EffectPlayerKind = {
  svga: 'svga',
  pag: 'pag',
  lottie: 'lottie',
  nativeImage: 'nativeImage',
  alphaPlayer: 'alphaPlayer',
  videoPlayer: 'videoPlayer',
  audioPlayer: 'audioPlayer',
  none: 'none',
} as const;
export type EffectPlayerKind = (typeof EffectPlayerKind)[keyof typeof EffectPlayerKind];

export interface EffectPlaybackPlan {
  readonly format: EffectFormat;
  readonly player: EffectPlayerKind;
  /**
   * Logged when the view dispatches the effect; for the videoPlayer, audioPlayer and none kinds
   * the view also passes it to `onFail` as the failure text.
   */
  readonly reason: string;
}

/**
 * Frozen because `resolve` hands the same plan object to every caller; a write to it would
 * otherwise change later playbacks of that format.
 */
function plan(format: EffectFormat, player: EffectPlayerKind, reason: string): EffectPlaybackPlan {
  return Object.freeze({ format, player, reason });
}

/** One constant plan per format; the last three reasons are the failures reported for them. */
const _plans: Readonly<Record<EffectFormat, EffectPlaybackPlan>> = {
  svga: plan('svga', 'svga', 'SVGA 矢量动画交给 SVGA 播放器'),
  pag: plan('pag', 'pag', 'PAG 动画交给 PAG 播放视图，读本地字节播放'),
  lottie: plan('lottie', 'lottie', 'Lottie JSON 交给 Lottie 播放器'),
  animatedImage: plan('animatedImage', 'nativeImage', 'GIF / 动态 WebP 由系统图片解码，无需播放器'),
  image: plan('image', 'nativeImage', '静态图片'),
  transparentMp4: plan(
    'transparentMp4',
    'alphaPlayer',
    'MP4：由库自己识别 alpha 位置，识别不到按普通视频播',
  ),
  video: plan('video', 'videoPlayer', '普通视频'),
  audio: plan('audio', 'audioPlayer', '音频'),
  unsupported: plan('unsupported', 'none', '没有可用的开源播放器（avi 建议转码或放弃）'),
};

/**
 * Keys are lower case and without the dot, the shape `extensionOf` returns, so a key such as
 * 'SVGA' would never match. Every mp4 counts as transparentMp4, since the extension can't tell
 * whether the video has alpha.
 */
const _formatsByExtension: ReadonlyMap<string, EffectFormat> = new Map<string, EffectFormat>([
  ['svga', 'svga'],
  ['pag', 'pag'],
  ['json', 'lottie'],
  ['gif', 'animatedImage'],
  ['webp', 'animatedImage'],
  ['png', 'image'],
  ['jpg', 'image'],
  ['jpeg', 'image'],
  ['svg', 'image'],
  ['psd', 'image'],
  ['mp4', 'transparentMp4'],
  ['mov', 'video'],
  ['m4v', 'video'],
  ['webm', 'video'],
  ['avi', 'unsupported'],
  ['m4a', 'audio'],
  ['mp3', 'audio'],
  ['aac', 'audio'],
  ['wav', 'audio'],
]);

export const EffectFormatDetector = {
  /** The lower-cased text after the last "." before any query or fragment; "" when none. */
  extensionOf(url: string): string {
    let cut = url.indexOf('?');
    if (cut < 0) cut = url.length;
    const hash = url.indexOf('#');
    // The earlier of the two marks wins: in 'a.pag#t?b=c.png' the '?' is at 7 and the '#' at 5, so
    // the text is cut to 'a.pag' and the result is 'pag'.
    if (hash >= 0 && hash < cut) cut = hash;
    const head = url.slice(0, cut);
    // The dot is sought in the whole remaining text, host included, so 'host.tld/gift' yields
    // 'tld/gift', which matches no format.
    const dot = head.lastIndexOf('.');
    if (dot < 0 || dot === head.length - 1) return '';
    return head.slice(dot + 1).toLowerCase();
  },

  detectFromUrl(url: string): EffectFormat {
    // An empty or unlisted extension falls back to unsupported, so the plan lookup in `resolve`
    // finds an entry for whatever url it gets.
    return _formatsByExtension.get(EffectFormatDetector.extensionOf(url)) ?? 'unsupported';
  },

  resolve(url: string): EffectPlaybackPlan {
    return _plans[EffectFormatDetector.detectFromUrl(url)];
  },
} as const;

export interface AvatarFrameUrls {
  readonly effect: string;
  readonly image: string;
}

const _effectFormats: ReadonlySet<EffectFormat> = new Set<EffectFormat>([
  'svga',
  'pag',
  'lottie',
  'transparentMp4',
  'video',
]);

/** An avatar-frame url as an animated frame effect or a still frame picture; never both. */
export function splitAvatarFrameUrl(url: string | null | undefined): AvatarFrameUrls {
  const text = url ?? '';
  if (text === '') return { effect: '', image: '' };
  // Formats outside the set count as pictures: 'frame.webp' goes to `image`, and so does a url
  // with an unknown extension.
  return _effectFormats.has(EffectFormatDetector.detectFromUrl(text))
    ? { effect: text, image: '' }
    : { effect: '', image: text };
}
