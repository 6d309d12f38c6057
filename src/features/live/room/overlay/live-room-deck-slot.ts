import type { ReactNode } from 'react';

import type { LiveGalleryData, LiveWishData, LiveWishItemLike } from './overlay-types';

/** The deck entry chip's size, in design units, as the action row asks for it. */
export interface LiveDeckEntryChipSpec {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly iconSize: number;
  readonly leadingGap: number;
  readonly iconGap: number;
  readonly titleSize: number;
  readonly progressSize: number;
}

export const ACTION_ROW_DECK_CHIP_SPEC: LiveDeckEntryChipSpec = {
  width: 77,
  height: 39,
  radius: 6,
  iconSize: 28,
  leadingGap: 3,
  iconGap: 1,
  titleSize: 10,
  progressSize: 11,
};

/**
 * The room's wish and weekly-exhibition deck as the overlay needs it: whether it is open, its
 * toggle and close, and the views of its entry chip and panel. The deck's own holder and views
 * live with the red packets and wishes; the screens hand them in through this.
 */
export interface LiveRoomDeckSlot {
  readonly isOpen: boolean;
  toggle(): void;
  close(): void;
  entryChip(input: {
    wish: LiveWishData | null;
    gallery: LiveGalleryData | null;
    spec: LiveDeckEntryChipSpec;
    onTap: () => void;
  }): ReactNode;
  deck(input: {
    wish: LiveWishData | null;
    gallery: LiveGalleryData | null;
    roomId: string;
    onWishGiftTap: (item: LiveWishItemLike) => void;
    onGalleryGiftTap: () => void;
  }): ReactNode;
}
