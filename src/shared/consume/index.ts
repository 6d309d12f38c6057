export {
  BALANCE_OWNER_PREFERENCE_KEY,
  BALANCE_PREFERENCE_KEY,
  BalanceLogic,
  balanceLogicProvider,
  BalanceState,
} from './balance-logic';
export { PurchaseRequestIds } from './purchase-request-ids';
