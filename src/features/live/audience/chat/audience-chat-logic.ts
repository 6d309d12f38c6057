import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';

import type { LiveRoomChatMessage } from '../../room/live-room-overlay-data';

export const AUDIENCE_CHAT_CAP = 50;
export const AUDIENCE_DANMAKU_CAP = 30;

/** The viewer's chat lines and danmaku items, oldest first. */
export type AudienceChatState = StateRecord<{
  readonly chatMessages: readonly LiveRoomChatMessage[];
  readonly danmakuMessages: readonly LiveRoomChatMessage[];
}>;

const INITIAL: AudienceChatState = stateRecord({ chatMessages: [], danmakuMessages: [] });

// A new list every time: a reader holding the previous state keeps a stable one.
function capped(
  list: readonly LiveRoomChatMessage[],
  message: LiveRoomChatMessage,
  max: number,
): readonly LiveRoomChatMessage[] {
  const next = [...list, message];
  return next.length > max ? next.slice(next.length - max) : next;
}

function without(
  list: readonly LiveRoomChatMessage[],
  message: LiveRoomChatMessage,
): readonly LiveRoomChatMessage[] | null {
  // By identity: an equal-looking line from someone else must stay.
  const index = list.indexOf(message);
  if (index < 0) return null;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/**
 * The two message lists of the room the viewer is in, apart from the room state so that a
 * new chat line redraws only what shows the chat.
 */
export class AudienceChatLogic extends StateLogic<AudienceChatState> {
  constructor() {
    super(INITIAL);
  }

  appendChat(message: LiveRoomChatMessage): void {
    this.setState(
      this.state.copyWith({
        chatMessages: capped(this.state.chatMessages, message, AUDIENCE_CHAT_CAP),
      }),
    );
  }

  appendDanmaku(message: LiveRoomChatMessage): void {
    this.setState(
      this.state.copyWith({
        danmakuMessages: capped(this.state.danmakuMessages, message, AUDIENCE_DANMAKU_CAP),
      }),
    );
  }

  /** Removes that very message, looked up in the chat lines first, then in the danmaku. */
  removeMessage(message: LiveRoomChatMessage): void {
    const chat = without(this.state.chatMessages, message);
    if (chat) {
      this.setState(this.state.copyWith({ chatMessages: chat }));
      return;
    }
    const danmaku = without(this.state.danmakuMessages, message);
    if (danmaku) this.setState(this.state.copyWith({ danmakuMessages: danmaku }));
  }

  clear(): void {
    this.setState(INITIAL.copyWith({ chatMessages: [], danmakuMessages: [] }));
  }
}

export const audienceChatLogicProvider = logicProvider(
  'audienceChatLogicProvider',
  () => new AudienceChatLogic(),
);
