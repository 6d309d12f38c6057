import type { AppAssetPath } from '@/core/asset';
import type { ShareAction } from '@/shared/share/share-result';

/** The four outside apps an invite goes to; the link copy and the download are the sheet's own. */
export type InviteShareAction = Extract<ShareAction, 'wechat' | 'moments' | 'qq' | 'qzone'>;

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

export interface InviteShareCopy {
  readonly text: string;
  readonly thumbAsset: AppAssetPath;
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
