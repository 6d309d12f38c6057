/*
 * Adapts the deck to the slot shape that the room overlay consumes: a watched open flag, two
 * commands and two render functions. The commands look the deck logic up when called, while the
 * render functions turn the overlay's arguments into the props of the chip and the panel.
 */
import { useContainer, useWatch } from '@/core/provider';

import type { LiveRoomDeckSlot } from '../room/overlay/live-room-deck-slot';
import { LiveGalleryData } from './live-gallery-data';
import { liveRoomDeckProvider } from './live-room-deck-logic';
import { LiveRoomGiftDeck } from './live-room-gift-deck';
import { LiveWishData } from './live-wish-data';
import { LiveDeckEntryChip } from './widgets/live-deck-entry-chip';

/** The room's deck as the overlay takes it: its open flag, toggle, close, chip and panel. */
export function useLiveRoomDeckSlot(): LiveRoomDeckSlot {
  const container = useContainer();
  const isOpen = useWatch(liveRoomDeckProvider).isOpen;
  const deck = () => container.read(liveRoomDeckProvider.logic);
  return {
    isOpen,
    toggle: () => deck().toggle(),
    close: () => deck().close(),
    // Null wish or gallery data becomes the empty instance, because the chip reads counts and
    // items without null checks.
    entryChip: ({ wish, gallery, spec, onTap }) => (
      <LiveDeckEntryChip
        wish={wish ?? LiveWishData.empty}
        gallery={gallery ?? LiveGalleryData.empty}
        spec={spec}
        onTap={onTap}
      />
    ),
    // The overlay's roomId is passed on as directId, the id both ranking pages are keyed or
    // queried by.
    deck: ({ wish, gallery, roomId, onWishGiftTap, onGalleryGiftTap }) => (
      <LiveRoomGiftDeck
        wish={wish ?? LiveWishData.empty}
        gallery={gallery ?? LiveGalleryData.empty}
        directId={roomId}
        onSendWishGift={onWishGiftTap}
        onSendGalleryGift={onGalleryGiftTap}
      />
    ),
  };
}
