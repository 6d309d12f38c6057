import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { ProviderScope } from '@/core/provider';
import { appRouterProvider, AppRouterView } from '@/core/router';
import { youthModeLogicProvider } from '@/shared/youth-mode';
import { createRootAppContainer } from '@/test/root-app-scope';

import { startYouthModeOpeningFlow } from './youth-mode-opening-flow';

function setup() {
  // No login is stored, so youth mode is switched on the device itself.
  const parts = createRootAppContainer({ at: '/mine' });
  const router = parts.container.read(appRouterProvider);
  render(
    <ProviderScope container={parts.container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  let answer: boolean | undefined;
  let flow!: Promise<boolean>;
  act(() => {
    flow = startYouthModeOpeningFlow(router, parts.container);
    void flow.then((switchedOn) => (answer = switchedOn));
  });
  return {
    ...parts,
    router,
    answer: () => answer,
    flow,
    youth: () => parts.container.read(youthModeLogicProvider),
  };
}

const user = ({ fakeTime = false } = {}) =>
  userEvent.setup(fakeTime ? { advanceTimers: (ms) => vi.advanceTimersByTime(ms) } : {});

async function typePin(u: ReturnType<typeof user>, pin: string) {
  // By label, not by role: role queries over the whole keypad are slow enough on a loaded
  // machine to let the advancing clock fire the page's timers between the steps.
  // The top page's keypad is the last one in the document.
  for (const digit of pin) {
    await u.click(screen.getAllByLabelText(digit, { selector: 'button' }).at(-1)!);
  }
}

/** Taps a submit button and lets the answer of its submission land, as the clock moves on. */
async function submitWith(u: ReturnType<typeof user>, name: string) {
  await u.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const dots = () => document.querySelectorAll('[data-pin-dot]').length;
const visibleHeading = (text: string) => screen.getByText(text);

afterEach(() => {
  vi.useRealTimers();
});

// Whole PIN pages under jsdom: role queries over the keypad are slow on a loaded machine.
describe('startYouthModeOpeningFlow', { timeout: 20_000 }, () => {
  it('switches youth mode on after the same PIN twice and leaves the app on "/youth"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const u = user({ fakeTime: true });
    const s = setup();
    expect(visibleHeading('设置监护密码')).toBeVisible();
    await typePin(u, '2580');
    await submitWith(u, '下一步');
    expect(visibleHeading('确认监护密码')).toBeVisible();
    await typePin(u, '2580');
    await submitWith(u, '开启青少年模式');

    // Switching on hashes the PIN off the fake clock; its page updates land inside act.
    expect(await act(() => s.flow)).toBe(true);
    expect(s.youth().isEnabled).toBe(true);
    expect(s.router.location).toBe('/youth');
    expect(document.querySelector('[data-youth-pin-page]')).toBeNull();
  });

  it('shows a mismatch for 1.8 s, clears the second boxes and keeps the first PIN', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const u = user({ fakeTime: true });
    const s = setup();
    await typePin(u, '1234');
    await submitWith(u, '下一步');
    await typePin(u, '1235');
    await submitWith(u, '开启青少年模式');

    expect(screen.getByRole('alert')).toHaveTextContent('两次输入的密码不一致');
    expect(dots()).toBe(4); // step 1's four dots, under step 2's empty boxes
    await act(() => vi.advanceTimersByTimeAsync(1800));
    expect(screen.queryByRole('alert')).toBeNull();

    // Back to step 1: its PIN is still there and can be confirmed again.
    await act(async () => {
      s.router.pop();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(visibleHeading('设置监护密码')).toBeVisible();
    expect(dots()).toBe(4);
    await submitWith(u, '下一步');
    await typePin(u, '1234');
    await submitWith(u, '开启青少年模式');
    // Switching on hashes the PIN off the fake clock; its page updates land inside act.
    expect(await act(() => s.flow)).toBe(true);
  });

  it('takes four digits at most, submits only four, and answers false when left', async () => {
    const u = user();
    const s = setup();
    await typePin(u, '123');
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
    await typePin(u, '45');
    expect(dots()).toBe(4);
    await u.click(screen.getByRole('button', { name: '删除' }));
    expect(dots()).toBe(3);

    act(() => s.router.pop());
    expect(await s.flow).toBe(false);
    expect(s.youth().isEnabled).toBe(false);
  });
});
