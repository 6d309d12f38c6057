export type { AccountSwitchState } from './account-switch-logic';
export { accountSwitchLogicProvider } from './account-switch-logic';
