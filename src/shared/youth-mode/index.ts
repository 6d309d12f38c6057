export { YouthModePromptCard } from './widgets/youth-mode-prompt-card';
export type { YouthModePromptCardProps } from './widgets/youth-mode-prompt-card';
export {
  YOUTH_CURFEW_REASON,
  YOUTH_DAILY_LIMIT_REASON,
  YOUTH_DAILY_LIMIT_SECONDS,
  YOUTH_USAGE_TICK_MS,
  YOUTH_USAGE_WRITE_TICKS,
  YouthModeLogic,
  YouthModePaths,
  YouthModePreferenceKeys,
  YouthModeState,
  YouthModeStatus,
  youthModeChangeParameters,
  youthModeLogicProvider,
} from './youth-mode-logic';
export type { YouthModeFields } from './youth-mode-logic';
export {
  YOUTH_LOCK_REFRESH_MS,
  YouthModeLockLogic,
  youthModeLockLogicProvider,
} from './youth-mode-lock/youth-mode-lock-logic';
export type { YouthModeLockState } from './youth-mode-lock/youth-mode-lock-logic';
export { YouthModeLockView } from './youth-mode-lock/youth-mode-lock-view';
export { YouthModeSetupChoice, showYouthModeSetupDialog } from './youth-mode-setup-dialog';
