/*
 * Wraps its children in a copy of the surrounding bubble services whose audio and file views are
 * replaced.
 */
import { type ReactNode, useMemo } from 'react';

import {
  type MessageBubbleServices,
  MessageBubbleServicesScope,
  useBubbleServices,
} from '../bubble-services';
import { FileMessageWidget } from './file-message-widget';
import { SoundMessageWidget } from './sound-message-widget';

/** The bubbles below show voice and file messages with their own views. */
export function SoundFileViewsScope({ children }: { children?: ReactNode }) {
  const outer = useBubbleServices();
  // The outer views are spread first, so other message types keep theirs. The memo keeps one
  // services object until outer changes, which spares consumers needless redraws.
  const services = useMemo<MessageBubbleServices>(
    () => ({
      ...outer,
      typeViews: { ...outer.typeViews, audio: SoundMessageWidget, file: FileMessageWidget },
    }),
    [outer],
  );
  return <MessageBubbleServicesScope value={services}>{children}</MessageBubbleServicesScope>;
}
