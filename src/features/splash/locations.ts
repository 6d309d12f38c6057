export const SPLASH_LOCATION = '/splash';
