/*
 * Pins the pure helpers of the withdrawal logic with tables of input and expected result, with no
 * provider, request or component involved. Parser, status check and field filter have separate
 * tables, since the filter admits half-typed text such as "." that the parser turns down.
 */
import { WithdrawAccount } from '@/bean/wallet/withdraw-account';

import {
  checkInviteWithdrawAmount,
  defaultWithdrawAccount,
  filterInviteWithdrawAmountEdit,
  parseInviteWithdrawAmount,
} from './invite-withdraw-logic';

describe('the commission amount', () => {
  it.each([
    ['12.5', 12.5],
    [' 10 ', 10],
    ['10.', 10],
    ['.5', 0.5],
    ['.', null],
    ['', null],
    ['1e3', null],
    ['-1', null],
    ['1,000', null],
    ['abc', null],
  ])('parseInviteWithdrawAmount(%j) is %s', (text, value) => {
    expect(parseInviteWithdrawAmount(text)).toBe(value);
  });

  // The order of the checks matters: blank text is empty before it can be invalid, and 0.01 passes
  // with a minimum of 0 because an amount just has to exceed zero.
  it.each([
    ['', 10, 'empty'],
    ['   ', 10, 'empty'],
    ['.', 10, 'invalid'],
    ['0', 10, 'invalid'],
    ['0.00', 10, 'invalid'],
    ['9.99', 10, 'belowMin'],
    ['10', 10, 'ok'],
    ['10.', 10, 'ok'],
    ['0.01', 0, 'ok'],
    ['99999999.99', 10, 'ok'],
  ])('checkInviteWithdrawAmount(%j, %s) is %s', (text, min, status) => {
    expect(checkInviteWithdrawAmount(text, min)).toBe(status);
  });

  it.each([
    ['12345678', '123456789', '12345678'],
    ['1.23', '1.234', '1.23'],
    ['1.2', '1.2.', '1.2'],
    ['', '-', ''],
    ['', '1,000', ''],
    ['1', '1 ', '1'],
    ['', '.', '.'],
    ['12', '12.', '12.'],
    ['12.5', '', ''],
  ])('the field with %j takes %j as %j', (previous, next, kept) => {
    expect(filterInviteWithdrawAmountEdit(previous, next)).toBe(kept);
  });

  // B wins from second place through its flag, not its position.
  it('defaults to the last-used account, else the first', () => {
    const account = (id: string, lastUsed = false) =>
      WithdrawAccount.fromJson({ id, accountType: 1, lastUsed });
    expect(defaultWithdrawAccount([account('A'), account('B', true), account('C')])?.id).toBe('B');
    expect(defaultWithdrawAccount([account('A'), account('B')])?.id).toBe('A');
    expect(defaultWithdrawAccount([])).toBeNull();
  });
});
