// @vitest-environment node
import { memoryKitStorage, ThemeState, ThemeType } from '@/chat-kit-base';
import { afterFrames, setupRootReactionsHarness } from '@/test/root-reactions-harness';

/**
 * Starts the app with a dark chat theme in storage and checks that it ends up light.
 */
const h = setupRootReactionsHarness();

describe('the root app while it runs', () => {
  it('keeps the chat screens light when their stored theme is dark', async () => {
    const chatTheme = new ThemeState({
      storage: memoryKitStorage({
        BaseComponentThemeKey: JSON.stringify({ mode: ThemeType.dark, primaryColor: null }),
      }),
    });
    await h.started({ chatTheme });
    // Light may already hold from the first setThemeMode, before the stored mode has loaded, so it
    // is checked again after some frames.
    await vi.waitFor(() => expect(chatTheme.currentType).toBe(ThemeType.light));
    await afterFrames();
    expect(chatTheme.currentType).toBe(ThemeType.light);
  });
});
