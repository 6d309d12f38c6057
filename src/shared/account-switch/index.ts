export { accountSwitchLogicProvider } from './account-switch-logic';
