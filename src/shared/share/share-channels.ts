import type { LucideIcon } from 'lucide-react';
import {
  Download,
  Flag,
  Image,
  Link2,
  MessageCircle,
  MessageSquare,
  Orbit,
  Star,
  Users,
} from 'lucide-react';

import type { ArgbColor } from '@/core/theme/app-colors';
import { ShareColors as SC } from '@/core/theme/share-colors';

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

export interface ShareChannelSpec {
  readonly id: ShareChannelId;
  readonly label: string;
  readonly color: ArgbColor;
  readonly icon: LucideIcon;
  /** The icon's colour on its circle. */
  readonly ink: ArgbColor;
}

const SHARE_CHANNELS: Readonly<Record<ShareChannelId, Omit<ShareChannelSpec, 'id'>>> = {
  directMessage: { label: '私信好友', color: SC.directMessage, icon: MessageSquare, ink: SC.white },
  wechat: { label: '微信', color: SC.wechat, icon: MessageCircle, ink: SC.white },
  moments: { label: '朋友圈', color: SC.moments, icon: Orbit, ink: SC.white },
  qq: { label: 'QQ', color: SC.qq, icon: Users, ink: SC.white },
  qzone: { label: 'QQ空间', color: SC.qzone, icon: Star, ink: SC.white },
  poster: { label: '分享海报', color: SC.poster, icon: Image, ink: SC.white },
  copyLink: { label: '复制链接', color: SC.plain, icon: Link2, ink: SC.ink },
  download: { label: '下载图片', color: SC.plain, icon: Download, ink: SC.ink },
  report: { label: '举报', color: SC.report, icon: Flag, ink: SC.ink },
};

/** The channels of these ids, in the order given. */
export const shareChannelsByIds = (ids: readonly ShareChannelId[]): ShareChannelSpec[] =>
  ids.map((id) => ({ id, ...SHARE_CHANNELS[id] }));
