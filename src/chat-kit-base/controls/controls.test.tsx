/*
 * Exercises the kit's toast, alert dialog, permission dialog, action sheet, avatar and button in a
 * rendered page. `Themed` supplies the theme and the overlay host, and it has to be rendered
 * before a toast or dialog is opened, because those are plain calls that look for a mounted
 * overlay. The toast controller and the dialog map outlive a single render, so their groups clear
 * them after each test. Calls that put something on the overlay run inside `act`, so React has
 * drawn the result before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { OverlayHost } from '@/core/ui/overlay';

import { ComponentTheme } from '../component-theme';
import { DEFAULT_KIT_CONFIG } from '../kit-config';
import { KitConfigScope } from '../kit-config-scope';
import { kitPermissionDialog } from '../platform/permission';
import { memoryKitStorage } from '../theme-persistence';
import { ThemeState } from '../theme-state';
import { ActionSheet } from './action-sheet';
import { DialogOverlayManager, VevureAlertDialog } from './alert-dialog';
import { Avatar, DotBadge } from './avatar';
import { Toast } from './toast';
import { VevurexButton } from './vevurex-button';

// Loaded before the first render, so its start-up notification does not land mid-test.
let theme: ThemeState;
beforeEach(async () => {
  theme = new ThemeState({ storage: memoryKitStorage(), log: () => {} });
  await theme.loaded;
});

/**
 * The host sits inside `ComponentTheme`, so toasts and dialogs drawn on the overlay read the same
 * theme as the children.
 */
function Themed({ children }: { children?: ReactNode }) {
  return (
    <ComponentTheme state={theme}>
      {children}
      <OverlayHost />
    </ComponentTheme>
  );
}

describe('Toast', () => {
  // The fake clock has to be in place before a toast is shown, since the toast starts its timer at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Hidden while the fake clock is still installed, so the timer is cleared on the clock that
    // made it. The controller is shared by the whole module and would otherwise carry its toast
    // into the next test.
    Toast.hide();
    vi.useRealTimers();
  });

  it('shows one toast at a time, each for 2 s from its own start', () => {
    render(<Themed />);
    act(() => {
      Toast.success('已保存');
    });
    act(() => {
      vi.advanceTimersByTime(900);
    });
    act(() => {
      Toast.error('发送失败');
    });
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByRole('status')).toHaveAttribute('data-kit-toast', 'error');
    // The second toast began at 900 ms, so this step reaches 2800 ms. That is past 2000, where the
    // first toast would have ended, and 100 ms short of 2900, where the second one ends; the old
    // deadline must not touch the new toast.
    act(() => {
      vi.advanceTimersByTime(1900);
    });
    expect(screen.getByText('发送失败')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.queryByText('发送失败')).toBeNull();
  });

  it('drops a toast when no overlay is mounted', () => {
    // Nothing is rendered in this test, so no overlay is found. The mock keeps the console quiet
    // and records the warning that reports the dropped toast.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Toast.info('无处可显示');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Toast: Failed to show toast - /));
    warn.mockRestore();
  });
});

