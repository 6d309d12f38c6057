/*
 * Shows a room's online viewers in a bottom sheet and loads further pages as the list is scrolled.
 * The show function refuses an empty room id, then hands its arguments through the panel, which
 * draws the frame and title, to the body. The body starts the load when it mounts, watches the
 * shared viewers state and chooses between skeleton, error, empty text and rows. It also decides
 * which rows can be tapped, and a row learns this just from whether it was given a tap handler.
 */
import { MapPin, ShieldCheck } from 'lucide-react';
import type { CSSProperties, ReactNode, UIEvent } from 'react';
import { useEffect } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, screenHeightFraction, sp } from '@/core/ui/scale';
import {
  LiveSheetColors,
  LiveSheetPanelGradient,
} from '@/features/live/theme/live-room-sheet-colors';
import { InlineFramedAvatar } from '@/shared/avatar-frame/framed-avatar';
import { NuvexGenderBadge } from '@/widgets/badge/nuvex-gender-badge';
import {
  LevelBadgeKind,
  LevelBadgeShape,
  NuvexLevelBadge,
} from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { liveOnlineViewersLogicProvider } from '../../live-online-viewers-logic';
import type { LiveOnlineUser } from '../../live-seat-logic';

/** Within this distance of the end the next page is asked for. */
const LOAD_MORE_EDGE = 200;

export interface LiveOnlineViewersSheetArgs {
  readonly roomId: string;
  /**
   * Without this handler no row can be tapped, whatever the rule below says.
   */
  readonly onUserTap?: (viewer: LiveOnlineUser) => void;
  /**
   * Replaces the default rule completely: a caller that passes it must itself exclude the user's
   * own row and the hosts if they should stay inert. It is asked just for viewers with a non-empty
   * id, and just when a tap handler exists.
   */
  readonly isRowActionable?: (viewer: LiveOnlineUser) => boolean;
}

/** The room's online viewers, page by page; at once, showing nothing, for an empty room id. */
export async function showLiveOnlineViewersSheet(args: LiveOnlineViewersSheetArgs): Promise<void> {
  if (args.roomId === '') return;
  // The panel paints its own gradient, rounded corners and title, so the sheet's background,
  // radius, handle and close button are switched off. The label names the dialog for assistive
  // technology, and the tests find it by that name.
  await showNuvexSheet(<LiveViewersPanel {...args} />, {
    backgroundColor: LiveSheetColors.transparent,
    showHandle: false,
    showClose: false,
    safeArea: false,
    topRadius: 0,
    label: '在线用户',
  });
}

/**
 * The height is 563/812 of the screen, about 69 percent. Clipping the overflow keeps scrolled rows
 * inside the rounded top corners. The title is marked up as a tab, but it is the single one and
 * permanently selected.
 */
