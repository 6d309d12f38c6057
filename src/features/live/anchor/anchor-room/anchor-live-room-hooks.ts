import { provider } from '@/core/provider';

import { liveBanLogicProvider } from '../../room/live-ban-logic';
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { chatLogicProvider } from '../chat/chat-logic';
import {
  type AnchorConnectionHooks,
  anchorConnectionHooks,
  noConnectionHooks,
} from './anchor-connection-hooks';

/**
 * What the broadcast asks of the room's other holders (the anchor chat logic, the seats, the
 * room configuration, the connection and PK logic). They are built separately; until they
 * land, this default does nothing, and each replaces its slot in this provider's body.
 */
export interface AnchorLiveRoomHooks extends AnchorConnectionHooks {
  /** Drops every effect queued or playing in the anchor's chat. */
  clearLiveEffect(): void;
  /** Hands the room's chat, gift, red-packet and entry signals to the chat logic. */
  registerChatCallbacks(roomId: string, onGift: () => void): void;
  loadSeats(roomId: string): Promise<void>;
  refreshSeats(): void;
  preloadRoomConfig(): Promise<void>;
  /** Reloads the room's muted list when it is loaded for this room. */
  refreshBanList(roomId: string): void;
  /** Reloads the admin list (and the seats' badges) when it is loaded or the user is seated. */
  refreshAdminList(roomId: string, userId: string): void;
}

export const noRoomHooks: AnchorLiveRoomHooks = Object.freeze({
  clearLiveEffect: () => {},
  registerChatCallbacks: () => {},
  loadSeats: () => Promise.resolve(),
  refreshSeats: () => {},
  preloadRoomConfig: () => Promise.resolve(),
  refreshBanList: () => {},
  refreshAdminList: () => {},
  ...noConnectionHooks,
});

export const anchorLiveRoomHooksProvider = provider<AnchorLiveRoomHooks>(
  'anchorLiveRoomHooksProvider',
  (ref) => ({
    ...noRoomHooks,
    ...anchorConnectionHooks(ref),
    // The anchor's chat holder, as the go-live page watches it.
    clearLiveEffect: () => ref.read(chatLogicProvider.logic).clearLiveEffect(),
    registerChatCallbacks: (roomId, onGift) =>
      ref.read(chatLogicProvider.logic).registerCallbacks(roomId, onGift),
    refreshBanList: (roomId) => {
      const bans = ref.read(liveBanLogicProvider.logic);
      if (bans.state.loaded && bans.state.roomId === roomId) void bans.load(roomId);
    },
    refreshAdminList: (roomId, userId) => {
      const admins = ref.read(liveDirectControlLogicProvider.logic);
      if (admins.isLoadedFor(roomId) || admins.isUserOnSeat(userId)) {
        void admins.afterAdminChanged();
      }
    },
  }),
);
