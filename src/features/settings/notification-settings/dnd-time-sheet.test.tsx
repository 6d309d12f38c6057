/*
 * Drives the do-not-disturb sheet as a user would, through an overlay host and the real wheel
 * picker. One test follows an edit through to the save, the other cancels at both levels, and the
 * collected saves show what left the sheet.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { OverlayHost } from '@/core/ui/overlay';

import { type DndChoice, showDndTimeSheet } from './dnd-time-sheet';

const STORED: DndChoice = {
  enabled: false,
  start: { hour: 22, minute: 0 },
  end: { hour: 8, minute: 0 },
};

/**
 * Collects each choice handed to onSave, and returns the sheet's promise so that a test can wait
 * for it to close.
 */
function open(initial = STORED) {
  const saves: DndChoice[] = [];
  render(<OverlayHost />);
  let closed: Promise<void | undefined> | undefined;
  act(() => {
    closed = showDndTimeSheet(initial, (choice) => saves.push(choice));
  });
  return { saves, closed: closed as Promise<void | undefined> };
}

describe('DndTimeSheet', () => {
  it('opens on the stored times, edits a copy and hands it over on "保存"', async () => {
    const { saves, closed } = open();
    expect(screen.getByRole('button', { name: '开始时间 22 : 00' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '结束时间 08 : 00' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: '免打扰' }));
    // Flipping the switch changes only the sheet's copy; nothing is saved yet.
    expect(saves).toEqual([]);

    // The start box's picker: 07 and 05, confirmed.
    await userEvent.click(screen.getByRole('button', { name: '开始时间 22 : 00' }));
    // Options count from zero, so position 7 is "07".
    await userEvent.click(
      screen.getByRole('listbox', { name: '时' }).querySelectorAll('[role=option]')[7]!,
    );
    await userEvent.click(
      screen.getByRole('listbox', { name: '分' }).querySelectorAll('[role=option]')[5]!,
    );
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('button', { name: '开始时间 07 : 05' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await closed;
    // Exactly one save carries both edits, with the untouched end time passed along.
    expect(saves).toEqual([{ enabled: true, start: { hour: 7, minute: 5 }, end: STORED.end }]);
  });

  it('keeps the box when the picker is cancelled, and saves nothing on "取消"', async () => {
    const { saves, closed } = open();
    await userEvent.click(screen.getByRole('button', { name: '结束时间 08 : 00' }));
    await userEvent.click(
      screen.getByRole('listbox', { name: '时' }).querySelectorAll('[role=option]')[3]!,
    );
    // Both the sheet and the picker have a "取消" button at this point; the last one belongs to the
    // picker opened on top.
    await userEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    expect(await screen.findByRole('button', { name: '结束时间 08 : 00' })).toBeInTheDocument();
    // With the picker gone one such button is left, and getByRole would throw if there were two.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await closed;
    expect(saves).toEqual([]);
  });
});
