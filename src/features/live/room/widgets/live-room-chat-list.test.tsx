/*
 * Exercises the room chat at two levels: the rules directly on built messages, then the rendered
 * list through its DOM. Since jsdom computes no layout, the rendered tests run with faked element
 * sizes, and scrolling is imitated by setting scrollTop and firing a scroll event. New lines are
 * counted by object identity, so tests that grow a list carry the same message objects forward.
 * Updates after the first render reach the DOM a frame later, which is why some checks wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import {
  LiveChatBadge,
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
} from '../live-room-overlay-data';
import { LiveRoomChatList, type LiveRoomChatListProps } from './live-room-chat-list';
import {
  bubbleEffectQuota,
  ChatStickiness,
  countAppended,
  effectiveBadge,
  effectiveBubbleImage,
  giftNameColor,
  shownChatLines,
} from './live-room-chat-rules';

/**
 * The name is the id with "n" in front, so user "u" is drawn as "nu：". The extra fields are spread
 * last and can override the others.
 */
const text = (
  userId: string,
  content: string,
  extra: ConstructorParameters<typeof LiveRoomChatMessage>[0] = {},
) => new LiveRoomChatMessage({ userId, userName: `n${userId}`, content, ...extra });
const gift = () =>
  new LiveRoomChatMessage({
    type: LiveRoomChatMessageType.gift,
    userName: 'G',
    giftName: 'rose',
    content: '送给rose x1',
  });

const self = {
  userId: 'me',
  bubbleImage: 'mine.png',
  bubbleEffects: 'mine.mp4',
  badge: new LiveChatBadge({ consumeLevel: 9 }),
};

describe('chat list rules', () => {
  it('lets only the newest 200 of 250 lines be scrolled to', () => {
    const lines = Array.from({ length: 250 }, (_, i) => text('u', `c${i}`));
    const shown = shownChatLines(lines);
    expect(shown).toHaveLength(200);
    // 250 lines less the newest 200 drops c0 to c49, leaving c50 as the oldest shown.
    expect(shown[0]?.content).toBe('c50');
  });

  it.each([
    ['five effect lines: the newest three', ['t', 't', 't', 't', 't'], [2, 3, 4]],
    ['a gift between them is skipped', ['t', 't', 't', 'g', 't'], [1, 2, 4]],
    ['lines without effects are not counted', ['t', 'n', 'n', 't'], [0, 3]],
  ])('effect quota: %s', (_case, kinds, expected) => {
    // The ids u0, u1 and so on never equal "me", so self's own effect cannot fill in for the lines
    // built without one.
    const lines = kinds.map((kind, i) =>
      kind === 'g'
        ? gift()
        : text(`u${i}`, `c${i}`, { chatBubbleEffects: kind === 't' ? 'e.mp4' : '' }),
    );
    // The quota is filled from the newest line backwards. For t t t g t it takes index 4, passes
    // over the gift at 3, takes 2 and 1, and stops at three before reaching 0.
    const quota = bubbleEffectQuota(lines, self);
    expect(lines.flatMap((line, i) => (quota.has(line) ? [i] : []))).toEqual(expected);
  });

  it.each([
    [
      'my bare line takes my badge and bubble',
      'me',
      LiveChatBadge.empty,
      '',
      self.badge,
      'mine.png',
    ],
    ['another user’s bare line takes none', 'x', LiveChatBadge.empty, '', LiveChatBadge.empty, ''],
    [
      'a line’s own badge and bubble win',
      'me',
      new LiveChatBadge({ showId: '7' }),
      'own.png',
      'own',
      'own.png',
    ],
  ])('%s', (_case, userId, badge, bubble, expectedBadge, expectedBubble) => {
    const line = text(userId, 'x', { badge, chatBubble: bubble });
    // The string 'own' stands for the badge built inside the same table row, which the row cannot
    // refer to by name. The comparison is by identity, so the very badge object must come back,
    // not an equal copy.
    expect(effectiveBadge(line, self)).toBe(expectedBadge === 'own' ? badge : expectedBadge);
    expect(effectiveBubbleImage(line, self)).toBe(expectedBubble);
  });

  it('colours the same gift summary the same way, from the palette', () => {
    expect(giftNameColor('送给 AG x3')).toBe(giftNameColor('送给 AG x3'));
    const colours = new Set(Array.from({ length: 50 }, (_, i) => giftNameColor(`送给G x${i}`)));
    // More than one colour proves that the content influences the choice; a constant colour would
    // pass the equality check above. The hash is deterministic, so the result does not vary
    // between runs.
    expect(colours.size).toBeGreaterThan(1);
    expect(colours.size).toBeLessThanOrEqual(7);
  });

  it('follows new lines until the reader scrolls up, then counts them until the jump', () => {
    const s = new ChatStickiness();
    expect(s.onLinesAdded(3)).toBe(true);
    // Rows growing under the list are no reason to stop following.
    s.onScrolled(80, false);
    expect(s.following).toBe(true);
    // The same 80px distance now counts as leaving, because it exceeds the 24px threshold and the
    // movement was upward. The next two batches then add up to 2 + 1 = 3 unseen lines.
    s.onScrolled(80, true);
    expect(s.onLinesAdded(2)).toBe(false);
    expect(s.onLinesAdded(1)).toBe(false);
    expect(s.unseen).toBe(3);
    s.jumpToNewest();
    expect([s.following, s.unseen]).toEqual([true, 0]);
    s.onScrolled(200, true);
    // Coming within 24px of the bottom resumes following even though the movement was not upward.
    s.onScrolled(10, false);
    expect(s.following).toBe(true);
  });

  it.each([
    ['appended at the end', 3, 5, 2],
    ['oldest dropped while two were appended', 3, 5, 2],
    ['nothing new', 3, 3, 0],
  ])('counts lines %s', (_case, before, after, added) => {
    const all = Array.from({ length: 10 }, (_, i) => text('u', `c${i}`));
    const previous = all.slice(0, before);
    // Both slices share objects from one array. In the dropped case previous is c0 to c2 and next
    // is c1 to c4; c2 sits at index 1, so 4 - 1 - 1 = 2 lines are new.
    const next = _case.startsWith('oldest') ? all.slice(1, after) : all.slice(0, after);
    expect(countAppended(previous, next)).toBe(added);
  });
});

