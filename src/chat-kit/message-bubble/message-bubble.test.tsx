/*
 * Renders whole message bubbles and checks what they draw and what they ask of the app. `setup`
 * supplies default props and a fake menu presenter that records requests, so menu tests read the
 * items and placement instead of a drawn menu. The later groups add a real in-memory service for
 * the recall window, and check text colour and links that fail to open.
 */
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { LiveShareMessageHandler } from '@/chat-kit/message-list/card-handlers';
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import {
  DEFAULT_BUBBLE_SERVICES,
  type MessageBubbleServices,
  MessageBubbleServicesScope,
  type MessageMenuRequest,
} from './bubble-services';
import { MessageBubble, type MessageBubbleProps } from './message-bubble';
import { ElemType, MessageStatus } from './message-record';
import { KitTheme, kitThemeLoaded, testMessage } from './test-kit';

const render = (ui: ReactElement) => rtlRender(ui, { wrapper: KitTheme });

beforeAll(() => kitThemeLoaded);

/**
 * Both arguments are spread over the defaults, so a test names just what differs. The open flag
 * belongs to one `setup` call and is shared by all handles its presenter gives out.
 */
function setup(
  props: Partial<MessageBubbleProps> = {},
  services: Partial<MessageBubbleServices> = {},
) {
  const requests: MessageMenuRequest[] = [];
  let open = false;
  const presenter = {
    open(request: MessageMenuRequest) {
      requests.push(request);
      open = true;
      return {
        // A getter, so a handle the bubble keeps reports the current state; a plain property would
        // stay true after closing.
        get isOpen() {
          return open;
        },
        close: () => {
          open = false;
        },
      };
    },
  };
  const view = render(
    <MessageBubbleServicesScope
      value={{
        ...DEFAULT_BUBBLE_SERVICES,
        menuPresenter: presenter,
        selfUserId: 'ann',
        ...services,
      }}
    >
      <MessageBubble
        message={testMessage()}
        conversationID="c2c_bob"
        isSelf
        maxWidth={343}
        messageListStore={null}
        messageActionStore={null}
        config={new ChatMessageListConfig()}
        {...props}
      />
    </MessageBubbleServicesScope>,
  );
  return { view, requests, isOpen: () => open };
}

describe('MessageBubble', () => {
  it('draws emoji codes as pictures and links as tappable text', () => {
    const opened: string[] = [];
    setup(
      {
        message: testMessage({
          elem: { type: 'text', text: '看[VEZErudi_Smile]www.example.com 吧' },
        }),
      },
      { openUrl: async (url) => (opened.push(url), true) },
    );
    expect(screen.getByAltText('[VEZErudi_Smile]')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'www.example.com' }));
    // The link is shown as typed, but the address handed over has gained a scheme and a trailing
    // slash.
    expect(opened).toEqual(['https://www.example.com/']);
  });

  it('shows a recalled message as the recall line, never its text', () => {
    setup({
      message: testMessage({
        status: MessageStatus.revoked,
        revoker: { userId: 'ann', nickname: '' },
      }),
    });
    // The revoker's id is the `selfUserId` given by `setup`, and the line says "you" even though
    // the nickname is empty.
    expect(screen.getByText('你撤回了一条消息')).toBeInTheDocument();
    expect(screen.queryByText('你好')).toBeNull();
  });

  it.each([
    ['not JSON', 'oops', '[自定义消息]'],
    [
      'group creation with cmd 1',
      JSON.stringify({ businessID: 'group_create', opUser: '阿明', cmd: 1 }),
      '阿明 创建社群',
    ],
    [
      'group creation without cmd',
      JSON.stringify({ businessID: 'group_create', opUser: '阿明' }),
      '阿明 创建群组',
    ],
    [
      'a live-share card without rooms',
      JSON.stringify({ businessID: 'live_share' }),
      '[自定义消息]',
    ],
  ])('draws a custom message that is %s', (_, data, text) => {
    // The last case is valid JSON with a known `businessID`, yet without any room it draws the
    // same line as broken data.
    setup({ message: testMessage({ elem: { type: 'custom', data } }) });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('hands a tapped live-share card to the app', () => {
    const opened: string[] = [];
    // The handler is a static field shared by all tests, so it is reset in `finally`, even when an
    // expectation fails.
    LiveShareMessageHandler.onOpen = (card) => opened.push(card.directId);
    try {
      setup({
        message: testMessage({
          elem: {
            type: 'custom',
            data: JSON.stringify({ businessID: 'live_share', directId: 'd9', roomId: '1' }),
          },
        }),
      });
      fireEvent.click(screen.getByText('点击进入直播间 ›'));
      expect(opened).toEqual(['d9']);
    } finally {
      LiveShareMessageHandler.onOpen = null;
    }
  });

  it('shows "未知" for a kind no view is registered for', () => {
    setup({
      message: testMessage({
        elem: {
          type: 'image',
          url: '/f',
          size: 1,
          name: '',
          duration: 0,
          width: 1,
          height: 1,
          snapshotUrl: '',
        },
      }),
    });
    // No view for images is passed to the scope, and the bubble falls back to this word instead of
    // failing or staying blank.
    expect(screen.getByText('未知')).toBeInTheDocument();
  });

  it('opens the menu on a long press, closes it on a second, and closes it when removed', () => {
    const { view, requests, isOpen } = setup();
    const text = screen.getByText('你好');
    // The context-menu event serves as the long press throughout these tests.
    fireEvent.contextMenu(text);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.items.map((i) => i.title)).toContain('复制');
    fireEvent.contextMenu(text);
    expect(isOpen()).toBe(false);
    // Opens the menu again so that unmounting has something to close; without this press the flag
    // would already be false and the last check would prove nothing.
    fireEvent.contextMenu(text);
    view.unmount();
    expect(isOpen()).toBe(false);
  });

  it('offers no menu in the merged-message page', () => {
    const { requests } = setup({ isInMergedDetailView: true });
    fireEvent.contextMenu(screen.getByText('你好'));
    expect(requests).toHaveLength(0);
  });

  it('offers no reactions for a violation message', () => {
    const { requests } = setup({ message: testMessage({ status: MessageStatus.violation }) });
    fireEvent.contextMenu(screen.getByText('你好'));
    // The menu still opens for a violation message; it loses the reactions and the copy item.
    expect(requests[0]?.showReactions).toBe(false);
    expect(requests[0]?.items.map((i) => i.action)).not.toContain('copy');
  });

  it('flashes for one second and then reports the end', async () => {
    // Fake timers must be in place before `setup`, because the flash starts its interval in an
    // effect on mount.
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      setup({ isHighlighted: true, onHighlightComplete: done });
      const frame = () => screen.getByText('你好').closest<HTMLElement>('[data-bubble-frame]');
      // The flash already stands at 0 here, where the blend still equals the base colour, so this
      // is a fair reference for the end.
      const base = frame()?.style.background;
      // 31 frames bring the value to 0.496. `animatedBubbleColor` gives the full highlight there,
      // since 0.496 / 0.4 clamps to 1.
      await act(() => vi.advanceTimersByTimeAsync(496));
      expect(frame()?.style.background).not.toBe(base);
      expect(done).not.toHaveBeenCalled();
      // The total is now 1016 ms, just past the closing tick at 1008, so the end has been reported
      // once and the colour is back.
      await act(() => vi.advanceTimersByTimeAsync(520));
      expect(done).toHaveBeenCalledTimes(1);
      expect(frame()?.style.background).toBe(base);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a quoting text in a column under the quote, which takes the press', () => {
    const onQuoteTap = vi.fn();
    const message = testMessage({ quote: { messageId: 'q', senderName: 'Bob', abstract: '原话' } });
    const { requests } = setup({ message, onQuoteTap });
    fireEvent.click(screen.getByText('Bob: 原话'));
    // The tap hands over the quoting message itself, not the quoted one, so the receiver can read
    // the `quote` from it.
    expect(onQuoteTap).toHaveBeenCalledWith(message);
    fireEvent.contextMenu(screen.getByText('你好'));
    expect(requests).toHaveLength(1);
    // In this layout the long press on the text still asks for a menu, but its placement names no
    // anchor.
    expect(requests[0]?.placement.anchor).toBeNull();
  });

  it('draws group tips as a system line', () => {
    setup({
      message: testMessage({
        elem: { type: 'groupTips', entries: [{ kind: 'join', opUser: 'bob', userIds: ['bob'] }] },
        elemType: ElemType.tips,
      }),
    });
    // The entry carries just ids, so the line shows the user id where a name would stand.
    expect(screen.getByText('bob 加入了群组')).toBeInTheDocument();
  });
});

