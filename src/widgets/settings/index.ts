export type {
  SettingsActionButtonProps,
  SettingsAgreementCheckboxProps,
  SettingsInputBoxProps,
  SettingsSwitchCellProps,
} from './settings-components';
export {
  SettingsActionButton,
  SettingsAgreementCheckbox,
  SettingsAppBar,
  SettingsInputBox,
  SettingsPillButton,
  SettingsSwitchCell,
  Spinner,
} from './settings-components';
export { showUnbindConfirmDialog, showUploadLogDialog } from './settings-dialogs';
