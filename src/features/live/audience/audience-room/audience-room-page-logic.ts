/*
 * Runs the behaviour of one viewer's live room page without drawing anything. Its state is the
 * progress of the join; the room's own data stays in the session passed in, and handlers read that
 * session's current state at the tap instead of keeping copies. The constructor wires the view
 * logic and the mic and real-name flows to that session, start() attaches the mount, begins
 * listening and joins, and dispose() undoes the listening. Taps that act in the viewer's name,
 * such as following or giving, pass the login gate before anything else opens.
 */
import { Ban, MicOff } from 'lucide-react';

import { appLoggerProvider } from '@/core/logging';
import type { PermissionContext } from '@/core/permissions';
import { Loadable, type ProviderContainer, StateLogic } from '@/core/provider';
import type { useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { toast } from '@/core/ui';
import { LIVE_RANK_LOCATION, liveRoomLocation } from '@/locations';
import { showGuardSheet } from '@/shared/guard/guard-sheet';
import { guardUserAction } from '@/shared/profile/login-required';
import { showLiveShareSheet } from '@/shared/share/live-share-sheet';
import { LiveShareInfo } from '@/shared/share/share-content';
import { showUserCardSheet } from '@/shared/user-card/user-card-sheet';

import { liveRoomDeckProvider } from '../../deck/live-room-deck-logic';
import { GiftRecipient } from '../../gift-panel/gift-panel-send-flow';
import { showGiftPanel } from '../../gift-panel/show-gift-panel';
import {
  liveRedPacketLogicProvider,
  sendRedPacketFromSheet,
} from '../../red-packet/live-red-packet-logic';
import { showLiveSendRedPacketSheet } from '../../red-packet/send-red-packet-sheet';
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import type { LiveRoomChatMessage } from '../../room/live-room-overlay-data';
import {
  liveRoomClearScreenProvider,
  liveRoomMoreDrawerProvider,
} from '../../room/live-room-switches-logic';
import { LiveRoomGamePlaySheet } from '../../room/overlay/widgets/live-room-more-drawer';
import { pkBattleProvider } from '../../room/pk-battle-logic';
import { showLiveInviteDialog } from '../../room/sheets/invite-dialog/live-invite-dialog';
import {
  showLiveBannedListSheet,
  showLiveKickSheet,
} from '../../room/sheets/moderation-lists/moderation-list-bodies';
import { showLiveOnlineViewersSheet } from '../../room/sheets/online-viewers/live-online-viewers-sheet';
import { showLiveBanUserSheet } from '../../room/sheets/user-action-sheet/live-ban-user-sheet';
import { openLiveMoreSheet } from '../more/live-more-actions';
import { liveRtcServiceProvider } from '../rtc/live-rtc-service';
import { showAudienceMicControlSheet } from '../widgets/audience-mic-controls';
import type { AudienceLiveLogic } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';
import {
  type AudienceRoomPageFlows,
  audienceRoomPageFlowsIn,
  PageMount,
} from './audience-room-page-flows';
import {
  type AudienceJoinView,
  type AudienceRoomViewLogic,
  chatLineOpensUserActions,
  liveAudienceViewLogicIn,
  onlineViewersAccess,
  userCardManages,
} from './audience-room-view-logic';
import { reactToSessionChange } from './audience-session-reactions';

type Router = ReturnType<typeof useRouter>;

/** Where the page is shown: the room it opens and the screen it asks through. */
export interface AudienceRoomPageArgs {
  /**
   * Used for joining and for the mic control sheet; sheets opened for a loaded room take room.id
   * instead.
   */
  directSeedingId: string;
  room: AudienceLiveLogic;
  router: Router;
  permissionContext?: PermissionContext;
}

/**
 * One viewer room page's flows: the join it draws (its state), the page's life on screen (the
 * session's one-shot signals, the return to the foreground), and every tap that opens a sheet
 * or waits on an answer. The page only draws and hands taps here.
 */
export class AudienceRoomPageLogic extends StateLogic<AudienceJoinView> {
  readonly view: AudienceRoomViewLogic;
  readonly flows: AudienceRoomPageFlows;
  /**
   * Shared by the view logic, the flows and the sheets through isMounted, so they ask one and the
   * same object whether the page is still there.
   */
  readonly #mount = new PageMount();
  readonly #container: ProviderContainer;
  readonly #args: AudienceRoomPageArgs;
  /**
   * Non-null only between start() and dispose(), which makes it both the clean-up and the sign
   * that the page has started.
   */
  #stop: (() => void) | null = null;

  constructor(container: ProviderContainer, args: AudienceRoomPageArgs) {
    super(Loadable.loading());
    this.#container = container;
    this.#args = args;
    // A function, not a value: code that has waited for an answer asks again and gets the mount's
    // present state, not the one at construction.
    const isMounted = () => this.#mount.current;
    this.view = liveAudienceViewLogicIn(container, {
      session: args.room,
      navigator: args.router,
      isMounted,
    });
    this.flows = audienceRoomPageFlowsIn(container, {
      room: args.room,
      ui: {
        showInviteDialog: showLiveInviteDialog,
        showMicControlSheet: (onDownSeat) =>
          showAudienceMicControlSheet(args.directSeedingId, onDownSeat),
      },
      isMounted,
      loginGate: (feature) => this.loginGate(feature),
      ...(args.permissionContext ? { permissionContext: args.permissionContext } : {}),
    });
  }

  /** The room the page was opened for. */
  get roomId(): string {
    return this.#args.directSeedingId;
  }

  get #room(): AudienceLiveLogic {
    return this.#args.room;
  }

  /** The page is on screen: it joins once and follows the session until it goes. */
  start(): void {
    // A second start would add a second pair of listeners and join again; a start after dispose
    // would attach listeners when the clean-up has already run.
    if (this.#stop !== null || this.disposed) return;
    const detach = this.#mount.attach();
    const offVisible = this.#followForeground();
    // Subscribed before join(), so session changes that the join brings about already reach the
    // listener.
    const offSession = this.#followSession();
    this.#stop = () => {
      detach();
      offVisible();
      offSession();
    };
    this.join();
  }

  /**
   * Works without a prior start(), as the optional call is then skipped. Clearing #stop keeps a
   * repeated dispose from detaching twice, and the listeners go before the base class is disposed.
   */
  override dispose(): void {
    this.#stop?.();
    this.#stop = null;
    super.dispose();
  }

  /** The first join, and "重试" after a failure. */
  join(): void {
    // Not awaited: each step the view logic reports arrives through the callback and becomes this
    // logic's state, which is how a failure reaches the page and how a retry replaces it.
    void this.view.join(this.#args.directSeedingId, (next) => this.setState(next));
  }

  /** The back action leaves the room as the close button does, once; true lets the pop go. */
  allowPop(): boolean {
    // False holds the pop back while the exit started below runs; a later pop passes once
    // view.allowPop has turned true.
    if (this.view.allowPop) return true;
    if (this.#room.state.phase === AudienceLivePhase.ended) void this.view.exitToHome();
    else void this.view.exitAndPop();
    return false;
  }

  /** The login gate of an action: a guest is sent to log in; true when it may go on. */
  loginGate(feature: string): boolean {
    // Answers at once, so callers can test it in a plain if. On false they drop the tap; nothing
    // here repeats it after a login.
    return guardUserAction(this.#args.router, this.#container, feature);
  }

  // Back in the foreground on a seat: the real-time pictures and sound are restored.
  #followForeground(): () => void {
    const onVisible = () => {
      // The event also fires when the page is hidden, and only the return matters. The phase is
      // read when it fires, so a viewer who left the seat meanwhile gets no resume.
      if (document.visibilityState !== 'visible') return;
      if (this.#room.state.phase === AudienceLivePhase.onSeat) {
        void this.#container.read(liveRtcServiceProvider).resumeStreams();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  // The session's one-shot signals, each on a change of its slice.
  #followSession(): () => void {
    let previous = this.#room.state;
    return this.#room.subscribe((next) => {
      const before = previous;
      // Moved on before reacting: if a reaction changes the session and this listener runs again
      // inside it, the inner run compares with this state. For states A, B, C the pairs are (B, A)
      // and then (C, B), not (C, A).
      previous = next;
      reactToSessionChange(next, before, {
        toast,
        exitAndPop: () => void this.view.exitAndPop(),
        restoreClearScreen: () => this.#container.read(liveRoomClearScreenProvider.logic).restore(),
        pkBattle: this.#container.read(pkBattleProvider.logic),
        showMicInvitation: (invitation) => void this.flows.showMicInvitation(invitation),
        closeMicInvitation: () => this.flows.closeMicInvitation(),
        handlePendingUpSeat: () => void this.flows.confirmPendingUpSeat(),
      });
    });
  }

  toggleFollow(): void {
    if (this.loginGate('关注')) void this.#room.toggleFollow();
  }

  openGuardSheet(): void {
    const room = this.#room.state.room;
    // The room is tested before the gate, so a tap with no room loaded does nothing and sends
    // nobody to log in.
    if (!room || !this.loginGate('守护')) return;
    void showGuardSheet({
      toUserId: room.userId,
      anchorNickname: room.userName,
      anchorAvatar: room.userAvatar,
    });
  }

  openRank(): void {
    if (this.loginGate('榜单')) void this.#args.router.push(LIVE_RANK_LOCATION);
  }

  openMoreSheet(): void {
    if (!this.loginGate('更多')) return;
    void openLiveMoreSheet({
      container: this.#container,
      router: this.#args.router,
      isMounted: () => this.#mount.current,
      shareRoom: () => this.openRoomShareSheet(),
    });
  }

  toggleMoreDrawer(): void {
    if (this.loginGate('更多')) this.#container.read(liveRoomMoreDrawerProvider.logic).toggle();
  }

  /** An ended room's recommendation opens in place of this page. */
  openRecommendedRoom(roomId: string): void {
    void this.#args.router.replace(liveRoomLocation(roomId), { extra: roomId });
  }

  /**
   * Works without a loaded room: the card still opens, but without the manage entry and the admin
   * lookup. The fallback roomId never reaches a lookup, because the resolver is added only when
   * room exists.
   */
  openUserCard(avatar: string, nickname: string, userId: string, enableLiveRoomEntry = true): void {
    const room = this.#room.state.room;
    const roomId = room?.id ?? '';
    const manages = room !== null && userCardManages(room, userId);
    void showUserCardSheet(this.#container, this.#args.router, userId, {
      enableLiveRoomEntry,
      initialAvatar: avatar,
      initialNickname: nickname,
      ...(manages ? { onManage: (name: string) => this.openUserActionSheet(name, userId) } : {}),
      ...(room
        ? { targetIsAdminResolver: (name: string) => this.#resolveIsAdmin(name, roomId, userId) }
        : {}),
    }).then(async (target) => {
      // The card may stay open for long, so the mount is asked again before moving. An undefined
      // target leaves the viewer in this room.
      if (!this.#mount.current || target === undefined) return;
      await this.enterOtherLiveRoom(target);
    });
  }

  async #resolveIsAdmin(name: string, roomId: string, userId: string): Promise<boolean> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // the catch. A failed lookup is logged and counts as not an admin.
      return await this.#container
        .read(liveDirectControlLogicProvider.logic)
        .resolveIsAdmin(name, roomId, userId);
    } catch (error) {
      this.#container.read(appLoggerProvider).warning('名片查房管身份失败', { error });
      return false;
    }
  }

  /** A room admin's menu on one person: chat mute, kick, and their seat's mic and camera. */
  openUserActionSheet(displayName: string, userId: string): void {
    const room = this.#room.state.room;
    if (!room || userId === '') return;
    const { micSeat } = this.#room;
    // Seat actions resolve to a text or null, the sheet's callbacks to a text or undefined: null
    // becomes undefined, while an empty text stays as it is.
    const outcome = (run: Promise<string | null>) => run.then((text) => text ?? undefined);
    void showLiveBanUserSheet(this.#container, {
      operatorIsAnchor: false,
      anchorUserId: room.userId,
      displayName,
      onKicked: () => outcome(micSeat.kickOutUser(userId)),
      roomId: room.id,
      targetUserId: userId,
      operatorIsModerator: true,
      micMember: this.#room.state.micMembers.find((m) => m.userId === userId),
      onMute: (muted) => outcome(micSeat.muteMicMember(userId, muted)),
      onCamera: (on) => outcome(micSeat.setMicMemberCamera(userId, on)),
      isMounted: () => this.#mount.current,
    });
  }

  /** The room share sheet; a room admin also gets the mute and kick lists there. */
  openRoomShareSheet(): void {
    const room = this.#room.state.room;
    if (!room) return;
    const s = this.#container.read(authSessionProvider);
    // Two ids of one room go in: directId is room.id, while roomId is room.showId. Likewise uid is
    // the session's showId and not its userId, so they must not be swapped.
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
    const moderationEntries =
      room.userIdentity === 1
        ? [
            { icon: MicOff, label: '已禁言', onTap: () => void showLiveBannedListSheet(room.id) },
            { icon: Ban, label: '本场已踢出', onTap: () => void showLiveKickSheet(room.id) },
          ]
        : [];
    void showLiveShareSheet(this.#container, info, { moderationEntries });
  }

  openOnlineViewers(): void {
    const current = this.#room.state;
    const room = current.room;
    if (!room) return;
    // Three outcomes: 'hidden' ends with a toast, 'admin' adds row taps, and anything else opens
    // the same list without callbacks.
    const access = onlineViewersAccess(room, current.viewersHidden);
    if (access === 'hidden') {
      toast('主播已关闭观众列表');
      return;
    }
    void showLiveOnlineViewersSheet({
      roomId: room.id,
      ...(access === 'admin'
        ? {
            onUserTap: (row) => this.openUserActionSheet(row.nickname, row.userId),
            isRowActionable: (row) => row.userIdentity === 2,
          }
        : {}),
    });
  }

  tapChatLine(line: LiveRoomChatMessage): void {
    void this.view.openRedPacketRoom(line);
    const room = this.#room.state.room;
    const selfId = this.#container.read(authSessionProvider).userId;
    if (room && chatLineOpensUserActions(line, room, selfId)) {
      this.openUserActionSheet(line.userName, line.userId);
    }
  }

  openGamePlaySheet(): void {
    if (this.loginGate('玩游戏')) {
      void this.flows.withRealName('玩游戏', () => LiveRoomGamePlaySheet.show());
    }
  }

  async enterOtherLiveRoom(target: string): Promise<void> {
    if ((await this.view.enterOtherLiveRoom(target)) === 'same') toast('你已在该主播的直播间');
  }

  /** A wish or gallery gift: the deck closes and the panel opens on that gift. */
  giftFromDeck(goodsId: string): void {
    this.#container.read(liveRoomDeckProvider.logic).close();
    this.openGiftPanel(goodsId);
  }

  giftFromGallery(): void {
    // Read before giftFromDeck() closes the deck, so the choice does not depend on what closing
    // does to detailItem.
    const detail = this.#container.read(liveRoomDeckProvider).detailItem;
    this.giftFromDeck(detail?.giftId ?? '');
  }

  #openRedPacketSheet(roomId: string, closeGiftPanel: () => void): void {
    // The gift panel goes first, so the red packet sheet does not open on top of it. The online
    // count passed on is the one at opening time.
    closeGiftPanel();
    void showLiveSendRedPacketSheet(
      (send) =>
        sendRedPacketFromSheet(
          this.#container.read(liveRedPacketLogicProvider(roomId).logic),
          send,
        ),
      this.#room.state.onlineNum,
    );
  }

  openGiftPanel(preselectGoodsId = ''): void {
    if (!this.loginGate('赠送礼物')) return;
    void this.flows.withRealName('赠送礼物', async () => {
      // Read inside the callback, not at the tap, since the room may have changed while the viewer
      // went through the real-name step.
      const current = this.#room.state;
      const room = current.room;
      if (!room) return;
      if (!current.canGiveGift) {
        toast(room.isOfficial === 1 ? '官方直播间不支持送礼哦～' : '主播已关闭接收打赏');
        return;
      }
      // The anchor comes first, then the other people of a PK. The filter keeps the anchor from
      // appearing twice: with anchor 7 and a PK list of 7 and 9, the recipients are 7 and 9.
      const recipients = [
        new GiftRecipient(room.userId, room.userAvatar),
        ...(current.pkRecord?.directPkUserList ?? [])
          .filter((user) => user.userId !== room.userId)
          .map((user) => new GiftRecipient(user.userId, user.userAvatar)),
      ];
      await showGiftPanel(
        this.#args.router,
        room.id,
        () => this.#container.read(liveRoomDeckProvider.logic).open(),
        (result) => toast(`已送出 ${result.giftName}`),
        (closeGiftPanel) => this.#openRedPacketSheet(room.id, closeGiftPanel),
        { toUserId: room.userId, recipients, pkId: current.pkId, preselectGoodsId },
      );
    });
  }
}
