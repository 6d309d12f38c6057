import type { ReactNode } from 'react';

import { userScopedProvider } from '@/core/session';
import { showLiveShareSheet } from '@/shared/share/live-share-sheet';
import type { LiveShareInfo } from '@/shared/share/share-content';

import { liveRoomDeckProvider } from '../../deck/live-room-deck-logic';
import { showBeautyPanel } from '../beauty/beauty-panel';
import { anchorMicSheetSlots } from '../link-mic-views/anchor-mic-sheet-delegates';
import { anchorPkPageSlots } from '../pk-views/anchor-pk-page-slots';
import { anchorLiveLogicProvider } from './anchor-room-logic';
import { anchorRoomModerationSlots } from './anchor-room-moderation-slots';
import type { AnchorOverlayRoomParts } from './widgets/anchor-live-overlay';
import { anchorOverlayRoomParts } from './widgets/anchor-overlay-room-parts';

/**
 * The sheets and views of the room's other parts that the anchor page opens (gift panel,
 * PK, link-mic, room settings, beauty, the room share sheet, the moderation menu). They are
 * built apart from this page; an entry left empty makes its button say "待开发～".
 */
export interface AnchorLivePageSlots {
  readonly roomParts?: AnchorOverlayRoomParts;
  readonly showBeautyPanel?: () => void;
  readonly showGiftPanel?: (roomId: string) => void;
  readonly showGameSheet?: () => void;
  readonly showMessageSheet?: () => void;
  /** The room settings sheet; it gets the quality, cover and share actions of the page. */
  readonly showRoomSettings?: (actions: {
    quality: () => void;
    cover: () => void;
    title: (title: string) => void;
    share: () => void;
  }) => void;
  readonly handlePk?: () => void;
  /** The link-mic sheet with its delegates over the broadcast. */
  readonly showMicSheet?: (roomId: string) => Promise<void>;
  /** The seat management sheet of a guest on the mic. */
  readonly manageSeat?: (userId: string) => void;
  /** The online viewers sheet; a row tap opens that user's card. */
  readonly showOnlineViewers?: (
    roomId: string,
    onRow: (row: { nickname: string; userId: string; avatar: string }) => void,
  ) => void;
  /** The manage menu (admin, chat mute, kick) of the user card. */
  readonly showUserActions?: (args: { roomId: string; userId: string; nickname: string }) => void;
  /** The room share sheet with every channel, while live. */
  readonly showLiveShareSheet?: (info: LiveShareInfo) => Promise<void>;
  /** The deck chip: the wish list sheet while the deck shows wishes, else the deck. */
  readonly openDeck?: () => void;
  /** The score bar and clock over the PK stage. */
  readonly pkStageOverlay?: () => ReactNode;
}

// A new account gets a fresh PK flow over its own holders.
export const anchorLivePageSlotsProvider = userScopedProvider<AnchorLivePageSlots>(
  'anchorLivePageSlotsProvider',
  (ref) => {
    return {
      ...anchorPkPageSlots(ref),
      ...anchorMicSheetSlots(ref),
      ...anchorRoomModerationSlots(ref),
      roomParts: anchorOverlayRoomParts,
      showLiveShareSheet: (info) => showLiveShareSheet(ref, info),
      showBeautyPanel: () => void showBeautyPanel(),
      showRoomSettings: (actions) => {
        // The viewers tile waits for the room settings; they load while the sheet opens.
        void ref.read(anchorLiveLogicProvider.logic).loadRoomSettings();
        // Loaded on the tap, as the seat sheet loads the mic members page the settings sheet shows.
        void import('../room-settings/live-room-settings-sheet').then((m) =>
          m.showLiveRoomSettingsSheet(actions),
        );
      },
      openDeck: () => {
        const deck = ref.read(liveRoomDeckProvider.logic);
        if (deck.state.page !== 'wish') {
          deck.toggle();
          return;
        }
        void import('../wish/live-wish-collect-sheet').then((m) => m.showLiveWishCollectSheet());
      },
    };
  },
);
