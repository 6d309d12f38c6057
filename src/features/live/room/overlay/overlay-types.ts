import type { LiveWishItem } from '../../deck/live-wish-data';

export type { LiveGalleryData, LiveWishData } from '../live-room-overlay-data';

/** One wished gift, as the deck hands it back; the overlay only passes it on. */
export type LiveWishItemLike = LiveWishItem;
