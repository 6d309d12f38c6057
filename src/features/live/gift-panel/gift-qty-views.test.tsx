/*
 * Drives the quantity views and `useGiftQtySelection` together in a small host, the way a screen
 * would: the capsule opens the list, the list sets a preset or opens the input bar, and the bar
 * commits what was typed. Animation frames are faked, so the tests decide when the delayed focus
 * happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import {
  GiftQtyCapsule,
  GiftQtyDropdown,
  GiftQtyInputRow,
  useGiftQtySelection,
} from './gift-qty-views';

function Host() {
  const { qty, inputRef } = useGiftQtySelection();
  return (
    <div>
      <GiftQtyCapsule qty={qty.giftQty} onTap={() => qty.toggleGiftQtyDropdown()} />
      {qty.giftQtyDropdownOpen && (
        <GiftQtyDropdown
          width={72}
          onCustom={() => qty.enterGiftQtyCustomInput()}
          onSelect={(n) => qty.selectGiftQty(n)}
        />
      )}
      {qty.giftQtyCustomInput && (
        <GiftQtyInputRow
          inputRef={inputRef}
          hintText="最多赠送100个"
          onSubmit={() => qty.commitGiftQtyCustomInput()}
        />
      )}
    </div>
  );
}

// Only `requestAnimationFrame` is faked; the other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

it('keeps a quantity typed before the next frame', () => {
  render(<Host />);
  fireEvent.click(screen.getByRole('button', { name: '选择数量' }));
  act(() => {
    fireEvent.click(screen.getByRole('option', { name: '自定义' }));
  });
  // The bar shows the current quantity at once, so what is typed before the focus frame stays.
  const input = screen.getByPlaceholderText<HTMLInputElement>('最多赠送100个');
  // The "1" was set before the bar existed and was written to the input when its ref attached,
  // with no frame needed.
  expect(input.value).toBe('1');
  fireEvent.change(input, { target: { value: '250' } });
  act(() => {
    vi.advanceTimersToNextFrame();
  });
  // The focus frame finds no pending text, so it focuses and selects without overwriting 250.
  expect(input.value).toBe('250');
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  // The capsule draws the quantity twice, in the pill and in the button. The list is closed, so
  // its own 100 is not counted.
  expect(screen.getAllByText('100')).toHaveLength(2);
});

it('chooses a preset from the list and a typed quantity from the input bar', () => {
  render(<Host />);
  fireEvent.click(screen.getByRole('button', { name: '选择数量' }));
  fireEvent.click(screen.getByRole('option', { name: '20' }));
  expect(screen.queryByRole('listbox')).toBeNull();
  expect(screen.getAllByText('20')).toHaveLength(2);

  fireEvent.click(screen.getByRole('button', { name: '选择数量' }));
  act(() => {
    fireEvent.click(screen.getByRole('option', { name: '自定义' }));
  });
  const input = screen.getByPlaceholderText<HTMLInputElement>('最多赠送100个');
  act(() => {
    vi.advanceTimersToNextFrame();
  });
  expect(input.value).toBe('20');
  expect(document.activeElement).toBe(input);
  fireEvent.change(input, { target: { value: '3x5' } });
  expect(input.value).toBe('35');
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(screen.queryByPlaceholderText('最多赠送100个')).toBeNull();
  expect(screen.getAllByText('35')).toHaveLength(2);
});
