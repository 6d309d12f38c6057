import { shareChannelName } from './share-channels';

/** What a share sheet asks for; the last three are answered as unsupported. */
export type ShareAction =
  'wechat' | 'moments' | 'copyLink' | 'qq' | 'qzone' | 'generatePoster' | 'saveVideo' | 'report';

/** How a share ended; `cancelled` comes only from a stand-in that can tell. */
export type ShareResult = 'success' | 'cancelled' | 'notInstalled' | 'failure';

/** The toast after a share, or null for a success. */
export function shareResultText(result: ShareResult, action: ShareAction): string | null {
  switch (result) {
    case 'success':
      return null;
    case 'cancelled':
      return '已取消分享';
    case 'notInstalled':
      return `未安装${shareChannelName(action)}，请先安装后重试`;
    case 'failure':
      return '分享失败，请稍后重试';
  }
}
