import { provider } from '@/core/provider';

export type InviteShareAction = 'wechat' | 'moments' | 'qq' | 'qzone';
export type InviteShareResult = 'success' | 'cancelled' | 'notInstalled' | 'failure';

/** A web-page card: link, title, description; the invite card is sent as a video card. */
export interface InviteShareContent {
  readonly link: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly type: 'video' | 'live';
}

/** The outside apps' sharing, as the invite sheet uses it. */
export interface InviteShareHandler {
  executeWithThumbAsset(
    action: InviteShareAction,
    content: InviteShareContent,
    thumbAsset: string,
  ): Promise<InviteShareResult>;
  shareImage(action: InviteShareAction, image: Uint8Array): Promise<InviteShareResult>;
}

/**
 * The browser has none of the outside apps, so every channel answers not installed; a phone
 * build puts its sharing in this provider, tests an in-memory one.
 */
export const inviteShareHandlerProvider = provider<InviteShareHandler>(
  'inviteShareHandlerProvider',
  () => ({
    executeWithThumbAsset: () => Promise.resolve('notInstalled'),
    shareImage: () => Promise.resolve('notInstalled'),
  }),
);

/** The toast after a share, or null for a success. */
export function inviteShareResultText(
  result: InviteShareResult,
  action: InviteShareAction,
): string | null {
  switch (result) {
    case 'success':
      return null;
    case 'cancelled':
      return '已取消分享';
    case 'notInstalled':
      return `未安装${action === 'qq' || action === 'qzone' ? 'QQ' : '微信'}，请先安装后重试`;
    case 'failure':
      return '分享失败，请稍后重试';
  }
}

export type InviteShareLinkDefect = 'notALink' | 'scheme' | 'host' | 'path' | 'missingCode';

/**
 * How an invite link departs from the expected "<share host>/h5/share/invite?code=…", or null.
 * Only logged: the link is shared all the same.
 */
export function inviteShareLinkDefect(
  link: string,
  shareHost: string,
): InviteShareLinkDefect | null {
  const trimmed = link.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return 'notALink';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'scheme';
  if (url.host !== shareHost) return 'host';
  const path =
    url.pathname.length > 3 && url.pathname.endsWith('/')
      ? url.pathname.slice(0, -1)
      : url.pathname;
  if (path !== '/h5/share/invite') return 'path';
  if ((url.searchParams.get('code') ?? '').trim() === '') return 'missingCode';
  return null;
}

/** The poster's code line. */
export const invitePosterCodeLine = (code: string) =>
  code === '' ? '扫码进Kelora直播间' : `我的邀请码 ${code} 扫码进Kelora直播间`;

/** The bytes of a "data:image/png;base64," QR code, or null. */
export function decodeQrCodeDataUrl(text: string): Uint8Array | null {
  const prefix = 'data:image/png;base64,';
  const trimmed = text.trim();
  if (!trimmed.startsWith(prefix)) return null;
  const body = trimmed.slice(prefix.length).trim();
  if (body === '') return null;
  try {
    const binary = atob(body);
    if (binary.length === 0) return null;
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export interface InviteShareCopy {
  readonly text: string;
  readonly thumbAsset: string;
}

export const INVITE_SHARE_COPIES: readonly InviteShareCopy[] = [
  {
    text: '把故事留在直播间，来「Kelora Live」听温柔。',
    thumbAsset: 'assets/images/invite/invite_share_copy_1.png',
  },
  {
    text: '快乐高光时刻！快来「Kelora Live」看我登场。',
    thumbAsset: 'assets/images/invite/invite_share_copy_2.png',
  },
  {
    text: '心事无处诉说？来「Kelora」，慢慢讲。',
    thumbAsset: 'assets/images/invite/invite_share_copy_3.png',
  },
  {
    text: '解锁我的另一面，欢迎来「Kelora Live」打卡。',
    thumbAsset: 'assets/images/invite/invite_share_copy_4.png',
  },
];
