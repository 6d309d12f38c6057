/*
 * Checks `GiftQtySelection` without a DOM, through a fake host that counts rebuilds and a fake
 * input that records its text, selection and focus. Work put off with `afterFrame` lands in a
 * queue and runs when a test calls `nextFrame`, so a test can look at the state before and after a
 * frame. Each test builds its own setup, and no state passes between them.
 */
import { GiftQtySelection } from './gift-qty-selection';

function setup() {
  const frames: Array<() => void> = [];
  const host = { rebuilds: 0, mounted: true };
  const input = {
    text: '',
    selected: false,
    focused: false,
    selectAll() {
      this.selected = true;
    },
    focus() {
      this.focused = true;
    },
    blur() {
      this.focused = false;
    },
  };
  const qty = new GiftQtySelection(
    {
      rebuild: () => void host.rebuilds++,
      // A getter, so a test that flips `host.mounted` after construction is seen by callbacks
      // already queued.
      get mounted() {
        return host.mounted;
      },
      afterFrame: (callback) => void frames.push(callback),
    },
    input,
  );
  // `splice(0)` empties the queue before the callbacks run, so one queued during a frame waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { qty, host, input, nextFrame };
}

describe('GiftQtySelection', () => {
  it.each([
    [0, 1],
    [500, 100],
    [20, 20],
  ])('takes the preset %s as %s and closes the list', (n, expected) => {
    const { qty } = setup();
    qty.toggleGiftQtyDropdown();
    qty.selectGiftQty(n);
    expect(qty.giftQty).toBe(expected);
    expect(qty.giftQtyDropdownOpen).toBe(false);
  });

  it.each([
    ['250', 100],
    ['0', 5],
    ['', 5],
    [' 35 ', 35],
    ['3a', 5],
  ])('commits the typed text %j as %s and leaves the input', (text, expected) => {
    const { qty, input } = setup();
    qty.selectGiftQty(5);
    qty.enterGiftQtyCustomInput();
    input.text = text;
    // "250" is capped at 100 and " 35 " is trimmed to 35. "0", "" and "3a" count as 0, which
    // leaves the 5 chosen before.
    qty.commitGiftQtyCustomInput();
    expect(qty.giftQty).toBe(expected);
    expect(qty.giftQtyCustomInput).toBe(false);
    expect(input.focused).toBe(false);
  });

  it('shows the quantity wholly selected and focuses after the frame', () => {
    const { qty, input, nextFrame } = setup();
    qty.selectGiftQty(20);
    qty.toggleGiftQtyDropdown();
    qty.enterGiftQtyCustomInput();
    expect([input.text, input.selected, input.focused]).toEqual(['20', true, false]);
    expect(qty.giftQtyDropdownOpen).toBe(false);
    nextFrame();
    expect(input.focused).toBe(true);
  });

  it('asks for no focus once the host is gone', () => {
    const { qty, host, input, nextFrame } = setup();
    qty.enterGiftQtyCustomInput();
    host.mounted = false;
    nextFrame();
    expect(input.focused).toBe(false);
  });

  it('commits when the keyboard closes after it was seen open, and not before', () => {
    const { qty, input, nextFrame } = setup();
    qty.enterGiftQtyCustomInput();
    input.text = '35';
    // An inset of 0 before the keyboard has opened queues no commit; otherwise the bar would close
    // as soon as it appeared. Only 300 followed by 0 does.
    qty.syncGiftQtyWithKeyboard(0);
    nextFrame();
    expect(qty.giftQtyCustomInput).toBe(true);
    qty.syncGiftQtyWithKeyboard(300);
    qty.syncGiftQtyWithKeyboard(0);
    nextFrame();
    expect(qty.giftQty).toBe(35);
    expect(qty.giftQtyCustomInput).toBe(false);
  });

  it('resets while typing: the focus goes and the quantity is 1, without a rebuild', () => {
    const { qty, host, input, nextFrame } = setup();
    qty.selectGiftQty(50);
    qty.enterGiftQtyCustomInput();
    nextFrame();
    // Counted after the choice and the entry have rebuilt, so the comparison below covers the
    // reset alone.
    const rebuilds = host.rebuilds;
    qty.applyGiftQtyReset();
    expect([qty.giftQty, qty.giftQtyCustomInput, qty.giftQtyDropdownOpen]).toEqual([
      1,
      false,
      false,
    ]);
    expect(input.focused).toBe(false);
    expect(host.rebuilds).toBe(rebuilds);
  });

  it('leaves the list as it was after two toggles, and closing a closed list rebuilds nothing', () => {
    const { qty, host } = setup();
    qty.toggleGiftQtyDropdown();
    qty.toggleGiftQtyDropdown();
    expect(qty.giftQtyDropdownOpen).toBe(false);
    const rebuilds = host.rebuilds;
    qty.closeGiftQtyDropdown();
    expect(host.rebuilds).toBe(rebuilds);
  });
});
