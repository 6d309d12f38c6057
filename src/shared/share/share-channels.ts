import type { ArgbColor } from '@/core/theme/app-colors';
import { ShareColors as SC } from '@/core/theme/share-colors';

import type { ShareAction } from './share-result';

/** Every way a share sheet offers, in the order the sheets draw them. */
export type ShareChannelId =
  | 'directMessage'
  | 'wechat'
  | 'moments'
  | 'qq'
  | 'qzone'
  | 'poster'
  | 'copyLink'
  | 'download'
  | 'report';

/** A channel's icon: one SVG path of our own, sized for a circle of 46. */
export interface ShareChannelIcon {
  readonly width: number;
  readonly height: number;
  /** The coordinate box the path is drawn in. */
  readonly viewBox: { readonly width: number; readonly height: number };
  readonly path: string;
  readonly pathColor: ArgbColor;
  /** 0 fills the path; above 0 strokes it with that width. */
  readonly strokeWidth: number;
}

export interface ShareChannelSpec {
  readonly id: ShareChannelId;
  readonly label: string;
  /** The circle's colour. */
  readonly color: ArgbColor;
  readonly icon: ShareChannelIcon;
}

const icon = (
  width: number,
  height: number,
  path: string,
  {
    pathColor = SC.white as ArgbColor,
    strokeWidth = 0,
    box = { width, height },
  }: { pathColor?: ArgbColor; strokeWidth?: number; box?: ShareChannelIcon['viewBox'] } = {},
): ShareChannelIcon => ({ width, height, viewBox: box, path, pathColor, strokeWidth });

// The outlines are our own drawings; the circle's colour says which app a channel goes to.
const BUBBLE =
  'M4 0H18.858A4 4 0 0 1 22.858 4V11.6A4 4 0 0 1 18.858 15.6H8.6L3.4 19.949V15.6H4' +
  'A4 4 0 0 1 0 11.6V4A4 4 0 0 1 4 0Z';
const TWO_BUBBLES =
  'M9.6 0C4.3 0 0 3.4 0 7.6c0 2.3 1.3 4.4 3.4 5.8L2.6 16.2l3.4-1.8c1.1.3 2.3.5 3.6.5h.5' +
  'a6.6 6.6 0 0 1-.2-1.6c0-4.3 4.1-7.8 9.2-7.8h.5C18.7 2.3 14.6 0 9.6 0Z' +
  'M19.1 7c-3.6 0-6.6 2.5-6.6 5.6s3 5.6 6.6 5.6c.8 0 1.6-.1 2.3-.4l2.8 1.5-.7-2.4' +
  'c1.4-1 2.2-2.6 2.2-4.3C25.67 9.5 22.7 7 19.1 7Z';
const APERTURE =
  'M11.165 0a11.165 11.165 0 1 0 0 22.33A11.165 11.165 0 0 0 11.165 0Zm0 3.3a7.865 7.865 0 1 1 0 15.73' +
  'A7.865 7.865 0 0 1 11.165 3.3Zm0 3.6a4.265 4.265 0 1 0 0 8.53 4.265 4.265 0 0 0 0-8.53Z';
const FIGURE =
  'M9.5 0C5.6 0 3.4 3 3.4 6.6c0 1.1.2 2.1.6 3C2 11.6.4 14.6.4 17.3c0 1.2.6 1.6 1.3 1' +
  'l1.6-1.6c.5 1.3 1.4 2.4 2.5 3.2-1.2.5-2 1.2-2 1.7 0 .6 1.9.7 5.7.7s5.7-.1 5.7-.7' +
  'c0-.5-.8-1.2-2-1.7 1.1-.8 2-1.9 2.5-3.2l1.6 1.6c.7.6 1.3.2 1.3-1 0-2.7-1.6-5.7-3.6-7.7' +
  '.4-.9.6-1.9.6-3C15.6 3 13.4 0 9.5 0Z';
const STAR = 'M13 0l3.4 7.6 8.6.9-6.4 5.8 1.8 8.4L13 18.4l-7.4 4.3 1.8-8.4L1 8.5l8.6-.9Z';
const PICTURE =
  'M3 0H22A3 3 0 0 1 25 3V19A3 3 0 0 1 22 22H3A3 3 0 0 1 0 19V3A3 3 0 0 1 3 0Z' +
  'M2.5 17.6V19a.5.5 0 0 0 .5.5H22a.5.5 0 0 0 .5-.5v-3.1l-5.4-5.6-5.6 6.2-3.4-3.3Z' +
  'M7.5 4.5a2.6 2.6 0 1 0 0 5.2 2.6 2.6 0 0 0 0-5.2Z';
