/*
 * Opens the first-start notice on a real overlay host and checks what is shown, how it closes and
 * what it leaves behind in the youth-mode logic. The fixture initialises the logic and renders the
 * host before it opens the dialog, because without a root overlay the call resolves at once with
 * undefined. Tests then press a button, await the promise and read isFirstLaunch from the logic in
 * the same container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';
import { OverlayHost } from '@/core/ui';

import { youthModeLogicProvider } from './youth-mode-logic';
import { showYouthModeSetupDialog, YouthModeSetupChoice } from './youth-mode-setup-dialog';

const containers: ProviderContainer[] = [];
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

async function setup() {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: 'http://api.invalid/', APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
    ],
  });
  containers.push(container);
  const logic = container.read(youthModeLogicProvider.logic);
  await logic.init();
  render(
    <ProviderScope container={container}>
      <OverlayHost />
    </ProviderScope>,
  );
  let result: Promise<YouthModeSetupChoice | undefined> | undefined;
  // Inserting the entry updates the mounted host, so act makes sure the dialog is rendered before
  // the test queries it.
  act(() => {
    result = showYouthModeSetupDialog(container);
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller's await, which would hang until somebody closes the dialog.
  return { logic, result: result as Promise<YouthModeSetupChoice | undefined> };
}

describe('showYouthModeSetupDialog', () => {
  it('shows the notice with both choices', async () => {
    await setup();
    const dialog = screen.getByRole('dialog', { name: '青少年模式' });
    expect(dialog).toHaveTextContent(
      '为呵护未成年人健康成长，Keloralive特别推出青少年模式，该模式下部分功能无法正常使用，请监护人主动选择，并设置监护密码。',
    );
    expect(screen.getByRole('button', { name: '进入青少年模式' })).toBeVisible();
    expect(screen.getByRole('button', { name: '我知道了' })).toBeVisible();
  });

  it.each([
    ['我知道了', YouthModeSetupChoice.acknowledge, false],
    ['进入青少年模式', YouthModeSetupChoice.enter, true],
  ])('closes with "%s" as %s; the first start stays due: %s', async (label, choice, due) => {
    const { logic, result } = await setup();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(choice);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Acknowledging marks the first start done; entering leaves it due, since youth mode has not
    // been switched on yet.
    expect(logic.isFirstLaunch).toBe(due);
  });

  it('stays open after a tap outside and after the back action', async () => {
    await setup();
    const dialog = screen.getByRole('dialog');
    act(() => {
      // The dialog element is the full-screen layer itself, so clicking it directly is a tap
      // beside the card.
      fireEvent.click(dialog);
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('answers nothing when there is no overlay to show it on', async () => {
    // No overrides and no host are needed: the function returns before it reads anything from the
    // container.
    const container = new ProviderContainer();
    containers.push(container);
    await expect(showYouthModeSetupDialog(container)).resolves.toBeUndefined();
  });
});
