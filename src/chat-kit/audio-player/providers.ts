import { appFileSystemProvider } from '@/core/fs';
import { provider } from '@/core/provider';

import { AudioPlayerPlatform } from './audio-player-platform';
import { appFileAudioSource, browserAudioPlayerChannels } from './browser-audio-player';

/** The process's one playback, over the page's audio element; tests put in memory channels. */
export const audioPlayerPlatformProvider = provider<AudioPlayerPlatform>(
  'audioPlayerPlatformProvider',
  (ref) => {
    const files = ref.watch(appFileSystemProvider);
    const { channel, events } = browserAudioPlayerChannels(
      appFileAudioSource((path) => files.read(path)),
    );
    return new AudioPlayerPlatform(channel, events);
  },
);