describe('MessageBubble on the IM layer', () => {
  it('counts the recall window on the service clock, not the device clock', async () => {
    // The service runs a year behind this device.
    const serviceNow = Date.now() - 365 * 24 * 3600 * 1000;
    const service = new InMemoryImService({ now: serviceNow });
    const stores = createImChatStores(service.connect('ann'));
    const list = stores.messageList('c2c_bob');
    // Awaited before any bubble is drawn, so the list has the service's time. Judged by the device
    // clock, both messages below would be a year old and neither could be recalled.
    await list.syncServerTime();
    const recallOffered = async (sentAgoMs: number) => {
      const { requests, view } = setup({
        message: testMessage({ timestamp: serviceNow - sentAgoMs }),
        messageListStore: list,
      });
      fireEvent.contextMenu(screen.getByText('你好'));
      // Stays undefined if no menu opened, which fails the `false` expectation too, so a menu that
      // never appears cannot pass as a missing recall item.
      const offered = requests[0]?.items.some((i) => i.action === 'recall');
      // Removes the bubble so that the next call finds a single one with the same text.
      view.unmount();
      return offered;
    };
    // The two ages lie on either side of the window: 60 seconds still offers the recall, 121
    // seconds no longer does.
    await expect(recallOffered(60_000)).resolves.toBe(true);
    await expect(recallOffered(121_000)).resolves.toBe(false);
  });
});

describe('TextMessageWidget', () => {
  it('writes white on own bubbles and the primary text colour on others', () => {
    // Both bubbles share one document, so each has its own text to be found by.
    setup({ message: testMessage({ elem: { type: 'text', text: '白字' } }) });
    setup({
      isSelf: false,
      message: testMessage({ isSelf: false, elem: { type: 'text', text: '深字' } }),
    });
    const ink = (text: string) => screen.getByText(text).closest<HTMLElement>('div')?.style.color;
    expect(ink('白字')).toBe('rgb(255, 255, 255)');
    // The exact colour comes from the theme, so the check is limited to its not being white.
    expect(ink('深字')).not.toBe('rgb(255, 255, 255)');
  });

  it('does nothing visible for a link the platform will not open', async () => {
    // Records the debug line and keeps it out of the test output; `finally` restores the console.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      setup(
        { message: testMessage({ elem: { type: 'text', text: '去 www.example.com' } }) },
        { openUrl: async () => false },
      );
      fireEvent.click(screen.getByRole('link'));
      // `openUrl` answers through a promise, so the log appears after the click has returned and
      // has to be waited for. It names the link as typed, without the added scheme.
      await vi.waitFor(() =>
        expect(debug).toHaveBeenCalledWith('cannot open url: www.example.com'),
      );
    } finally {
      debug.mockRestore();
    }
  });
});
