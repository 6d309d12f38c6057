/*
 * Shows the anchor's room settings as one bottom sheet whose pages replace each other in place.
 * `showLiveRoomSettingsSheet` presents the sheet, the sheet keeps the current page in local state,
 * and the main page's tiles either switch that page, call the live or PK logic directly, or hand
 * over to the actions the caller passed in. Live and PK state is watched, so tiles redraw as it
 * changes, while logic objects are read from the container at the moment of a tap. Closing belongs
 * to the presenter, whose `close` is handed down to the pages.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LivePkSheetColors } from '@/features/live/theme/live-pk-sheet-colors';
import { LiveSheetColors } from '@/features/live/theme/live-room-sheet-colors';

import { LiveCoverTitlePage } from '../../room/sheets/cover-title/live-cover-title-page';
import { LiveLinkMicSettingsPage } from '../../room/sheets/link-mic-settings/live-link-mic-members-page';
import {
  LiveBannedListBody,
  LiveDirectControlBody,
  LiveKickBody,
} from '../../room/sheets/moderation-lists/moderation-list-bodies';
import {
  LiveSettingsGrid,
  LiveSettingsGridItem,
  LiveSettingsSection,
  LiveSettingsSheetShell,
  presentLiveRoomSheet,
} from '../../room/sheets/settings-frame/live-settings-frame';
import { anchorLiveLogicProvider } from '../anchor-room/anchor-room-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { hasOtherPkUser } from '../pk/pk-helpers';
import { anchorLinkMicMemberSource } from './anchor-link-mic-member-source';

/** The pages of the room settings sheet. */
export const LiveRoomSettingPage = {
  main: 'main',
  coverTitle: 'coverTitle',
  admin: 'admin',
  ban: 'ban',
  kick: 'kick',
  linkMic: 'linkMic',
} as const;
/**
 * The union of the page values above. The switch in `LiveRoomSettingsSheet` has one case for each,
 * so a new page needs a case there as well.
 */
export type LiveRoomSettingPage = (typeof LiveRoomSettingPage)[keyof typeof LiveRoomSettingPage];

/**
 * What the sheet leaves to its caller. `quality` and `cover` run with the sheet still open,
 * `title` receives the text saved on the cover page, and `share` runs after the sheet was told to
 * close.
 */
export interface LiveRoomSettingsActions {
  readonly quality: () => void;
  readonly cover: () => void;
  readonly title: (title: string) => void;
  readonly share: () => void;
}

/**
 * The name is the middle part of the file name: `hd` gives
 * `assets/live_room/settings/icon_settings_hd.svg`. A tile therefore needs a picture stored under
 * its exact name.
 */
const icon = (name: string) => `assets/live_room/settings/icon_settings_${name}.svg`;

