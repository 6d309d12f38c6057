/*
 * Shows a sheet with a row of share channels, waits for the user's pick and then runs it. The
 * options are first turned into a payload with defaults filled in, and the picked id decides the
 * route: outside apps go through the share handler, while poster, report and friend cards open
 * their own flows and copying is done here. Channels that lack what they need answer with the same
 * "not open" toast. After a share or a copy, isMounted is asked before anything is shown.
 */
import { appLoggerProvider } from '@/core/logging';
import type { ProviderContainer } from '@/core/provider';
import { px, pxH, toast } from '@/core/ui';
import { ReportSource, ReportType, showReportSheet } from '@/shared/report';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { shareImCardToFriends } from './im-cards';
import { showSharePosterSheet } from './poster/share-poster-sheet';
import { ShareChannelRow } from './share-channel-row';
import { type ShareChannelId, shareChannelsOf } from './share-channels';
import type { ShareContent, UserCardInfo } from './share-content';
import { shareHandlerProvider } from './share-handler';
import { type ShareAction, shareResultText } from './share-result';

const NOT_OPEN = '该分享方式暂未开放';

/**
 * Only the heading is required. The optional parts either switch channels on or feed the content
 * that is shared.
 */
export interface SharePanelOptions {
  /** The page the panel shares; without one every link channel says it is not open. */
  readonly link?: string;
  /** The sheet's heading. */
  readonly title: string;
  /**
   * Title of the shared card, separate from the sheet's heading; when empty or absent, "分享" is
   * used.
   */
  readonly shareTitle?: string;
  readonly shareDescription?: string;
  readonly shareImageUrl?: string;
  /**
   * Supplies the user id for a report and the card for a direct message; without an id both answer
   * "not open".
   */
  readonly userCard?: UserCardInfo;
  readonly showPoster?: boolean;
  readonly showReport?: boolean;
  /** False once the opener's page has gone: late results then show nothing. */
  readonly isMounted?: () => boolean;
}

/**
 * The options after defaults. The link may stay undefined, because its absence is what marks the
 * link channels as not open.
 */
interface SharePayload {
  readonly shareTitle: string;
  readonly shareDescription: string;
  readonly link: string | undefined;
  readonly shareImageUrl: string | undefined;
  readonly userCard: UserCardInfo | undefined;
  readonly showPoster: boolean;
  readonly isMounted: () => boolean;
}

/**
 * An empty link counts as missing, just like undefined.
 */
const isReady = (payload: SharePayload) => payload.link !== undefined && payload.link !== '';

/**
 * The general share panel: the outside apps, the poster when allowed, copy link, and report
 * when allowed. It closes on a tap, and the channel then runs for the page that opened it.
 */
export async function showSharePanel(
  container: ProviderContainer,
  options: SharePanelOptions,
): Promise<void> {
  const payload: SharePayload = {
    shareTitle: options.shareTitle ?? '',
    shareDescription: options.shareDescription ?? '',
    link: options.link,
    shareImageUrl: options.shareImageUrl,
    userCard: options.userCard,
    showPoster: options.showPoster ?? false,
    isMounted: options.isMounted ?? (() => true),
  };
  // showReport matters only for building the row, so it is not carried in the payload; showPoster
  // is checked again when its channel runs.
  const channels = shareChannelsOf(payload.showPoster, options.showReport ?? false);
  // Resolves to the tapped channel once the sheet closes, or to undefined when it closed without a
  // choice.
  const id = await showNuvexSheet<ShareChannelId>(
    (sheet) => (
      <div data-testid="share-panel" style={{ padding: `${pxH(8)} 0 ${pxH(20)}` }}>
        <ShareChannelRow
          channels={channels}
          onTap={(channel) => sheet.close(channel)}
          iconSize={46}
          itemWidth={75}
          startInset={0}
        />
        <div style={{ height: px(4) }} />
      </div>
    ),
    { title: options.title, showHandle: true, topRadius: 15 },
  );
  // Awaited, so the caller's promise settles only after the chosen channel has finished, not when
  // the sheet closes.
  if (id !== undefined) await onSharePanelChannel(container, id, payload);
}

async function onSharePanelChannel(
  container: ProviderContainer,
  id: ShareChannelId,
  payload: SharePayload,
): Promise<void> {
  switch (id) {
    case 'wechat':
    case 'moments':
    case 'qq':
    case 'qzone':
      await executeShare(container, id, payload);
      return;
    case 'poster':
      if (payload.showPoster) await showSharePosterSheet(container);
      else toast(NOT_OPEN);
      return;
    case 'copyLink':
      await copyLink(container, payload);
      return;
    case 'report': {
      // A missing card and an empty user id are treated alike: no report sheet opens without
      // someone to report.
      const userId = payload.userCard?.userId ?? '';
      if (userId === '') toast(NOT_OPEN);
      else await showReportSheet(ReportType.user, ReportSource.userHome, { userId });
      return;
    }
    case 'directMessage':
      // Not offered by the panel's row; a caller that adds it sends the user card.
      if (payload.userCard && payload.userCard.userId !== '') {
        await shareImCardToFriends(container, payload.userCard.toImCardData());
      } else {
        toast(NOT_OPEN);
      }
      return;
    case 'download':
      toast(NOT_OPEN);
      return;
  }
}

async function executeShare(
  container: ProviderContainer,
  action: ShareAction,
  payload: SharePayload,
): Promise<void> {
  // Stops before the handler is touched, so no outside app is opened for a share without a link.
  if (!isReady(payload)) {
    toast(NOT_OPEN);
    return;
  }
  // Fills the gaps the handler should not see: an empty title becomes "分享", and a missing picture
  // becomes null, which gives a WeChat card without a thumbnail.
  const content: ShareContent = {
    link: payload.link ?? '',
    title: payload.shareTitle === '' ? '分享' : payload.shareTitle,
    description: payload.shareDescription,
    imageUrl: payload.shareImageUrl ?? null,
    type: 'video',
  };
  const result = await container.read(shareHandlerProvider).execute(action, content);
  // The share itself has already run by now; only its toast is dropped when the opener's page is
  // gone.
  if (!payload.isMounted()) return;
  const text = shareResultText(result, action);
  // A success has no text, so nothing is shown for it.
  if (text !== null) toast(text);
}

/** The panel copies by itself: a copy needs no outside app. */
async function copyLink(container: ProviderContainer, payload: SharePayload): Promise<void> {
  if (!isReady(payload)) {
    toast(NOT_OPEN);
    return;
  }
  let logger;
  // Logging is optional here: if the logger cannot be read, the copy still goes ahead with null,
  // and the `?.` calls below do nothing.
  try {
    logger = container.read(appLoggerProvider);
  } catch {
    logger = null;
  }
  try {
    // Inside the try because it can fail in two ways, by rejecting when the browser refuses or by
    // throwing when there is no clipboard object; both lead to the retry toast.
    await navigator.clipboard.writeText(payload.link ?? '');
    if (!payload.isMounted()) return;
    logger?.info('分享面板复制链接成功');
    toast('链接已复制');
  } catch (error) {
    // Checked on this path too, so a failed copy stays as quiet as a successful one once the page
    // has gone.
    if (!payload.isMounted()) return;
    logger?.warning('分享面板复制链接失败', { error });
    toast('复制失败，请重试');
  }
}
