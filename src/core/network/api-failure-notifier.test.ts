/*
 * Checks which failed calls stay silent, become a toast or open the real-name guide, and how
 * repeats are dropped. The first suite calls the stateless `apiFailureActionOf` directly. The
 * second drives an `ApiFailureNotifier` whose outputs are arrays and whose clock the test sets, so
 * time moves only when a test calls `at`.
 */
import type { AppException } from '@/core/error';
import {
  AuthenticationException,
  BusinessException,
  NetworkException,
  StorageException,
} from '@/core/error';

import {
  apiFailureActionOf,
  ApiFailureNotifier,
  ApiFailureRealNameGuide,
  ApiFailureToast,
} from './api-failure-notifier';
import { ApiPaths } from './api-paths';

/**
 * A new notifier per call keeps the last key and time of one test out of the next. With `guide:
 * false` the callback is left out altogether, which is what selects the toast for code 120002.
 */
function setup(options: { guide?: boolean } = {}) {
  let now = 1_000_000;
  const toasts: string[] = [];
  const guides: number[] = [];
  const notifier = new ApiFailureNotifier({
    showToast: (text) => toasts.push(text),
    ...(options.guide === false ? {} : { showRealNameGuide: () => guides.push(now) }),
    clock: () => now,
  });
  return {
    notifier,
    toasts,
    guides,
    // Sets an offset from the start rather than adding to the current time: `at(500)` then
    // `at(1000)` ends at 1000 ms, not 1500.
    at: (ms: number) => {
      now = 1_000_000 + ms;
    },
  };
}

const business = (message: string, code = 500) => new BusinessException(message, code);

describe('apiFailureActionOf', () => {
  it.each<[string, AppException, string, string | null]>([
    ['an expired login anywhere', new AuthenticationException('x'), 'user/a', null],
    ['an absolute URL', business('x'), 'https://cdn.example/a.svga', null],
    ['the friend check', business('x'), 'user/userFriend/isSay', null],
    ['the signature fetch', business('x'), 'user/obtainUsersig', null],
    ['the purchase confirmation', business('x'), 'recharge/apple/confirm', null],
    ["the viewer's mic state", business('x'), ApiPaths.liveMicState('r1'), null],
    ["the anchor's mic state", business('x'), ApiPaths.liveMicAnchorState('r1'), 'x'],
    ['a mic application', business('x'), ApiPaths.liveMicApply('r1'), 'x'],
    ['a message with spaces', business('  余额不足 '), 'a', '余额不足'],
    ['a blank message', business('   '), 'a', '操作失败，请稍后重试'],
    ['a transport failure', new NetworkException('网络请求失败'), 'a', '网络请求失败'],
    ['a storage failure', new StorageException('读取登录凭据失败'), 'a', '读取登录凭据失败'],
  ])('for %s gives %s', (_, exception, path, toast) => {
    const action = apiFailureActionOf(exception, path);
    if (toast === null) expect(action).toBeNull();
    else expect(action).toEqual(new ApiFailureToast(toast));
  });

  // Silent paths are tested before the code, so 120002 on `user/obtainUsersig` still gives null.
  it('opens the real-name guide for code 120002, before the silent-path rules end', () => {
    expect(apiFailureActionOf(business('请实名', 120002), 'live/x')).toBe(
      ApiFailureRealNameGuide.instance,
    );
    expect(apiFailureActionOf(business('请实名', 120002), 'user/obtainUsersig')).toBeNull();
  });
});

describe('ApiFailureNotifier.notify', () => {
  // The window runs from the last toast shown, not the last attempt. The repeat dropped at 1000
  // leaves the stored time at 0, so 2000 - 0 passes 1500 and shows. If dropped repeats restarted
  // the window, this text would appear only once.
  it('shows a text repeated every second at 0, 2 and 4 s only', () => {
    const { notifier, toasts, at } = setup();
    const shown = [0, 1000, 2000, 3000, 4000].map((ms) => {
      at(ms);
      return notifier.notify(business('同一条'), 'a');
    });
    expect(shown).toEqual([true, false, true, false, true]);
    expect(toasts).toEqual(['同一条', '同一条', '同一条']);
  });

  // The comparison is strict: 1499 < 1500 is dropped, 1500 is shown. A clock set back gives -5000,
  // which is also below 1500.
  it.each([
    ['1499 ms later', 1499, false],
    ['1500 ms later', 1500, true],
    ['with the clock set back', -5000, false],
  ])('a repeat %s is shown: %s', (_, ms, shown) => {
    const { notifier, at } = setup();
    notifier.notify(business('x'), 'a');
    at(ms);
    expect(notifier.notify(business('x'), 'a')).toBe(shown);
  });

  // Only the latest key is remembered, so a different text is shown at once and replaces it.
  it('shows two different texts within the window', () => {
    const { notifier, toasts, at } = setup();
    notifier.notify(business('一'), 'a');
    at(100);
    notifier.notify(business('二'), 'a');
    expect(toasts).toEqual(['一', '二']);
  });

  it('stays silent for an expired login without touching the window', () => {
    const { notifier, toasts, at } = setup();
    notifier.notify(business('x'), 'a');
    at(500);
    // A silent failure returns before the key and time are written, so the repeat at 1000 ms is
    // still measured from 0 and dropped.
    expect(notifier.notify(new AuthenticationException('x'), 'a')).toBe(false);
    at(1000);
    expect(notifier.notify(business('x'), 'a')).toBe(false);
    expect(toasts).toEqual(['x']);
  });

  it('opens the guide once within the window, never sharing a key with a toast', () => {
    const { notifier, toasts, guides, at } = setup();
    // This text equals the guide's own key. Its toast key gains the `toast:` prefix, so the guide
    // opened at the same instant is not taken for a repeat.
    expect(notifier.notify(business('\u0000real-name-gate'), 'a')).toBe(true);
    expect(notifier.notify(business('请实名', 120002), 'a')).toBe(true);
    at(1000);
    expect(notifier.notify(business('请实名', 120002), 'a')).toBe(false);
    expect([toasts.length, guides.length]).toEqual([1, 1]);
  });

  it.each([
    ['its text', '请先实名认证', '请先实名认证'],
    ['the fallback for a blank text', ' ', '操作失败，请稍后重试'],
  ])('toasts %s for code 120002 when no guide is set', (_, message, expected) => {
    const { notifier, toasts } = setup({ guide: false });
    expect(notifier.notify(business(message, 120002), 'a')).toBe(true);
    expect(toasts).toEqual([expected]);
  });

  it('keeps one process-wide notifier', () => {
    expect(ApiFailureNotifier.global).toBe(ApiFailureNotifier.global);
  });
});
