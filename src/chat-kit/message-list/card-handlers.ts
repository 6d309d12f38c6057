// Apart from the card records, so the app sets its handlers without loading the chat kit.
import type { LiveShareCardData, UserCardData } from './card-messages';

/** What the host app does when a live-share card is tapped; none until it sets it. */
export const LiveShareMessageHandler = {
  onOpen: null as ((card: LiveShareCardData) => void) | null,
  open(card: LiveShareCardData): void {
    LiveShareMessageHandler.onOpen?.(card);
  },
};

/** What the host app does when a user card is tapped; none until it sets it. */
export const UserCardMessageHandler = {
  onOpen: null as ((card: UserCardData) => void) | null,
  open(card: UserCardData): void {
    UserCardMessageHandler.onOpen?.(card);
  },
};