function LiveViewersPanel(props: LiveOnlineViewersSheetArgs): ReactNode {
  return (
    <div
      style={{
        height: screenHeightFraction(563 / 812),
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        background: cssGradient(LiveSheetPanelGradient),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        role="tablist"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${pxH(14)} 0 ${pxH(8)}`,
        }}
      >
        <span
          role="tab"
          aria-selected="true"
          style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(LiveSheetColors.text) }}
        >
          在线用户
        </span>
        <span
          style={{
            marginTop: pxH(4),
            width: px(25),
            height: pxH(3),
            background: cssColor(LiveSheetColors.viewersUnderline),
          }}
        />
      </div>
      <LiveOnlineViewersBody {...props} />
    </div>
  );
}

/**
 * Ellipsis needs a box that may become narrower than its text; the hidden overflow allows that for
 * a flex child, and the row's text column sets minWidth 0 for the same reason.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

function LiveOnlineViewersBody({ roomId, onUserTap, isRowActionable }: LiveOnlineViewersSheetArgs) {
  const container = useContainer();
  const state = useWatch(liveOnlineViewersLogicProvider);
  const selfId = useWatch(sessionUserIdProvider);
  // Looked up at each call, so that handlers reach the logic the container holds then and not one
  // captured by an earlier render.
  const logic = () => container.read(liveOnlineViewersLogicProvider.logic);

  // Runs again when the room id changes, so an open sheet follows the new room.
  useEffect(() => {
    // Effects run once the first frame is up.
    void container.read(liveOnlineViewersLogicProvider.logic).load(roomId);
  }, [container, roomId]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // With a content height of 3000 and a viewport of 500, this holds from scrollTop 2300 on. It
    // stays true for each further scroll event near the end and no guard is kept here, so the
    // handler depends on loadMore to turn away calls it does not need.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_EDGE) void logic().loadMore();
  };

  // The order matters: a missing id or handler rules a row out before the caller's rule is asked.
  // With no rule given, one's own row and viewers of identity 0 stay inert, so in the anchor's
  // sheet a viewer of identity 2 can be tapped and another host cannot.
  const isActionable = (viewer: LiveOnlineUser): boolean => {
    if (viewer.userId === '' || !onUserTap) return false;
    if (isRowActionable) return isRowActionable(viewer);
    return viewer.userId !== selfId && viewer.userIdentity !== 0;
  };

  const { users } = state;
  // The three placeholders all require an empty list. Once viewers are listed, a reload or an
  // error leaves them in place, and a further page shows as a line beneath them.
  let content: ReactNode;
  if (state.loading && users.length === 0) {
    content = <NuvexSkeletonList rowHeight={68} count={3} dark />;
  } else if (state.errorMessage !== '' && users.length === 0) {
    content = <NuvexNetworkErrorPlaceholder dark onRetry={() => void logic().load(roomId)} />;
  } else if (users.length === 0) {
    content = <NuvexEmptyPlaceholder text="暂无在线观众" imageWidth={60} dark />;
  } else {
    // The user id is the React key, so ids must be distinct in the state; a viewer who turns up on
    // two pages has to be merged before reaching this point.
    content = (
      <>
        {users.map((viewer) => (
          <ViewerRow
            key={viewer.userId}
            viewer={viewer}
            onTap={isActionable(viewer) ? () => onUserTap?.(viewer) : undefined}
          />
        ))}
        {state.loadingMore && (
          <div
            style={{
              textAlign: 'center',
              padding: `${pxH(10)} 0`,
              fontSize: sp(12),
              color: cssColor(LiveSheetColors.loadingMore),
            }}
          >
            加载中…
          </div>
        )}
      </>
    );
  }
  // This element does the scrolling, so the handler measures it through currentTarget. The data
  // attribute is how the tests find it.
  return (
    <div
      data-viewers-list=""
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {content}
    </div>
  );
}

/**
 * The tap handler alone decides whether the row is a button, can take focus, carries a label and
 * shows the pointer cursor, so these cannot disagree. The gender badge appears for sex 1, drawn as
 * male, and 2; any other value shows none.
 */
function ViewerRow({ viewer, onTap }: { viewer: LiveOnlineUser; onTap?: () => void }) {
  const name = viewer.nickname === '' ? viewer.userId : viewer.nickname;
  // Trimmed first, so that a province made of spaces does not leave a pin icon with no text beside
  // it.
  const province = viewer.province.trim();
  // Either field is enough: a viewer with isModerator 1 gets the shield even when the identity is
  // 2.
  const isAdmin = viewer.isModerator === 1 || viewer.userIdentity === 1;
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? name : undefined}
      data-viewer-row={viewer.userId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(68),
        padding: `0 ${px(15)}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <InlineFramedAvatar
          size={45}
          avatarUrl={viewer.avatar}
          frameUrl={viewer.avatarFrame === '' ? null : viewer.avatarFrame}
        />
        {(viewer.sex === 1 || viewer.sex === 2) && (
          <span data-gender="" style={{ position: 'absolute', right: px(8), bottom: pxH(-2) }}>
            <NuvexGenderBadge male={viewer.sex === 1} size={12} />
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              ...oneLine,
              fontSize: sp(14),
              fontWeight: 500,
              color: cssColor(LiveSheetColors.text),
            }}
          >
            {name}
          </span>
          {isAdmin && (
            <ShieldCheck
              aria-label="房管"
              size={16}
              color={cssColor(LiveSheetColors.adminTag)}
              style={{ marginLeft: px(4), flex: 'none' }}
            />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: pxH(2) }}>
          <NuvexLevelBadge
            kind={LevelBadgeKind.user}
            level={viewer.consumeLevel}
            background={viewer.consumeBackground}
            shape={LevelBadgeShape.pill}
          />
          {viewer.noble && (
            <span style={{ marginLeft: px(6) }}>
              <NuvexNobleBadge name={viewer.noble.name} iconUrl={viewer.noble.icon} size={16} />
            </span>
          )}
        </div>
      </div>
      {province !== '' && (
        <div
          data-province=""
          style={{ display: 'flex', alignItems: 'center', marginLeft: px(8), maxWidth: px(84) }}
        >
          <MapPin size={10} color={cssColor(LiveSheetColors.province)} style={{ flex: 'none' }} />
          <span
            style={{
              ...oneLine,
              marginLeft: px(6),
              fontSize: sp(12),
              color: cssColor(LiveSheetColors.province),
            }}
          >
            {province}
          </span>
        </div>
      )}
    </div>
  );
}
