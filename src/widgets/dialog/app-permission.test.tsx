/*
 * Runs the same checks on both permission dialogs through a real OverlayHost, since they differ
 * only in wording. Each must turn the dialog's three possible answers, true, false and undefined,
 * into a plain boolean.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';

import { showPermissionGoToSettingsDialog, showPermissionPurposeDialog } from './app-permission';

const dialogs = [
  {
    name: 'purpose',
    show: showPermissionPurposeDialog,
    title: '需要获取以下权限',
    message: '用于更换头像',
    confirm: '立即获取',
  },
  {
    name: 'go-to-settings',
    show: showPermissionGoToSettingsDialog,
    title: '需要权限',
    message: '用于更换头像\n\n请在系统设置中开启该权限',
    confirm: '去设置',
  },
];

describe.each(dialogs)('the $name dialog', ({ show, title, message, confirm }) => {
  function openIt() {
    // The act callback runs synchronously, so the promise is assigned before openIt returns; the
    // cast only tells the compiler so.
    let result: Promise<boolean> | undefined;
    act(() => {
      result = show('用于更换头像');
    });
    return result as Promise<boolean>;
  }

  it('shows its title, message and buttons', () => {
    render(<OverlayHost />);
    void openIt();
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.querySelector('p')?.textContent).toBe(message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', confirm]);
  });

  // Cancel already answers false, whereas a tap outside answers undefined, which the `=== true`
  // comparison turns into false.
  it.each([
    { choice: 'confirm', answer: true },
    { choice: 'cancel', answer: false },
    { choice: 'a tap outside', answer: false },
  ])('answers $answer after $choice', async ({ choice, answer }) => {
    render(<OverlayHost />);
    const result = openIt();
    const target =
      choice === 'confirm'
        ? screen.getByRole('button', { name: confirm })
        : choice === 'cancel'
          ? screen.getByRole('button', { name: '取消' })
          : document.querySelector<HTMLElement>('[data-nuvex-barrier]')!;
    fireEvent.click(target);
    await expect(result).resolves.toBe(answer);
  });

  // No OverlayHost is rendered here, so the underlying dialog completes at once with undefined and
  // nobody has agreed.
  it('declines when no overlay can show it', async () => {
    await expect(show('用于更换头像')).resolves.toBe(false);
  });
});
