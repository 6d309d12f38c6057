/*
 * Mounts a translation bubble for a message that mentions 晚风, fires its context menu, and passes
 * the text the bubble hands over to the actions built by attachmentTextActions. Recording fakes
 * stand in for the forwarding service and the clipboard, so both can be compared with the text on
 * screen. The second test calls the actions directly, without a bubble.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { KitTheme, kitThemeLoaded, testMessage } from '@/chat-kit/message-bubble/test-kit';

import { TranslationAttachmentBubble } from '../attachments/attachment-bubbles';
import { attachmentTextActions } from './text-menus';

// 晚风 (10002) was mentioned; the translation map holds the text between the mentions.
const mentioned = testMessage({
  isSelf: false,
  elem: { type: 'text', text: '@晚风 今晚见' },
  sendOptions: {
    mentions: ['10002'],
    needReadReceipt: false,
    supportExtension: false,
    offlinePush: null,
  },
  translation: { 今晚见: 'See you tonight' },
  translationLanguage: 'en',
});

describe('the translation menu', () => {
  it('forwards and copies the text built with the mentioned names, as the attachment shows it', async () => {
    await kitThemeLoaded;
    const forwarded: string[] = [];
    const copied: string[] = [];
    // The forwarding fake resolves to true because push returns the new length, which is at least
    // 1.
    const actions = attachmentTextActions(
      { forwardText: (text) => Promise.resolve(forwarded.push(text) > 0) },
      (text) => Promise.resolve(void copied.push(text)),
    );
    render(
      <KitTheme>
        <TranslationAttachmentBubble
          message={mentioned}
          isSelf={false}
          maxWidth={300}
          isConverting={false}
          onLongPress={(message, _key, text) => {
            actions.forward?.(text, message);
            actions.copy?.(text, message);
          }}
          lookupContacts={() =>
            Promise.resolve({ code: 0, data: [{ userId: '10002', nickname: '晚风' }] })
          }
        />
      </KitTheme>,
    );
    const shown = await screen.findByText('@晚风 See you tonight');
    await act(async () => {
      fireEvent.contextMenu(shown);
      await Promise.resolve();
    });
    expect(forwarded).toEqual(['@晚风 See you tonight']);
    expect(copied).toEqual(['@晚风 See you tonight']);
  });

  it('offers no forward without a forwarding service, and forwards no empty text', () => {
    expect(attachmentTextActions(null, () => Promise.resolve()).forward).toBeUndefined();
    const forwarded: string[] = [];
    // The service is given here, so forward exists and its own check for '' is what keeps the list
    // empty.
    attachmentTextActions(
      { forwardText: (text) => Promise.resolve(forwarded.push(text) > 0) },
      () => Promise.resolve(),
    ).forward?.('', mentioned);
    expect(forwarded).toEqual([]);
  });
});
