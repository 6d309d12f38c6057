/*
 * Checks how withdrawal records and bound accounts become the texts, colours and timeline a user
 * sees. Tables of inputs run through the formatting functions, with records built from partial
 * JSON, and the last suite renders WithdrawTimeline and inspects its list items. Times are judged
 * against one fixed moment, so the results do not change with the day of the run.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { WithdrawRecord } from '@/bean/wallet/withdraw-record';

import { withdrawAccountLine, withdrawAccountName } from './withdraw-account-meta';
import {
  accountLast4,
  maskAccount,
  withdrawMoneyText,
  withdrawPaidMoneyText,
  withdrawRecordTitle,
  withdrawStatusColor,
  withdrawStatusText,
  withdrawTimelineNodes,
  withdrawTimeText,
} from './withdraw-record-format';
import { WithdrawTimeline } from './withdraw-timeline';

/**
 * A case names only the fields it is about; fromJson has to cope with the rest being absent.
 */
const record = (json: Record<string, unknown>) => WithdrawRecord.fromJson(json);
/**
 * Months count from zero, so this is 1 June 2026. withdrawTimeText uses only its year, and a day
 * in mid-year falls in 2026 in every time zone.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);

describe('withdrawal status', () => {
  // The pay status matters only under status 2, where it is trimmed first, so " 1 " is paid. Under
  // the unknown status 5 even "1" stays "处理中".
  it.each([
    [0, '1', '审核中', 0xfff5a623],
    [1, '', '已驳回', 0xfff43f5e],
    [2, '-1', '待支付', 0xfff5a623],
    [2, '0', '支付中', 0xfff5a623],
    [2, ' 1 ', '支付成功', 0xff22c55e],
    [2, '2', '支付失败', 0xfff43f5e],
    [2, '', '未提交打款', 0xff8a8a99],
    [2, '7', '处理中', 0xfff5a623],
    [5, '1', '处理中', 0xfff5a623],
  ])('status %s with pay status %j reads %s', (status, payStatus, text, color) => {
    // Text and colour come from one lookup, so each row checks them as a pair.
    const r = record({ status, payStatus });
    expect(withdrawStatusText(r)).toBe(text);
    expect(withdrawStatusColor(r)).toBe(color);
  });
});

describe('withdrawal titles and account numbers', () => {
  // Brackets appear only if the account has digits: "abc" has none and gets no brackets, while
  // "12" shows both it has. The bank name counts for type 3 only and is trimmed.
  it.each([
    [1, '', '13800001234', '提现到支付宝账号(1234)'],
    [2, '', '', '提现到微信'],
    [3, ' 招商银行 ', '6225 8812 3456 7890', '提现到招商银行(7890)'],
    [3, '', 'abc', '提现到银行卡'],
    [9, '', '12', '提现到账户(12)'],
  ])('type %s at bank %j with account %j: %s', (withdrawType, bankName, accountNo, title) => {
    expect(withdrawRecordTitle(record({ withdrawType, bankName, accountNo }))).toBe(title);
  });

  // Length is counted in characters after trimming. Eight stay as they are, since the first and
  // last four would already show them all; eleven lose the middle three. A text that already holds
  // a "*" is not masked again.
  it.each([
    ['13800001234', '1380****1234'],
    ['  13800001234  ', '1380****1234'],
    ['12345678', '12345678'],
    ['138****1234', '138****1234'],
    ['', ''],
    ['用户名邮箱地址很长很长', '用户名邮****很长很长'],
  ])('masks %j as %j', (text, masked) => {
    expect(maskAccount(text)).toBe(masked);
  });

  // Everything but digits is dropped before counting, so "a1b2c" gives "12" and the blanks in a
  // card number do not matter.
  it.each([
    ['6225 8812 3456 7890', '7890'],
    ['a1b2c', '12'],
    ['无', ''],
  ])('the last four digits of %j are %j', (text, last4) => {
    expect(accountLast4(text)).toBe(last4);
  });

  // The bank name "x" is ignored for type 1, and an unknown type such as 7 falls back to "账户".
  // Empty parts are left out before joining, so the line has no doubled or trailing blanks.
  it.each([
    [
      {
        accountType: 3,
        bankName: '工商银行',
        accountNoMask: ' 6222****0001 ',
        accountName: '张三',
      },
      '工商银行',
      '工商银行 6222****0001 张三',
    ],
    [{ accountType: 3, bankName: '', accountNoMask: '', accountName: '' }, '银行卡', '银行卡'],
    [
      { accountType: 1, bankName: 'x', accountNoMask: '138****1234', accountName: '' },
      '支付宝',
      '支付宝 138****1234',
    ],
    [{ accountType: 7, bankName: '', accountNoMask: '', accountName: '李四' }, '账户', '账户 李四'],
  ])('account %o is %j, line %j', (json, name, line) => {
    const account = WithdrawAccount.fromJson(json);
    expect(withdrawAccountName(account)).toBe(name);
    expect(withdrawAccountLine(account)).toBe(line);
  });
});

describe('withdrawal money and times', () => {
  // As a binary number 1.005 lies just under the half, and plain toFixed(2) would give "1.00";
  // expecting "1.01" demands rounding by the decimal digits. The negative case rounds away from
  // zero.
  it.each([
    [100, '100'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [-2.345, '-2.35'],
    [0, '0'],
  ])('money %s reads %s', (value, text) => {
    expect(withdrawMoneyText(value)).toBe(text);
  });

  it('writes a paid amount with the yuan sign through the given formatter', () => {
    expect(withdrawPaidMoneyText(12.5, withdrawMoneyText)).toBe('¥12.50');
    // A missing amount stays undefined instead of becoming a text, so a caller can tell it from a
    // zero amount.
    expect(withdrawPaidMoneyText(undefined, withdrawMoneyText)).toBeUndefined();
  });

  // An offset is subtracted to reach UTC: 08:05 at +08:00 becomes 00:05. "Z" or no zone leaves the
  // written time unchanged, a bare date reads as midnight, and a year other than that of NOW is
  // put in front.
  it.each([
    ['2026-03-07 08:05:09', '03-07 08:05'],
    ['2026-03-07T08:05:09.123', '03-07 08:05'],
    ['2025-12-31 23:59:00', '2025-12-31 23:59'],
    ['2026-03-07T08:05:09Z', '03-07 08:05'],
    ['2026-03-07T08:05:09+08:00', '03-07 00:05'],
    ['2026-03-07', '03-07 00:00'],
    ['  昨天 ', '昨天'],
    ['', ''],
  ])('time %j reads %j', (text, shown) => {
    expect(withdrawTimeText(text, NOW)).toBe(shown);
  });

  // The creation time feeds two nodes, so a record that is only created already has two. The audit
  // time dates "待打款" and the paid time "打款完成".
  it.each([
    [
      'created only',
      { createTime: '2026-01-02 10:00:00' },
      ['提现申请 01-02 10:00', '待审核 01-02 10:00'],
    ],
    [
      'created and audited',
      { createTime: '2026-01-02 10:00:00', auditedTime: '2026-01-03 11:00:00' },
      ['提现申请 01-02 10:00', '待审核 01-02 10:00', '待打款 01-03 11:00'],
    ],
    [
      'paid',
      {
        createTime: '2026-01-02 10:00:00',
        auditedTime: '2026-01-03 11:00:00',
        paidTime: '2026-01-04 09:30:00',
      },
      ['提现申请 01-02 10:00', '待审核 01-02 10:00', '待打款 01-03 11:00', '打款完成 01-04 09:30'],
    ],
    ['nothing', {}, []],
  ])('a record %s has the nodes %o', (_case, json, nodes) => {
    // Joining label and time lets one comparison check the texts and their order.
    const shown = withdrawTimelineNodes(record(json), NOW).map((n) => `${n.label} ${n.time}`);
    expect(shown).toEqual(nodes);
  });
});

describe('WithdrawTimeline', () => {
  it('draws nothing for no nodes', () => {
    const { container } = render(<WithdrawTimeline nodes={[]} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('reads each node as one item and joins the dots into one line', () => {
    const nodes = [
      { label: '提现申请', time: '01-02 10:00' },
      { label: '待审核', time: '01-02 10:00' },
      { label: '待打款', time: '01-03 11:00' },
    ];
    render(<WithdrawTimeline nodes={nodes} />);
    const items = screen.getAllByRole('listitem');
    expect(items.map((i) => i.getAttribute('aria-label'))).toEqual([
      '提现申请 01-02 10:00',
      '待审核 01-02 10:00',
      '待打款 01-03 11:00',
    ]);
    // The line pieces are hidden from assistive technology and have no role, so they are found by
    // their data-part.
    const above = items.map(
      (i) => (i.querySelector('[data-part="line-above"]') as HTMLElement).style.background,
    );
    const below = items.map(
      (i) => (i.querySelector('[data-part="line-below"]') as HTMLElement).style.background,
    );
    // The line must not stick out past the first or the last dot; index 2 is the last of three
    // nodes.
    expect(above[0]).toBe('transparent');
    // The colour is written out as the DOM reports it, so a change of the theme's line colour has
    // to be made here too.
    expect(above.slice(1)).toEqual(['rgb(238, 238, 242)', 'rgb(238, 238, 242)']);
    expect(below[2]).toBe('transparent');
    expect(below.slice(0, 2)).toEqual(['rgb(238, 238, 242)', 'rgb(238, 238, 242)']);
  });
});
