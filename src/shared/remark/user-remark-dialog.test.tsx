/*
 * Drives the remark dialog through the real overlay and the real remark logic, with only the API
 * client replaced by a fake in memory. `open` loads the remark, mounts the overlay and shows the
 * dialog; the tests then type and click as a user would and check the field, the remark state and
 * the forms the fake accepted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { BusinessException } from '@/core/error';
import type { ApiClient, FormFields } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { OverlayHost } from '@/core/ui/overlay';
import { createLogicScope } from '@/test/social-logic-scope';

import { showUserRemarkDialog } from './user-remark-dialog';
import { REMARK_QUERY_PATH, REMARK_SYNC_PATH, userRemarkLogicProvider } from './user-remark-logic';

/** The remark calls of the service over a map; the local service does not run under jsdom. */
class RemarkApi {
  /**
   * Only 10001 has a remark, so a test picks that id for a prefilled field and 10003 for an empty
   * one.
   */
  readonly remarks = new Map([['10001', '星河']]);
  readonly saved: FormFields[] = [];
  /**
   * While set, saves fail with this message; a test clears it to let the next one through.
   */
  refusal: string | undefined;

  async getList(path: string, options?: { queryParameters?: FormFields }) {
    expect(path).toBe(REMARK_QUERY_PATH);
    // The ids arrive joined by commas. Those without a remark are left out of the answer and so
    // read as "" in the state.
    const ids = String(options?.queryParameters?.toUserIds).split(',');
    return ids
      .filter((id) => this.remarks.has(id))
      .map((id) => ({ userId: '10002', toUserId: id, remark: this.remarks.get(id) ?? '' }));
  }

  async postForm(path: string, form: FormFields = {}) {
    expect(path).toBe(REMARK_SYNC_PATH);
    // Thrown before the form is recorded, so `saved` holds accepted saves only.
    if (this.refusal !== undefined) throw new BusinessException(this.refusal, 500);
    this.saved.push(form);
    return null;
  }
}

/**
 * The query must finish before the dialog opens, because the dialog reads the current remark once,
 * at opening. `closed` settles when the dialog goes away.
 */
async function open(userId = '10001', nickname = '星河主播') {
  const api = new RemarkApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api as unknown as ApiClient)],
  });
  const logic = scope.container.read(userRemarkLogicProvider.logic);
  await logic.query([userId]);
  render(<OverlayHost />);
  let closed: Promise<void> | undefined;
  // `act` flushes the render and the focus effect, so the field is ready when `open` returns.
  act(() => {
    closed = showUserRemarkDialog(scope.container, nickname, userId);
  });
  return { ...scope, api, logic, closed: closed as Promise<void> };
}

describe('showUserRemarkDialog', () => {
  it('starts from the current remark and saves the trimmed text, then closes and toasts', async () => {
    const { logic, closed } = await open();
    const field = screen.getByRole('textbox', { name: '设置Ta的备注名' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('星河');
    await userEvent.clear(field);
    await userEvent.type(field, '  老朋友 ');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    expect(logic.state.remarkOf('10001')).toBe('老朋友');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('备注已保存')).toBeInTheDocument();
  });

  it('refuses a thirteenth character and counts an emoji as one', async () => {
    await open('10003', '小鹿乱撞');
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', '小鹿乱撞');
    // Thirteen emoji of two UTF-16 units each: a limit on `length` would stop after six, while
    // counting visible characters keeps twelve.
    await userEvent.type(field, '😀😀😀😀😀😀😀😀😀😀😀😀😀');
    expect(field).toHaveValue('😀'.repeat(12));
    expect(screen.getByText('12/12')).toBeInTheDocument();
  });

  it('stays open with the typed text when the save fails, and saves on the next tap', async () => {
    const { api, logic, closed } = await open();
    api.refusal = '用户不存在';
    await userEvent.type(screen.getByRole('textbox'), '改');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Typing goes on after the prefilled text, giving "星河" plus "改".
    expect(screen.getByRole('textbox')).toHaveValue('星河改');
    expect(logic.state.remarkOf('10001')).toBe('星河');
    api.refusal = undefined;
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    // One entry, though the button was tapped twice: the refused try left none.
    expect(api.saved).toEqual([{ toUserId: '10001', remark: '星河改' }]);
  });

  it('removes the remark when saved empty, and closes without saving on cancel', async () => {
    const { logic, closed } = await open();
    await userEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByText('0/12')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    expect(logic.state.remarkOf('10001')).toBe('');
    expect(screen.getByText('备注已保存')).toBeInTheDocument();

    // A second scope with its own fake, so the save above cannot show up in `again.api.saved`.
    const again = await open('10003');
    await userEvent.type(screen.getByRole('textbox'), '小鹿');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await again.closed;
    expect(again.api.saved).toEqual([]);
  });
});
