/*
 * Checks what the translation and recognised-text attachments show and which touches they accept,
 * and where their popup opens. The bubbles are rendered inside the kit's theme, with the contact
 * lookup passed in as a mock so that a test decides when names arrive. The popup position is
 * tested as a pure function of the anchor box, the side, the screen width and the safe area.
 */
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { KitTheme, kitThemeLoaded, testMessage } from '@/chat-kit/message-bubble/test-kit';

import { asrPopupPosition } from './asr-popup-menu';
import { AsrAttachmentBubble, TranslationAttachmentBubble } from './attachment-bubbles';
import type { ContactLookup } from './translation-text-parser';

/**
 * With the theme given as a wrapper, `rerender` applies it again too.
 */
const render = (ui: ReactElement) => rtlRender(ui, { wrapper: KitTheme });
// Returning the promise makes the runner wait for the theme before the first test.
beforeAll(() => kitThemeLoaded);

const sound = {
  type: 'sound',
  url: '/v',
  size: 1,
  name: '',
  duration: 1,
  width: 0,
  height: 0,
  snapshotUrl: '',
} as const;

describe('TranslationAttachmentBubble', () => {
  it('shows nothing until the mentioned names are known, then the translation around them', async () => {
    // Receives the lookup's resolver, so the test can look at the bubble before and after the
    // names are known.
    let answer: (value: Awaited<ReturnType<ContactLookup>>) => void = () => {};
    const lookup = vi.fn<ContactLookup>(() => new Promise((resolve) => (answer = resolve)));
    const message = testMessage({
      isSelf: false,
      elem: { type: 'text', text: '@Nana 早上好' },
      sendOptions: {
        mentions: ['u9'],
        needReadReceipt: false,
        supportExtension: false,
        offlinePush: null,
      },
      translation: { 早上好: 'Good morning' },
    });
    const view = render(
      <TranslationAttachmentBubble
        message={message}
        isSelf={false}
        maxWidth={300}
        isConverting={false}
        onLongPress={null}
        lookupContacts={lookup}
      />,
    );
    expect(view.container.querySelector('[data-translation-text]')).toBeNull();
    // The async `act` lets the lookup's promise settle and the resulting render finish before the
    // next check.
    await act(async () => answer({ code: 0, data: [{ userId: 'u9', nickname: 'Nana' }] }));
    expect(view.container.querySelector('[data-translation-text]')?.textContent).toBe(
      '@Nana Good morning',
    );
    // The same message and lookup are rendered again to show that the names are not requested
    // twice.
    view.rerender(
      <TranslationAttachmentBubble
        message={message}
        isSelf={false}
        maxWidth={300}
        isConverting={false}
        onLongPress={null}
        lookupContacts={lookup}
      />,
    );
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('由zad IM 提供翻译支持')).toBeTruthy();
  });

  // A translation is already present here, yet the progress text shows, because `isConverting` is
  // set.
  it('asks for no names when the message mentions nobody, and shows the spinner while translating', () => {
    const lookup = vi.fn<ContactLookup>();
    render(
      <TranslationAttachmentBubble
        message={testMessage({ translation: { 你好: 'Hi' } })}
        isSelf
        maxWidth={300}
        isConverting
        onLongPress={null}
        lookupContacts={lookup}
      />,
    );
    expect(screen.getByText('翻译中...')).toBeTruthy();
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('AsrAttachmentBubble', () => {
  it('shows an own recognised text in white and hands its text to a long press', () => {
    const onLongPress = vi.fn();
    const message = testMessage({ elem: sound, asrText: '明天见' });
    render(
      <AsrAttachmentBubble
        message={message}
        isSelf
        maxWidth={300}
        isConverting={false}
        onLongPress={onLongPress}
      />,
    );
    const text = screen.getByText('明天见');
    // The DOM reports colours in rgb form, however the style was written.
    expect(text.style.color).toBe('rgb(255, 255, 255)');
    // The context menu event triggers the long-press callback, so no timed touch is needed.
    fireEvent.contextMenu(text);
    expect(onLongPress).toHaveBeenCalledWith(message, expect.any(String), '明天见');
  });

  it('takes no long press while converting', () => {
    const onLongPress = vi.fn();
    render(
      <AsrAttachmentBubble
        message={testMessage({ elem: sound })}
        isSelf={false}
        maxWidth={300}
        isConverting
        onLongPress={onLongPress}
      />,
    );
    // The spinner is the element to press here, as the message has no recognised text yet.
    fireEvent.contextMenu(screen.getByRole('progressbar'));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('asrPopupPosition', () => {
  // Above the box, top is 400 - 52 - 4 = 344. Aligned right, left is 300 - 180 = 120. With the
  // right edge at 100 that would be -80, so 8 is used. With the left edge at 300 the popup would
  // end at 480, past 367, so left becomes 375 - 180 - 8 = 187. With top 60, the place above would
  // be 4, less than 8, so it opens below at 100 + 4 = 104.
  const box = { left: 100, right: 300, top: 400, bottom: 440 };
  it.each([
    {
      name: 'above, at the left edge of a received attachment',
      anchor: box,
      right: false,
      at: { left: 100, top: 344 },
    },
    {
      name: 'above, at the right edge of an own one',
      anchor: box,
      right: true,
      at: { left: 120, top: 344 },
    },
    {
      name: 'kept 8 inside the left edge',
      anchor: { ...box, right: 100 },
      right: true,
      at: { left: 8, top: 344 },
    },
    {
      name: 'kept 8 inside the right edge',
      anchor: { ...box, left: 300 },
      right: false,
      at: { left: 187, top: 344 },
    },
    {
      name: 'below, 4 under the box, near the top',
      anchor: { ...box, top: 60, bottom: 100 },
      right: false,
      at: { left: 100, top: 104 },
    },
  ])('$name', ({ anchor, right, at }) => {
    // Screen width 375, no safe area, and the default unit of 1, so the sizes apply unscaled.
    expect(asrPopupPosition(anchor, right, 375, 0)).toEqual(at);
  });
});
