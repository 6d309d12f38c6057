// @vitest-environment node
import { ChatThemeType, MemoryChatThemeStore, ThemeState } from '@/chat-kit-base';
import { afterFrames, setupRootReactionsHarness } from '@/test/root-reactions-harness';

const h = setupRootReactionsHarness();

describe('the root app while it runs', () => {
  it('keeps the chat screens light when their stored theme is dark', async () => {
    const chatTheme = new ThemeState(new MemoryChatThemeStore(ChatThemeType.dark));
    await h.started({ chatTheme });
    await vi.waitFor(() => expect(chatTheme.currentType).toBe(ChatThemeType.light));
    await afterFrames();
    expect(chatTheme.currentType).toBe(ChatThemeType.light);
  });
});
