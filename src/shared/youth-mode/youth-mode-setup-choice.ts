/** How the first-start dialog was closed. */
export const YouthModeSetupChoice = {
  /** The user read the notice; the first start is marked done. */
  acknowledge: 'acknowledge',
  /** The user wants youth mode on; nothing is marked yet. */
  enter: 'enter',
} as const;
export type YouthModeSetupChoice = (typeof YouthModeSetupChoice)[keyof typeof YouthModeSetupChoice];
