/*
 * Mounts the input bar over an in-memory chat service and checks which buttons it shows for a
 * given configuration and field text. A helper builds the stores and the logic, puts in a text
 * when one is given, and renders the view in a loaded theme. The two tables of cases then look for
 * the buttons in the rendered document.
 */
import { act, render, screen } from '@testing-library/react';

import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import type { ChatMessageInputConfig } from './input-config';
import { MessageInputView } from './message-input';
import { MessageInputLogic } from './message-input-logic';

async function bar(config: ChatMessageInputConfig, opts: { gift?: boolean; text?: string } = {}) {
  const service = new InMemoryImService();
  service.addUser('me', 'Me');
  const stores = createImChatStores(service.connect('me'));
  const logic = new MessageInputLogic({
    conversationId: 'c2c_you',
    selfUserId: 'me',
    input: stores.input,
    conversations: stores.conversations,
    texts: chatTextsZh,
    enableReadReceipt: false,
    toast: () => {},
    openMentionPicker: () => Promise.resolve(null),
  });
  // The text is in place before the first render, with the caret behind its last character: "hi"
  // gives start and end 2.
  if (opts.text !== undefined) {
    logic.tapField();
    logic.edit({ text: opts.text, selection: { start: opts.text.length, end: opts.text.length } });
  }
  const theme = new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false });
  // The theme's loading has settled before anything renders, so it cannot cause an update in the
  // middle of a check.
  await theme.loaded;
  await act(async () => {
    render(
      <ComponentTheme state={theme}>
        <MessageInputView
          logic={logic}
          conversationID="c2c_you"
          inputConfig={config}
          enableReadReceipt={false}
          onGiftTap={opts.gift ? () => {} : undefined}
        />
      </ComponentTheme>,
    );
    // Lets promise callbacks queued by the mount run inside act, so the updates they cause are
    // applied before the assertions.
    await Promise.resolve();
  });
}

const has = (id: string) => screen.queryByTestId(id) !== null;

it.each([
  ['no settings: "+" and no gift or image', {}, {}, { more: true, gift: false, image: false }],
  [
    '"+" switched off and an empty field: the slot is empty',
    { showMoreButton: false },
    {},
    { more: false, gift: false, image: false },
  ],
  [
    'gift on without a gift action: no gift',
    { showGiftButton: true },
    {},
    { more: true, gift: false, image: false },
  ],
  [
    'gift on with an action, image on',
    { showGiftButton: true, showImageButton: true },
    { gift: true },
    { more: true, gift: true, image: true },
  ],
])('%s', async (_name, config, opts, shown) => {
  await bar(config, opts);
  expect({
    more: screen.queryByRole('button', { name: '更多' }) !== null,
    gift: has('message-input-gift'),
    image: has('message-input-image'),
  }).toEqual(shown);
  // No case in this table puts in a text, so the send button must be missing from each.
  expect(has('message-input-send')).toBe(false);
});

it.each([
  ['text', 'hi', true],
  ['only blanks', '   ', false],
])('a field of %s shows the send button: %s', async (_name, text, send) => {
  await bar({}, { text });
  expect(has('message-input-send')).toBe(send);
  // Send and "+" share one slot, so with the default configuration exactly one of them shows.
  expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(!send);
});
