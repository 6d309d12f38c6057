export const DM_FRIENDS_LOCATION = '/dm-friends';
