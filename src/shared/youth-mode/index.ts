export type { YouthModePromptCardProps } from './widgets/youth-mode-prompt-card';
export { YouthModePromptCard } from './widgets/youth-mode-prompt-card';
export type { YouthModeLockState } from './youth-mode-lock/youth-mode-lock-logic';
export {
  YOUTH_LOCK_REFRESH_MS,
  YouthModeLockLogic,
  youthModeLockLogicProvider,
} from './youth-mode-lock/youth-mode-lock-logic';
export { YouthModeLockView } from './youth-mode-lock/youth-mode-lock-view';
export type { YouthModeFields } from './youth-mode-logic';
export {
  YOUTH_CURFEW_REASON,
  YOUTH_DAILY_LIMIT_REASON,
  YOUTH_DAILY_LIMIT_SECONDS,
  YOUTH_USAGE_TICK_MS,
  YOUTH_USAGE_WRITE_TICKS,
  youthModeChangeParameters,
  YouthModeLogic,
  youthModeLogicProvider,
  YouthModePaths,
  YouthModePreferenceKeys,
  YouthModeState,
  YouthModeStatus,
} from './youth-mode-logic';
export { showYouthModeSetupDialog, YouthModeSetupChoice } from './youth-mode-setup-dialog';
