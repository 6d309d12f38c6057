export const DRESS_MALL_LOCATION = '/user/dress-mall';
export const DRESS_PRIVILEGE_LOCATION = '/user/privilege';
export const BACKPACK_LOCATION = '/user/backpack';

// Pages of other features the mall links to.
export const COIN_LOCATION = '/wallet/coin';
