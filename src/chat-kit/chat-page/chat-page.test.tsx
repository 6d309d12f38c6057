/*
 * Mounts the chat page over an in-memory message service and checks what a user sees and presses:
 * the bar, the title, the blocked notice and the input. The page cases go through renderPage,
 * which supplies the required props, lets a case override them and returns once the message list
 * is in the document. The start-call case renders nothing: it listens on the shared kit bus and
 * compares the published payload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { ComponentTheme, memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ProviderContainer, ProviderScope } from '@/core/provider';

import { ChatMessageListConfig } from '../message-list/list-config/chat-message-list-config';
import { ChatPage, type ChatPageProps, publishStartCall } from './chat-page';
import { kitEventBus } from './kit-event-bus';

async function renderPage(props: Partial<ChatPageProps>) {
  const service = new InMemoryImService();
  service.addUser('ann');
  service.addUser('bob');
  // The page's stores are looked up through this container, so the override makes the page act as
  // ann on the in-memory service.
  const container = new ProviderContainer({
    overrides: [imChatStoresProvider.overrideWithValue(createImChatStores(service.connect('ann')))],
  });
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  // The theme finishes loading before the mount, so a late load cannot redraw the page in the
  // middle of a case.
  await theme.loaded;
  // The spread comes last, so a case's props replace these defaults whole: passing `conversation`
  // replaces its id as well as its title.
  const all: ChatPageProps = {
    conversation: { conversationID: 'c2c_bob', title: 'Bob' },
    listConfig: new ChatMessageListConfig(),
    onBack: () => {},
    ...props,
  };
  render(
    <ProviderScope container={container}>
      <ComponentTheme state={theme}>
        <ChatPage {...all} />
      </ComponentTheme>
    </ProviderScope>,
  );
  // jsdom lays nothing out, so the list draws no rows here; it only has to be there.
  await act(async () => {
    await vi.waitFor(() => expect(document.querySelector('[data-message-list]')).toBeTruthy());
  });
  return container;
}

describe('ChatPage', () => {
  it('draws its own bar with back and, when asked, the settings button', async () => {
    const onBack = vi.fn();
    const onSettingsTap = vi.fn();
    await renderPage({ onBack, onSettingsTap, showSettingsButton: true });
    expect(screen.getByRole('heading', { name: 'Bob' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '聊天设置' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSettingsTap).toHaveBeenCalledTimes(1);
  });

  // `showSettingsButton` is read only inside the kit's own header, so a host bar leaves no
  // settings button to find.
  it("uses the host's bar instead, whatever the settings flag says", async () => {
    await renderPage({ appBar: <nav>host bar</nav>, showSettingsButton: true });
    expect(screen.getByText('host bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '聊天设置' })).toBeNull();
  });

  // Only a missing title falls back to the default. The page picks it with `??`, so '' stays an
  // empty heading.
  it.each([
    [undefined, '聊天'],
    ['', ''],
  ])('titles the conversation %j as %j', async (title, shown) => {
    await renderPage({ conversation: { conversationID: 'c2c_bob', title } });
    expect(screen.getByRole('heading').textContent).toBe(shown);
  });

  // The reason is trimmed before it is judged: '   ' becomes empty and null has no text, so both
  // show the default, while the third row loses only its outer spaces.
  it.each([
    ['   ', '当前无法发送消息'],
    [null, '当前无法发送消息'],
    [' 对方回复后才能继续发送 ', '对方回复后才能继续发送'],
  ])('shows the blocked bar for the reason %j instead of the input', async (reason, text) => {
    const InputBar = () => <input aria-label="input" />;
    await renderPage({ inputBlocked: true, inputBlockedReason: reason, InputBar });
    expect(document.querySelector('[data-blocked-input]')?.textContent).toBe(text);
    expect(screen.queryByLabelText('input')).toBeNull();
  });

  it('gives the input bar its conversation and the handle the page calls', async () => {
    const collapse = vi.fn();
    await renderPage({
      hintText: '发消息...',
      InputBar: ({ conversationID, hintText, handleRef }) => {
        // Assigned during render, so the page's ref already holds the handle when the first press
        // arrives.
        handleRef.current = {
          collapseAllPanels: collapse,
          setQuotedMessage: () => {},
          insertMention: () => {},
        };
        return <input aria-label={`${conversationID} ${hintText}`} />;
      },
    });
    const input = screen.getByLabelText('c2c_bob 发消息...');
    // A press in the bar (a panel's tile) leaves its panels open, or the tile's click is lost.
    fireEvent.pointerDown(input);
    expect(collapse).not.toHaveBeenCalled();
    // The message list lies outside the bottom area, so this press does collapse the panels.
    fireEvent.pointerDown(document.querySelector('[data-message-list]')!);
    expect(collapse).toHaveBeenCalledTimes(1);
  });
});

describe('publishStartCall', () => {
  it('asks for the call on the kit bus', () => {
    const heard: unknown[] = [];
    const stop = kitEventBus.subscribe('call.startCall', (params) => heard.push(params));
    publishStartCall('bob', true);
    // The bus is shared by the whole module, so the listener goes before the check, which may
    // throw.
    stop();
    expect(heard).toEqual([
      { participantIds: ['bob'], mediaType: 'video', chatGroupId: null, timeout: 30 },
    ]);
  });
});
