import type { ChatMessageRecord } from '@/chat-kit/message-bubble/message-record';

import type { ForwardService } from './forward-service';

/** What the popup of a translation or recognised text offers, given the text it shows. */
export interface TextMenuActions {
  readonly forward?: (text: string, message: ChatMessageRecord) => void;
  readonly copy?: (text: string, message: ChatMessageRecord) => void;
}

/**
 * Forward and copy of an attachment's text. The text is the one the attachment shows, so a
 * translation keeps its mentions' names; copying tells nothing, as copying a message does not.
 */
export function attachmentTextActions(
  forwarding: Pick<ForwardService, 'forwardText'> | null,
  writeClipboard: (text: string) => Promise<void>,
): TextMenuActions {
  return {
    ...(forwarding && {
      forward: (text: string) => {
        if (text !== '') void forwarding.forwardText(text);
      },
    }),
    copy: (text: string) => void writeClipboard(text),
  };
}
