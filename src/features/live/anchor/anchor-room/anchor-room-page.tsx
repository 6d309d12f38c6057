import { type CSSProperties, useEffect, useMemo, useRef } from 'react';

import {
  liveShareLinkServiceProvider,
  resolveIssuedShareLink,
} from '@/core/live-share/live-share-link';
import { appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useFrameWatch } from '@/core/provider/react-views';
import { usePopGuard, useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme';
import { toast } from '@/core/ui';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { HOME_LOCATION, LIVE_RANK_LOCATION, liveEndSummaryLocation } from '@/locations';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import { shareHandlerProvider } from '@/shared/share/share-handler';
import { showUserCardSheet } from '@/shared/user-card/user-card-sheet';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { usePickContext } from '@/widgets/page-route/present-page';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

/** The site rank page; it has no screen yet. */
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import { LiveRoomChatMessageType, LiveRoomOverlayData } from '../../room/live-room-overlay-data';
import { showLiveInviteDialog } from '../../room/sheets/invite-dialog/live-invite-dialog';
import { LiveChatInputPanel } from '../../room/widgets/live-chat-input-panel';
import { chatLogicProvider } from '../chat/chat-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { anchorShareChannelProvider } from '../share/anchor-share-channel';
import { anchorLiveRoomHooksProvider } from './anchor-live-room-hooks';
import {
  type AnchorRoomView,
  anchorRoomViewOf,
  buildCoGuestUsers,
  buildGridUsers,
  micGridOf,
  micMembersOf,
  pkStageDecorations,
  stageKindOf,
} from './anchor-live-stage-model';
import { AnchorMicApplyPrompter } from './anchor-mic-apply-prompter';
import { anchorLiveLogicProvider } from './anchor-room-logic';
import { anchorLivePageSlotsProvider } from './anchor-room-page-slots';
import { AnchorLivePhase, AnchorLiveTab } from './anchor-room-state';
import {
  type EndLiveChoice,
  endLiveLinkKind,
  liveAnchorViewLogicProvider,
} from './anchor-room-view-logic';
import { autoShareAfterGoLive, buildLiveShareInfo } from './go-live-share';
import { AnchorLiveOverlay } from './widgets/anchor-live-overlay';
import { cellStyle } from './widgets/anchor-live-stage';
import { AnchorMicGrid, AnchorPkStage } from './widgets/anchor-live-stage';
import { showCoverPickerSheet } from './widgets/cover-picker-sheet';
import { GoLivePreviewPanel } from './widgets/go-live-preview-panel';
import { showLiveAgreementDialog } from './widgets/live-agreement-dialog';
import { LiveQualityOptionList } from './widgets/live-quality-option-list';
import { LiveVideoTile } from './widgets/live-video-tile';
import { showPreLiveShareSheet } from './widgets/pre-live-share-sheet';

const NOT_YET = '待开发～';

/** The gift effect the chat holder plays; the one part of the page that watches the chat. */
function ChatEffectView() {
  const url = useFrameWatch(chatLogicProvider, (chat) => chat.effectVideoUrl);
  const seq = useFrameWatch(chatLogicProvider, (chat) => chat.effectVideoSeq);
  const chatLogic = useWatch(chatLogicProvider.logic);
  if (url === '') return null;
  return (
    <EffectPlayerView
      key={seq}
      url={url}
      loop={false}
      onComplete={() => chatLogic.onEffectFinished()}
    />
  );
}
const full: CSSProperties = { position: 'absolute', inset: 0 };

/** The end confirmation; true ends the broadcast. */
async function confirmEndLive(
  state: AnchorRoomView,
  onMiddle: (kind: 'battling' | 'connected') => void,
): Promise<EndLiveChoice> {
  const link = endLiveLinkKind(state);
  if (link === null) {
    const ok = await showNuvexDialog('确定要结束当前直播吗？', {
      title: '结束直播',
      cancelText: '取消',
      okText: '结束直播',
    });
    return ok === true ? 'endLive' : 'keep';
  }
  const choice = await showNuvexDialog<'cancel' | 'middle' | 'endLive'>(
    link === 'battling' ? '当前正在 PK 中，请选择操作' : '当前正在连线中，请选择操作',
    {
      title: '直播中',
      actions: [
        { label: '取消', value: 'cancel' },
        { label: link === 'battling' ? '结束 PK' : '断开连线', value: 'middle' },
        { label: '结束直播', value: 'endLive', primary: true },
      ],
    },
  );
  if (choice === 'endLive') return 'endLive';
  if (choice === 'middle') onMiddle(link);
  return 'keep';
}

/** "/broadcast/go-live": the anchor's one page, from preparing a broadcast to ending it. */
export default function LiveAnchorView() {
  const container = useContainer();
  const router = useRouter();
  const pickContext = usePickContext();
  const [view, viewLogic] = useLogic(liveAnchorViewLogicProvider);
  const [liveState, anchor] = useLogic(anchorLiveLogicProvider);
  const pkState = useWatch(anchorPkLogicProvider);
  const micState = useWatch(anchorLinkMicLogicProvider);
  const state = useMemo(
    () => anchorRoomViewOf(liveState, pkState, micState),
    [liveState, pkState, micState],
  );
  // The page never watches the chat lines: only the list and the danmaku layer redraw for them.
  const chatLogic = useWatch(chatLogicProvider.logic);
  const session = useWatch(authSessionProvider);
  const slots = useWatch(anchorLivePageSlotsProvider);
  const mounted = useRef(true);
  const studioUrl = useMemo(
    () => `https://${container.read(deepLinkHostsProvider).siteHost}/studio`,
    [container],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every message of the broadcast and of the chat is toasted as it arrives.
  useEffect(
    () =>
      anchor.subscribe((next) => {
        if (next.message !== '') toast(next.message);
      }),
    [anchor],
  );
  useEffect(
    () =>
      chatLogic.subscribe((next) => {
        if (next.message !== '') toast(next.message);
      }),
    [chatLogic],
  );

  // Viewers' seat applications: one dialog at a time, for the newest.
  useEffect(
    () =>
      new AnchorMicApplyPrompter({
        source: container.read(anchorLinkMicLogicProvider.logic),
        showDialog: showLiveInviteDialog,
        timeoutSeconds: () => container.read(liveRoomConfigProvider).micInviteTimeoutSeconds,
        isMounted: () => mounted.current,
        onError: (error) =>
          container.read(appLoggerProvider).warning('主播：连麦申请弹窗处理失败', { error }),
      }).start(),
    [container],
  );

  // Opening: recommended covers, the device permissions after the first frame, screen awake.
  useEffect(() => {
    void anchor.loadRecommendCovers();
    const frame = requestAnimationFrame(() => {
      void viewLogic.requestDevices(async () => {
        const statuses = await container
          .read(appPermissionServiceProvider)
          .requestWithPurpose(
            ['camera', 'microphone'],
            '用于直播推流，展示你的画面与声音',
            pickContext,
          );
        return (
          statuses.get('camera') === PermissionStatus.granted &&
          statuses.get('microphone') === PermissionStatus.granted
        );
      });
    });
    let wakeLock: { release(): Promise<void> } | null = null;
    const nav = navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
    };
    nav.wakeLock
      ?.request('screen')
      .then((lock) => {
        if (mounted.current) wakeLock = lock;
        else void lock.release();
      })
      .catch(() => undefined);
    return () => {
      cancelAnimationFrame(frame);
      void wakeLock?.release().catch(() => undefined);
    };
  }, [anchor, viewLogic, container, pickContext]);

  // Back in the foreground while live: the pictures are rebuilt.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') void anchor.resumeFromBackground();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [anchor]);

  /** Runs a slot's action, or says the part is not there yet. */
  const or = (action: (() => void) | undefined) => (action ? action() : toast(NOT_YET));

  const exitLivePage = () => {
    viewLogic.allowLeaving();
    if (router.canPop()) {
      requestAnimationFrame(() => {
        if (mounted.current) router.pop();
      });
    } else {
      router.go(HOME_LOCATION);
    }
  };

  // A violation notice: a dialog; about this broadcast, the page leaves after it.
  const violationNotice = state.violationNotice;
  useEffect(() => {
    if (violationNotice === null) return;
    anchor.consumeViolationNotice();
    void showNuvexDialog(violationNotice.message.reason, {
      title: '直播提醒',
      okText: '知道了',
      barrierDismissible: false,
    }).then(() => {
      if (mounted.current && violationNotice.isCurrentSession) exitLivePage();
    });
    // exitLivePage reads the router at call time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [violationNotice, anchor]);

  const endLive = async () => {
    const outcome = await viewLogic.endLive((current) =>
      confirmEndLive(anchorRoomViewOf(current, container.read(anchorPkLogicProvider)), (link) => {
        // Ending a PK or the link is the PK views' part; the broadcast goes on either way.
        if (link === 'battling') {
          or(slots.handlePk);
          return;
        }
        void container
          .read(anchorLiveRoomHooksProvider)
          .quitConnection(container.read(anchorPkLogicProvider.logic).state.pkId)
          .then((ok) => {
            if (!ok) toast('断开连线失败，请重试');
          });
      }),
    );
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'summary':
        void router.replace(liveEndSummaryLocation(outcome.summary.roomId), {
          extra: outcome.summary,
        });
        return;
      case 'leave':
        exitLivePage();
        return;
      case 'failed':
        toast(outcome.message);
        return;
      case 'stay':
        return;
    }
  };

  // Back while live asks as the end button does.
  usePopGuard(() => {
    if (viewLogic.state.allowPop || anchor.state.phase !== AnchorLivePhase.live) return true;
    void endLive();
    return false;
  });

  const showQualitySheet = () => {
    const current = anchor.state.quality;
    void showNuvexSheet<void>(
      (sheet) => (
        <LiveQualityOptionList
          selected={current}
          onSelect={(quality) => {
            void anchor.selectQuality(quality);
            sheet.close();
          }}
        />
      ),
      { showHandle: false, showClose: false, topRadius: 11, label: '清晰度' },
    );
  };

  const pickCover = async () => {
    const s = anchor.state;
    const result = await showCoverPickerSheet(
      pickContext,
      s.recommendCovers,
      s.recommendCoverFailed,
      async () => {
        await anchor.loadRecommendCovers();
        return {
          covers: anchor.state.recommendCovers,
          failed: anchor.state.recommendCoverFailed,
        };
      },
    );
    if (result === null || !mounted.current) return;
    if (result.recommendUrl !== '') {
      await anchor.applyRecommendCover(result.recommendUrl);
      return;
    }
    const url = (await anchor.uploadCover(result.localPath)) ?? '';
    if (url !== '' && mounted.current) await anchor.applyCover(url);
  };

  /** A title the service refuses is put back. */
  const saveRoomTitle = async (title: string) => {
    const previous = anchor.state.title;
    anchor.updateTitle(title);
    const saved = await anchor.updateSetting({ title });
    if (!saved && mounted.current) anchor.updateTitle(previous);
  };

  const showShareSheet = () => {
    if (anchor.state.phase === AnchorLivePhase.preview) {
      void showPreLiveShareSheet();
      return;
    }
    const info = buildLiveShareInfo(anchor.state, container.read(authSessionProvider));
    if (slots.showLiveShareSheet) void slots.showLiveShareSheet(info);
    else toast(NOT_YET);
  };

  const autoShare = async () => {
    const text = await autoShareAfterGoLive(
      buildLiveShareInfo(anchor.state, container.read(authSessionProvider)),
      {
        channel: container.read(anchorShareChannelProvider),
        handler: container.read(shareHandlerProvider),
        resolveIssuedLink: (directId) =>
          resolveIssuedShareLink(
            directId,
            container.read(appLoggerProvider),
            container.read(liveShareLinkServiceProvider),
          ),
        logger: container.read(appLoggerProvider),
        isMounted: () => mounted.current,
      },
    );
    if (text !== null) toast(text);
  };

  const openUserCard = (nickname: string, userId: string, initialAvatar = '') => {
    const roomId = anchor.state.liveID;
    const roomActions = roomId !== '' && userId !== '';
    void showUserCardSheet(container, router, userId, {
      enableLiveRoomEntry: false,
      initialAvatar,
      initialNickname: nickname,
      ...(roomActions
        ? {
            onManage: (name: string) => {
              if (slots.showUserActions) slots.showUserActions({ roomId, userId, nickname: name });
              else toast(NOT_YET);
            },
            targetIsAdminResolver: async (name: string) => {
              try {
                return await container
                  .read(liveDirectControlLogicProvider.logic)
                  .resolveIsAdmin(name, roomId, userId);
              } catch (error) {
                container.read(appLoggerProvider).warning('名片查房管身份失败', { error });
                return false;
              }
            },
          }
        : {}),
    });
  };

  const showChatInput = () => {
    void showNuvexSheet<void>(
      (sheet) => (
        <LiveChatInputPanel
          onChat={(text) => chatLogic.sendChat(text)}
          onDanmaku={(text) => chatLogic.sendDanmaku(text)}
          onClose={() => sheet.close()}
        />
      ),
      { showHandle: false, showClose: false, safeArea: false, label: '发消息' },
    );
  };

  const live = state.phase === AnchorLivePhase.live;
  const stage = stageKindOf(state);
  const localPreviewShown = (live || state.tab === AnchorLiveTab.video) && stage !== 'pk';
  const members = micMembersOf(state);
  const micGrid = stage === 'micGrid' && live ? micGridOf(members, state.awayUserIds) : null;
  const selfCell = micGrid?.cells.find((c) => c.content.kind === 'self')?.cell;
  const localTile = (
    <LiveVideoTile isLocal userId="" onViewCreated={() => viewLogic.onPreviewViewCreated()} />
  );
  const roomId = state.liveID;
  const room = state.room;
  const overlayData = new LiveRoomOverlayData({
    roomId: room?.id ?? '',
    anchorName: room?.userName ?? '',
    anchorAvatar: room?.userAvatar ?? '',
    anchorUserId: room?.userId ?? '',
    roomShowId: '',
    onlineCount: state.onlineNum,
    isFollowed: false,
    announcement: room?.announcement ?? '',
    rankUsers: state.rankUsers,
    wish: state.wish,
    gallery: state.gallery,
  });
  const gridUsers = stage === 'pk' ? buildGridUsers(state, session) : [];

  return (
    <div
      data-testid="live-anchor-page"
      data-phase={state.phase}
      data-room-id={state.liveID}
      style={{ ...full, overflow: 'hidden', background: cssColor(C.pageDark) }}
    >
      {live && (
        <div
          aria-hidden
          style={{
            ...full,
            background: cssGradient({ colors: [C.pageGlow, C.pageDark], direction: 'to bottom' }),
          }}
        />
      )}
      {/* One local tile in every layout, so its camera view is not rebuilt between them. */}
      <div
        data-testid="local-preview"
        style={
          localPreviewShown
            ? selfCell
              ? cellStyle(selfCell)
              : full
            : { ...full, visibility: 'hidden' }
        }
      >
        {stage !== 'pk' && localTile}
      </div>
      {live && stage === 'pk' && (
        <AnchorPkStage
          gridUsers={gridUsers}
          coGuests={buildCoGuestUsers(state)}
          showRankBadges={pkStageDecorations(state, gridUsers).showRankBadges}
          localTile={localTile}
          overlay={slots.pkStageOverlay?.()}
          onManageSeat={(userId) => or(slots.manageSeat && (() => slots.manageSeat?.(userId)))}
        />
      )}
      {micGrid && (
        <AnchorMicGrid
          model={micGrid}
          onInvite={() => void handleMic()}
          onManageSeat={(userId) => or(slots.manageSeat && (() => slots.manageSeat?.(userId)))}
        />
      )}
      {!live ? (
        <GoLivePreviewPanel
          state={state}
          randomTitleLoading={view.randomTitleLoading}
          studioUrl={studioUrl}
          onClose={() => (router.canPop() ? router.pop() : router.go(HOME_LOCATION))}
          onSwitchTab={(tab) => viewLogic.switchTab(tab)}
          onFlipCamera={() => void anchor.toggleCamera()}
          onPickCover={() => void pickCover()}
          onTitleChange={(title) => anchor.updateTitle(title)}
          onRandomTitle={() =>
            void viewLogic.randomTitle().then((text) => {
              if (text !== null && mounted.current) toast(text);
            })
          }
          onBeauty={() => or(slots.showBeautyPanel)}
          onToggleMirror={() => void anchor.toggleMirror()}
          onQuality={showQualitySheet}
          onShare={showShareSheet}
          onToggleTorch={() => void anchor.toggleTorch()}
          onStart={() => void viewLogic.open(showLiveAgreementDialog, autoShare)}
        />
      ) : (
        <AnchorLiveOverlay
          overlayData={overlayData}
          state={state}
          chat={chatLogicProvider}
          effectView={<ChatEffectView />}
          roomParts={slots.roomParts}
          onEndLive={() => void endLive()}
          onGift={() => or(slots.showGiftPanel && (() => slots.showGiftPanel?.(roomId)))}
          onGame={() => or(slots.showGameSheet)}
          onMic={() => void handleMic()}
          onMore={() =>
            or(
              slots.showRoomSettings &&
                (() =>
                  slots.showRoomSettings?.({
                    quality: showQualitySheet,
                    cover: () => void pickCover(),
                    title: (title) => void saveRoomTitle(title),
                    share: showShareSheet,
                  })),
            )
          }
          onBeauty={() => or(slots.showBeautyPanel)}
          onPk={() => or(slots.handlePk)}
          onChatInput={showChatInput}
          onMessages={() => or(slots.showMessageSheet)}
          onSiteRank={() => void router.push(LIVE_RANK_LOCATION)}
          onToggleAway={() =>
            void (state.isAway ? anchor.returnFromLeave() : anchor.leaveTemporarily())
          }
          onActivity={() => toast(NOT_YET)}
          onChatMessageTap={(line) => {
            if (line.type === LiveRoomChatMessageType.siteRedPacket) return;
            if (roomId === '' || line.userId === '' || line.userId === session.userId) return;
            openUserCard(line.userName, line.userId);
          }}
          onOnlineViewers={() => {
            if (roomId === '') return;
            if (!slots.showOnlineViewers) {
              toast(NOT_YET);
              return;
            }
            slots.showOnlineViewers(roomId, (row) =>
              openUserCard(row.nickname, row.userId, row.avatar),
            );
          }}
          onOpenDeck={() => or(slots.openDeck)}
        />
      )}
    </div>
  );

  async function handleMic() {
    if (!slots.showMicSheet) {
      toast(NOT_YET);
      return;
    }
    await slots.showMicSheet(anchor.state.liveID);
  }
}
