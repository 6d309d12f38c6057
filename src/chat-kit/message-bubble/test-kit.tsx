import type { ReactNode } from 'react';

import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { memoryKitStorage, ThemeState, ThemeType } from '@/chat-kit-base/theme-state';
import type { WireElem } from '@/core/im/layer/relay-protocol';

import {
  type ChatMessageRecord,
  elemTypeOf,
  type LocalPayload,
  MessageStatus,
  NO_SEND_OPTIONS,
} from './message-record';

/** A message record with everything a test leaves out filled in plainly. */
export function testMessage(
  patch: Partial<ChatMessageRecord> & {
    elem?: WireElem | null;
    localPayload?: LocalPayload | null;
  } = {},
): ChatMessageRecord {
  const elem = patch.elem === undefined ? { type: 'text' as const, text: '你好' } : patch.elem;
  return {
    msgId: 'm1',
    conversationId: 'c2c_bob',
    status: MessageStatus.sendSuccess,
    timestamp: Date.UTC(2025, 0, 1),
    seq: 1,
    sender: 'ann',
    nickName: 'Ann',
    faceUrl: '',
    isSelf: true,
    elemType: elemTypeOf(elem),
    elem,
    localPayload: null,
    sendOptions: NO_SEND_OPTIONS,
    progress: 0,
    quote: null,
    reactions: [],
    receipt: null,
    translation: null,
    translationLanguage: null,
    asrText: null,
    revoker: null,
    revokeReason: '',
    ...patch,
  };
}

// One theme for all tests: its stored mode has loaded before any test draws, so no redraw
// lands outside act().
const LIGHT = new ThemeState({ storage: memoryKitStorage() });
LIGHT.setThemeMode(ThemeType.light);

/** A light kit theme around a view, as the chat screens have. */
export function KitTheme({ children }: { children?: ReactNode }) {
  return <ComponentTheme state={LIGHT}>{children}</ComponentTheme>;
}