const CHAIN =
  'M9.9 2.4l1.7-1.7a4.2 4.2 0 0 1 6 6l-3.2 3.2a4.2 4.2 0 0 1-6 0l1.3-1.3a2.4 2.4 0 0 0 3.4 0' +
  'l3.2-3.2a2.4 2.4 0 0 0-3.4-3.4l-1.7 1.7ZM6.9 14.6l-1.7 1.7a4.2 4.2 0 0 1-6-6l3.2-3.2' +
  'a4.2 4.2 0 0 1 6 0L7.1 8.4a2.4 2.4 0 0 0-3.4 0L.5 11.6a2.4 2.4 0 0 0 3.4 3.4l1.7-1.7Z';
const TRAY = 'M5.8 0V7.6M2.6 4.6 5.8 7.8 9 4.6M.8 8.6v2.2h10v-2.2';
const FLAG = 'M3 1V20M3 2.2h11.4l-2.6 4.1 2.6 4.1H3';

const TABLE: Readonly<Record<ShareChannelId, Omit<ShareChannelSpec, 'id'>>> = {
  directMessage: { label: '私信好友', color: SC.directMessage, icon: icon(22.858, 19.949, BUBBLE) },
  wechat: { label: '微信', color: SC.wechat, icon: icon(25.67, 21.33, TWO_BUBBLES) },
  moments: { label: '朋友圈', color: SC.moments, icon: icon(22.33, 22.33, APERTURE) },
  qq: { label: 'QQ', color: SC.qq, icon: icon(19, 22.33, FIGURE) },
  qzone: { label: 'QQ空间', color: SC.qzone, icon: icon(26, 24, STAR) },
  poster: { label: '分享海报', color: SC.poster, icon: icon(25, 22, PICTURE) },
  copyLink: {
    label: '复制链接',
    color: SC.plain,
    icon: icon(19.532, 19.738, CHAIN, {
      pathColor: SC.ink,
      box: { width: 16.806, height: 16.983 },
    }),
  },
  download: {
    label: '下载图片',
    color: SC.plain,
    icon: icon(13.502, 13.502, TRAY, {
      pathColor: SC.ink,
      strokeWidth: 2,
      box: { width: 11.617, height: 11.617 },
    }),
  },
  report: {
    label: '举报',
    color: SC.report,
    icon: icon(19, 21, FLAG, { pathColor: SC.ink, strokeWidth: 2 }),
  },
};

const specOf = (id: ShareChannelId): ShareChannelSpec => ({ id, ...TABLE[id] });

/**
 * The channels of a sheet: direct message first when asked, then the four outside apps, the
 * poster when allowed, copy link, and report when allowed. Download is never among them.
 */
export function shareChannelsOf(
  showPoster: boolean,
  showReport: boolean,
  { withDirectMessage = false }: { withDirectMessage?: boolean } = {},
): ShareChannelSpec[] {
  const ids: ShareChannelId[] = [];
  if (withDirectMessage) ids.push('directMessage');
  ids.push('wechat', 'moments', 'qq', 'qzone');
  if (showPoster) ids.push('poster');
  ids.push('copyLink');
  if (showReport) ids.push('report');
  return ids.map(specOf);
}

// Channels a sheet may ask for by id; direct message and report come only through `shareChannelsOf`.
const BY_ID: ReadonlySet<ShareChannelId> = new Set<ShareChannelId>([
  'wechat',
  'moments',
  'qq',
  'qzone',
  'poster',
  'copyLink',
  'download',
]);

/** The channels of these ids in the order given; a repeated id comes again. */
export const shareChannelsByIds = (ids: readonly ShareChannelId[]): ShareChannelSpec[] =>
  ids.filter((id) => BY_ID.has(id)).map(specOf);

/** The app a share went to, as the "not installed" toast names it. */
export function shareChannelName(action: ShareAction): string {
  switch (action) {
    case 'wechat':
    case 'moments':
      return '微信';
    case 'qq':
    case 'qzone':
      return 'QQ';
    case 'copyLink':
      return '剪贴板';
    default:
      return '该渠道';
  }
}
