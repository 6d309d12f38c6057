export const TongueType = {
  none: 'none',
  backToLatest: 'backToLatest',
  newMessages: 'newMessages',
  atMention: 'atMention',
  unreadMessages: 'unreadMessages',
  backToQuote: 'backToQuote',
} as const;
export type TongueType = (typeof TongueType)[keyof typeof TongueType];

/** What one tongue shows. */
export interface TongueState {
  readonly type: TongueType;
  readonly newMessageCount: number;
  readonly atMentionText: string | null;
  readonly unreadCount: number;
  /** A jump for this tongue is running: a spinner instead of the arrow, and taps are ignored. */
  readonly isLoading: boolean;
}
