// Links into the games pages.

export const GAMES_LOCATION = '/games';
/** Extra: the game's id (a text); anything else opens the first game. */
export const GAME_PLAY_LOCATION = '/games/game-play';
export const TURNTABLE_LOCATION = '/games/turntable';
/** Extra: the id of the live room the boxes are opened in (a text), whose anchor gets the gifts. */
export const BLINDBOX_LOCATION = '/games/blindbox';
export const GAME_RECORDS_LOCATION = '/games/game-records';

// Pages of other features the games link to.
export const WALLET_LOCATION = '/wallet';
