/*
 * Checks the settings controls and dialogs through what a user can see and tap. The checkbox and
 * the switch are given a fixed value, and the tests look at the opposite value they report through
 * `onChanged`. The dialogs are opened by function calls that return a promise, so an `OverlayHost`
 * is mounted first and the answer is awaited after the tap. `describe`, `it`, `expect` and `vi`
 * are used as globals, which the test runner has to provide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { cssColor } from '@/core/theme/app-colors';
import { SettingsColors as C } from '@/core/theme/settings-colors';
import { OverlayHost } from '@/core/ui/overlay';

import {
  SettingsActionButton,
  SettingsAgreementCheckbox,
  SettingsSwitchCell,
} from './settings-components';
import { showUnbindConfirmDialog, showUploadLogDialog } from './settings-dialogs';

describe('SettingsActionButton', () => {
  // Each row holds a name, the button's settings, the expected fill and the expected number of
  // `onTap` calls. Being busy and having no action lead to the same disabled fill on a primary
  // button, while a plain one keeps its neutral fill throughout.
  it.each([
    ['primary with an action', { primary: true, withTap: true, loading: false }, C.accent, 1],
    ['primary and busy', { primary: true, withTap: true, loading: true }, C.accentDisabled, 0],
    [
      'primary without an action',
      { primary: true, withTap: false, loading: false },
      C.accentDisabled,
      0,
    ],
    [
      'plain without an action',
      { primary: false, withTap: false, loading: false },
      C.neutralFill,
      0,
    ],
    ['plain with an action', { primary: false, withTap: true, loading: false }, C.neutralFill, 1],
  ])('%s has its fill and reacts only when enabled', (_, c, fill, taps) => {
    const onTap = vi.fn();
    render(
      <SettingsActionButton
        label="提交"
        primary={c.primary}
        loading={c.loading}
        onTap={c.withTap ? onTap : undefined}
      />,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(button.dataset.fill).toBe(cssColor(fill));
    // Covers both directions at once: the text is exactly the label when idle and must differ from
    // it while loading.
    expect(button.textContent === '提交').toBe(!c.loading);
  });
});

describe('SettingsAgreementCheckbox', () => {
  it('flips on a row tap and opens the agreement on a link tap without flipping', () => {
    const onChanged = vi.fn();
    const onLinkTap = vi.fn();
    render(
      <SettingsAgreementCheckbox
        checked={false}
        onChanged={onChanged}
        linkText="《实名认证服务协议》"
        onLinkTap={onLinkTap}
      />,
    );
    fireEvent.click(screen.getByRole('link', { name: '《实名认证服务协议》' }));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    // Has to stand before the row tap below, which does call `onChanged`.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('shows only the lead text without a link, and a tap on it flips the value', () => {
    const onChanged = vi.fn();
    render(<SettingsAgreementCheckbox checked onChanged={onChanged} />);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

describe('SettingsSwitchCell', () => {
  it('reports the flipped value', () => {
    const onChanged = vi.fn();
    render(<SettingsSwitchCell title="直播提醒" value onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch', { name: '直播提醒' }));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

describe('settings dialogs', () => {
  // The rows hold functions, not promises, so no dialog opens until its test has mounted the host.
  it.each([
    ['unbind', () => showUnbindConfirmDialog('QQ'), '解除绑定', '解绑后，无法再使用QQ账号登录，'],
    ['upload log', () => showUploadLogDialog(), '同意上传', '确认是否上传？'],
  ])('%s: confirm yields true, a tap outside nothing', async (_, show, okText, content) => {
    render(<OverlayHost />);
    let answer!: Promise<boolean | undefined>;
    // `void` keeps the callback from returning the promise; `act` would otherwise turn
    // asynchronous and wait for an answer that needs a later tap.
    act(() => void (answer = show()));
    // The expected text is only a part of the message, hence the inexact match.
    expect(screen.getByText(content, { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: okText }));
    expect(await answer).toBe(true);
    act(() => void (answer = show()));
    fireEvent.click(document.querySelector<HTMLElement>('[data-nuvex-barrier]')!);
    // Dismissing gives undefined, not false, so a caller can tell it from an explicit answer.
    expect(await answer).toBeUndefined();
  });
});
