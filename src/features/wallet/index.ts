export {
  COIN_LOCATION,
  CONSUME_DETAIL_LOCATION,
  CONSUME_RECORD_LOCATION,
  RECHARGE_HISTORY_LOCATION,
  WALLET_LOCATION,
} from './locations';
export { walletRoutes } from './routes';
