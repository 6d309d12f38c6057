import { audioPlayerPlatformProvider } from '@/chat-kit/audio-player/providers';
import { kitStorageProvider } from '@/chat-kit/reactions/reaction-emoji-context';
import { provider } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session/providers';
import { speechServiceProvider } from '@/core/speech/providers';

import { AiMediaProcessManager } from './ai-media-process-manager';
import type { TtsPlayback } from './tts-playback-helper';
import { VoiceMessageConfig } from './voice-message-config';

/** The speech manager over the app's speech service; it holds no state of its own. */
export const aiMediaProcessManagerProvider = provider<AiMediaProcessManager>(
  'aiMediaProcessManagerProvider',
  (ref) => AiMediaProcessManager.over(ref.watch(speechServiceProvider)),
);

/** The user's voice settings, read for whoever is signed in at the time. */
export const voiceMessageConfigProvider = provider<VoiceMessageConfig>(
  'voiceMessageConfigProvider',
  (ref) =>
    new VoiceMessageConfig(ref.watch(kitStorageProvider), () => ref.read(sessionUserIdProvider)),
);

/** Speech plays on the process's one playback, as one more owner. */
export const ttsPlaybackProvider = provider<TtsPlayback>('ttsPlaybackProvider', (ref) => {
  const platform = ref.watch(audioPlayerPlatformProvider);
  const owner = {};
  return {
    play: (source, onComplete, onError) => platform.play(source, onComplete, onError, {}, owner),
    stop: () => platform.stop(),
  };
});
