/*
 * Renders DressSheet with Testing Library and checks what the user sees and can press in its two
 * modes. The helper show mounts the sheet beside an OverlayHost, in detail mode by default, and
 * returns the close spy and a reader for the information rows. The tap tests run through the
 * sheet's flow: one holds an action open with deferred to look at the busy state, and another
 * answers with a message to look at a failure.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { OverlayHost } from '@/core/ui/overlay';
import { runInTimeZone } from '@/test/time-zone';

import { DressSheet, type DressSheetProps } from './dress-sheet';
import { dressGoodsOf } from './dress-test-goods';

// Dates below are built and shown in local time, so their texts depend on the time zone.
runInTimeZone();

/**
 * Months count from 0, so this is noon on 7 March 2026.
 */
const END = new Date(2026, 2, 7, 12, 0, 0).toISOString();

function show(props: Partial<DressSheetProps> & Pick<DressSheetProps, 'goods'>) {
  const onClose = vi.fn();
  render(
    <>
      <OverlayHost />
      <DressSheet typeName="头像框" mode="detail" onClose={onClose} {...props} />
    </>,
  );
  const rows = () =>
    [...document.querySelectorAll('[data-sheet-row]')].map((row) => row.textContent);
  return { onClose, rows };
}

function deferred() {
  // Assigned while the Promise constructor runs, so it is set before deferred returns.
  let resolve!: (value: string | null) => void;
  const promise = new Promise<string | null>((r) => (resolve = r));
  return { promise, resolve };
}

describe('DressSheet', () => {
  it('shows a permanent owned item without validity rows or renewal', () => {
    // A duration of -1 wins over the end time, so no date appears.
    const { rows } = show({ goods: dressGoodsOf({ duration: -1, endTime: END }) });
    expect(screen.getByText('永久有效')).toBeInTheDocument();
    expect(rows()).toEqual(['产品类型头像框']);
    expect(screen.queryByRole('button', { name: '立即续费' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即装扮' })).toBeInTheDocument();
  });

  it.each([
    ['a 7-day item not owned yet', { duration: 7 }, ''],
    ['a permanent item not owned yet', { duration: -1 }, '永久有效'],
  ])('gives %s the expiry line "%s"', (_case, fields, text) => {
    show({ goods: dressGoodsOf(fields), mode: 'buy', onBuy: () => {} });
    expect(document.querySelector('[data-sheet-expire]')?.textContent).toBe(text);
  });

  it('offers a permanent item in the mall with its validity and the buy button', () => {
    const { rows } = show({ goods: dressGoodsOf({ duration: -1 }), mode: 'buy', onBuy: () => {} });
    expect(rows()).toEqual(['产品类型头像框', '有效期永久']);
    expect(screen.getByRole('button', { name: '立即购买' })).toBeEnabled();
    // The pattern covers both labels, "立即装扮" and "取消装扮"; buy mode has no place for that button.
    expect(screen.queryByRole('button', { name: /装扮/ })).toBeNull();
  });

  it('shows the renewed end date of a 30-day item, with dots', () => {
    const { rows } = show({
      goods: dressGoodsOf({ duration: 30, endTime: END }),
      onRenew: () => Promise.resolve(null),
    });
    expect(screen.getByText('有效期至2026年3月7日')).toBeInTheDocument();
    // Thirty days after 7 March: 24 reach 31 March, 6 more give 6 April.
    expect(rows()).toEqual(['产品类型头像框', '有效期30天', '续费后到期时间2026.04.06']);
  });

  it('cannot renew an item without a goods id', () => {
    // The renewal action is present, so the empty goods id alone disables the button.
    show({ goods: dressGoodsOf({ goodsId: '', duration: 30 }), onRenew: vi.fn() });
    const renew = screen.getByRole('button', { name: '立即续费' });
    expect(renew).toBeDisabled();
    expect(renew.style.opacity).toBe('0.5');
  });

  it('closes before buying', () => {
    const order: string[] = [];
    const onClose = vi.fn(() => order.push('close'));
    render(
      <DressSheet
        goods={dressGoodsOf({ duration: 7 })}
        typeName="头像框"
        mode="buy"
        onBuy={() => order.push('buy')}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    expect(order).toEqual(['close', 'buy']);
  });

  it.each([
    ['wears', { isAttired: false }, '立即装扮', '已装扮「金色光环」'],
    ['takes off', { isAttired: true }, '取消装扮', '已卸下「金色光环」'],
  ])('%s once while the action runs, then toasts and closes', async (_n, fields, label, text) => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    const { onClose } = show({
      goods: dressGoodsOf({ ...fields, duration: 30 }),
      onWear: action,
      onTakeOff: action,
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The first click has already disabled the button, and the flow's own busy check would stop a
    // second run too.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledTimes(1);
    // Renewing shares the busy state with wearing and taking off.
    expect(screen.getByRole('button', { name: '立即续费' })).toBeDisabled();
    // Awaiting act lets the flow finish after the answer, so the toast and the close can be
    // checked right away.
    await act(async () => pending.resolve(null));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet open and usable after a failed renewal', async () => {
    // A promise that resolves with a text counts as a failure; only null is success.
    const onRenew = vi.fn(() => Promise.resolve('金币余额不足，请先充值'));
    const { onClose } = show({ goods: dressGoodsOf({ duration: 30 }), onRenew });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即续费' })));
    expect(screen.getByText('金币余额不足，请先充值')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '立即续费' })).toBeEnabled();
  });

  it('marks a worn item in the name row only in detail mode', () => {
    show({ goods: dressGoodsOf({ isAttired: true }) });
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('已装扮')).toBeInTheDocument();
  });
});
