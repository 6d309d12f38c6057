export { AudioPlayer } from './audio-player';
export { audioPlayerPlatformProvider } from './providers';
/** @public */
export type { AudioPlayerListener } from './audio-player';
/** @public */
export type { AudioPlaybackCallbacks } from './audio-player-platform';
/** @public */
export { AudioPlayerPlatform } from './audio-player-platform';
