import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { logOutThroughSettings, openSettings, registerByCode } from './settings-steps';

const SERVICE_ORIGIN = new URL(E2E_API_BASE).origin;

interface HookedGlobal {
  __keloraTestHooks?: { accounts: { currentUserId(): string } };
}

// The new account's id, which no screen shows, names its uploaded log at the service; a read only.
async function userIdOf(page: Page): Promise<string> {
  await page.waitForFunction(() => (globalThis as HookedGlobal).__keloraTestHooks !== undefined);
  return page.evaluate(() =>
    (globalThis as HookedGlobal).__keloraTestHooks!.accounts.currentUserId(),
  );
}

/** The slice of the origin-private file system the test writes through. */
interface OpfsFolder {
  getDirectoryHandle(name: string, options: { create: boolean }): Promise<OpfsFolder>;
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{
    createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void> }>;
  }>;
}
interface StorageGlobal {
  navigator: { storage: { getDirectory(): Promise<OpfsFolder> } };
}

/** A file in the app's temporary folder, as a downloaded effect or a picked picture leaves one. */
async function leaveCachedFile(page: Page, bytes: number) {
  await page.evaluate(async (size) => {
    const root = await (globalThis as unknown as StorageGlobal).navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const file = await tmp.getFileHandle('e2e-cached.bin', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(size));
    await writable.close();
  }, bytes);
}

async function reportsOf(request: APIRequestContext, userId: string) {
  const answer = await request.get(`${SERVICE_ORIGIN}/dev/app-logs?userId=${userId}`);
  return (
    (await answer.json()) as { reports: { logUrl: string; remark: string; log: string | null }[] }
  ).reports;
}

const toastOf = (page: Page, text: string) => page.getByText(text, { exact: true });

test('settings: the cache, the about page with the version and the log, the diagnosis, and logout', async ({
  page,
  request,
}) => {
  await registerByCode(page, '13912348201');
  const userId = await userIdOf(page);
  await leaveCachedFile(page, 2048);

  await openSettings(page);
  const settings = page.locator('[data-settings-page]');
  const clearRow = settings.getByRole('button', { name: /清除缓存/ });
  await expect(clearRow).toContainText('2.0KB');
  await expect(settings.getByRole('button', { name: /青少年模式/ })).toContainText('未开启');

  // Cancelling changes nothing; confirming clears and measures again.
  await clearRow.click();
  const ask = page
    .getByRole('dialog')
    .filter({ hasText: '将清除 2.0KB 缓存文件（不影响账号数据）' });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(clearRow).toContainText('2.0KB');
  await clearRow.click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(toastOf(page, '缓存已清除')).toBeVisible();
  await expect(clearRow).toContainText('0B');
  await expect(toastOf(page, '缓存已清除')).toBeHidden();
  await expect(page).toHaveScreenshot('settings-home.png');

  // About: the installed version, the latest one the service publishes, and the log upload.
  await settings.getByRole('button', { name: /关于Kelora/ }).click();
  await expect(page).toHaveURL(/\/settings\/about$/);
  const about = page.locator('[data-about-page]');
  await expect(about.getByText(/^版本号: \d/)).toBeVisible();
  await expect(page).toHaveScreenshot('about.png');
  await about.getByRole('button', { name: '检查更新' }).click();
  await expect(toastOf(page, '最新版本：1.2.0')).toBeVisible();

  await about.getByRole('button', { name: '上传日志' }).click();
  const consent = page.getByRole('dialog').filter({ hasText: '上传运行日志' });
  await consent.getByRole('button', { name: '同意上传' }).click();
  await expect(toastOf(page, '日志上传成功')).toBeVisible();
  const reports = await reportsOf(request, userId);
  expect(reports).toEqual([expect.objectContaining({ remark: 'manual' })]);
  // The log is private: its bare address serves nothing, the service reads it back.
  expect((await request.get(reports[0]!.logUrl)).status()).toBe(403);
  expect(reports[0]!.log).toContain('device_summary');

  // The diagnosis measures on its own when opened: the browser knows no local address.
  await about.getByRole('button', { name: '网络诊断' }).click();
  const diagnosis = page.locator('[data-network-diagnosis]');
  await expect(diagnosis.getByText('本机 IP: --')).toBeVisible();
  await expect(diagnosis.getByText('host : 127.0.0.1')).toBeVisible();
  await expect(diagnosis.getByText(/^DNS 解析时间: {2}\d+ ms$/)).toBeVisible();
  await expect(diagnosis.getByText('DNS : 127.0.0.1')).toBeVisible();
  await expect(diagnosis.getByText(/^API 接口访问速度: \d+ms$/)).toBeVisible();
  await expect(diagnosis.getByText(/^诊断失败/)).toHaveCount(0);

  // Back through the about page to the settings home, and out.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings\/about$/);
  await about.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.locator('[data-settings-page]').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/mine$/);
  await logOutThroughSettings(page);
});
