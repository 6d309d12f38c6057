/*
 * Defines the contract between the room group's signal handling and whoever owns a live room.
 * Signals are grouped by topic into bundles of optional functions, and LiveRoomCallbackSlots
 * gathers the bundles together with four single callbacks that may be null. The group membership
 * works on a host that carries these slots and hands that host to the signal dispatcher, so an
 * owner has to install its functions before the room is joined. Leaving goes through
 * resetRoomCallbacks, which puts every slot back to its empty value.
 */
import type { DirectPacket } from '@/bean/live/direct-packet';
import type { DirectPkRecord } from '@/bean/live/direct-pk-record';
import type { DirectWish } from '@/bean/live/direct-wish';
import type { LiveRoomSettings } from '@/bean/live/live-room-settings';
import type { JsonMap } from '@/core/json';

import type { LiveRoomChatMessage, LiveRoomRankUser } from './live-room-overlay-data';
import type {
  LiveEnterRoomMessage,
  LiveExhibitionLitMessage,
  LiveGiftMessage,
  LiveGiftSvga,
  LiveMicInviteSignal,
  LiveMicStateSignal,
  LiveMicSwitchSignal,
  LivePkCampMember,
  LivePkCampPick,
  LivePkInvitation,
  LiveSiteRedPacket,
} from './live-room-signals';

// What the room's owner does with each room signal. A bundle is replaced as a whole, never
// changed slot by slot; a slot left out is simply not called. Callbacks are never awaited.

/** Mic seats. */
export interface LiveMicCallbacks {
  readonly onUpWheat?: (userId: string) => void;
  readonly onRefreshUpWheat?: (userId: string) => void;
  readonly onInviteUpWheat?: (invitedUserId: string) => void;
  readonly onKickRoom?: (userId: string) => void;
  readonly onLayWheat?: (userId: string) => void;
  readonly onSyncBarleyList?: (payload: JsonMap) => void;
  readonly onSwitchWheat?: (payload: JsonMap) => void;
  readonly onWheatMicChanged?: (userId: string, on: boolean) => void;
  readonly onWheatCameraChanged?: (userId: string, on: boolean) => void;
  readonly onBigWheat?: (seatCount: number) => void;
  readonly onApplyUpWheatCount?: (count: number) => void;
  readonly onMicApplied?: () => void;
  readonly onChangeWheatServe?: (mode: number) => void;
  readonly onMicInvite?: (signal: LiveMicInviteSignal) => void;
  readonly onMicStateChanged?: (signal: LiveMicStateSignal) => void;
  readonly onMicSwitchChanged?: (signal: LiveMicSwitchSignal) => void;
  readonly onChangeIsLianMai?: (enabled: boolean) => void;
}

/** PK between two rooms. */
export interface LivePkCallbacks {
  readonly onInviteRoomPk?: (invitation: LivePkInvitation) => void;
  readonly onUnInviteRoomPk?: () => void;
  readonly onPkInviteTimeout?: () => void;
  readonly onPkRefused?: () => void;
  readonly onPkStarted?: (record: DirectPkRecord) => void;
  readonly onPkDataSync?: (record: DirectPkRecord) => void;
  readonly onPkEnded?: () => void;
  readonly onPkQuitLine?: () => void;
  readonly onPenaltyStart?: (record: DirectPkRecord, winDirectId: string) => void;
  readonly onPenaltyStop?: (record: DirectPkRecord) => void;
  readonly onAgainInviteRoomPk?: (invitation: LivePkInvitation) => void;
  readonly onOtherRoomMic?: (userId: string, on: boolean) => void;
  readonly onRandomPkTimeout?: () => void;
  readonly onPkSwitchChanged?: (pkSwitch: number) => void;
  readonly onPkModeConfirm?: (pkMode: number) => void;
  readonly onPkCampSelect?: (timeoutSeconds: number) => void;
  readonly onPkCampConfirm?: (pick: LivePkCampPick) => void;
  /**
   * Both camps have the same type, so the compiler can't notice swapped arguments: red comes
   * first, blue second.
   */
  readonly onPkCampReady?: (
    red: readonly LivePkCampMember[],
    blue: readonly LivePkCampMember[],
  ) => void;
  readonly onPkFocusConfirm?: (record: DirectPkRecord, focusDirectId: string) => void;
  readonly onPkMagnifyChanged?: (pkUserId: string, magnified: boolean) => void;
}

/**
 * As in the other bundles, each slot is optional on its own: an owner may handle the going away
 * and not the coming back.
 */
export interface LiveLinkPresenceCallbacks {
  readonly onLinkMemberAway?: (userId: string, reason: string) => void;
  readonly onLinkMemberBack?: (userId: string) => void;
}

export interface LiveGiftCallbacks {
  readonly onSendGift?: (gift: LiveGiftMessage) => void;
  readonly onGiftSvga?: (svga: LiveGiftSvga) => void;
}

export interface LiveRedPacketCallbacks {
  readonly onGrantRedPacket?: (packets: readonly DirectPacket[]) => void;
  readonly onClaimRedPacket?: (packets: readonly DirectPacket[]) => void;
  readonly onSiteRedPacket?: (packet: LiveSiteRedPacket) => void;
}

export interface LiveEnterRoomCallbacks {
  readonly onEnterRoom?: (message: LiveEnterRoomMessage) => void;
}

export interface LiveExhibitionCallbacks {
  readonly onExhibitionLit?: (message: LiveExhibitionLitMessage) => void;
}

