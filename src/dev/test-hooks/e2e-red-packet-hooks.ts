import type { DirectPacket } from '@/bean/live/direct-packet';
import type { ProviderContainer } from '@/core/provider';
import {
  liveRedPacketLogicProvider,
  sendRedPacketFromSheet,
} from '@/features/live/red-packet/live-red-packet-logic';
import { showLiveRedPacketGrabDialog } from '@/features/live/red-packet/red-packet-dialogs';
import { showLiveSendRedPacketSheet } from '@/features/live/red-packet/send-red-packet-sheet';
import { liveImGroupServiceProvider } from '@/features/live/room/live-im-group-service';

/** A room's red packets before the room pages exist (development builds only). */
export interface RedPacketTestHooks {
  /** Joins the room's group and keeps its packet list, as a room owner does. */
  takeRoom(roomId: string): Promise<void>;
  /** Opens the room's send sheet; the test fills it in. */
  openSendSheet(roomId: string, onlineNum: number): void;
  /** The ids of the room's packets as its holder has them now. */
  packetIds(roomId: string): string[];
  /** Opens the grab dialog for a packet as the strip would, with the packet as first seen. */
  openGrab(roomId: string, packetId: string): void;
}

export function createRedPacketHooks(container: ProviderContainer): RedPacketTestHooks {
  const logicOf = (roomId: string) => container.read(liveRedPacketLogicProvider(roomId).logic);
  // A strip hands the dialog the packet as it was tapped, so a second tap may show a stale one.
  const firstSeen = new Map<string, DirectPacket>();
  const remember = (roomId: string) => {
    for (const packet of logicOf(roomId).state.packets) {
      if (!firstSeen.has(packet.id)) firstSeen.set(packet.id, packet);
    }
  };

  return {
    async takeRoom(roomId) {
      const group = container.read(liveImGroupServiceProvider);
      const applyGrant = (packets: readonly DirectPacket[]) => {
        logicOf(roomId).applyGrant(packets);
        remember(roomId);
      };
      group.redPacketCallbacks = { onGrantRedPacket: applyGrant, onClaimRedPacket: applyGrant };
      await group.joinRoomGroup(roomId);
      await logicOf(roomId).load();
      remember(roomId);
    },
    openSendSheet(roomId, onlineNum) {
      void showLiveSendRedPacketSheet(
        (args) => sendRedPacketFromSheet(logicOf(roomId), args),
        onlineNum,
      );
    },
    packetIds: (roomId) => logicOf(roomId).state.packets.map((packet) => packet.id),
    openGrab(roomId, packetId) {
      remember(roomId);
      const packet = firstSeen.get(packetId);
      if (packet) void showLiveRedPacketGrabDialog(roomId, packet);
    },
  };
}
