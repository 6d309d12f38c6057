import { AudioPlayer, audioPlayerPlatformProvider } from '@/chat-kit/audio-player';
import { userScopedLogicProvider } from '@/core/session/user-scoped';
import { speechServiceProvider } from '@/core/speech';

import { ListenFromHereController } from './listen-from-here-controller';
import { PlayerListenAudio, SynthesisListenSpeech } from './listen-players';

/**
 * The app's one reader, outliving chat pages. It belongs to the signed-in account: signing out
 * or switching accounts disposes it, which stops the reading, so the next account never hears
 * the last one's messages.
 */
export const listenFromHereControllerProvider = userScopedLogicProvider(
  'listenFromHereControllerProvider',
  (ref) => {
    const platform = ref.watch(audioPlayerPlatformProvider);
    const speechPlayer = AudioPlayer.createInstance(platform);
    const voicePlayer = AudioPlayer.createInstance(platform);
    ref.onDispose(() => {
      speechPlayer.dispose();
      voicePlayer.dispose();
    });
    return new ListenFromHereController({
      speech: new SynthesisListenSpeech(
        ref.watch(speechServiceProvider),
        new PlayerListenAudio(speechPlayer),
      ),
      audio: new PlayerListenAudio(voicePlayer),
      // No voice can be chosen in this app yet: the service's default voice reads.
      loadVoiceId: () => Promise.resolve(''),
    });
  },
);
