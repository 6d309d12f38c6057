import type { ArgbColor } from './app-colors';

// The chat bubbles' colours. The two bubble fills are fixed by the design and do not follow the
// chat theme; the rest stand in for the chat kit's colour scheme in its light mode.

export const ChatBubbleFill = {
  self: 0xff3f8ce3,
  other: 0xfff5f5f5,
} as const satisfies Record<string, ArgbColor>;

/** The named colours the bubbles read of the chat kit's scheme. */
export interface ChatBubbleScheme {
  readonly textPrimary: ArgbColor;
  readonly textSecondary: ArgbColor;
  readonly textTertiary: ArgbColor;
  readonly textOnBubbleSelf: ArgbColor;
  readonly linkText: ArgbColor;
  readonly primary: ArgbColor;
  readonly divider: ArgbColor;
  readonly stroke: ArgbColor;
  readonly error: ArgbColor;
  readonly warning: ArgbColor;
  readonly bubbleSelf: ArgbColor;
  readonly bubbleOther: ArgbColor;
  readonly bgSurface: ArgbColor;
}

export const CHAT_BUBBLE_LIGHT_SCHEME: ChatBubbleScheme = {
  textPrimary: 0xe6000000,
  textSecondary: 0x8c000000,
  textTertiary: 0x66000000,
  textOnBubbleSelf: 0xffffffff,
  linkText: 0xff1c66e5,
  primary: 0xff1c66e5,
  divider: 0xffe9eaed,
  stroke: 0xffc9cdd4,
  error: 0xffe54545,
  warning: 0xffff9c19,
  bubbleSelf: 0xffdceafd,
  bubbleOther: 0xfff5f5f5,
  bgSurface: 0xffffffff,
};
