/*
 * Drives the account sheet through a mounted scope and an in-memory API, checking what is listed,
 * what can be tapped and when the sheet closes. Each test registers answers by request path, opens
 * the sheet and reads the rows through their data attributes. Holding back an answer makes the
 * moment of a running switch testable, and the recorded calls and pushed locations show what was
 * sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import type { JsonObject } from '@/core/json';
import type { AppRouter } from '@/core/router';
import {
  DEVICE_ACCOUNT_LIST_PATH,
  DEVICE_ACCOUNT_TOKEN_PATH,
} from '@/shared/account-switch/account-switch-logic';

import { formatLoginTime, showLiveMoreAccountSwitchSheet } from './live-more-account-switch-sheet';
import { MemoryMoreApi, mountMoreScope } from './testing/memory-more-api';

/**
 * Builds one account reply with neutral defaults; later keys win, so extra overrides them or adds
 * subAccounts.
 */
const account = (userId: string, extra: JsonObject = {}): JsonObject => ({
  userId,
  nickname: `用户${userId}`,
  avatar: '',
  showId: '',
  accountType: 1,
  consumeLevel: 3,
  background: '',
  lastLoginTime: '',
  isCurrent: false,
  ...extra,
});

let api: MemoryMoreApi;
let pushed: string[];
/**
 * Only push is needed here, hence the cast; it records the location instead of navigating.
 */
const router = {
  push: (location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  },
} as unknown as AppRouter;

// A new API and list for each test, so calls and pushes counted in one don't carry over to the
// next.
beforeEach(() => {
  api = new MemoryMoreApi();
  pushed = [];
});

/**
 * The list answer must be registered before the sheet opens, because opening it requests the
 * accounts at once.
 */
async function open(families: JsonObject[]) {
  api.answer(DEVICE_ACCOUNT_LIST_PATH, () => families);
  const scope = await mountMoreScope(api, '10001');
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showLiveMoreAccountSwitchSheet(router);
  });
  const sheet = await screen.findByRole('dialog', { name: '账号切换' });
  // The closing promise travels inside an object: returned bare from an async function it would be
  // awaited, and open would not finish until the sheet had closed.
  return { scope, sheet, closed };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-account-row]')];

describe('formatLoginTime', () => {
  it.each([
    ['', ''],
    ['昨天', '昨天'],
    ['2026-03-05T09:07:00.000', '3月5日 9:07'],
    ['2026-12-25 23:59:59', '12月25日 23:59'],
  ])('%s gives %s', (text, shown) => {
    expect(formatLoginTime(text)).toBe(shown);
  });
});

describe('showLiveMoreAccountSwitchSheet', () => {
  it('shows the only account as the current main account, with nothing to tap', async () => {
    await open([account('10001', { isCurrent: true })]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0]!;
    expect(row.dataset.rowHeight).toBe('75');
    expect(row.getAttribute('role')).toBeNull();
    expect(row.textContent).toContain('主账号');
    expect(row.textContent).toContain('当前在线');
    expect(row.querySelector('[data-account-current]')).not.toBeNull();
    // The current account's row has no tap handler, so no token request may follow.
    fireEvent.click(row);
    expect(api.calls).not.toContain(DEVICE_ACCOUNT_TOKEN_PATH);
  });

  it('lists the family with its sub-accounts and the other families below them', async () => {
    await open([
      account('10001', {
        isCurrent: true,
        subAccounts: [
          account('10101', { accountType: 3, lastLoginTime: '2026-03-05T09:07:00.000' }),
          account('10102', { accountType: 3, lastLoginTime: 'not a time' }),
        ],
      }),
      account('10002', { lastLoginTime: '2026-12-01T20:30:00.000' }),
    ]);
    // One main account, its two sub-accounts and one other family make four rows.
    await waitFor(() => expect(rows()).toHaveLength(4));
    const [family, others] = [...document.querySelectorAll<HTMLElement>('[data-account-card]')];
    // Dividers stand between rows only, so three rows have two.
    expect(family!.querySelectorAll('[data-account-divider]')).toHaveLength(2);
    // Rows are 72 high in a card with several accounts, against 75 for a lone one.
    expect(rows()[1]!.dataset.rowHeight).toBe('72');
    expect(rows()[1]!.textContent).toContain('分身');
    expect(rows()[1]!.textContent).toContain('3月5日 9:07');
    expect(rows()[2]!.textContent).toContain('not a time');
    expect(others!.textContent).toContain('登录时间：12月1日 20:30');
    // The type tag is reserved for the family's own card.
    expect(others!.querySelector('[data-account-type]')).toBeNull();
  });

  it('leaves the status line out for an empty login time', async () => {
    await open([account('10001', { isCurrent: true, subAccounts: [account('10101')] })]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[1]!.querySelector('[data-account-status]')).toBeNull();
  });

  it('shows the load failure with 重试 while no accounts are listed', async () => {
    // No list answer is registered yet, so the first load fails and its message is shown in the
    // sheet.
    await mountMoreScope(api, '10001');
    act(() => void showLiveMoreAccountSwitchSheet(router));
    const sheet = await screen.findByRole('dialog', { name: '账号切换' });
    await within(sheet).findByText('no answer for user/deviceAccount/list');
    // The retry succeeds with an empty list, which must replace the error with the empty text.
    api.answer(DEVICE_ACCOUNT_LIST_PATH, () => []);
    fireEvent.click(within(sheet).getByRole('button', { name: '重试' }));
    await within(sheet).findByText('暂无可切换的账号');
  });

  it('switches to a tapped account, says so and closes; no second switch while one runs', async () => {
    api.answer(DEVICE_ACCOUNT_TOKEN_PATH, () => ({
      token: 'token-10002',
      id: '10002',
      userSig: '',
      nickname: '用户10002',
      avatar: '',
    }));
    // Keeps the token reply pending, so both taps below land while the first switch is still
    // running.
    const release = api.hold(DEVICE_ACCOUNT_TOKEN_PATH);
    const { sheet, closed } = await open([account('10001', { isCurrent: true }), account('10002')]);
    const other = await within(sheet).findByRole('button', { name: '用户10002' });
    fireEvent.click(other);
    fireEvent.click(other);
    await act(async () => release());
    // Resolves only if the sheet closes itself after the switch.
    await closed;
    expect(api.calls.filter((path) => path === DEVICE_ACCOUNT_TOKEN_PATH)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.textContent).toContain('已切换到 用户10002');
  });

  it('opens the login page for 添加账号, closing the sheet that would cover it', async () => {
    const { sheet, closed } = await open([account('10001', { isCurrent: true })]);
    fireEvent.click(within(sheet).getByRole('button', { name: '添加账号' }));
    await closed;
    expect(pushed).toEqual(['/login']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
