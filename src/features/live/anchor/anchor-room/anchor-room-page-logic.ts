/*
 * Sits between the anchor page and the logics, sheets and router it uses. start() sets up the
 * watches, each of which returns its own undo, and dispose() runs those undos together. Taps go to
 * the anchor or view logic, to a sheet, or to a page slot that may be undefined, in which case a
 * toast is shown instead. Many answers arrive after an await, so #mounted is tested before they
 * navigate or touch state on the page's behalf.
 */
import {
  liveShareLinkServiceProvider,
  resolveIssuedShareLink,
} from '@/core/live-share/live-share-link';
import { appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider, PermissionStatus } from '@/core/permissions';
import type { ProviderContainer } from '@/core/provider';
import type { useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { toast } from '@/core/ui';
import { HOME_LOCATION, LIVE_RANK_LOCATION, liveEndSummaryLocation } from '@/locations';
import { shareHandlerProvider } from '@/shared/share/share-handler';
import { showUserCardSheet } from '@/shared/user-card/user-card-sheet';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import type { PickContext } from '@/widgets/page-route/present-page';

import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { liveRoomConfigProvider } from '../../room/live-room-config-logic';
import {
  type LiveRoomChatMessage,
  LiveRoomChatMessageType,
} from '../../room/live-room-overlay-data';
import { showLiveInviteDialog } from '../../room/sheets/invite-dialog/live-invite-dialog';
import { type ChatLogic, chatLogicProvider } from '../chat/chat-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { anchorShareChannelProvider } from '../share/anchor-share-channel';
import { anchorLiveRoomHooksProvider } from './anchor-live-room-hooks';
import { type AnchorRoomView, anchorRoomViewOf } from './anchor-live-stage-model';
import { AnchorMicApplyPrompter } from './anchor-mic-apply-prompter';
import type { AnchorRoomLogic } from './anchor-room-logic';
import { type AnchorLivePageSlots, anchorLivePageSlotsProvider } from './anchor-room-page-slots';
import { AnchorLivePhase, type AnchorLiveState } from './anchor-room-state';
import {
  type AnchorRoomViewLogic,
  type EndLiveChoice,
  endLiveLinkKind,
} from './anchor-room-view-logic';
import { autoShareAfterGoLive, buildLiveShareInfo } from './go-live-share';
import { showAnchorChatInputSheet, showLiveQualitySheet } from './widgets/anchor-room-sheets';
import { showCoverPickerSheet } from './widgets/cover-picker-sheet';
import { showLiveAgreementDialog } from './widgets/live-agreement-dialog';
import { showPreLiveShareSheet } from './widgets/pre-live-share-sheet';

const NOT_YET = '待开发～';

type Router = ReturnType<typeof useRouter>;

/**
 * Just the part of the browser's screen wake lock that is used here.
 */
type WakeLock = { release(): Promise<void> };

/** The end confirmation; "endLive" ends the broadcast. */
async function confirmEndLive(
  state: AnchorRoomView,
  onMiddle: (kind: 'battling' | 'connected') => void,
): Promise<EndLiveChoice> {
  // A null link means neither a PK nor a connection is running, so a plain yes or no question is
  // enough.
  const link = endLiveLinkKind(state);
  if (link === null) {
    const ok = await showNuvexDialog('确定要结束当前直播吗？', {
      title: '结束直播',
      cancelText: '取消',
      okText: '结束直播',
    });
    // Only a literal true ends the broadcast; any other result, such as undefined, keeps it
    // running.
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
  // The middle button starts ending the PK or link and still returns 'keep', so the broadcast
  // itself continues. The callback is not awaited.
  if (choice === 'middle') onMiddle(link);
  return 'keep';
}

export interface AnchorRoomPageArgs {
  router: Router;
  view: AnchorRoomViewLogic;
  anchor: AnchorRoomLogic;
  permissionContext: PickContext;
}

/**
 * The anchor page's life on screen (its toasts, the viewers' seat applications, the device
 * request, the screen kept awake, the return to the foreground, violation notices) and every
 * tap that opens a sheet or waits on an answer. The page only draws and hands taps here.
 */
export class AnchorRoomPageLogic {
  readonly #container: ProviderContainer;
  readonly #args: AnchorRoomPageArgs;
  /**
   * True only between start() and dispose(). Async callbacks test it to learn whether the page is
   * still there.
   */
  #mounted = false;
  /**
   * Never goes back to false, so a disposed instance can't be started again; a new page needs a
   * new instance.
   */
  #disposed = false;
  #stop: (() => void) | null = null;

  constructor(container: ProviderContainer, args: AnchorRoomPageArgs) {
    this.#container = container;
    this.#args = args;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get #anchor(): AnchorRoomLogic {
    return this.#args.anchor;
  }

  get #view(): AnchorRoomViewLogic {
    return this.#args.view;
  }

  get #chat(): ChatLogic {
    return this.#container.read(chatLogicProvider.logic);
  }

  get #slots(): AnchorLivePageSlots {
    return this.#container.read(anchorLivePageSlotsProvider);
  }

  /** The page is on screen. */
  start(): void {
    // A second start() would double the subscriptions and toasts, so it is ignored.
    if (this.#stop !== null || this.#disposed) return;
    // Set before the watches begin, because the callbacks they register rely on it.
    this.#mounted = true;
    const stops = [
      this.#toastMessages(),
      this.#promptMicApplications(),
      this.#open(),
      this.#followForeground(),
      this.#followViolationNotices(),
    ];
    this.#stop = () => {
      // Cleared before the undos run, so an answer still pending afterwards finds the page gone.
      this.#mounted = false;
      for (const stop of stops) stop();
    };
  }

  dispose(): void {
    // A second call finds #stop already null and changes nothing. Calling this before start() also
    // blocks a later start().
    this.#disposed = true;
    this.#stop?.();
    this.#stop = null;
  }

  // Every message of the broadcast and of the chat is toasted as it arrives.
  #toastMessages(): () => void {
    const offAnchor = this.#anchor.subscribe((next) => {
      if (next.message !== '') toast(next.message);
    });
    const offChat = this.#chat.subscribe((next) => {
      if (next.message !== '') toast(next.message);
    });
    return () => {
      offAnchor();
      offChat();
    };
  }

  // Viewers' seat applications: one dialog at a time, for the newest.
  #promptMicApplications(): () => void {
    const container = this.#container;
    // The timeout and the mounted flag are passed as functions, so the prompter gets the values of
    // the moment it asks, not those at page start.
    return new AnchorMicApplyPrompter({
      source: container.read(anchorLinkMicLogicProvider.logic),
      showDialog: showLiveInviteDialog,
      timeoutSeconds: () => container.read(liveRoomConfigProvider).micInviteTimeoutSeconds,
      isMounted: () => this.#mounted,
      onError: (error) =>
        container.read(appLoggerProvider).warning('主播：连麦申请弹窗处理失败', { error }),
    }).start();
  }

  // Opening: recommended covers, the device permissions after the first frame, screen awake.
  #open(): () => void {
    void this.#anchor.loadRecommendCovers();
    // The frame's handle is kept, so a page closed before its first frame never asks for
    // permissions.
    const frame = requestAnimationFrame(() => {
      void this.#view.requestDevices(() => this.#requestDevices());
    });
    let wakeLock: WakeLock | null = null;
    const nav = navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<WakeLock> };
    };
    // Where the browser has no wakeLock, the optional chain skips the whole expression, then and
    // catch included. A refused request is swallowed, as the page works without the lock.
    nav.wakeLock
      ?.request('screen')
      .then((lock) => {
        // The lock can arrive after the page has closed. The undo has then already run with
        // wakeLock still null, so the late lock must be released here or the screen would be kept
        // awake.
        if (this.#mounted) wakeLock = lock;
        else void lock.release();
      })
      .catch(() => undefined);
    return () => {
      cancelAnimationFrame(frame);
      void wakeLock?.release().catch(() => undefined);
    };
  }

  /**
   * Both devices must be granted: camera granted with microphone denied gives false, and so does a
   * device absent from the map.
   */
  async #requestDevices(): Promise<boolean> {
    const statuses = await this.#container
      .read(appPermissionServiceProvider)
      .requestWithPurpose(
        ['camera', 'microphone'],
        '用于直播推流，展示你的画面与声音',
        this.#args.permissionContext,
      );
    return (
      statuses.get('camera') === PermissionStatus.granted &&
      statuses.get('microphone') === PermissionStatus.granted
    );
  }

  // Back in the foreground while live: the pictures are rebuilt.
  #followForeground(): () => void {
    const onVisible = () => {
      // The event also fires when the page is hidden, hence the test. The phase isn't looked at
      // here, so the call goes out during the preview too.
      if (document.visibilityState === 'visible') void this.#anchor.resumeFromBackground();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  // A violation notice: a dialog; about this broadcast, the page leaves after it.
  #followViolationNotices(): () => void {
    const show = (state: AnchorLiveState) => {
      const notice = state.violationNotice;
      if (notice === null) return;
      // Cleared before the dialog opens, so a later state change can't show the same notice again.
      // The clearing itself may call show once more, which returns on null.
      this.#anchor.consumeViolationNotice();
      void showNuvexDialog(notice.message.reason, {
        title: '直播提醒',
        okText: '知道了',
        barrierDismissible: false,
      }).then(() => {
        // A notice about an earlier broadcast is shown but doesn't close the page, and neither
        // does one answered after dispose().
        if (this.#mounted && notice.isCurrentSession) this.#exitLivePage();
      });
    };
    // Handles a notice already in the state when the page opens. This runs before subscribing, so
    // it isn't left waiting for the next state change.
    show(this.#anchor.state);
    return this.#anchor.subscribe(show);
  }

  /** Runs a slot's action, or says the part is not there yet. */
  #or(action: (() => void) | undefined): void {
    // Slots are optional; callers pass undefined when one isn't filled in, which ends in the
    // toast.
    if (action) action();
    else toast(NOT_YET);
  }

  #exitLivePage(): void {
    const { router } = this.#args;
    // Must come before the pop: allowPop() reads this permission, and without it a page still in
    // the live phase would answer its own exit with the end dialog.
    this.#view.allowLeaving();
    if (router.canPop()) {
      // The pop waits one frame, so the page may have gone in the meantime and is tested again.
      // The home route is used when there is nothing to pop back to.
      requestAnimationFrame(() => {
        if (this.#mounted) router.pop();
      });
    } else {
      router.go(HOME_LOCATION);
    }
  }

  /** The preview's close: nothing is live yet, so nothing is asked. */
  closePreview(): void {
    const { router } = this.#args;
    if (router.canPop()) router.pop();
    else router.go(HOME_LOCATION);
  }

  async endLive(): Promise<void> {
    const container = this.#container;
    // The view logic runs this question with the current state and returns an outcome. The PK
    // state is read when the question is put, so the dialog matches what is running at that
    // moment.
    const outcome = await this.#view.endLive((current) =>
      confirmEndLive(anchorRoomViewOf(current, container.read(anchorPkLogicProvider)), (link) => {
        // Ending a PK or the link is the PK views' part; the broadcast goes on either way.
        if (link === 'battling') {
          this.#or(this.#slots.handlePk);
          return;
        }
        // Not awaited: endLive() carries on with 'keep' while the link is being closed, and the
        // result only decides whether a failure toast appears.
        void container
          .read(anchorLiveRoomHooksProvider)
          .quitConnection(container.read(anchorPkLogicProvider.logic).state.pkId)
          .then((ok) => {
            if (!ok) toast('断开连线失败，请重试');
          });
      }),
    );
    // Asking and ending both take time; if the page went away meanwhile, no outcome may navigate
    // or toast.
    if (!this.#mounted) return;
    switch (outcome.kind) {
      case 'summary':
        // Replaces the room in the history, so going back from the summary doesn't land in an
        // ended broadcast. The summary travels in extra and the location carries only the room id.
        void this.#args.router.replace(liveEndSummaryLocation(outcome.summary.roomId), {
          extra: outcome.summary,
        });
        return;
      case 'leave':
        this.#exitLivePage();
        return;
      case 'failed':
        toast(outcome.message);
        return;
      case 'stay':
        return;
    }
  }

  /** Back while live asks as the end button does; true lets the pop go. */
  allowPop(): boolean {
    // In the preview, or once leaving has been allowed, the pop passes. While live it is refused
    // with false, and endLive() then decides whether the page exits by itself.
    if (this.#view.state.allowPop || this.#anchor.state.phase !== AnchorLivePhase.live) return true;
    void this.endLive();
    return false;
  }

  startLive(): void {
    // Sharing is handed over as a callback, so open() decides if and when it runs.
    void this.#view.open(showLiveAgreementDialog, () => this.#autoShare());
  }

  randomTitle(): void {
    void this.#view.randomTitle().then((text) => {
      if (text !== null && this.#mounted) toast(text);
    });
  }

  showQualitySheet(): void {
    void showLiveQualitySheet(this.#anchor.state.quality, (quality) => {
      void this.#anchor.selectQuality(quality);
    });
  }

  async pickCover(): Promise<void> {
    const anchor = this.#anchor;
    // A snapshot for the sheet's first display. The reload callback below reads anchor.state
    // again, because this one would still hold the old covers.
    const s = anchor.state;
    const result = await showCoverPickerSheet(
      this.#args.permissionContext,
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
    // Null means no cover was chosen.
    if (result === null || !this.#mounted) return;
    // A recommended cover already has an address and is applied directly; otherwise the local file
    // has to be uploaded first.
    if (result.recommendUrl !== '') {
      await anchor.applyRecommendCover(result.recommendUrl);
      return;
    }
    // A null upload result becomes an empty string, so one test below covers both forms of
    // failure. The cover is also left alone if the page closed during the upload.
    const url = (await anchor.uploadCover(result.localPath)) ?? '';
    if (url !== '' && this.#mounted) await anchor.applyCover(url);
  }

  /** A title the service refuses is put back. */
  async saveRoomTitle(title: string): Promise<void> {
    const anchor = this.#anchor;
    // Read before the new title is shown. With "A" in place and "B" typed, the page shows "B" at
    // once and returns to "A" if saving gives false.
    const previous = anchor.state.title;
    anchor.updateTitle(title);
    const saved = await anchor.updateSetting({ title });
    if (!saved && this.#mounted) anchor.updateTitle(previous);
  }

  showShareSheet(): void {
    // The preview has its own share sheet, which is given no broadcast details.
    if (this.#anchor.state.phase === AnchorLivePhase.preview) {
      void showPreLiveShareSheet();
      return;
    }
    const info = buildLiveShareInfo(this.#anchor.state, this.#container.read(authSessionProvider));
    const show = this.#slots.showLiveShareSheet;
    if (show) void show(info);
    else toast(NOT_YET);
  }

  async #autoShare(): Promise<void> {
    const container = this.#container;
    const text = await autoShareAfterGoLive(
      buildLiveShareInfo(this.#anchor.state, container.read(authSessionProvider)),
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
        // Passed as a function because sharing outlasts this call, so the page's presence has to
        // be looked up at each step that cares.
        isMounted: () => this.#mounted,
      },
    );
    // Null means there is nothing to tell the anchor.
    if (text !== null) toast(text);
  }

  openUserCard(nickname: string, userId: string, initialAvatar = ''): void {
    const container = this.#container;
    const roomId = this.#anchor.state.liveID;
    // Managing needs both a room and a user. With an empty liveID, for example, the card opens
    // without onManage and targetIsAdminResolver, as the keys are left out altogether.
    const roomActions = roomId !== '' && userId !== '';
    void showUserCardSheet(container, this.#args.router, userId, {
      enableLiveRoomEntry: false,
      initialAvatar,
      initialNickname: nickname,
      ...(roomActions
        ? {
            onManage: (name: string) => {
              // The slot is looked up at the tap, while roomId stays the one from when the card
              // was opened.
              const show = this.#slots.showUserActions;
              if (show) show({ roomId, userId, nickname: name });
              else toast(NOT_YET);
            },
            targetIsAdminResolver: async (name: string) => {
              try {
                // The await inside the try matters: without it a rejected promise would bypass the
                // catch. A failed lookup is logged and counts as not being an admin, so the card
                // still gets an answer.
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
  }

  tapChatLine(line: LiveRoomChatMessage): void {
    if (line.type === LiveRoomChatMessageType.siteRedPacket) return;
    const roomId = this.#anchor.state.liveID;
    const selfId = this.#container.read(authSessionProvider).userId;
    // A card needs a room and a user, and the anchor's own lines don't open one.
    if (roomId === '' || line.userId === '' || line.userId === selfId) return;
    this.openUserCard(line.userName, line.userId);
  }

  openOnlineViewers(): void {
    const roomId = this.#anchor.state.liveID;
    if (roomId === '') return;
    const show = this.#slots.showOnlineViewers;
    if (!show) {
      toast(NOT_YET);
      return;
    }
    // The row's avatar goes along, so the card has a picture from the start; chat lines pass none
    // and fall back to the empty default.
    show(roomId, (row) => this.openUserCard(row.nickname, row.userId, row.avatar));
  }

  showChatInput(): void {
    void showAnchorChatInputSheet(this.#chat);
  }

  async openMicSheet(): Promise<void> {
    const show = this.#slots.showMicSheet;
    if (!show) {
      toast(NOT_YET);
      return;
    }
    await show(this.#anchor.state.liveID);
  }

  manageSeat(userId: string): void {
    const manage = this.#slots.manageSeat;
    // An undefined manage stays undefined through the &&, so #or shows its toast instead of
    // calling a wrapper around nothing. The gift panel and room settings use the same form.
    this.#or(manage && (() => manage(userId)));
  }

  openGiftPanel(): void {
    const show = this.#slots.showGiftPanel;
    const roomId = this.#anchor.state.liveID;
    this.#or(show && (() => show(roomId)));
  }

  openRoomSettings(): void {
    const show = this.#slots.showRoomSettings;
    this.#or(
      show &&
        (() =>
          show({
            // The settings sheet gets callbacks into this class, so a title edited there has the
            // same rollback and a cover the same upload path as anywhere else.
            quality: () => this.showQualitySheet(),
            cover: () => void this.pickCover(),
            title: (title) => void this.saveRoomTitle(title),
            share: () => this.showShareSheet(),
          })),
    );
  }

  /** A slot of the room's other parts by name: beauty, PK, game, messages, deck. */
  openSlot(
    name: 'showBeautyPanel' | 'handlePk' | 'showGameSheet' | 'showMessageSheet' | 'openDeck',
  ): void {
    // The names allowed here are slots that run without arguments; those needing a room or user id
    // have their own methods.
    this.#or(this.#slots[name]);
  }

  openSiteRank(): void {
    void this.#args.router.push(LIVE_RANK_LOCATION);
  }

  toggleAway(): void {
    const anchor = this.#anchor;
    // The current state picks the direction, so one button serves both leaving and returning.
    void (anchor.state.isAway ? anchor.returnFromLeave() : anchor.leaveTemporarily());
  }
}
