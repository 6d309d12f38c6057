/*
 * Draws the viewer's page of one live room and joins that room on mounting. The room's state comes
 * from the logic picked by the room id in the route, while the join's progress is kept in local
 * state; together they choose between loading, an error with a retry, the ended panel and the room
 * overlay. Overlay taps go to handlers inside the component, which ask for a login where one is
 * needed and open sheets. Effects attach the mount and join once, listen for the return to the
 * foreground, and hand each session change, paired with the state before it, to the reactions.
 */
import { Ban, MicOff, X } from 'lucide-react';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';

import { LiveMicMember } from '@/bean/live/live-mic';
import { appLoggerProvider } from '@/core/logging';
import { Loadable, useContainer, useLogic, useWatch } from '@/core/provider';
import { type RouteArgs, usePopGuard, useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { AudienceRoomColors as C } from '@/features/live/theme/audience-room-colors';
import { LIVE_RANK_LOCATION, liveRoomLocation } from '@/locations';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import { showGuardSheet } from '@/shared/guard/guard-sheet';
import { guardUserAction } from '@/shared/profile/login-required';
import { isSelfUserOf } from '@/shared/profile/self-user';
import { showLiveShareSheet } from '@/shared/share/live-share-sheet';
import { LiveShareInfo } from '@/shared/share/share-content';
import { showUserCardSheet } from '@/shared/user-card/user-card-sheet';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { usePickContext } from '@/widgets/page-route/present-page';

import { liveRoomDeckProvider } from '../../deck/live-room-deck-logic';
import { useLiveRoomDeckSlot } from '../../deck/live-room-deck-slot';
import { GiftRecipient } from '../../gift-panel/gift-panel-send-flow';
import { showGiftPanel } from '../../gift-panel/show-gift-panel';
import {
  liveRedPacketLogicProvider,
  sendRedPacketFromSheet,
} from '../../red-packet/live-red-packet-logic';
import { useLiveRoomRedPacketSlot } from '../../red-packet/live-room-red-packet-slot';
import { showLiveSendRedPacketSheet } from '../../red-packet/send-red-packet-sheet';
import { AnchorStageLayout } from '../../room/anchor-stage-layout';
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { type LiveRoomChatMessage, LiveRoomOverlayData } from '../../room/live-room-overlay-data';
import {
  liveRoomClearScreenProvider,
  liveRoomMoreDrawerProvider,
} from '../../room/live-room-switches-logic';
import { liveRoomChatBottomInset } from '../../room/overlay/live-room-overlay-parts';
import { LiveRoomAudienceOverlay } from '../../room/overlay/live-room-overlays';
import { LiveRoomTopBarTail } from '../../room/overlay/widgets/live-room-bars';
import { LiveRoomGamePlaySheet } from '../../room/overlay/widgets/live-room-more-drawer';
import { liveImReadyNoticeBottomInset } from '../../room/overlay/widgets/live-room-notices';
import { pkBattleProvider } from '../../room/pk-battle-logic';
import { showLiveInviteDialog } from '../../room/sheets/invite-dialog/live-invite-dialog';
import {
  showLiveBannedListSheet,
  showLiveKickSheet,
} from '../../room/sheets/moderation-lists/moderation-list-bodies';
import { showLiveOnlineViewersSheet } from '../../room/sheets/online-viewers/live-online-viewers-sheet';
import { showLiveBanUserSheet } from '../../room/sheets/user-action-sheet/live-ban-user-sheet';
import { audienceChatLogicProvider } from '../chat/audience-chat-logic';
import { endedRecommendProvider } from '../ended/ended-recommend-logic';
import { LiveEndedPanel } from '../ended/live-ended-panel';
import { openLiveMoreSheet } from '../more/live-more-actions';
import { liveRtcServiceProvider } from '../rtc/live-rtc-service';
import {
  AudienceMicApplyingHint,
  showAudienceMicControlSheet,
} from '../widgets/audience-mic-controls';
import { audienceRoomIdOf } from './audience-room-join';
import { audienceLiveLogicFamily } from './audience-room-logic';
import { audienceRoomPageFlowsIn, PageMount } from './audience-room-page-flows';
import { AudienceLivePhase, type AudienceLiveState } from './audience-room-state';
import {
  type AudienceJoinView,
  chatLineOpensUserActions,
  liveAudienceViewLogicIn,
  onlineViewersAccess,
  userCardManages,
} from './audience-room-view-logic';
import { reactToSessionChange } from './audience-session-reactions';
import {
  AudienceMicStage,
  AudiencePulledStage,
  isLandscapeMultiStage,
} from './widgets/audience-stage';

const NOT_YET = '待开发～';
const full: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = {
  ...full,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The mute is tested first, so a muted guest reads about the mute and not about logging in.
 * undefined stands for no hint.
 */
function chatDisabledHint(
  state: AudienceLiveState,
  session: { isLoggedIn: boolean; isGuest: boolean },
): string | undefined {
  if (state.isRoomBanned) return '你已被禁言，无法发言';
  if (!session.isLoggedIn || session.isGuest) return '登录后才能参与互动';
  return undefined;
}

/**
 * Follows the same order as chatDisabledHint, so the tap matches the text shown: a muted viewer
 * gives false even as a guest, a logged-out viewer or a guest gives true, and a logged-in member
 * gives false.
 */
function chatNeedsLogin(
  state: AudienceLiveState,
  session: { isLoggedIn: boolean; isGuest: boolean },
): boolean {
  if (state.isRoomBanned) return false;
  if (!session.isLoggedIn) return true;
  return session.isGuest;
}

/**
 * A component of its own, so that the recommendations are watched only while the ended panel is on
 * screen; a hook in the page itself could not be called conditionally.
 */
function EndedBranch({
  state,
  onExit,
  onFollow,
  onOpenRoom,
}: {
  state: AudienceLiveState;
  onExit: () => void;
  onFollow: () => void;
  onOpenRoom: (roomId: string) => void;
}) {
  const room = state.room;
  const recommend = useWatch(endedRecommendProvider(room?.id ?? ''));
  // The avatar falls back in steps: room.userAvatar if it is not empty, else room.avatar, else an
  // empty string without a room. Until the recommendations have a value, the panel gets an empty
  // list.
  return (
    <LiveEndedPanel
      anchorName={room?.userName ?? ''}
      anchorAvatar={room ? (room.userAvatar !== '' ? room.userAvatar : room.avatar) : ''}
      onExit={onExit}
      onFollowTap={onFollow}
      onOpenRoom={onOpenRoom}
      isFollowed={state.isFollowed}
      recommendRooms={recommend.value ?? []}
      countdownSeconds={20}
      thanksMsg={state.endedThanksMsg}
    />
  );
}

/** "/live/room": the viewer's page of one live room, from joining it to leaving it. */
export default function LiveAudienceView({ args }: { args: RouteArgs }) {
  const container = useContainer();
  const router = useRouter();
  const pickContext = usePickContext();
  const directSeedingId = useMemo(() => audienceRoomIdOf(args), [args]);
  // This page's own room: leaving the page disposes it with everything it still waits for.
  const [state, logic] = useLogic(audienceLiveLogicFamily(directSeedingId));
  const session = useWatch(authSessionProvider);
  // The deck and the drawer are watched for one purpose: while either is open, clearScreenEnabled
  // below is false.
  const deckOpen = useWatch(liveRoomDeckProvider).isOpen;
  const drawerOpen = useWatch(liveRoomMoreDrawerProvider).open;
  const deck = useLiveRoomDeckSlot();
  // Called with an empty id until the room is loaded, because hooks must run on every render.
  const redPackets = useLiveRoomRedPacketSlot(state.room?.id ?? '');
  // Kept apart from the room's state and loading from the first render, so the page has something
  // to show before the mount effect starts the join.
  const [joined, setJoined] = useState<AudienceJoinView>(() => Loadable.loading());
  const loading = joined.isLoading;
  const loadError = joined.errorMessage;
  // State is used here for an object that must stay the same across renders: the view logic, the
  // flows and the handlers below ask this one mount.
  const [mounted] = useState(() => new PageMount());
  // Built once. It carries allowPop, which the pop guard reads, so a rebuild on a later render
  // could forget an exit already under way.
  const [view] = useState(() =>
    liveAudienceViewLogicIn(container, {
      session: logic,
      navigator: router,
      isMounted: () => mounted.current,
    }),
  );
  const loginGate = (feature: string) => guardUserAction(router, container, feature);
  const [flows] = useState(() =>
    audienceRoomPageFlowsIn(container, {
      room: logic,
      ui: {
        showInviteDialog: showLiveInviteDialog,
        showMicControlSheet: (onDownSeat) =>
          showAudienceMicControlSheet(directSeedingId, onDownSeat),
      },
      isMounted: () => mounted.current,
      loginGate,
      permissionContext: pickContext,
    }),
  );
  const log = () => container.read(appLoggerProvider);

  // setJoined receives each step of the join, so the loading and error views follow from it. The
  // retry button calls the same function with the same room id.
  const join = () => void view.join(directSeedingId, setJoined);

  useEffect(() => {
    const detach = mounted.attach();
    join();
    return detach;
    // One join per page; "重试" joins again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back action leaves the room as the close button does, once.
  usePopGuard(() => {
    // True lets the pop through after the view logic has cleared it. Otherwise the pop is held and
    // an exit starts: home from an ended room, back from any other phase.
    if (view.allowPop) return true;
    if (logic.state.phase === AudienceLivePhase.ended) void view.exitToHome();
    else void view.exitAndPop();
    return false;
  });

  // Back in the foreground on a seat: the real-time pictures and sound are restored.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      // Reads logic.state and not the rendered state: the listener is not renewed on each state
      // change, so a captured state would go stale.
      if (logic.state.phase === AudienceLivePhase.onSeat) {
        void container.read(liveRtcServiceProvider).resumeStreams();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [logic, container]);

  // The session's one-shot signals, each on a change of its slice.
  useEffect(() => {
    // Starts from the state at subscription, so what was already there is not reported as a
    // change.
    let previous = logic.state;
    return logic.subscribe((next) => {
      const before = previous;
      // Updated before the reactions run. If one of them changes the session and the listener is
      // entered again, that inner call sees this state as its predecessor; otherwise the same
      // change would be reported twice.
      previous = next;
      reactToSessionChange(next, before, {
        toast,
        exitAndPop: () => void view.exitAndPop(),
        restoreClearScreen: () => container.read(liveRoomClearScreenProvider.logic).restore(),
        pkBattle: container.read(pkBattleProvider.logic),
        showMicInvitation: (invitation) => void flows.showMicInvitation(invitation),
        closeMicInvitation: () => flows.closeMicInvitation(),
        handlePendingUpSeat: () => void flows.confirmPendingUpSeat(),
      });
    });
  }, [logic, view, flows, container]);

  const toggleFollowGuarded = () => {
    if (loginGate('关注')) void logic.toggleFollow();
  };

  // openUserActionSheet and enterOtherLiveRoom are declared further down; using them here works
  // because these callbacks run after a tap, when the render has assigned both.
  const openUserCard = (
    avatar: string,
    nickname: string,
    userId: string,
    enableLiveRoomEntry = true,
  ) => {
    // Taken from logic.state, the session's state at the tap, not from the render that created
    // this handler.
    const room = logic.state.room;
    const roomId = room?.id ?? '';
    const manages = room !== null && userCardManages(room, userId);
    void showUserCardSheet(container, router, userId, {
      enableLiveRoomEntry,
      initialAvatar: avatar,
      initialNickname: nickname,
      ...(manages ? { onManage: (name: string) => openUserActionSheet(name, userId) } : {}),
      ...(room
        ? {
            targetIsAdminResolver: async (name: string) => {
              // The await stays inside the try so that a rejected lookup lands in the catch. It is
              // logged and answered with false, so the card does not receive the rejection.
              try {
                return await container
                  .read(liveDirectControlLogicProvider.logic)
                  .resolveIsAdmin(name, roomId, userId);
              } catch (error) {
                log().warning('名片查房管身份失败', { error });
                return false;
              }
            },
          }
        : {}),
    }).then(async (target) => {
      // Two reasons to stop: the page went away while the card was open, or the card closed
      // without naming a room.
      if (!mounted.current || target === undefined) return;
      await enterOtherLiveRoom(target);
    });
  };

  /** A room admin's menu on one person: chat mute, kick, and their seat's mic and camera. */
  const openUserActionSheet = (displayName: string, userId: string) => {
    const room = logic.state.room;
    if (!room || userId === '') return;
    // Bridges two conventions: the seat calls resolve to null for no text, the sheet takes
    // undefined. A call resolving to a text passes it on unchanged.
    const outcome = (run: Promise<string | null>) => run.then((text) => text ?? undefined);
    void showLiveBanUserSheet(container, {
      operatorIsAnchor: false,
      anchorUserId: room.userId,
      displayName,
      onKicked: () => outcome(logic.micSeat.kickOutUser(userId)),
      roomId: room.id,
      targetUserId: userId,
      operatorIsModerator: true,
      micMember: logic.state.micMembers.find((m) => m.userId === userId),
      onMute: (muted) => outcome(logic.micSeat.muteMicMember(userId, muted)),
      onCamera: (on) => outcome(logic.micSeat.setMicMemberCamera(userId, on)),
      isMounted: () => mounted.current,
    });
  };

  /** The room share sheet; a room admin also gets the mute and kick lists there. */
  const openRoomShareSheet = () => {
    const room = logic.state.room;
    if (!room) return;
    const s = container.read(authSessionProvider);
    // directId and roomId are different ids of one room: room.id and room.showId. The sharer is
    // named by showId and invite code, not by userId.
    const info = new LiveShareInfo({
      directId: room.id,
      roomId: room.showId,
      uid: s.showId,
      code: s.inviteCode,
      anchorUserId: room.userId,
      title: room.title,
      anchorName: room.userName,
      anchorAvatar: room.userAvatar,
      cover: room.image,
    });
    // Only userIdentity 1 gets the two moderation entries; both open lists for room.id. Others
    // pass an empty list, so the share sheet is called in one way for everybody.
    const moderationEntries =
      room.userIdentity === 1
        ? [
            { icon: MicOff, label: '已禁言', onTap: () => void showLiveBannedListSheet(room.id) },
            { icon: Ban, label: '本场已踢出', onTap: () => void showLiveKickSheet(room.id) },
          ]
        : [];
    void showLiveShareSheet(container, info, { moderationEntries });
  };

  const onOnlineTap = () => {
    const current = logic.state;
    const room = current.room;
    if (!room) return;
    // The result has a middle case: a value that is neither 'hidden' nor 'admin' opens the list
    // with no row callbacks.
    const access = onlineViewersAccess(room, current.viewersHidden);
    if (access === 'hidden') {
      toast('主播已关闭观众列表');
      return;
    }
    void showLiveOnlineViewersSheet({
      roomId: room.id,
      ...(access === 'admin'
        ? {
            onUserTap: (row) => openUserActionSheet(row.nickname, row.userId),
            // An admin can act on rows whose userIdentity is 2 and on no others.
            isRowActionable: (row) => row.userIdentity === 2,
          }
        : {}),
    });
  };

  const onChatMessageTap = (line: LiveRoomChatMessage) => {
    void view.openRedPacketRoom(line);
    const room = logic.state.room;
    if (room && chatLineOpensUserActions(line, room, session.userId)) {
      openUserActionSheet(line.userName, line.userId);
    }
  };

  const openGamePlaySheet = () => {
    if (loginGate('玩游戏')) void flows.withRealName('玩游戏', () => LiveRoomGamePlaySheet.show());
  };

  const enterOtherLiveRoom = async (target: string) => {
    if ((await view.enterOtherLiveRoom(target)) === 'same') toast('你已在该主播的直播间');
  };

  // Closing the gift panel first keeps the two sheets from stacking. The room id comes from the
  // gift flow, while the online count is read as the sheet opens.
  const openRedPacketSheet = (roomId: string, closeGiftPanel: () => void) => {
    closeGiftPanel();
    void showLiveSendRedPacketSheet(
      (send) =>
        sendRedPacketFromSheet(container.read(liveRedPacketLogicProvider(roomId).logic), send),
      logic.state.onlineNum,
    );
  };

  const openGiftPanel = (preselectGoodsId = '') => {
    if (!loginGate('赠送礼物')) return;
    // The room, the gift switch and the PK are read in the callback because time may pass in the
    // real-name step, and any of them can change meanwhile.
    void flows.withRealName('赠送礼物', async () => {
      const current = logic.state;
      const room = current.room;
      if (!room) return;
      // Checked here as well as passed to the overlay, since gifts can also be started from the
      // deck's wish and gallery items.
      if (!current.canGiveGift) {
        toast(room.isOfficial === 1 ? '官方直播间不支持送礼哦～' : '主播已关闭接收打赏');
        return;
      }
      // Starts with the room's owner and adds each PK member except that same person. Owner 3 with
      // PK members 3, 5 and 8 gives 3, 5, 8; with no PK record the list is just 3.
      const recipients = [
        new GiftRecipient(room.userId, room.userAvatar),
        ...(current.pkRecord?.directPkUserList ?? [])
          .filter((user) => user.userId !== room.userId)
          .map((user) => new GiftRecipient(user.userId, user.userAvatar)),
      ];
      await showGiftPanel(
        router,
        room.id,
        () => container.read(liveRoomDeckProvider.logic).open(),
        (result) => toast(`已送出 ${result.giftName}`),
        (closeGiftPanel) => openRedPacketSheet(room.id, closeGiftPanel),
        { toUserId: room.userId, recipients, pkId: current.pkId, preselectGoodsId },
      );
    });
  };

  const room = state.room;
  const phase = state.phase;
  const ended = phase === AudienceLivePhase.ended;
  // All four must hold before the overlay is drawn: loading is over, no error, a room, and not
  // ended. The null test also narrows room for TypeScript in the branches that use inRoom.
  const inRoom = !loading && loadError === null && room !== null && !ended;
  // Given to the overlay and reused for the inset of the applying hint, so both reckon with the
  // same chat height.
  const chatHeight = isLandscapeMultiStage(state)
    ? AnchorStageLayout.multiStageChatHeight
    : undefined;
  const hint = chatDisabledHint(state, session);
  const isGuest = session.isGuest;

  // Taking or leaving a seat switches between two component types, so React unmounts one stage and
  // mounts the other. On a seat, the stage needs the real-time service and the viewer's own
  // member, built from the session.
  const stage =
    room === null ? null : phase === AudienceLivePhase.onSeat ? (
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
        onOpenUserCard={(avatar, nickname, userId) => openUserCard(avatar, nickname, userId)}
      />
    ) : (
      <AudiencePulledStage state={state} room={room} logic={logic} />
    );

  // Only the head of the queue is shown; an empty queue gives undefined and no banner.
  const enterBanner = state.enterBanners[0];
  const pkUsers = state.pkRecord?.directPkUserList ?? [];
  // Needs exactly two people and pkStatus 2 or 3. Two people with status 1 get no bar, nor do
  // three people with status 2; the list's order decides left and right.
  const scoreBar =
    pkUsers.length === 2 && (state.pkRecord?.pkStatus === 2 || state.pkRecord?.pkStatus === 3);

  // The effect player is keyed by effectVideoSeq, so playing the same URL again under a new number
  // mounts a fresh player. The separate close button is drawn only while loading or after a
  // failure, when the overlay with its own close action is absent.
  return (
    <div
      data-testid="live-audience-page"
      data-phase={phase}
      data-room-id={room?.id ?? ''}
      style={{ ...full, overflow: 'hidden', background: cssColor(C.page) }}
    >
      {ended && (
        <EndedBranch
          state={state}
          onExit={() => void view.exitToHome()}
          onFollow={toggleFollowGuarded}
          onOpenRoom={(roomId) => void router.replace(liveRoomLocation(roomId), { extra: roomId })}
        />
      )}
      {inRoom && (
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
          stage={stage}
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
          onClose={() => void view.exitAndPop()}
          topBarTail={
            isSelfUserOf(container, room.userId)
              ? LiveRoomTopBarTail.none
              : LiveRoomTopBarTail.follow
          }
          onFollowTap={toggleFollowGuarded}
          onGuardTap={() => {
            if (loginGate('守护')) {
              void showGuardSheet({
                toUserId: room.userId,
                anchorNickname: room.userName,
                anchorAvatar: room.userAvatar,
              });
            }
          }}
          onAnchorTap={() => openUserCard(room.userAvatar, room.userName, room.userId, false)}
          onChatSend={(text) => logic.appendChatMessage(text)}
          onDanmakuSend={(text) => logic.sendDanmaku(text)}
          onChatMessageTap={onChatMessageTap}
          onOnlineTap={onOnlineTap}
          chatHint={hint}
          onChatHintTap={chatNeedsLogin(state, session) ? () => loginGate('公屏聊天') : undefined}
          onGuestTap={isGuest ? () => loginGate('直播互动') : undefined}
          onGiftTap={() => openGiftPanel()}
          onGameTap={openGamePlaySheet}
          onMicTap={() => void flows.tapMic()}
          showMicEntry={state.showMicEntry}
          canGiveGift={state.canGiveGift}
          onMoreTap={() => {
            if (loginGate('更多')) {
              void openLiveMoreSheet({
                container,
                router,
                isMounted: () => mounted.current,
                shareRoom: openRoomShareSheet,
              });
            }
          }}
          onMoreChipTap={() => {
            if (loginGate('更多')) container.read(liveRoomMoreDrawerProvider.logic).toggle();
          }}
          onRankChipTap={() => {
            if (loginGate('榜单')) void router.push(LIVE_RANK_LOCATION);
          }}
          onRankButtonTap={
            state.hasMicGuests
              ? undefined
              : () => {
                  // Present only without mic guests; otherwise the overlay receives undefined
                  // here. The rank chip above keeps its tap in both cases.
                  if (loginGate('榜单')) void router.push(LIVE_RANK_LOCATION);
                }
          }
          onActivityTap={() => toast(NOT_YET)}
          onWishGiftTap={(item) => {
            deck.close();
            openGiftPanel(item.goodsId);
          }}
          onGalleryGiftTap={() => {
            // Taken before deck.close(), so the gift is known whatever closing does to detailItem.
            // Without one, the id equals openGiftPanel's default.
            const detail = container.read(liveRoomDeckProvider).detailItem;
            deck.close();
            openGiftPanel(detail?.giftId ?? '');
          }}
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
                  // Leaves enableLiveRoomEntry at its default of true; the tap on this room's own
                  // anchor passes false.
                  onTapCell: (cell) => openUserCard(cell.avatar, cell.nickname, cell.userId),
                }
              : undefined
          }
          enterBanner={
            enterBanner
              ? {
                  message: enterBanner,
                  key: `${state.enterBanners.length}:${enterBanner.userId}:${enterBanner.nickname}`,
                  // The queue's length is part of the key above, so one person queued twice still
                  // gets two keys: 2:u7:n with two waiting, then 1:u7:n with one.
                  onFinished: () => logic.onEnterBannerFinished(),
                }
              : undefined
          }
          showImNotice
        />
      )}
      {inRoom && phase === AudienceLivePhase.applying && (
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
          <AudienceMicApplyingHint roomId={directSeedingId} />
        </div>
      )}
      {loading && (
        <div style={centred} role="status" aria-label="加载中">
          <span style={{ color: cssColor(C.white), fontSize: sp(14) }}>加载中…</span>
        </div>
      )}
      {!loading && loadError !== null && (
        <div style={centred}>
          <span style={{ color: cssColor(C.white), fontSize: sp(14) }}>{loadError}</span>
          <div style={{ height: pxH(16) }} />
          <div style={{ display: 'flex', gap: px(12) }}>
            <NuvexButton text="重试" variant="primary" size="md" width={104} onTap={join} />
            <NuvexButton
              text="返回"
              variant="dark"
              size="md"
              width={104}
              onTap={() => void view.exitAndPop()}
            />
          </div>
        </div>
      )}
      {(loading || loadError !== null) && (
        <button
          type="button"
          aria-label="关闭"
          onClick={() => void view.exitAndPop()}
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${pxH(10)})`,
            right: px(9),
            width: px(32),
            height: px(32),
            borderRadius: '50%',
            border: 'none',
            background: cssColor(C.closeGround),
            color: cssColor(C.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <X aria-hidden style={{ width: pxR(18), height: pxR(18) }} />
        </button>
      )}
    </div>
  );
}
