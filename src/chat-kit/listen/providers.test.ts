// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AudioPlayerPlatform,audioPlayerPlatformProvider } from '@/chat-kit/audio-player';
import { testMessage } from '@/chat-kit/message-bubble/test-kit';
import { lookupChatFeatureTexts } from '@/chat-kit-base/l10n/feature-texts';
import { MemoryEventChannel, MemoryMethodChannel } from '@/chat-kit-base/platform/method-channel';
import { InMemorySpeechService, speechServiceProvider } from '@/core/speech';
import { createLogicScope } from '@/test/social-logic-scope';

import { listenFromHereControllerProvider } from './providers';

const texts = lookupChatFeatureTexts({ languageCode: 'zh' })!;

describe('the shared listen controller', () => {
  it.each([
    ['signing out', ''],
    ['switching to another account', 'u2'],
  ])('stops reading the last account’s chat on %s', async (_, next) => {
    // Every method name sent to the audio platform, in order, so the test can tell whether playing
    // or stopping came last.
    const sent: string[] = [];
    const channel = new MemoryMethodChannel((method) => {
      sent.push(method);
      return null;
    });
    // The speech service and audio platform are in-memory, while the listen controller is built by
    // its real provider, whose tie to the account is what is tested.
    const scope = createLogicScope({
      account: 'u1',
      overrides: [
        speechServiceProvider.overrideWithValue(new InMemorySpeechService()),
        audioPlayerPlatformProvider.overrideWithValue(
          new AudioPlayerPlatform(channel, new MemoryEventChannel(), () => {}),
        ),
      ],
    });
    const controller = scope.container.read(listenFromHereControllerProvider.logic);
    // Resolves once the sentence has been handed to speech; it does not wait for the sound, hence
    // the pause below.
    await controller.start('m1', texts, [testMessage({ isSelf: false, sender: 'bob' })]);
    // The synthesised sound of the first sentence starts playing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Shows that a reading is really under way, since the checks after the switch would otherwise
    // pass with nothing ever played.
    expect(controller.state.isActive).toBe(true);
    expect(sent).toContain('play');

    scope.switchAccount(next);
    expect(controller.state.isActive).toBe(false);
    // The stop must follow the play on the platform too: an idle state alone would not prove that
    // the sound ended.
    expect(sent.at(-1)).toBe('stop');
    const fresh = scope.container.read(listenFromHereControllerProvider.logic);
    // The new account gets a controller of its own, so no steps or position of the old reading can
    // carry over.
    expect(fresh).not.toBe(controller);
    expect(fresh.state.isActive).toBe(false);
  });
});
