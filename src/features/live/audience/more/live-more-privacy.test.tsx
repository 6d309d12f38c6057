/*
 * Tests a tap on a privacy feature from the noble check to the toast or the noble dialog, and the
 * toast layer by itself. An in-memory API plays the service: the profile answer decides whether
 * the viewer qualifies, and the switch answers share one object that the tests inspect. A fake
 * router records where the viewer was sent. Together with the list of API calls, this shows which
 * branch ran and that the other did not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import type { AppRouter } from '@/core/router';
import {
  PERSONAL_CENTER_PATH,
  userProfileLogicProvider,
} from '@/shared/profile/user-profile/user-profile-logic';

import { handleLivePrivacyTap, LIVE_MORE_TOAST_MS, showLiveMoreToast } from './live-more-privacy';
import { LivePrivacyFeature, PRIVACY_GET_PATH, PRIVACY_SET_PATH } from './live-more-privacy-logic';
import { MemoryMoreApi, mountMoreScope } from './testing/memory-more-api';

let api: MemoryMoreApi;
let pushed: string[];
/**
 * The privacy handler uses nothing of the router but push. The function looks up the pushed
 * variable at call time, so it writes to the fresh array that beforeEach assigns.
 */
const router = {
  push: (location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  },
} as unknown as AppRouter;

beforeEach(() => {
  api = new MemoryMoreApi();
  pushed = [];
});

/**
 * Prepares a viewer with the given noble, or with none for null. With refreshed set to false the
 * profile is left unread, so the handler has to fetch it. The returned switches object is the fake
 * service's own storage and shows each accepted change at once.
 */
async function viewer(nobleName: string | null, { refreshed = true } = {}) {
  const switches: Record<string, number> = { anonymousEnter: 0, mysteryMan: 0 };
  api
    .answer(PERSONAL_CENTER_PATH, () => ({
      userId: '10004',
      nickname: '夏日汽水',
      ...(nobleName === null
        ? {}
        : {
            noble: {
              nobleId: '5',
              name: nobleName,
              icon: '',
              weight: 5,
              remainDays: 3,
              wearing: true,
            },
          }),
    }))
    .answer(PRIVACY_GET_PATH, () => ({ ...switches }))
    .answer(PRIVACY_SET_PATH, (params) => {
      // Writes into the object that the get answer copies from, so a later read sees the change.
      for (const [name, value] of Object.entries(params)) switches[name] = Number(value);
      return null;
    });
  const scope = await mountMoreScope(api);
  if (refreshed) {
    await act(() => scope.container.read(userProfileLogicProvider.logic).refreshProfile());
  }
  return {
    scope,
    switches,
    context: { container: scope.container, router, isMounted: () => true },
  };
}

/**
 * Searches the whole document, because the toasts sit in the root overlay and not inside the
 * mounted page.
 */
const toastTexts = () =>
  [...document.querySelectorAll('[data-live-more-toast]')].map((toast) => toast.textContent);

describe('handleLivePrivacyTap', () => {
  it('switches anonymous entry on and off on the service, saying each state', async () => {
    const { context, switches } = await viewer('伯爵');
    await act(() => handleLivePrivacyTap(context, LivePrivacyFeature.anonymousEnter));
    expect(switches.anonymousEnter).toBe(1);
    await act(() => handleLivePrivacyTap(context, LivePrivacyFeature.anonymousEnter));
    expect(switches.anonymousEnter).toBe(0);
    // Both texts are present because a toast stays for 2 s and the second tap does not replace the
    // first one.
    expect(toastTexts()).toEqual([
      '匿名进场已开启：进场不展示昵称/头像',
      '匿名进场已关闭：进场展示昵称/头像',
    ]);
  });

  it('reads the profile again before refusing a noble it has not seen yet', async () => {
    // The first check finds no noble and triggers the refresh. The second finds 侯爵, at position 4,
    // just enough for the mystery man.
    const { context, switches } = await viewer('侯爵', { refreshed: false });
    await act(() => handleLivePrivacyTap(context, LivePrivacyFeature.mysteryMan));
    expect(switches.mysteryMan).toBe(1);
    expect(toastTexts()).toEqual(['神秘人已开启：进场隐藏身份']);
  });

  it('claims no protection when the service does not take the switch', async () => {
    const { context } = await viewer('侯爵');
    // The profile and the stored switches are still answered, so the save is the one step that
    // fails.
    api.answers.delete(PRIVACY_SET_PATH);
    await act(() => handleLivePrivacyTap(context, LivePrivacyFeature.mysteryMan));
    // Shows that the save was attempted. Otherwise the missing toast could just mean that the
    // handler stopped earlier.
    expect(api.calls).toContain(PRIVACY_SET_PATH);
    expect(toastTexts()).toEqual([]);
  });

  // 伯爵 is one rank short of the mystery man, and null stands for a viewer without a noble.
  it.each([
    ['伯爵', LivePrivacyFeature.mysteryMan, '侯爵及以上爵位解锁神秘人功能', '神秘人'],
    [null, LivePrivacyFeature.anonymousEnter, '伯爵及以上爵位解锁匿名进场', '匿名进场'],
  ])(
    'offers the noble centre to a viewer with noble %s',
    async (nobleName, feature, body, title) => {
      const { context } = await viewer(nobleName);
      let done: Promise<void> = Promise.resolve();
      // The handler waits for the dialog, so its promise is stored here and awaited after the
      // click.
      act(() => {
        done = handleLivePrivacyTap(context, feature);
      });
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(dialog.textContent).toContain(body);
      fireEvent.click(within(dialog).getByRole('button', { name: '查看爵位' }));
      await act(() => done);
      expect(pushed).toEqual(['/user/vip']);
      // A viewer who does not qualify is turned away before a save is sent.
      expect(api.calls).not.toContain(PRIVACY_SET_PATH);
    },
  );

  it('does nothing more when the noble dialog is cancelled', async () => {
    // 子爵 is the highest rank that still misses anonymous entry.
    const { context } = await viewer('子爵');
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = handleLivePrivacyTap(context, LivePrivacyFeature.anonymousEnter);
    });
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '匿名进场' })).getByRole('button', {
        name: '取消',
      }),
    );
    await act(() => done);
    expect(pushed).toEqual([]);
  });
});

describe('showLiveMoreToast', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps each toast for 2 s, two at once side by side', async () => {
    await mountMoreScope(api);
    // Switched on after the awaited mount and before the first toast, so that both toast timers
    // run on the fake clock.
    vi.useFakeTimers();
    act(() => showLiveMoreToast('一'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => showLiveMoreToast('二'));
    expect(toastTexts()).toEqual(['一', '二']);
    act(() => {
      // The clock now stands at 2000 ms: the first toast has had its full time, the second, shown
      // at 1000 ms, half of it.
      vi.advanceTimersByTime(LIVE_MORE_TOAST_MS - 1000);
    });
    expect(toastTexts()).toEqual(['二']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(toastTexts()).toEqual([]);
  });
});
