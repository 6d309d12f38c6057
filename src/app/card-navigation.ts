/*
 * Installs what happens when a live-share or user card in a chat is tapped. Each handler checks
 * the card's id first and the router second, shows a toast if either is missing, and otherwise
 * pushes the page over the chat.
 */
import {
  LiveShareMessageHandler,
  UserCardMessageHandler,
} from '@/chat-kit/message-list/card-handlers';
import { appLoggerProvider } from '@/core/logging';
import { rootNavigatorKey } from '@/core/router';
import { toast } from '@/core/ui';
import { liveRoomLocation } from '@/locations';
import { USER_HOME_LOCATION } from '@/locations';

import type { RootReader } from './push-navigation';

const NOT_READY_TEXT = '页面还没准备好，请稍后再试';

/** A tapped live-share card opens its room on top of the chat. */
export function setupLiveShareMessageHandler(ref: RootReader): void {
  LiveShareMessageHandler.onOpen = (card) => {
    // Read at each tap, not at setup, so the handler can be installed before the router exists.
    const router = rootNavigatorKey.current;
    // Checked before the router, so a card without an id is reported as invalid, and logged, even
    // while no router is ready.
    if (card.directId === '') {
      ref.read(appLoggerProvider).warning('直播卡片缺少直播间 id，已提示不进房', {
        fields: { roomShowId: card.roomId, anchorUserId: card.anchorUserId },
      });
      toast('直播间信息已失效');
      return;
    }
    if (router === null) {
      toast(NOT_READY_TEXT);
      return;
    }
    void router.push(liveRoomLocation(card.directId), {
      extra: card.directId,
    });
  };
}

/** A tapped user card opens the user's home page on top of the chat. */
export function setupUserCardMessageHandler(): void {
  UserCardMessageHandler.onOpen = (card) => {
    const router = rootNavigatorKey.current;
    if (card.userId === '') {
      toast('名片信息已失效');
      return;
    }
    if (router === null) {
      toast(NOT_READY_TEXT);
      return;
    }
    void router.push(USER_HOME_LOCATION, { extra: card.userId });
  };
}
