import type { DirectPacket } from '@/bean/live/direct-packet';
import { provider } from '@/core/provider';

/**
 * What the viewer's room asks of holders built elsewhere (the room's red packets). Until they
 * land this default does nothing; each replaces its slot in this provider's body.
 */
export interface AudienceRoomHooks {
  /** Loads the room's red packets. */
  loadRedPackets(roomId: string): void;
  /** A grant or claim signal: its packets replace the room's list. */
  applyRedPacketGrant(roomId: string, packets: readonly DirectPacket[]): void;
}

export const noAudienceRoomHooks: AudienceRoomHooks = Object.freeze({
  loadRedPackets: () => {},
  applyRedPacketGrant: () => {},
});

export const audienceRoomHooksProvider = provider<AudienceRoomHooks>(
  'audienceRoomHooksProvider',
  () => noAudienceRoomHooks,
);
