import { useWatch } from '@/core/provider';

import type { LiveRoomRedPacketSlot } from '../room/overlay/live-room-overlay-parts';
import { liveRedPacketLogicProvider } from './live-red-packet-logic';
import { showLiveRedPacketGrabDialog } from './red-packet-dialogs';

/** The room's red packets as the overlay's strip takes them, opening the grab dialog on a tap. */
export function useLiveRoomRedPacketSlot(roomId: string): LiveRoomRedPacketSlot {
  const state = useWatch(liveRedPacketLogicProvider(roomId));
  return {
    packets: state.packets,
    syncedAtLocalMillis: state.syncedAtLocalMillis,
    serverOffsetMillis: state.serverOffsetMillis,
    openGrabDialog: (packet) => void showLiveRedPacketGrabDialog(roomId, packet),
  };
}
