/*
 * Pins down the read label and the status icon that stand beside an own message, plus the
 * selection checkbox. The label rules are checked as plain data through readReceiptLabelOf; the
 * element drawn and its tap are then checked through MessageStatusMixin. Rendering goes through
 * the KitTheme wrapper, and testMessage fills in what a case leaves out. Some tests draw twice
 * into one document, so their later queries must tell the second drawing from the first.
 */
import { fireEvent, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { LIGHT_COLOR_SCHEME } from '@/chat-kit-base/theme/semantic-color-scheme';

import { MessageCheckbox } from './message-checkbox';
import { type ChatMessageRecord, MessageStatus, NO_SEND_OPTIONS } from './message-record';
import { MessageStatusMixin, readReceiptLabelOf } from './message-status-mixin';
import { KitTheme, testMessage } from './test-kit';

const render = (ui: ReactElement) => rtlRender(ui, { wrapper: KitTheme });

const asking = { ...NO_SEND_OPTIONS, needReadReceipt: true };
/**
 * The one-to-one label reads peerRead alone and the group label reads the counts alone, so group
 * cases can leave the third argument out.
 */
const receipt = (readCount: number, unreadCount: number, peerRead = false) => ({
  messageId: 'm1',
  readCount,
  unreadCount,
  peerRead,
});

describe('read labels', () => {
  // Rows without a conversationId or status lean on testMessage giving a sent one-to-one message.
  // Counts of 0 and 0 must read "未读" although nobody is counted as unread, while 5 and 0 read
  // "全部已读".
  it.each<[string, Partial<ChatMessageRecord>, string | null]>([
    [
      'a group message nobody has read',
      { conversationId: 'group_g', receipt: receipt(0, 0) },
      '未读',
    ],
    ['a group message without a receipt', { conversationId: 'group_g' }, '未读'],
    [
      'a group message read by some',
      { conversationId: 'group_g', receipt: receipt(3, 2) },
      '3人已读',
    ],
    [
      'a group message read by all',
      { conversationId: 'group_g', receipt: receipt(5, 0) },
      '全部已读',
    ],
    ['a one-to-one message not read', { receipt: receipt(0, 1) }, '未读'],
    ['a one-to-one message read', { receipt: receipt(1, 0, true) }, '已读'],
    ['a message asking for no receipt', { sendOptions: NO_SEND_OPTIONS }, null],
    ['a failed message', { status: MessageStatus.sendFail }, null],
    ['a received message', { isSelf: false }, null],
  ])('%s', (_, patch, text) => {
    // The patch is spread last so that a row can replace the asking options, as the no-receipt row
    // does.
    const message = testMessage({ sendOptions: asking, ...patch });
    expect(readReceiptLabelOf(message, true, false, chatTextsZh)?.text ?? null).toBe(text);
  });

  it('shows none with receipts off or read-only', () => {
    const message = testMessage({ sendOptions: asking });
    expect(readReceiptLabelOf(message, false, false, chatTextsZh)).toBeNull();
    expect(readReceiptLabelOf(message, true, true, chatTextsZh)).toBeNull();
  });

  it('lets a group label open the receipts, not a one-to-one one', () => {
    const onTap = vi.fn();
    const draw = (m: ChatMessageRecord) =>
      render(
        <>
          {MessageStatusMixin.buildOutsideReadReceiptLabel(
            LIGHT_COLOR_SCHEME,
            true,
            false,
            chatTextsZh,
            m,
            onTap,
          )}
        </>,
      );
    draw(testMessage({ sendOptions: asking, conversationId: 'group_g', receipt: receipt(3, 2) }));
    fireEvent.click(screen.getByText('3人已读'));
    expect(onTap).toHaveBeenCalledTimes(1);
    draw(testMessage({ sendOptions: asking, receipt: receipt(1, 0, true) }));
    // A string given to getByText must match the whole text, so "3人已读" from the first drawing is
    // not found here. The result is a span even though onTap was passed.
    expect(screen.getByText('已读').tagName).toBe('SPAN');
  });
});

describe('status indicator', () => {
  const draw = (patch: Partial<ChatMessageRecord>, onTap: (() => void) | null = null) =>
    render(
      <>
        {MessageStatusMixin.buildOutsideBubbleStatusIndicator(
          LIGHT_COLOR_SCHEME,
          testMessage(patch),
          onTap,
        )}
      </>,
    );

  it('fills the ring to the upload progress, and spins without one', () => {
    draw({ status: MessageStatus.sending, progress: 40 });
    expect(screen.getByRole('progressbar').getAttribute('data-progress')).toBe('0.4');
    draw({ status: MessageStatus.sending, progress: 0 });
    // The first ring is still mounted, so index 1 picks the second. Progress 0 leaves the
    // attribute out altogether instead of writing "0".
    expect(screen.getAllByRole('progressbar')[1]?.getAttribute('data-progress')).toBeNull();
  });

  it('offers a resend on a failed message, none on a violation', () => {
    const onTap = vi.fn();
    draw({ status: MessageStatus.sendFail }, onTap);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button from the first drawing also carries the "failed" mark, so the query stays inside
    // this container. Leaving onTap null is what turns the icon into a span.
    const { container } = draw({ status: MessageStatus.violation });
    expect(container.querySelector('[data-message-status="failed"]')?.tagName).toBe('SPAN');
  });

  it('shows nothing for a sent message', () => {
    const { container } = draw({});
    expect(container).toBeEmptyDOMElement();
  });
});

describe('MessageCheckbox', () => {
  it.each([true, false])('shows selected %s', (isSelected) => {
    render(<MessageCheckbox isSelected={isSelected} />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(String(isSelected));
  });
});
