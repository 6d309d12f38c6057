/*
 * Supplies the pieces the anchor's overlay asks for by slot: chip row, action row, red packet bar
 * and deck panel. They are thin adapters that give shared room widgets the anchor's data and
 * handlers. The action row and the deck panel do not talk directly; the panel follows the open
 * flag of the deck provider, so whatever sets that flag makes it appear. Red packets branch on the
 * sender, comparing it with the logged-in user at the moment of the tap.
 */
import { useContainer, useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { LiveGalleryData } from '../../../deck/live-gallery-data';
import { liveRoomDeckProvider } from '../../../deck/live-room-deck-logic';
import { useLiveRoomDeckSlot } from '../../../deck/live-room-deck-slot';
import { LiveRoomGiftDeck } from '../../../deck/live-room-gift-deck';
import { LiveWishData } from '../../../deck/live-wish-data';
import { useLiveRoomRedPacketSlot } from '../../../red-packet/live-room-red-packet-slot';
import {
  RedPacketDialogTexts,
  showLiveRedPacketRecordsSheet,
} from '../../../red-packet/red-packet-dialogs';
import type { LiveRoomOverlayData } from '../../../room/live-room-overlay-data';
import { LiveRoomActionRow, LiveRoomChipRow } from '../../../room/overlay/widgets/live-room-bars';
import { LiveRedPacketBar } from '../../../room/overlay/widgets/live-room-notices';
import { LiveRoomRankRoll } from '../../../room/overlay/widgets/live-room-stat-roll';
import type {
  AnchorActionRowProps,
  AnchorChipRowProps,
  AnchorOverlayRoomParts,
} from './anchor-live-overlay';

/**
 * The same handler goes to the roll and to the row, so a rank tap leads to one place whichever of
 * the two reports it.
 */
function AnchorChipRow({ data, onSiteRank, trailingChip }: AnchorChipRowProps) {
  return (
    <LiveRoomChipRow
      rankRoll={
        <LiveRoomRankRoll
          roomId={data.roomId}
          anchorUserId={data.anchorUserId}
          onTap={onSiteRank}
        />
      }
      onRankTap={onSiteRank}
      trailing={trailingChip}
    />
  );
}

function AnchorActionRow({ data, onOpenDeck, onActivity }: AnchorActionRowProps) {
  const deck = useLiveRoomDeckSlot();
  return (
    <LiveRoomActionRow
      wish={data.wish}
      gallery={data.gallery}
      onDeckTap={onOpenDeck}
      onActivityTap={onActivity}
      deck={deck}
    />
  );
}

function AnchorRedPacketBar({ roomId }: { roomId: string }) {
  // The container is kept to read the session on tap, so the comparison uses the user logged in at
  // that moment and the bar does not re-render on session changes.
  const container = useContainer();
  const slot = useLiveRoomRedPacketSlot(roomId);
  return (
    <LiveRedPacketBar
      packets={slot.packets}
      syncedAtLocalMillis={slot.syncedAtLocalMillis}
      serverOffsetMillis={slot.serverOffsetMillis}
      onPacketTap={(packet) => {
        // The anchor's own packet shows who won it; anyone else's can be grabbed.
        if (packet.userId !== '' && packet.userId === container.read(authSessionProvider).userId) {
          // Getting here takes a non-empty sender id; without that test, a packet lacking a sender
          // would match a session whose user id is empty and open the winners list.
          void showLiveRedPacketRecordsSheet(packet.id, RedPacketDialogTexts.winners);
          return;
        }
        slot.openGrabDialog(packet);
      }}
    />
  );
}

/** The deck panel over the page while open; the anchor side sends no gifts from it. */
function AnchorRoomDeck({ data }: { data: LiveRoomOverlayData }) {
  const container = useContainer();
  // Watched rather than read, so opening or closing the deck re-renders this component; while
  // closed it returns null and the panel is unmounted.
  const isOpen = useWatch(liveRoomDeckProvider).isOpen;
  if (!isOpen) return null;
  // The scrim comes first so the panel paints above it. They are siblings, so a click inside the
  // panel does not bubble to the scrim and close the deck.
  return (
    <>
      <div
        data-deck-scrim
        onClick={() => container.read(liveRoomDeckProvider.logic).close()}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <LiveRoomGiftDeck
          wish={data.wish ?? LiveWishData.empty}
          gallery={data.gallery ?? LiveGalleryData.empty}
          directId={data.roomId}
        />
      </div>
    </>
  );
}

/** The room overlay's own rows, as the anchor's page draws them. */
export const anchorOverlayRoomParts: AnchorOverlayRoomParts = {
  // These return elements instead of calling the components as functions, so hooks such as the
  // deck slot's belong to the component and not to whoever calls the slot.
  chipRow: (props) => <AnchorChipRow {...props} />,
  actionRow: (props) => <AnchorActionRow {...props} />,
  redPacketBar: (roomId) => <AnchorRedPacketBar roomId={roomId} />,
  deck: (data) => <AnchorRoomDeck data={data} />,
};
