// The games pages load together: they share their widgets, and one import keeps the entry small.
export { default as BlindboxPage } from './blindbox/blindbox-page';
export { default as GamePlayPage } from './game-play/game-play-page';
export { default as GameRecordsPage } from './game-records/game-records-page';
export { default as GamesHallPage } from './games-hall/games-hall-page';
export { default as TurntablePage } from './turntable/turntable-page';