describe('VevureAlertDialog', () => {
  afterEach(() => {
    act(() => {
      // The ids are copied first, because each dismissal deletes from the map they come from.
      for (const id of [...DialogOverlayManager.entries.keys()]) DialogOverlayManager.dismiss(id);
    });
  });

  it('shows only the confirm button when there is no cancel text, and closes before its callback', () => {
    render(<Themed />);
    // The check sits inside the callback because only that moment shows the order: the map must
    // already be empty when `onConfirm` starts. The call count below proves that the check ran.
    const onConfirm = vi.fn(() => expect(DialogOverlayManager.entries.size).toBe(0));
    act(() => {
      VevureAlertDialog.show({ title: '提示', content: '确定吗', confirmText: '确定', onConfirm });
    });
    const dialog = screen.getByRole('alertdialog', { name: '提示' });
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    expect(dialog.querySelector('[data-kit-dialog-divider]')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps the dialog through a tap on the barrier and draws no empty title', () => {
    render(<Themed />);
    act(() => {
      VevureAlertDialog.show({ content: '只有正文', cancelText: '取消', confirmText: '好' });
    });
    fireEvent.click(document.querySelector('[data-kit-dialog-barrier]')!);
    // With no title given, the card is found by its content, which then serves as its accessible
    // name.
    const dialog = screen.getByRole('alertdialog', { name: '只有正文' });
    // The joined text also fixes the order: content, then cancel, then confirm.
    expect(dialog.textContent).toBe('只有正文取消好');
    expect(dialog.querySelector('[data-kit-dialog-divider]')).not.toBeNull();
  });

  it('keeps two dialogs shown in the same millisecond apart', () => {
    // With the clock pinned, both calls start from `alert_dialog_1000`. The second must become
    // `alert_dialog_1000_`, or it would replace the first and leave one dialog.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    render(<Themed />);
    act(() => {
      VevureAlertDialog.show({ content: '第一个', confirmText: '好' });
      VevureAlertDialog.show({ content: '第二个', confirmText: '好' });
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('replaces a dialog shown under the same id and ignores an unknown id', () => {
    render(<Themed />);
    // Goes to the manager directly, because `VevureAlertDialog` makes its own ids and takes none
    // from the caller.
    act(() => DialogOverlayManager.show(<p>一</p>, 'same'));
    act(() => DialogOverlayManager.show(<p>二</p>, 'same'));
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeInTheDocument();
    act(() => DialogOverlayManager.dismiss('unknown'));
    act(() => DialogOverlayManager.dismiss('same'));
    expect(screen.queryByText('二')).toBeNull();
  });
});

describe('the permission dialog', () => {
  it('asks with the kit dialog and answers the button pressed', async () => {
    render(<Themed />);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
    // promise is awaited only after the click that settles it.
    let answer!: Promise<boolean>;
    act(() => {
      answer = kitPermissionDialog({
        title: '需要权限',
        content: '请前往设置并启用相机权限。',
        cancelText: '取消',
        confirmText: '确定',
      });
    });
    expect(screen.getByRole('alertdialog', { name: '需要权限' })).toHaveTextContent(
      '请前往设置并启用相机权限。',
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    await expect(answer).resolves.toBe(true);
  });
});

describe('ActionSheet', () => {
  it('closes first, then runs the picked item; cancel runs nothing', async () => {
    render(<Themed />);
    // Checks from within the callback that the sheet has already left the page when the item runs.
    const onTap = vi.fn(() => expect(document.querySelector('[data-kit-action-sheet]')).toBeNull());
    let shown!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here: it completes when the sheet closes, so awaiting
      // it before the click would never end.
      shown = ActionSheet.show([{ title: '删除', onTap, isDestructive: true }]);
    });
    // Only the items carry the `menuitem` role. Cancel is a plain button, so one item gives a
    // count of one.
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(1);
    fireEvent.click(items[0]!);
    // The item runs after an `await` inside `show`, later than the click itself, so the test waits
    // for the whole call before counting.
    await act(() => shown);
    expect(onTap).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    act(() => {
      shown = ActionSheet.show([{ title: '置顶', onTap: other }]);
    });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => shown);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  // Upper-casing leaves a character without case unchanged, so the Chinese row expects the same
  // character back.
  it.each([
    ['the first letter in upper case', 'alice', 'A'],
    ['the first character of a Chinese name', '晚风', '晚'],
  ])('shows %s without a picture', (_, name, letter) => {
    render(
      <Themed>
        <Avatar content={{ url: '', name }} />
      </Themed>,
    );
    expect(document.querySelector('[data-kit-avatar-text]')?.textContent).toBe(letter);
  });

  it('shows the person icon for an empty name', () => {
    render(
      <Themed>
        <Avatar content={{ name: '' }} />
      </Themed>,
    );
    expect(document.querySelector('[data-kit-icon="chat_assets/icon/person.svg"]')).not.toBeNull();
  });

  it('takes a rounded shape from the configuration, radius 12 at size xl, and a dot badge', () => {
    render(
      <Themed>
        <KitConfigScope config={{ ...DEFAULT_KIT_CONFIG, avatar: { shape: 'rounded' } }}>
          <Avatar content={{ name: 'bo' }} size="xl" badge={DotBadge} />
        </KitConfigScope>
      </Themed>,
    );
    // The name comes without a picture, so the face is the letter box, and its marker attribute
    // finds it.
    const face = document.querySelector<HTMLElement>('[data-kit-avatar-text]')!;
    // Matches the number alone, because the full length text is built by the scale helper. The
    // next check rules out the round shape.
    expect(face.style.borderRadius).toContain('12');
    expect(face.style.borderRadius).not.toBe('50%');
    expect(document.querySelector('[data-kit-avatar-dot]')).not.toBeNull();
  });
});

describe('VevurexButton', () => {
  // The missing handler alone disables the button; no separate prop asks for it.
  it('is disabled without a click callback', () => {
    render(
      <Themed>
        <VevurexButton content={{ kind: 'text', text: '发送' }} />
      </Themed>,
    );
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
  });
});
