/**
 * Route paths of the level pages, shared by routes and links.
 */
export const USER_LEVEL_RULES_LOCATION = '/user/level/rules';
export const ANCHOR_LEVEL_RULES_LOCATION = '/guild/anchor-level/rules';
export const WEALTH_LEVEL_LOCATION = '/user/level';
