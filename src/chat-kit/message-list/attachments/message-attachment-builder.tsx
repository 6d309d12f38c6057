/*
 * Decides whether a message row gets an attachment under its bubble and builds the matching
 * element. General conditions are checked first, then the element type selects voice or text, each
 * with its own display state and long-press handler. The message supplies the result, while the
 * display state says whether it is hidden or being converted.
 */
import type { ReactElement } from 'react';

import type { MessageDisplayState } from '@/chat-kit/message-bubble/bubble-services';
import { type ChatMessageRecord, ElemType } from '@/chat-kit/message-bubble/message-record';

import {
  AsrAttachmentBubble,
  type AttachmentLongPress,
  TranslationAttachmentBubble,
} from './attachment-bubbles';
import type { ContactLookup } from './translation-text-parser';

export interface AttachmentInputs {
  /**
   * With null here a recognised voice still shows, counted as neither hidden nor converting. A
   * null translation state, by contrast, shows no translation at all.
   */
  readonly asrDisplayManager: MessageDisplayState | null;
  readonly translationDisplayManager: MessageDisplayState | null;
  /** Rows of a merged-message page show no attachment. */
  readonly isReadOnly: boolean;
  readonly isMultiSelectMode: boolean;
  readonly isSelf: boolean;
  readonly message: ChatMessageRecord;
  readonly maxWidth: number;
  readonly onAsrTextLongPress: AttachmentLongPress | null;
  readonly onTranslationTextLongPress: AttachmentLongPress | null;
  readonly lookupContacts: ContactLookup;
}

/** Whether a row shows an attachment under its bubble, and which. */
export const MessageAttachmentBuilder = {
  buildIfAny(input: AttachmentInputs): ReactElement | null {
    const { message } = input;
    const id = message.msgId;
    // The display state is kept by message id, so messages with an empty id would all share one
    // entry.
    if (input.isReadOnly || input.isMultiSelectMode || id === '') return null;
    if (message.elemType === ElemType.audio) {
      const display = input.asrDisplayManager;
      const converting = display?.isConverting(id) ?? false;
      const text = message.asrText ?? '';
      // A running conversion shows the box even without text or when hidden. Otherwise a non-empty
      // text that is not hidden is needed.
      if (!converting && (text === '' || (display?.isHidden(id) ?? false))) return null;
      return (
        <AsrAttachmentBubble
          key={`asr-attachment-${id}`}
          message={message}
          isSelf={input.isSelf}
          maxWidth={input.maxWidth}
          isConverting={converting}
          onLongPress={input.onAsrTextLongPress}
        />
      );
    }
    if (message.elemType === ElemType.text) {
      const display = input.translationDisplayManager;
      // Hidden is checked before converting, so hiding a translation midway removes its spinner,
      // unlike in the voice branch.
      if (!display || display.isHidden(id)) return null;
      const converting = display.isConverting(id);
      const translated = Object.keys(message.translation ?? {}).length > 0;
      if (!converting && !translated) return null;
      return (
        <TranslationAttachmentBubble
          key={`translation-attachment-${id}`}
          message={message}
          isSelf={input.isSelf}
          maxWidth={input.maxWidth}
          isConverting={converting}
          onLongPress={input.onTranslationTextLongPress}
          lookupContacts={input.lookupContacts}
        />
      );
    }
    return null;
  },
};
