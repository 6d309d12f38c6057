/*
 * Pins the recipient shelf's widths and overflow flag at their boundaries, and the panel outline's
 * path text, with plain numbers.
 */
import {
  giftPanelClipPath,
  giftRecipientsOverflow,
  giftRecipientStripWidth,
  giftShelfWidth,
} from './gift-panel-shape';

describe('the recipient shelf', () => {
  // Eight avatars need 8×28 + 7×6 = 266, exactly the strip; nine need 300, but the capped shelf
  // leaves 327 − 38 = 289, so they overflow.
  it.each<[number, number, number, boolean]>([
    [0, 0, 0, false],
    [1, 66, 28, false],
    [8, 304, 266, false],
    [9, 327, 289, true],
    [20, 327, 289, true],
  ])('%i recipients: shelf %i, strip %i, overflow %s', (n, shelf, strip, overflow) => {
    expect(giftShelfWidth(n)).toBe(shelf);
    expect(giftRecipientStripWidth(n)).toBe(strip);
    expect(giftRecipientsOverflow(n)).toBe(overflow);
  });

  it('outlines a plain panel with square bottom corners, and a shelf as a raised tab', () => {
    const unit = { w: 1, h: 1, r: 1 };
    expect(giftPanelClipPath(375, 400, unit, { show: false, width: 0 })).toBe(
      'M 0 15 A 15 15 0 0 1 15 0 L 360 0 A 15 15 0 0 1 375 15 L 375 400 L 0 400 Z',
    );
    // The top edge ends at 66 − 9.5664, rounded to 56.43; the right corner starts at the 43 step
    // and ends 15 lower.
    const shelf = giftPanelClipPath(375, 400, unit, { show: true, width: 66 });
    expect(shelf.startsWith('M 15 0 L 56.43 0 C')).toBe(true);
    expect(shelf).toContain('L 360 43 A 15 15 0 0 1 375 58');
  });
});
