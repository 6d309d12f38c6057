import { logicProvider, StateLogic } from '@/core/provider';

import type { ImConversation } from './layer/im-client';

const LIVE_ROOM_GROUP_PREFIX = 'tarvo';
const GROUP_CONVERSATION_PREFIX = 'group_';
const LIVE_ROOM_CONVERSATION_PREFIX = GROUP_CONVERSATION_PREFIX + LIVE_ROOM_GROUP_PREFIX;

/** The IM group of a live room. */
export function liveRoomGroupIdOf(roomId: string | number): string {
  return `${LIVE_ROOM_GROUP_PREFIX}${roomId}`;
}

/** The IM conversation of a group. */
export function liveRoomGroupConversationIdOf(groupId: string): string {
  return GROUP_CONVERSATION_PREFIX + groupId;
}

export function isLiveRoomGroupConversation(conversationId: string): boolean {
  return conversationId.startsWith(LIVE_ROOM_CONVERSATION_PREFIX);
}

/** Every live-room group conversation but the active room's, once each, in list order. */
export function liveRoomGroupConversationIdsToDelete(
  conversations: readonly Pick<ImConversation, 'conversationId'>[],
  currentGroupId: string,
): string[] {
  const kept = currentGroupId === '' ? '' : liveRoomGroupConversationIdOf(currentGroupId);
  const found = new Set<string>();
  for (const { conversationId } of conversations) {
    if (isLiveRoomGroupConversation(conversationId) && conversationId !== kept) {
      found.add(conversationId);
    }
  }
  return [...found];
}

/** The IM group of the live room the app has joined now; "" when none. */
export class CurrentLiveRoomGroupId extends StateLogic<string> {
  constructor() {
    super('');
  }

  markActive(groupId: string): void {
    if (groupId === '') return;
    this.setState(groupId);
  }

  /** Only the room that is still the active one clears it, not one left after another opened. */
  clearIfActive(groupId: string): void {
    if (this.state === groupId) this.setState('');
  }
}

export const currentLiveRoomGroupIdProvider = logicProvider(
  'currentLiveRoomGroupIdProvider',
  () => new CurrentLiveRoomGroupId(),
);
