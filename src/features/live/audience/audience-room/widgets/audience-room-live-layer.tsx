/*
 * Turns the joined room's state into the props of the audience overlay and routes its taps back.
 * Sheets, gifts, login prompts and leaving go to the page logic, while sent chat, finished effects
 * and finished enter banners go to the room logic. The stage inside the overlay follows the phase:
 * the real-time mic grid on a seat, the pulled stream otherwise. While a mic application is
 * pending, a hint is laid over the overlay and positioned with the same chat height that the
 * overlay gets.
 */
import type { DirectSeeding } from '@/bean/live/direct-seeding';
import { LiveMicMember } from '@/bean/live/live-mic';
import { useContainer, useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { toast } from '@/core/ui';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import { isSelfUserOf } from '@/shared/profile/self-user';

import { liveRoomDeckProvider } from '../../../deck/live-room-deck-logic';
import { useLiveRoomDeckSlot } from '../../../deck/live-room-deck-slot';
import { useLiveRoomRedPacketSlot } from '../../../red-packet/live-room-red-packet-slot';
import { AnchorStageLayout } from '../../../room/anchor-stage-layout';
import { LiveRoomOverlayData } from '../../../room/live-room-overlay-data';
import { liveRoomMoreDrawerProvider } from '../../../room/live-room-switches-logic';
import { liveRoomChatBottomInset } from '../../../room/overlay/live-room-overlay-parts';
import { LiveRoomAudienceOverlay } from '../../../room/overlay/live-room-overlays';
import { LiveRoomTopBarTail } from '../../../room/overlay/widgets/live-room-bars';
import { liveImReadyNoticeBottomInset } from '../../../room/overlay/widgets/live-room-notices';
import { audienceChatLogicProvider } from '../../chat/audience-chat-logic';
import { liveRtcServiceProvider } from '../../rtc/live-rtc-service';
import { AudienceMicApplyingHint } from '../../widgets/audience-mic-controls';
import type { AudienceLiveLogic } from '../audience-live-logic';
import { AudienceLivePhase, type AudienceLiveState } from '../audience-live-state';
import type { AudienceRoomPageLogic } from '../audience-room-page-logic';
import { AudienceMicStage, AudiencePulledStage, isLandscapeMultiStage } from './audience-stage';

const NOT_YET = '待开发～';

/**
 * Just the two flags that the chat hints read; the watched session value is passed in as it is.
 */
type Session = { isLoggedIn: boolean; isGuest: boolean };

/**
 * The order decides the text: a ban is tested before the login, so a banned guest reads about the
 * ban and not about logging in. undefined means there is no hint to show.
 */
function chatDisabledHint(state: AudienceLiveState, session: Session): string | undefined {
  if (state.isRoomBanned) return '你已被禁言，无法发言';
  if (!session.isLoggedIn || session.isGuest) return '登录后才能参与互动';
  return undefined;
}

/**
 * True in exactly the cases where chatDisabledHint gives the login text. The two must keep the
 * same order of tests: if the ban were not tested first here, a banned guest would read about the
 * ban but be sent to the login on tapping it.
 */
function chatNeedsLogin(state: AudienceLiveState, session: Session): boolean {
  if (state.isRoomBanned) return false;
  if (!session.isLoggedIn) return true;
  return session.isGuest;
}

/**
 * room stands beside state because state.room may be null; whoever mounts the layer has to test it
 * first, and the components here then use it without further checks.
 */
interface LayerProps {
  state: AudienceLiveState;
  room: DirectSeeding;
  logic: AudienceLiveLogic;
  page: AudienceRoomPageLogic;
}

/** The stage: the viewer's own seat among the guests, or the pulled broadcast. */
function AudienceStage({ state, room, logic, page }: LayerProps) {
  const container = useContainer();
  const session = useWatch(authSessionProvider);
  // Only onSeat switches to the mic grid. A viewer in the applying phase stays on the pulled
  // stream and so keeps watching while waiting for a seat.
  if (state.phase !== AudienceLivePhase.onSeat) {
    return <AudiencePulledStage state={state} room={room} logic={logic} />;
  }
  // The session is watched, so a changed nickname or avatar reaches selfMember on the next render.
  // selfMember carries only id, nickname and avatar, and the grid falls back on it when the mic
  // seat logic has no member for the viewer.
  return (
    <AudienceMicStage
      state={state}
      room={room}
      logic={logic}
      rtc={container.read(liveRtcServiceProvider)}
      ownUserId={session.userId}
      selfMember={
        new LiveMicMember({
          userId: session.userId,
          nickname: session.nickname,
          avatar: session.avatar,
        })
      }
      onOpenUserCard={(avatar, nickname, userId) => page.openUserCard(avatar, nickname, userId)}
    />
  );
}

/** The joined room: stage, bars, chat, sheets' entries, PK score and the applying hint. */
export function AudienceRoomLiveLayer({ state, room, logic, page }: LayerProps) {
  const container = useContainer();
  const session = useWatch(authSessionProvider);
  // Either drawer being open turns clearScreenEnabled off below, and so does holding a seat. With
  // both closed and the viewer off the seat, it is on.
  const deckOpen = useWatch(liveRoomDeckProvider).isOpen;
  const drawerOpen = useWatch(liveRoomMoreDrawerProvider).open;
  // Both slots are hooks and must run on each render in the same order, so they stay above
  // anything conditional.
  const deck = useLiveRoomDeckSlot();
  const redPackets = useLiveRoomRedPacketSlot(room.id);
  const phase = state.phase;
  // Only a landscape band gets a fixed chat height, because the chat then starts below the band.
  // In the other shapes undefined leaves the height to the overlay. The applying hint at the end
  // uses the same value, so the two have to change together.
  const chatHeight = isLandscapeMultiStage(state)
    ? AnchorStageLayout.multiStageChatHeight
    : undefined;
  // Only the head of the list is handed to the overlay; later entries wait until the list changes.
  // An empty list gives undefined and therefore no banner.
  const enterBanner = state.enterBanners[0];
  // Without a PK record this is an empty list, which fails the length test below, so no score is
  // built from missing users.
  const pkUsers = state.pkRecord?.directPkUserList ?? [];
  // Needs exactly two users and a pkStatus of 2 or 3. The sides follow the list order: gift values
  // of 50 and 30 give leftScore 50 and rightScore 30, and three users give no bar at all.
  const scoreBar =
    pkUsers.length === 2 && (state.pkRecord?.pkStatus === 2 || state.pkRecord?.pkStatus === 3);
  // Shared by the chat hint and the guest tap, which differ only in the feature name they pass on.
  const loginGate = (feature: string) => page.loginGate(feature);
  // The effect player is keyed by effectVideoSeq, so a new number mounts a new player even if the
  // URL is the same as before, and the effect plays from the start again. An empty URL mounts no
  // player. Looping is off, and onComplete is how the room logic learns that the effect has ended.
  return (
    <>
      <LiveRoomAudienceOverlay
        clearScreenEnabled={phase !== AudienceLivePhase.onSeat && !deckOpen && !drawerOpen}
        overlay={
          new LiveRoomOverlayData({
            roomId: room.id,
            anchorName: room.userName,
            anchorAvatar: room.userAvatar,
            anchorUserId: room.userId,
            roomShowId: room.showId,
            onlineCount: state.onlineNum,
            isFollowed: state.isFollowed,
            announcement: room.announcement,
            rankUsers: state.rankUsers,
            wish: state.wish,
            gallery: state.gallery,
          })
        }
        chat={audienceChatLogicProvider}
        chatHeight={chatHeight}
        stage={<AudienceStage state={state} room={room} logic={logic} page={page} />}
        effectView={
          state.effectVideoUrl === '' ? undefined : (
            <EffectPlayerView
              key={state.effectVideoSeq}
              url={state.effectVideoUrl}
              loop={false}
              fit="contain"
              alphaFit="fill"
              muted={false}
              onComplete={() => logic.onEffectFinished()}
            />
          )
        }
        onClose={() => void page.view.exitAndPop()}
        topBarTail={
          isSelfUserOf(container, room.userId) ? LiveRoomTopBarTail.none : LiveRoomTopBarTail.follow
        }
        onFollowTap={() => page.toggleFollow()}
        onGuardTap={() => page.openGuardSheet()}
        onAnchorTap={() => page.openUserCard(room.userAvatar, room.userName, room.userId, false)}
        onChatSend={(text) => logic.appendChatMessage(text)}
        onDanmakuSend={(text) => logic.sendDanmaku(text)}
        onChatMessageTap={(line) => page.tapChatLine(line)}
        onOnlineTap={() => page.openOnlineViewers()}
        chatHint={chatDisabledHint(state, session)}
        onChatHintTap={chatNeedsLogin(state, session) ? () => loginGate('公屏聊天') : undefined}
        onGuestTap={session.isGuest ? () => loginGate('直播互动') : undefined}
        onGiftTap={() => page.openGiftPanel()}
        onGameTap={() => page.openGamePlaySheet()}
        onMicTap={() => void page.flows.tapMic()}
        showMicEntry={state.showMicEntry}
        canGiveGift={state.canGiveGift}
        onMoreTap={() => page.openMoreSheet()}
        onMoreChipTap={() => page.toggleMoreDrawer()}
        onRankChipTap={() => page.openRank()}
        onRankButtonTap={state.hasMicGuests ? undefined : () => page.openRank()}
        onActivityTap={() => toast(NOT_YET)}
        onWishGiftTap={(item) => page.giftFromDeck(item.goodsId)}
        onGalleryGiftTap={() => page.giftFromGallery()}
        deck={deck}
        redPackets={redPackets}
        pk={
          scoreBar
            ? {
                leftScore: pkUsers[0]?.giftValue ?? 0,
                rightScore: pkUsers[1]?.giftValue ?? 0,
                stageTop: 131,
              }
            : undefined
        }
        mix={
          state.mixLayout
            ? {
                layout: state.mixLayout,
                cells: state.mixCellsOf(logic.micSeat.effectiveMicMembers),
                awayUserIds: state.awayUserIds,
                // Takes the person from the tapped cell, since a mixed picture shows several
                // people and the room's own anchor is only one of them.
                onTapCell: (cell) => page.openUserCard(cell.avatar, cell.nickname, cell.userId),
              }
            : undefined
        }
        enterBanner={
          enterBanner
            ? {
                message: enterBanner,
                key: `${state.enterBanners.length}:${enterBanner.userId}:${enterBanner.nickname}`,
                // The list length in the key above sets repeated entries of one viewer apart: two
                // banners for user 7 called nick are keyed 2:7:nick and, once the list is one
                // shorter, 1:7:nick. With the same key for both, the second could be taken for the
                // first one still running.
                onFinished: () => logic.onEnterBannerFinished(),
              }
            : undefined
        }
        showImNotice
      />
      {phase === AudienceLivePhase.applying && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            bottom: liveImReadyNoticeBottomInset(liveRoomChatBottomInset(), chatHeight),
          }}
        >
          <AudienceMicApplyingHint roomId={page.roomId} />
        </div>
      )}
    </>
  );
}
