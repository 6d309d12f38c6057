/*
 * Shows the room share sheet and carries out what was tapped in it. The sheet only closes with a
 * choice; showLiveShareSheet waits for it and then runs the shortcut's own callback or passes the
 * channel id to handleLiveShareChannel. For the outside apps and for copying, that function checks
 * that the link is ready, swaps in the link issued by the service if there is one, and turns the
 * share handler's result into a toast. Direct messages and reports skip the link check.
 */
import type { LucideIcon } from 'lucide-react';

import {
  liveShareLinkServiceProvider,
  resolveIssuedShareLink,
} from '@/core/live-share/live-share-link';
import { appLoggerProvider } from '@/core/logging';
import type { ProviderContainer } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { ShareColors as SC } from '@/core/theme/share-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { ReportSource, ReportType, showReportSheet } from '@/shared/report';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { shareLiveToImFriends } from './im-cards';
import { ShareChannelRow } from './share-channel-row';
import { type ShareChannelId, shareChannelsOf } from './share-channels';
import type { LiveShareInfo } from './share-content';
import { shareHandlerProvider } from './share-handler';
import { shareResultText } from './share-result';

/** What the room sheet reads from the root scope. */
type ShareReader = Pick<ProviderContainer, 'read'>;

const LINK_NOT_READY = '分享链接未就绪，请稍后重试';
/**
 * Built once when the module loads, since the row does not depend on the room.
 */
const CHANNELS = shareChannelsOf(false, false, { withDirectMessage: true });