function list(props: Partial<LiveRoomChatListProps>) {
  const onMessageTap = vi.fn();
  const view = render(
    <LiveRoomChatList
      messages={[]}
      anchorUserId="a"
      announcement=""
      onMessageTap={onMessageTap}
      selfUserId="me"
      selfBubbleImage=""
      selfBubbleEffects=""
      selfBadge={LiveChatBadge.empty}
      {...props}
    />,
  );
  // The returned mock is the one created here, so a test that passes its own onMessageTap would
  // see no calls on it.
  return { ...view, onMessageTap };
}

describe('LiveRoomChatList', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give the scroller the list's size so rows are in view.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(285);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(303);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(285);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(303);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const height = this.hasAttribute('data-chat-key') ? 20 : 285;
      return DOMRect.fromRect({ width: 303, height });
    });
  });
  afterEach(() => {
    // The size fakes sit on shared prototypes and would leak into later tests if they were not
    // restored.
    vi.restoreAllMocks();
  });

  it('draws nothing without lines or announcement', () => {
    const { container } = list({});
    expect(container.querySelector('[data-chat-row]')).toBeNull();
  });

  it('shows an announcement of spaces as a row, untrimmed', () => {
    const { container } = list({ announcement: '  ' });
    // Three spaces follow the tag: one separates it from the text, two are the announcement
    // itself. Only an empty string suppresses the row.
    expect(container.querySelector('[data-chat-row="announcement"]')?.textContent).toBe('公告   ');
  });

  it('puts the anchor tag, then the badges, then the name with its colon', () => {
    // The sender "a" matches the default anchorUserId, which is what brings up the anchor tag.
    const { container } = list({
      messages: [text('a', '[VEZErudi_Like]', { badge: new LiveChatBadge({ consumeLevel: 2 }) })],
    });
    expect(container.querySelector('[data-chat-row="text"]')?.textContent).toBe(
      '主播 Lv2na：\u{1F44D}',
    );
  });

  it('reads a gift line without receiver or image in order', () => {
    const { container } = list({
      messages: [
        new LiveRoomChatMessage({ type: 'gift', userName: 'U', giftName: 'G', giftCount: 3 }),
      ],
    });
    expect(container.querySelector('[data-chat-row="gift"]')?.textContent).toBe('U 送给 G x3');
  });

  it('passes taps on text lines with a sender and on site red packets only', () => {
    const withSender = text('x', 'hi');
    const packet = new LiveRoomChatMessage({ type: 'siteRedPacket', content: 'p', directId: 'r2' });
    const { onMessageTap } = list({
      messages: [text('', 'nobody'), withSender, packet, gift()],
    });
    fireEvent.click(screen.getByText('nobody'));
    fireEvent.click(screen.getByText('hi'));
    fireEvent.click(screen.getByText('p'));
    fireEvent.click(screen.getByText('rose'));
    // The red packet has no sender and still passes, since the sender is required for text lines
    // only.
    expect(onMessageTap.mock.calls.map(([line]) => line)).toEqual([withSender, packet]);
  });

  it('offers a jump to lines that arrived while the reader was scrolled up', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => text('u', `c${i}`));
    const { container, rerender } = list({ messages: lines });
    const scroller = container.querySelector('[data-live-chat-list] > div') as HTMLDivElement;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 285 });
    // With a height of 1000 and a view of 285, 715 is the very bottom. This first scroll records
    // 715 as the last position; without it, the move to 300 would not register as upward.
    scroller.scrollTop = 715;
    fireEvent.scroll(scroller);
    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    // Spreading the old lines keeps their identity, so the previous newest is found at index 29 of
    // 32 and exactly two lines count as new.
    const more = [...lines, text('u', 'new1'), text('u', 'new2')];
    rerender(
      <LiveRoomChatList
        messages={more}
        anchorUserId="a"
        announcement=""
        onMessageTap={() => undefined}
        selfUserId="me"
        selfBubbleImage=""
        selfBubbleEffects=""
        selfBadge={LiveChatBadge.empty}
      />,
    );
    const jump = await screen.findByRole('button', { name: /2条新消息/ });
    fireEvent.click(jump);
    // jsdom keeps the assigned scrollHeight as it is, where a browser would clamp it to 715.
    expect(scroller.scrollTop).toBe(1000);
    expect(screen.queryByRole('button', { name: /新消息/ })).toBeNull();
  });
  it('mounts only the newest rows while following, and every kept line once scrolled up', () => {
    const lines = Array.from({ length: 120 }, (_, i) => text('u', `c${i}`));
    const { container } = list({ messages: lines, announcement: 'hello' });
    const drawn = () =>
      [...container.querySelectorAll('[data-chat-row="text"]')].map((el) => el.textContent);
    const scroller = container.querySelector('[data-live-chat-list] > div') as HTMLDivElement;
    expect(drawn().at(-1)).toBe('nu：c119');
    // At a design scale of 1 with no measured pitch, the shortest row takes 25.8px, so 285px needs
    // 12 rows, plus 2 spare. Of 121 items the last 14 are mounted, c106 to c119, which leaves out
    // the announcement at the top as well.
    expect(drawn()).not.toContain('nu：c0');
    expect(container.querySelector('[data-chat-row="announcement"]')).toBeNull();

    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
    scroller.scrollTop = 715;
    fireEvent.scroll(scroller);
    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    // All 120 lines fit under the 200-line cap, so none is dropped once the window opens.
    expect(drawn()).toHaveLength(120);
    expect(container.querySelector('[data-chat-row="announcement"]')).not.toBeNull();

    // Back at the bottom the distance is 0, so following resumes and the older rows are unmounted
    // again.
    scroller.scrollTop = 715;
    fireEvent.scroll(scroller);
    expect(drawn()).not.toContain('nu：c0');
  });

  it('draws the lines handed over within one frame together, the newest at the next frame', async () => {
    const first = [text('u', 'c1')];
    const props = {
      anchorUserId: 'a',
      announcement: '',
      onMessageTap: () => undefined,
      selfUserId: 'me',
      selfBubbleImage: '',
      selfBubbleEffects: '',
      selfBadge: LiveChatBadge.empty,
    };
    const { container, rerender } = render(<LiveRoomChatList messages={first} {...props} />);
    const drawn = () =>
      [...container.querySelectorAll('[data-chat-row="text"]')].map((el) => el.textContent);
    expect(drawn()).toEqual(['nu：c1']);
    let lines = first;
    for (const content of ['c2', 'c3', 'c4']) {
      lines = [...lines, text('u', content)];
      rerender(<LiveRoomChatList messages={lines} {...props} />);
    }
    // The three re-renders happened within one frame, so the DOM still holds the first render's
    // line.
    expect(drawn()).toEqual(['nu：c1']);
    // Waiting for the frame inside act lets React apply the batched update before the rows are
    // read again.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(drawn()).toEqual(['nu：c1', 'nu：c2', 'nu：c3', 'nu：c4']);
  });
});
