/*
 * Builds complete message records for tests from just the fields a test cares about.
 */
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
  // Only an absent elem gets the default text; an explicit null is kept, so a test can build a
  // message without an element.
  const elem = patch.elem === undefined ? { type: 'text' as const, text: '你好' } : patch.elem;
  // elemType is derived from the chosen elem, and patch is spread last so a field given by the
  // test wins.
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
