/*
 * Drives the real-name guide and `ensureRealName` through rendered dialogs, with the API client
 * and the root navigator replaced by recording fakes. `setup` builds a fresh scope, profile and
 * router for a test and attaches the router to the process-wide navigator key, which the hook
 * after each test releases again. The tests then click the dialog buttons and check the answers,
 * the pushed locations and the number of service calls.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { AppEnvironment } from '@/core/config';
import { BusinessException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import type { ApiClient } from '@/core/network';
import { apiClientProvider, apiFailureNotifierProvider } from '@/core/network';
import type { ProviderContainer } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { rootNavigatorKey } from '@/core/router';
import { OverlayHost } from '@/core/ui/overlay';
import { UserProfile, userProfileLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { showRealNameGateGuide, showRealNameGateGuideFor } from './real-name-gate-guide';
import { ensureRealName } from './real-name-guard';
import { CERTIFICATION_DETAIL_PATH } from './real-name-logic';

/** The detail call of the service, answering the status the test sets, when the test lets it. */
class DetailApi {
  status = 0;
  calls = 0;
  /**
   * Already resolved, so replies come at once; a test that puts a pending promise here holds the
   * call open until it resolves it.
   */
  gate: Promise<void> = Promise.resolve();

  async postForm(path: string): Promise<JsonValue> {
    expect(path).toBe(CERTIFICATION_DETAIL_PATH);
    // Counted before the wait, so a call still held at the gate shows in `calls`.
    this.calls += 1;
    await this.gate;
    return { realNameStatus: this.status };
  }
}

/** The root navigator as far as the gates use it. */
class RecordingRouter {
  readonly pushes: string[] = [];

  async push(location: string): Promise<undefined> {
    this.pushes.push(location);
    return undefined;
  }
}

/**
 * The navigator key outlives a test, so a router left attached would still be there for the next
 * one.
 */
let detachRouter: (() => void) | undefined;
afterEach(() => {
  detachRouter?.();
  detachRouter = undefined;
});

function setup({
  status = 0,
  environment = AppEnvironment.staging,
}: { status?: number; environment?: AppEnvironment } = {}) {
  const api = new DetailApi();
  // Filled in once the scope exists: the callback below needs the container that
  // `createLogicScope` has yet to return.
  const scopeOf: { root?: ProviderContainer } = {};
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    environment,
    // As at start-up: the notifier opens the guide with the profile of its own scope.
    showRealNameGuide: () => {
      if (scopeOf.root) void showRealNameGateGuideFor(scopeOf.root);
    },
    overrides: [apiClientProvider.overrideWithValue(api as unknown as ApiClient)],
  });
  scopeOf.root = scope.container;
  // This status is the profile's own. The service answers `api.status`, which stays 0 unless a
  // test sets it, so the two can differ.
  scope.container
    .read(userProfileLogicProvider.logic)
    .update(() => new UserProfile({ userId: '10002', realNameStatus: status }));
  const router = new RecordingRouter();
  detachRouter = rootNavigatorKey.attach(router as unknown as AppRouter);
  render(<OverlayHost />);
  return { ...scope, api, router };
}

const realNameRefusal = () => new BusinessException('请先实名认证', 120002);

describe('the real-name guide', () => {
  it('opens from the failure notifier for code 120002 and leads to the real-name page', async () => {
    const { container, router, toasts } = setup();
    act(() => {
      container.read(apiFailureNotifierProvider).notify(realNameRefusal(), 'goods/goods/giveGift');
    });
    expect(await screen.findByText('请先完成实名认证')).toBeInTheDocument();
    // The guide stands in for the toast: the refusal is not shown twice.
    expect(toasts).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '去实名' }));
    // The push runs only after the dialog's promise has settled, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(router.pushes).toEqual(['/user/real-name']));
  });

  it('only tells a user under review to wait', async () => {
    const { container, router } = setup({ status: 1 });
    act(() => {
      container.read(apiFailureNotifierProvider).notify(realNameRefusal(), 'live/mic/apply');
    });
    expect(await screen.findByText('实名认证审核中，请耐心等待审核通过')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '去实名' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(router.pushes).toEqual([]);
  });

  it('shows one guide at a time and none without a root navigator', async () => {
    setup();
    let first: Promise<boolean> | undefined;
    act(() => {
      // Not awaited here, since the promise settles only once the dialog closes. The guide marks
      // itself as showing before its first await, so the second call already sees it.
      first = showRealNameGateGuide(0);
    });
    expect(await showRealNameGateGuide(0)).toBe(false);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // True says that the guide was shown, not that the user agreed: cancelling yields it too.
    expect(await first).toBe(true);
    detachRouter?.();
    // Cleared so that the hook does not detach a second time. The first guide has closed by now,
    // so the false below comes from the absent navigator.
    detachRouter = undefined;
    expect(await showRealNameGateGuide(0)).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('ensureRealName', () => {
  const screenContext = { mounted: true };

  it.each([
    ['in a development build', { environment: AppEnvironment.development }],
    ['for a profile already verified', { status: 2 }],
  ])('lets the user go on %s without asking the service', async (_, options) => {
    const { container, api } = setup(options);
    expect(await ensureRealName(screenContext, container, '开直播')).toBe(true);
    expect(api.calls).toBe(0);
  });

  it('lets the user go on when the service reports them verified', async () => {
    const { container, api } = setup();
    // The profile still holds 0, so it takes the service's 2 to let the user go on.
    api.status = 2;
    expect(await ensureRealName(screenContext, container, '开直播')).toBe(true);
  });

  it.each([
    ['确定', ['/user/real-name']],
    ['取消', []],
  ])('asks an unverified user first and after %s pushes %j', async (button, pushes) => {
    const { container, router } = setup();
    const gate = ensureRealName(screenContext, container, '送礼物');
    expect(await screen.findByText('亲，送礼物需要先去认证哦！')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    // False for both buttons: going to the real-name page does not let the action proceed, and
    // only the pushes differ.
    expect(await gate).toBe(false);
    expect(router.pushes).toEqual(pushes);
  });

  it('gives up at once on a second check and asks nothing once the screen is gone', async () => {
    const { container, api } = setup();
    let open: () => void = () => {};
    // Holds the first check inside its detail call, so that the second one arrives while it is
    // pending.
    api.gate = new Promise((resolve) => {
      open = resolve;
    });
    const context = { mounted: true };
    const first = ensureRealName(context, container, '连麦');
    expect(await ensureRealName(context, container, '连麦')).toBe(false);
    // Must come before `open()`: the first check then resumes with its screen already gone. The
    // service answers 0, which on a mounted screen would bring up the question.
    context.mounted = false;
    open();
    expect(await first).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The second check gave up without a request of its own.
    expect(api.calls).toBe(1);
  });
});
