/*
 * Renders a real message list over an in-memory chat service and checks which font its text
 * measuring uses. A fake canvas records each font it is given, and the wrapper and the page body
 * are set to different fonts so the recorded value tells which was read.
 */
import { act, render } from '@testing-library/react';

import { ComponentTheme, memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ProviderContainer, ProviderScope } from '@/core/provider';

import { ChatMessageListConfig } from '../list-config/chat-message-list-config';
import { MessageList } from './message-list';

describe('MessageList', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('guesses its rows in the font the list inherits, not the page body’s', async () => {
    const fonts: string[] = [];
    // Every character counts as 8 wide, so a five-letter text measures 40.
    class FakeCanvas {
      getContext() {
        return {
          set font(value: string) {
            fonts.push(value);
          },
          measureText: (text: string) => ({ width: text.length * 8 }),
        };
      }
    }
    // Stubbed before the render, since the list makes its meter while drawing.
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const service = new InMemoryImService();
    service.addUser('ann');
    service.addUser('bob');
    const container = new ProviderContainer({
      overrides: [
        imChatStoresProvider.overrideWithValue(createImChatStores(service.connect('ann'))),
      ],
    });
    const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
    await theme.loaded;
    document.body.style.fontFamily = 'serif';
    try {
      render(
        <ProviderScope container={container}>
          <ComponentTheme state={theme}>
            <div style={{ fontFamily: '"App Sans", sans-serif', letterSpacing: '0.25px' }}>
              <MessageList conversationID="c2c_bob" config={new ChatMessageListConfig()} />
            </div>
          </ComponentTheme>
        </ProviderScope>,
      );
      // The first render is a bare placeholder; the marked element appears once the list's effect
      // has built its logic.
      await act(async () => {
        await vi.waitFor(() => expect(document.querySelector('[data-message-list]')).toBeTruthy());
      });
      // Exact equality also fixes the count: setting the font a second time would fail here.
      expect(fonts).toEqual(['16px "App Sans", sans-serif']);
    } finally {
      // Unstubbing globals does not touch the body's style, so it is reset here even when the
      // expectation throws.
      document.body.style.fontFamily = '';
    }
  });
});
