export type { AccountSwitchState } from './account-switch-logic';
export {
  AccountSwitchLogic,
  accountSwitchLogicProvider,
  AccountSwitchTexts,
  readAccountFamilies,
} from './account-switch-logic';