/** One room-management shortcut under the channels, supplied by the room page. */
export interface LiveShareModerationEntry {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The value the sheet closes with. The kind field tells the two shapes apart, so the code after
 * the sheet can narrow to an id or an entry.
 */
type LiveShareChoice =
  | { readonly kind: 'channel'; readonly id: ShareChannelId }
  | { readonly kind: 'entry'; readonly entry: LiveShareModerationEntry };

/**
 * The dark "房间分享" sheet of the room the user is in: six channels and, when given, the
 * room-management shortcuts. A tap closes it first and then runs for the room page.
 */
export async function showLiveShareSheet(
  container: ShareReader,
  info: LiveShareInfo,
  { moderationEntries = [] }: { moderationEntries?: readonly LiveShareModerationEntry[] } = {},
): Promise<void> {
  // The tap handlers inside only call sheet.close, so all work starts after this await, when the
  // choice is known.
  const choice = await showNuvexSheet<LiveShareChoice>(
    (sheet) => (
      <div
        data-testid="live-share-sheet"
        style={{
          background: `linear-gradient(180deg, ${cssColor(SC.roomSheetTop)}, ${cssColor(SC.roomSheetBottom)})`,
          paddingTop: pxH(18),
          paddingBottom: `max(${pxH(59)}, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div
          style={{
            textAlign: 'center',
            color: cssColor(SC.white),
            fontSize: sp(16),
            fontWeight: 500,
            marginBottom: pxH(18),
          }}
        >
          房间分享
        </div>
        <ShareChannelRow
          channels={CHANNELS}
          onTap={(id) => sheet.close({ kind: 'channel', id })}
          iconSize={46}
          itemWidth={62.5}
          labelColor={SC.roomSheetCaption}
          labelSize={11}
        />
        {moderationEntries.length > 0 && (
          <>
            <div
              style={{
                height: 1,
                margin: `${pxH(18)} ${px(16)} ${pxH(14)}`,
                background: cssColor(SC.roomSheetRule),
              }}
            />
            <div
              style={{
                color: cssColor(SC.white),
                fontSize: sp(15),
                fontWeight: 500,
                padding: `0 ${px(16)} ${pxH(12)}`,
              }}
            >
              场控管理
            </div>
            <LiveShareModerationRow
              entries={moderationEntries}
              onTap={(entry) => sheet.close({ kind: 'entry', entry })}
            />
          </>
        )}
      </div>
    ),
    {
      backgroundColor: SC.clear,
      barrierColor: SC.clear,
      showHandle: false,
      showClose: false,
      safeArea: false,
      topRadius: 15,
      label: '房间分享',
    },
  );
  // Closing the sheet without picking anything gives undefined, and then nothing runs.
  if (choice === undefined) return;
  // A shortcut's onTap returns nothing to wait for, so the promise settles right after the call. A
  // channel is awaited, so its errors reach whoever called showLiveShareSheet.
  if (choice.kind === 'entry') choice.entry.onTap();
  else await handleLiveShareChannel(container, choice.id, info);
}

/**
 * Lays the shortcuts out in one row of equal buttons and hands the tapped entry back whole. The
 * label doubles as the React key, so labels must differ within one list. A label wider than its
 * button is cut with an ellipsis.
 */
function LiveShareModerationRow({
  entries,
  onTap,
}: {
  readonly entries: readonly LiveShareModerationEntry[];
  readonly onTap: (entry: LiveShareModerationEntry) => void;
}) {
  return (
    <div style={{ display: 'flex' }}>
      {entries.map((entry) => {
        // JSX takes a plain lower-case name for an HTML tag, so the icon component needs a
        // capitalised one.
        const Icon = entry.icon;
        return (
          <button
            key={entry.label}
            type="button"
            onClick={() => onTap(entry)}
            style={{
              width: px(84),
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: pxH(6),
            }}
          >
            <span
              style={{
                width: px(46),
                height: px(46),
                borderRadius: '50%',
                background: cssColor(SC.roomSheetCircle),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Icon aria-hidden size={px(20)} color={cssColor(SC.white)} />
            </span>
            <span
              style={{
                maxWidth: '100%',
                fontSize: sp(11),
                color: cssColor(SC.roomSheetCaption),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {entry.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The room with the link the service issued for it, when it issues one. */
async function withIssuedLink(container: ShareReader, info: LiveShareInfo): Promise<LiveShareInfo> {
  // The service is asked by directId; without one the room keeps the link made from its own
  // fields.
  if (info.directId === '') return info;
  const link = await resolveIssuedShareLink(
    info.directId,
    container.read(appLoggerProvider),
    container.read(liveShareLinkServiceProvider),
  );
  // A null link is no failure here: the share goes on with the room as it was passed in.
  return link === null ? info : info.withIssuedLink(link);
}

/** What a channel of the room share sheet does, for the room page that opened it. */
export async function handleLiveShareChannel(
  container: ShareReader,
  id: ShareChannelId,
  info: LiveShareInfo,
): Promise<void> {
  // There is no default branch, so an id added to ShareChannelId without a case here would make a
  // tap that does nothing.
  switch (id) {
    case 'directMessage':
      await shareLiveToImFriends(container, info);
      return;
    case 'wechat':
    case 'moments':
    case 'qq':
    case 'qzone': {
      // Checked before the service is asked, so a room with an empty uid ends here with the toast,
      // without a request and without reaching the share handler.
      if (!info.isLinkReady) {
        toast(LINK_NOT_READY);
        return;
      }
      // The link has to be swapped in before toShareContent, because the handler sees only the
      // content made from it.
      const content = (await withIssuedLink(container, info)).toShareContent();
      const result = await container.read(shareHandlerProvider).execute(id, content);
      // The text depends on the channel as well as the result: with the app missing, moments names
      // WeChat and qzone names QQ. A null text means that there is nothing to tell the user.
      const text = shareResultText(result, id);
      if (text !== null) toast(text);
      return;
    }
    case 'copyLink': {
      if (!info.isLinkReady) {
        toast(LINK_NOT_READY);
        return;
      }
      const content = (await withIssuedLink(container, info)).toShareContent();
      const result = await container.read(shareHandlerProvider).execute('copyLink', content);
      // Copying has its own two texts instead of shareResultText, and it speaks on success too.
      // Whatever is not 'success' counts as a failed copy.
      toast(result === 'success' ? '链接已复制' : '复制失败，请重试');
      return;
    }
    case 'report':
      // Not awaited, so this function returns while the report sheet is still open, and its
      // outcome does not reach the caller.
      void showReportSheet(ReportType.chatRoom, ReportSource.liveRoom, { userId: info.directId });
      return;
    case 'poster':
    case 'download':
      toast('该分享方式暂未开放');
      return;
  }
}
