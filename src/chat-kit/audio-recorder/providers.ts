import { appFileSystemProvider } from '@/core/fs';
import { provider } from '@/core/provider';

import { AudioRecorderPlatform } from './audio-recorder-platform';
import { browserAudioRecorderChannels } from './browser-audio-recorder';

/** The process's recorder channel, over the browser's microphone; tests put in memory channels. */
export const audioRecorderPlatformProvider = provider<AudioRecorderPlatform>(
  'audioRecorderPlatformProvider',
  (ref) => {
    const { channel, events } = browserAudioRecorderChannels(ref.watch(appFileSystemProvider));
    return new AudioRecorderPlatform(channel, events);
  },
);
