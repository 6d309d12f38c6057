/*
 * Connects the live overlay to the page: it maps the room state to the overlay's data and each
 * overlay entry to a page action. Data flows down from the state passed in, and taps flow back to
 * the page logic, either through its own methods or by slot name. The gift effect is a separate
 * component with its own chat subscriptions, so a change in its url or sequence number does not
 * re-render this layer.
 */
import { useWatch } from '@/core/provider';
import { useFrameWatch } from '@/core/provider/react-views';
import { toast } from '@/core/ui';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';

import { LiveRoomOverlayData } from '../../../room/live-room-overlay-data';
import { chatLogicProvider } from '../../chat/chat-logic';
import type { AnchorRoomView } from '../anchor-live-stage-model';
import type { AnchorRoomPageLogic } from '../anchor-room-page-logic';
import { anchorLivePageSlotsProvider } from '../anchor-room-page-slots';
import { AnchorLiveOverlay } from './anchor-live-overlay';

/**
 * Toast text for the activity entry, which has no page action behind it.
 */
const NOT_YET = '待开发～';

/** The gift effect the chat holder plays; the one part of the page that watches the chat. */
function ChatEffectView() {
  const url = useFrameWatch(chatLogicProvider, (chat) => chat.effectVideoUrl);
  // Used as the player's key: when the same url comes twice in a row, the new number still
  // remounts the player and the effect runs again from the start.
  const seq = useFrameWatch(chatLogicProvider, (chat) => chat.effectVideoSeq);
  const chatLogic = useWatch(chatLogicProvider.logic);
  // The early return stays below the hooks, since React needs them called in the same order on
  // every render.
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

/** The live broadcast's bars, chat and entries over the stage. */
export function AnchorRoomLiveLayer({
  state,
  page,
}: {
  state: AnchorRoomView;
  page: AnchorRoomPageLogic;
}) {
  const slots = useWatch(anchorLivePageSlotsProvider);
  const room = state.room;
  // Rebuilt on each render from the state. While there is no room, its id, name, avatar, user id
  // and announcement become empty strings, but the count, ranks, wish and gallery still come
  // through.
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
  return (
    <AnchorLiveOverlay
      overlayData={overlayData}
      state={state}
      chat={chatLogicProvider}
      effectView={<ChatEffectView />}
      roomParts={slots.roomParts}
      onEndLive={() => void page.endLive()}
      onGift={() => page.openGiftPanel()}
      onGame={() => page.openSlot('showGameSheet')}
      onMic={() => void page.openMicSheet()}
      onMore={() => page.openRoomSettings()}
      onBeauty={() => page.openSlot('showBeautyPanel')}
      onPk={() => page.openSlot('handlePk')}
      onChatInput={() => page.showChatInput()}
      onMessages={() => page.openSlot('showMessageSheet')}
      onSiteRank={() => page.openSiteRank()}
      onToggleAway={() => page.toggleAway()}
      onActivity={() => toast(NOT_YET)}
      onChatMessageTap={(line) => page.tapChatLine(line)}
      onOnlineViewers={() => page.openOnlineViewers()}
      onOpenDeck={() => page.openSlot('openDeck')}
    />
  );
}