export interface LiveWishCallbacks {
  /**
   * The list and the count travel in one call, so a receiver can update both together and never
   * shows a new list beside an old count.
   */
  readonly onSyncWish?: (wishes: readonly DirectWish[], helpCount: number) => void;
  readonly onWishComplete?: (goodsId: string, target: number, userId: string) => void;
  /**
   * The flag arrives as a number, not a boolean, so a receiver has to compare it itself.
   */
  readonly onChangeIsWish?: (isWish: number) => void;
}

export interface LiveRoomOnlineCallbacks {
  /**
   * `rankUsers` may be null, which the type keeps apart from an empty list; a receiver must check
   * for null before it reads the list, while `total` is there in both cases.
   */
  readonly onRoomOnline?: (total: number, rankUsers: readonly LiveRoomRankUser[] | null) => void;
}

export interface LiveAnchorStatsCallbacks {
  /**
   * Two plain numbers told apart by position alone: charm first, then diamonds.
   */
  readonly onAnchorStats?: (charm: number, diamonds: number) => void;
}

export interface LiveBanCallbacks {
  /**
   * Setting and lifting have a slot each here, and both pass the user id before the nickname; with
   * two strings a swapped order would still compile.
   */
  readonly onEstoppel?: (userId: string, nickname: string) => void;
  readonly onCancelEstoppel?: (userId: string, nickname: string) => void;
}

export interface LiveDirectControlCallbacks {
  /**
   * One slot serves both directions: `isAdmin` is true when the role was given and false when it
   * was taken away.
   */
  readonly onAdminChanged?: (userId: string, nickname: string, isAdmin: boolean) => void;
}

export interface LiveRoomSettingsCallbacks {
  /**
   * Hands over a whole settings object, whereas the slot below carries just the one switch value.
   */
  readonly onRoomSettingsChanged?: (settings: LiveRoomSettings) => void;
  readonly onReceiveGiftSwitchChanged?: (receiveGiftSwitch: number) => void;
}

/** The bundle with no slot; every bundle field starts with it and returns to it on leaving. */
export const emptyCallbacks: Readonly<Record<string, never>> = Object.freeze({});

/**
 * Chat lines and danmaku share this signature, so an owner can install the same function in both
 * slots.
 */
export type LiveChatMessageCallback = (message: LiveRoomChatMessage) => void;
/** `thanks` is the anchor's closing text; empty when none was given. */
export type LiveRoomDismissedCallback = (thanks: string) => void;
export type LiveSystemMessageCallback = (line: string) => void;

/** Everything a room's owner installs on the room group service before it joins. */
export interface LiveRoomCallbackSlots {
  /**
   * Unlike the slots inside a bundle these fields are writable, since installing and resetting
   * both work by assignment. A bundle is never null: an owner without interest in a topic leaves
   * emptyCallbacks there, and a caller needs `?.` only on the slot.
   */
  micCallbacks: LiveMicCallbacks;
  pkCallbacks: LivePkCallbacks;
  linkPresenceCallbacks: LiveLinkPresenceCallbacks;
  giftCallbacks: LiveGiftCallbacks;
  redPacketCallbacks: LiveRedPacketCallbacks;
  enterRoomCallbacks: LiveEnterRoomCallbacks;
  exhibitionCallbacks: LiveExhibitionCallbacks;
  wishCallbacks: LiveWishCallbacks;
  onlineCallbacks: LiveRoomOnlineCallbacks;
  anchorStatsCallbacks: LiveAnchorStatsCallbacks;
  banCallbacks: LiveBanCallbacks;
  directControlCallbacks: LiveDirectControlCallbacks;
  roomSettingsCallbacks: LiveRoomSettingsCallbacks;
  onChatMessage: LiveChatMessageCallback | null;
  onDanmaku: LiveChatMessageCallback | null;
  /**
   * Also called when the IM SDK itself reports the group as dismissed; that path has no closing
   * text and passes an empty string.
   */
  onRoomDismissed: LiveRoomDismissedCallback | null;
  onSystemMessage: LiveSystemMessageCallback | null;
}

/** Empties every bundle and single callback of `slots`. */
export function resetRoomCallbacks(slots: LiveRoomCallbackSlots): void {
  // All bundles can share this one object because it is frozen and every slot is optional. A
  // bundle added to LiveRoomCallbackSlots needs its own line here: the compiler doesn't report a
  // missing one, and the previous owner's functions would then outlive the room.
  slots.micCallbacks = emptyCallbacks;
  slots.pkCallbacks = emptyCallbacks;
  slots.linkPresenceCallbacks = emptyCallbacks;
  slots.giftCallbacks = emptyCallbacks;
  slots.redPacketCallbacks = emptyCallbacks;
  slots.enterRoomCallbacks = emptyCallbacks;
  slots.exhibitionCallbacks = emptyCallbacks;
  slots.wishCallbacks = emptyCallbacks;
  slots.onlineCallbacks = emptyCallbacks;
  slots.anchorStatsCallbacks = emptyCallbacks;
  slots.banCallbacks = emptyCallbacks;
  slots.directControlCallbacks = emptyCallbacks;
  slots.roomSettingsCallbacks = emptyCallbacks;
  // Single callbacks are functions, not bundles, so their empty value is null and callers reach
  // them through `?.`. A host's `membershipChanged` isn't among the slots and stays in place.
  slots.onChatMessage = null;
  slots.onDanmaku = null;
  slots.onRoomDismissed = null;
  slots.onSystemMessage = null;
}
