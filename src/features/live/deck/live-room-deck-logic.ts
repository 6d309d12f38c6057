import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { LiveGalleryItem } from './live-gallery-data';

export type LiveRoomDeckPage = 'wish' | 'gallery';
export type LiveRoomDeckSubPage = 'none' | 'rank' | 'rules' | 'galleryDetail';

export interface LiveRoomDeckFields {
  readonly isOpen: boolean;
  readonly page: LiveRoomDeckPage;
  readonly subPage: LiveRoomDeckSubPage;
  /** The booth the `galleryDetail` sub-page shows. */
  readonly detailItem: LiveGalleryItem | undefined;
}

export type LiveRoomDeckState = StateRecord<LiveRoomDeckFields>;

export const closedLiveRoomDeck: LiveRoomDeckState = stateRecord<LiveRoomDeckFields>({
  isOpen: false,
  page: 'wish',
  subPage: 'none',
  detailItem: undefined,
});

/** Whether the room's deck is open and which page and sub-page it shows. */
export class LiveRoomDeckLogic extends StateLogic<LiveRoomDeckState> {
  constructor() {
    super(closedLiveRoomDeck);
  }

  /** The exhibition main page, open. */
  open(): void {
    this.setState(closedLiveRoomDeck.copyWith({ isOpen: true, page: 'gallery' }));
  }

  close(): void {
    this.setState(closedLiveRoomDeck);
  }

  toggle(): void {
    this.setState(this.state.copyWith({ isOpen: !this.state.isOpen }));
  }

  setPage(page: LiveRoomDeckPage): void {
    if (page === this.state.page && this.state.subPage === 'none') return;
    this.setState(closedLiveRoomDeck.copyWith({ isOpen: this.state.isOpen, page }));
  }

  /** Without a booth the one held stays. */
  openSubPage(subPage: LiveRoomDeckSubPage, detailItem?: LiveGalleryItem): void {
    this.setState(
      this.state.copyWith({ subPage, detailItem: detailItem ?? this.state.detailItem }),
    );
  }

  backToMain(): void {
    this.setState(this.state.copyWith({ subPage: 'none' }));
  }
}

/** The deck of the room on screen; leaving the room drops it, closed again next time. */
export const liveRoomDeckProvider = logicProvider(
  'liveRoomDeckProvider',
  () => new LiveRoomDeckLogic(),
  { autoDispose: true },
);

/** Design height of the deck's panel for a state. */
export function liveRoomDeckHeight(state: Pick<LiveRoomDeckFields, 'page' | 'subPage'>): number {
  if (state.subPage === 'rank') return 360;
  if (state.page === 'wish' && state.subPage !== 'galleryDetail') return 377;
  return 583;
}
