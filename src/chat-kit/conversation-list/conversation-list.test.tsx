/*
 * Mounts the conversation list over an in-memory client and checks that it loads, drops its
 * spinner and reports the two seeded conversations in order. The same steps run plainly and inside
 * StrictMode, whose replayed effects would expose a logic that cannot be stopped and started
 * again. Login and seeding come before the render, so the rows exist when the first load begins.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';

import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { InMemoryImClient } from '@/core/im/layer/in-memory-im-client';
import { conversationOf } from '@/test/im-test-scope';

import { ChatConversationActionConfig } from './chat-conversation-action-config';
import { ConversationList } from './conversation-list';

describe('ConversationList', () => {
  // The development server mounts every view under StrictMode, which replays its effects.
  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('loads and shows the conversations when mounted %s', async (_, strict) => {
    const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
    await theme.loaded;
    const client = new InMemoryImClient();
    await client.loginStore.login(1, 'me', 'sig');
    client.control.upsertConversations([conversationOf('c2c_u1', 2), conversationOf('c2c_u2', 1)]);
    const onLoaded = vi.fn<(list: readonly unknown[]) => void>();
    // The store is created while the element is built, outside the component, so repeated renders
    // see one and the same store.
    const list = (
      <ComponentTheme state={theme}>
        <ConversationList
          conversationListStore={client.createConversationListStore()}
          conversationOperations={client.conversationOperations}
          conversationManager={client.conversationManager}
          actionConfig={ChatConversationActionConfig.fromKitConfig()}
          filter={() => true}
          onLoaded={onLoaded}
          liveUserIds={new Set()}
          footer={null}
          titleBuilder={() => ''}
          onConversationClick={() => {}}
          selfUserId="me"
        />
      </ComponentTheme>
    );
    render(strict ? <StrictMode>{list}</StrictMode> : list);
    // While the list is empty and loading, two spinners can carry this label; the query then
    // throws on the double match, and waitFor retries that as well.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument());
    // Checks just the last call, so an extra load under StrictMode is allowed, but the order
    // within the array counts.
    expect(onLoaded).toHaveBeenLastCalledWith([
      expect.objectContaining({ conversationId: 'c2c_u1' }),
      expect.objectContaining({ conversationId: 'c2c_u2' }),
    ]);
  });
});
