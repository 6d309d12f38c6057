/*
 * Runs the closing flow against a real container and router, with youth mode switched on
 * beforehand under a known PIN. The helpers type on the rendered keypad and submit, so the page,
 * its logic and the youth mode logic are exercised together. One test follows a refusal and then a
 * success on the same page; the other leaves the page without submitting.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { ProviderScope } from '@/core/provider';
import { appRouterProvider, AppRouterView } from '@/core/router';
import { youthModeLogicProvider } from '@/shared/youth-mode';
import { createRootAppContainer } from '@/test/root-app-scope';

import { startYouthModeClosingFlow } from './youth-mode-closing-flow';

async function setup() {
  // No login is stored, so the PIN is checked on the device.
  const parts = createRootAppContainer({ at: '/mine' });
  const youth = parts.container.read(youthModeLogicProvider.logic);
  // Initialising and enabling come before the flow starts, because it needs an enabled mode and a
  // stored PIN to check against. An undefined answer means that enabling succeeded.
  await youth.init();
  expect(await youth.enable('2580')).toBeUndefined();
  const router = parts.container.read(appRouterProvider);
  render(
    <ProviderScope container={parts.container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  // The callback given to `act` runs synchronously, which the compiler cannot see; hence the
  // definite assignment.
  let flow!: Promise<void>;
  act(() => {
    flow = startYouthModeClosingFlow(router, parts.container);
  });
  // The flow travels inside an object: returned bare from an async function it would be awaited,
  // and it settles only when the PIN page closes.
  return { router, youth, flow };
}

/**
 * user-event waits on timers between its steps; advancing the fake clock for it keeps those waits
 * from hanging.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

async function typePin(u: ReturnType<typeof user>, pin: string) {
  for (const digit of pin) {
    await u.click(screen.getAllByLabelText(digit, { selector: 'button' }).at(-1)!);
  }
}

/** Taps 关闭 and waits for `done`: the PIN's check is a digest off the clock, slow on a busy machine. */
async function submit(u: ReturnType<typeof user>, done: () => void) {
  await u.click(screen.getByRole('button', { name: '关闭' }));
  await waitFor(done);
}

const dots = () => document.querySelectorAll('[data-pin-dot]').length;

afterEach(() => {
  vi.useRealTimers();
});

describe('startYouthModeClosingFlow', { timeout: 20_000 }, () => {
  it('shows a wrong PIN for 1.8 s over cleared boxes, then closes with the right one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const u = user();
    const s = await setup();
    expect(screen.getByText('输入监护密码')).toBeVisible();
    await typePin(u, '1111');
    await submit(u, () => expect(screen.getByRole('alert')).toHaveTextContent('密码错误'));

    // The error and the emptied digits are set in one state change, so the boxes are already clear
    // when the alert appears.
    expect(dots()).toBe(0);
    expect(s.youth.state.isEnabled).toBe(true);
    // The clock also moves on its own meanwhile: a margin keeps a loaded machine from flaking.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByRole('alert')).toBeVisible();
    // 1500 + 300 reaches the 1800 ms for which a refusal is shown.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('alert')).toBeNull();

    // The refusal left the page and its flow promise pending, so the second PIN goes into the same
    // page.
    await typePin(u, '2580');
    await submit(u, () => expect(s.youth.state.isEnabled).toBe(false));
    await act(() => s.flow);
    expect(s.youth.state.isEnabled).toBe(false);
    expect(s.router.location).toBe('/home');
    expect(document.querySelector('[data-youth-pin-page]')).toBeNull();
  });

  it('leaves youth mode on when the page is left', async () => {
    const s = await setup();
    // Popping settles the pushed page's promise, so the flow ends without `disable` having been
    // called.
    act(() => s.router.pop());
    await s.flow;
    expect(s.youth.state.isEnabled).toBe(true);
  });
});
