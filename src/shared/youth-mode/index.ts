export { youthModeLogicProvider, YouthModePreferenceKeys } from './youth-mode-logic';
export { YouthModeSetupChoice } from './youth-mode-setup-dialog';
