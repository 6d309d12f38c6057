export const DRESS_MALL_LOCATION = '/user/dress-mall';
export const DRESS_PRIVILEGE_LOCATION = '/user/privilege';
export const BACKPACK_LOCATION = '/user/backpack';
