/*
 * Runs the month picker sheet, and the chip that opens it, inside a rendered `OverlayHost`,
 * finding elements mostly by role and name. `open` mounts the host, shows the picker with a fixed
 * `now` and hands back the `onConfirm` mock; `wheel`, `options` and `selected` then read the year
 * and month listboxes. The host has to be mounted before the picker is asked for, and a test that
 * expects an answer awaits `confirm` first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { OverlayHost } from '@/core/ui/overlay';

import { IncomeMonthChip } from './income-month-chip';
import { MonthFilterColors, showMonthFilterPicker } from './month-filter-picker';

/**
 * `Date` counts months from 0 while the picker takes and answers them from 1, so this April comes
 * back as 4.
 */
const NOW = new Date(2026, 3, 15); // 15 April 2026

function open(extra: { year?: number; month?: number } = {}) {
  const onConfirm = vi.fn();
  render(<OverlayHost />);
  // `act` flushes the host's update, so the sheet is in the document by the time `open` returns.
  act(() =>
    showMonthFilterPicker({
      confirmColor: MonthFilterColors.walletIncome.confirm,
      cancelColor: MonthFilterColors.walletIncome.cancel,
      onConfirm,
      now: NOW,
      ...extra,
    }),
  );
  return onConfirm;
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
const options = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .map((o) => o.textContent);
// The answer arrives once the sheet has closed.
const confirm = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
/**
 * `getByRole` throws unless exactly one option matches, so this also checks that a wheel has a
 * single selection.
 */
const selected = (name: string) =>
  within(wheel(name)).getByRole('option', { selected: true }).textContent;

describe('showMonthFilterPicker', () => {
  it('opens on the current month and confirms it', async () => {
    const onConfirm = open();
    expect([selected('年'), selected('月')]).toEqual(['2026年', '4月']);
    await confirm();
    expect(onConfirm).toHaveBeenCalledWith(2026, 4);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers January five years back up to the current month', () => {
    open();
    expect(options('年')).toEqual(['2021年', '2022年', '2023年', '2024年', '2025年', '2026年']);
    expect(options('月')).toEqual(['1月', '2月', '3月', '4月']);
    // A past year offers all twelve months; the list is cut at April for 2026 alone.
    fireEvent.click(within(wheel('年')).getByRole('option', { name: '2021年' }));
    expect(options('月')).toHaveLength(12);
  });

  it('preselects the given month and keeps later choices inside the range', async () => {
    const onConfirm = open({ year: 2024, month: 11 });
    expect([selected('年'), selected('月')]).toEqual(['2024年', '11月']);
    // November does not exist in the 2026 range, so the month wheel falls back to its last entry,
    // 4. `ArrowUp` then steps from 4 to 3, which is the month confirmed below.
    fireEvent.click(within(wheel('年')).getByRole('option', { name: '2026年' }));
    expect(selected('月')).toBe('4月');
    fireEvent.keyDown(wheel('月'), { key: 'ArrowUp' });
    await confirm();
    expect(onConfirm).toHaveBeenCalledWith(2026, 3);
  });

  it('clamps a preselection beyond the current month', () => {
    // The whole date is clamped, not the year by itself: that would leave September 2026, still
    // past April.
    open({ year: 2030, month: 9 });
    expect([selected('年'), selected('月')]).toEqual(['2026年', '4月']);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('[data-nuvex-barrier]') as Element),
    ],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes it without an answer', async (_case, dismiss) => {
    const onConfirm = open();
    // A different month is picked before each dismissal, so the test covers a choice that was made
    // but never confirmed.
    fireEvent.click(within(wheel('月')).getByRole('option', { name: '2月' }));
    // The async `act` lets the closing finish; without the wait, `onConfirm` could look uncalled
    // just because it was checked too early.
    await act(async () => dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('colours the header buttons with the screen colours', () => {
    open();
    expect(screen.getByRole('button', { name: '确定' }).style.color).toBe('rgb(58, 151, 255)');
    expect(screen.getByRole('button', { name: '取消' }).style.color).toBe('rgb(136, 136, 136)');
  });

  it('does nothing without an overlay', () => {
    const onConfirm = vi.fn();
    showMonthFilterPicker({ confirmColor: 0, cancelColor: 0, onConfirm });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('IncomeMonthChip', () => {
  it('is one button named after the month that reacts anywhere inside', () => {
    const onTap = vi.fn();
    render(<IncomeMonthChip label="2026年4月" onTap={onTap} />);
    const chip = screen.getByRole('button', { name: '选择月份，当前 2026年4月' });
    // The click on the icon bubbles up to the button and counts as one tap, the click on the
    // button as the second. An extra handler on the icon would make it three.
    fireEvent.click(chip.querySelector('svg') as Element);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('month picker focus', () => {
  it('moves the focus into the sheet and back to the chip when it closes', () => {
    render(<OverlayHost />);
    render(
      <IncomeMonthChip
        label="4月"
        onTap={() =>
          showMonthFilterPicker({
            confirmColor: 0,
            cancelColor: 0,
            onConfirm: () => undefined,
            now: NOW,
          })
        }
      />,
    );
    const chip = screen.getByRole('button', { name: '选择月份，当前 4月' });
    // `fireEvent.click` sends the click event alone and moves no focus, so the chip is focused by
    // hand to be the element the focus returns to.
    chip.focus();
    fireEvent.click(chip);
    expect(screen.getByRole('dialog')).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(chip).toHaveFocus();
  });
});