/** The twelve tiles and the share button of the sheet's first page. */
export function SettingsMainPage({
  open,
  quality,
  share,
}: {
  open: (page: LiveRoomSettingPage) => void;
  quality: () => void;
  share: () => void;
}) {
  const container = useContainer();
  const live = useWatch(anchorLiveLogicProvider);
  const pk = useWatch(anchorPkLogicProvider);
  // Read on each tap instead of being watched, so the handlers use the current logic without
  // adding a subscription.
  const logic = () => container.read(anchorLiveLogicProvider.logic);
  // Undefined until the room settings have loaded, which is a different case from 0, where viewers
  // are visible.
  const viewersHidden = live.roomSettings?.viewersHidden;
  const viewersKnown = viewersHidden !== undefined;
  // Unloaded settings count as visible, but the tile stays disabled through `viewersKnown`, so no
  // tap can save a value based on that assumption. Once loaded, 0 shows the tile active and a tap
  // saves 1; with 1 it is inactive and a tap saves 0.
  const viewersVisible = viewersHidden === undefined || viewersHidden === 0;
  // Muting the other anchor needs a PK participant besides the signed-in user; with no PK record
  // this is false and the tile is dimmed. The session is read, not watched, so a changed user id
  // shows at the next render.
  const otherAnchor = hasOtherPkUser(pk.pkRecord, container.read(authSessionProvider).userId);

  // Builds one grid tile. Without options a tile is enabled and not highlighted, which suits the
  // ones that just open a page or run an action.
  const tile = (
    name: string,
    label: string,
    onTap: () => void,
    { active = false, enabled = true }: { active?: boolean; enabled?: boolean } = {},
  ) => (
    <LiveSettingsGridItem
      key={label}
      iconAsset={icon(name)}
      label={label}
      active={active}
      enabled={enabled}
      onTap={onTap}
    />
  );

  return (
    <div style={{ padding: `${pxH(23)} 0 ${pxH(29)}`, overflowY: 'auto' }}>
      <LiveSettingsSection
        title="房间管理"
        topSpacing={0}
        grid={
          <LiveSettingsGrid>
            {tile('linkmic', '连麦设置', () => open(LiveRoomSettingPage.linkMic))}
            {tile('admin', '房管管理', () => open(LiveRoomSettingPage.admin))}
            {tile('kick', '踢人管理', () => open(LiveRoomSettingPage.kick))}
            {tile('ban', '禁言设置', () => open(LiveRoomSettingPage.ban))}
            {tile(
              'viewers',
              '用户可见',
              () => void logic().saveRoomSettings({ viewersHidden: viewersVisible ? 1 : 0 }),
              { active: viewersVisible, enabled: viewersKnown },
            )}
            {tile(
              'mute_host',
              '静音主播',
              () =>
                void container
                  .read(anchorPkLogicProvider.logic)
                  .setOtherRoomMic(!pk.isOtherRoomMuted),
              { active: pk.isOtherRoomMuted, enabled: otherAnchor },
            )}
          </LiveSettingsGrid>
        }
      />
      <LiveSettingsSection
        title="基础功能"
        topSpacing={22}
        grid={
          <LiveSettingsGrid>
            {tile('mic', '静音', () => logic().toggleSelfMic(), { active: live.isMicOn })}
            {tile('cover', '封面标题', () => open(LiveRoomSettingPage.coverTitle))}
            {tile('flip', '翻转', () => void logic().toggleCamera())}
            {tile('mirror', '镜像', () => void logic().toggleMirror(), { active: live.isMirror })}
            {tile('hd', '清晰度', quality)}
            {tile('flash', '闪光灯', () => void logic().toggleTorch(), {
              active: live.isTorchOn,
              enabled: !live.isFrontCamera,
            })}
          </LiveSettingsGrid>
        }
      />
      <div style={{ height: pxH(63) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={share}
          style={{
            width: px(337),
            height: pxH(43),
            borderRadius: pxR(21.5),
            border: 'none',
            background: cssGradient({
              colors: [LivePkSheetColors.pink, LivePkSheetColors.pink],
              direction: 'to right',
            }),
            color: cssColor(LiveSheetColors.text),
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          分享直播间
        </button>
      </div>
    </div>
  );
}

/** The room settings: a main page of tiles and the sub-pages it switches to in place. */
export function LiveRoomSettingsSheet({
  actions,
  close,
}: {
  actions: LiveRoomSettingsActions;
  close: () => void;
}) {
  const container = useContainer();
  const live = useWatch(anchorLiveLogicProvider);
  const [page, setPage] = useState<LiveRoomSettingPage>(LiveRoomSettingPage.main);
  // Created once per sheet through the lazy initializer. The source remembers its last snapshot to
  // return the same object while nothing changed; building a new source on each render would lose
  // that memory and change the subscription.
  const [micSource] = useState(() =>
    anchorLinkMicMemberSource(container.read(anchorLinkMicLogicProvider.logic)),
  );
  // The link-mic data should be fresh by the time the anchor goes there.
  useEffect(() => {
    // Runs when the sheet mounts, not when the link-mic page opens, and nothing waits for it. The
    // result reaches that page through the mic logic's state, which `micSource` follows.
    void container.read(anchorLinkMicLogicProvider.logic).refreshMicAnchorState();
  }, [container]);
  const back = () => setPage(LiveRoomSettingPage.main);
  const roomId = live.liveID;
  // The common frame of the three moderation lists, which differ in title and body. Unlike the
  // main page it has a back button, and it is lower: a height factor of 0.53 against 0.7.
  const manage = (title: string, body: ReactNode) => (
    <LiveSettingsSheetShell
      title={title}
      body={body}
      onBack={back}
      onClose={close}
      horizontalPadding={15}
      heightFactor={0.53}
    />
  );

  // Just the current page is mounted, so leaving a page drops its local state and coming back
  // starts it anew. The cover page relies on this to pick up the latest title.
  switch (page) {
    case LiveRoomSettingPage.main:
      return (
        <LiveSettingsSheetShell
          horizontalPadding={15}
          heightFactor={0.7}
          body={
            <SettingsMainPage
              open={setPage}
              quality={actions.quality}
              share={() => {
                // The share sheet and the friend picker it leads to are not to open under it.
                close();
                actions.share();
              }}
            />
          }
        />
      );
    case LiveRoomSettingPage.linkMic:
      return <LiveLinkMicSettingsPage source={micSource} onBack={back} onClose={close} />;
    case LiveRoomSettingPage.coverTitle:
      return <CoverTitle actions={actions} back={back} close={close} />;
    case LiveRoomSettingPage.ban:
      return manage('禁言管理', <LiveBannedListBody roomId={roomId} onlyNormalViewers={false} />);
    case LiveRoomSettingPage.kick:
      return manage('踢人管理', <LiveKickBody roomId={roomId} onlyNormalViewers={false} />);
    case LiveRoomSettingPage.admin:
      return manage('房管管理', <LiveDirectControlBody roomId={roomId} />);
  }
}

/**
 * A component of its own so that its title state begins when the page opens, not when the sheet
 * does.
 */
function CoverTitle({
  actions,
  back,
  close,
}: {
  actions: LiveRoomSettingsActions;
  back: () => void;
  close: () => void;
}) {
  const live = useWatch(anchorLiveLogicProvider);
  // The title of the moment the page opened; the cover follows the picker.
  const [title] = useState(live.title);
  // The live state's cover wins when it is set, then the image of the loaded room, and an empty
  // string when there is neither. A newly picked cover therefore replaces the room's image as soon
  // as it is in the live state.
  const coverUrl = live.coverUrl !== '' ? live.coverUrl : (live.room?.image ?? '');
  return (
    <LiveCoverTitlePage
      title={title}
      coverUrl={coverUrl}
      onSaveTitle={actions.title}
      onChangeCover={actions.cover}
      onBack={back}
      onClose={close}
    />
  );
}

/** Opens the room settings sheet; completes when it closes. */
export function showLiveRoomSettingsSheet(actions: LiveRoomSettingsActions): Promise<void> {
  // The presenter supplies `close`, and the sheet passes it to the pages and uses it itself before
  // sharing.
  return presentLiveRoomSheet(
    (close) => <LiveRoomSettingsSheet actions={actions} close={close} />,
    '直播间设置',
  );
}
