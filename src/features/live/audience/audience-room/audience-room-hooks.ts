import type { DirectPacket } from '@/bean/live/direct-packet';
import { provider } from '@/core/provider';

import { roomRedPacketServices } from '../../red-packet/live-red-packet-logic';

/**
 * What the viewer's room asks of holders built elsewhere (the room's red packets).
 */
export interface AudienceRoomHooks {
  /** Loads the room's red packets. */
  loadRedPackets(roomId: string): void;
  /** A grant or claim signal: its packets replace the room's list. */
  applyRedPacketGrant(roomId: string, packets: readonly DirectPacket[]): void;
}

/** The room's red packet holder; tests hand in their own. */
export const audienceRoomHooksProvider = provider<AudienceRoomHooks>(
  'audienceRoomHooksProvider',
  (ref) => roomRedPacketServices(ref),
);
