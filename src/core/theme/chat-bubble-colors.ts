import type { ArgbColor } from './app-colors';

// The chat bubbles' two fills are fixed by the design and do not follow the chat theme.
export const ChatBubbleFill = {
  self: 0xff3f8ce3,
  other: 0xfff5f5f5,
  /** The text on an own (blue) bubble. */
  selfText: 0xffffffff,
} as const satisfies Record<string, ArgbColor>;
