// Links into the wallet's coin pages.

export const COIN_LOCATION = '/wallet/coin';
export const RECHARGE_HISTORY_LOCATION = '/wallet/recharge-history';
export const CONSUME_DETAIL_LOCATION = '/wallet/consume-detail';
export const CONSUME_RECORD_LOCATION = '/user/consume-record';
