export { AudioPlayer, type AudioPlayerListener } from './audio-player';
export { type AudioPlaybackCallbacks, AudioPlayerPlatform } from './audio-player-platform';
export { audioPlayerPlatformProvider } from './providers';
