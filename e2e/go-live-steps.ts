import { expect, type Locator, type Page } from '@playwright/test';

/** Answers the app's own permission dialogs: notifications declined, the camera's purpose accepted. */
export async function answerPermissionDialogs(page: Page, untilVisible: Locator) {
  const deadline = Date.now() + 15_000;
  // Either dialog may lie over the other for a moment: a tap the top one takes is tried again.
  const answer = async (dialog: string, button: string) => {
    const found = page.getByRole('dialog', { name: dialog });
    if (!(await found.isVisible().catch(() => false))) return;
    await found
      .getByRole('button', { name: button })
      .click({ timeout: 1_000 })
      .catch(() => {});
  };
  while (Date.now() < deadline) {
    await answer('需要权限', '取消');
    await answer('需要获取以下权限', '立即获取');
    const playing = await untilVisible
      .locator('video')
      .evaluate((video) => (video as unknown as { videoWidth: number }).videoWidth > 0)
      .catch(() => false);
    if (playing) return;
    await page.waitForTimeout(250);
  }
  throw new Error('the camera preview did not start');
}

/** Opens the go-live page as by a link (no screen links to it yet). */
export async function openGoLivePage(page: Page): Promise<Locator> {
  // The youth-mode notice decides on the home page and may open after the tab has moved on.
  const youth = page.getByText('我知道了');
  await page.addLocatorHandler(youth, () => youth.click());
  await page.evaluate(() => {
    const web = globalThis as unknown as {
      history: { pushState(state: null, unused: string, url: string): void };
      dispatchEvent(event: unknown): void;
      PopStateEvent: new (type: string, init: { state: null }) => unknown;
    };
    web.history.pushState(null, '', '/broadcast/go-live');
    web.dispatchEvent(new web.PopStateEvent('popstate', { state: null }));
  });
  const goLive = page.getByTestId('live-anchor-page');
  await expect(goLive).toHaveAttribute('data-phase', 'preview');
  await answerPermissionDialogs(page, page.getByTestId('local-preview'));
  return goLive;
}

/** Goes live with a title and the first recommended cover; answers the room id. */
export async function goLive(page: Page, title: string): Promise<string> {
  const goLive = await openGoLivePage(page);
  await page.getByRole('button', { name: '直播封面' }).click();
  await page.getByRole('button', { name: '星空' }).click();
  await page.getByRole('textbox', { name: '直播标题' }).fill(title);
  await page.getByRole('button', { name: '开始直播' }).click();
  const agreement = page.getByRole('dialog', { name: '直播协议' });
  await agreement.getByRole('checkbox', { name: '我已阅读并同意以上公约' }).click();
  await agreement.getByRole('button', { name: '下一步' }).click();
  await expect(goLive).toHaveAttribute('data-phase', 'live', { timeout: 20_000 });
  const roomId = (await goLive.getAttribute('data-room-id')) ?? '';
  expect(roomId).not.toBe('');
  return roomId;
}
