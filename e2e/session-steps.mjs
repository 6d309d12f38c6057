// The steps of signing a seeded user in and walking into a room, shared by the browser tests
// and the browser benchmarks (plain JavaScript, so a benchmark run by node reads it as it is).

/** The development SMS code, which signs in every seeded user. */
export const DEV_SMS_CODE = '123456';

/** The session a login answer's body carries, as the app completes it. */
export function sessionOf(body) {
  const data = body?.data;
  if (!data?.userVo) throw new Error(`login refused: ${JSON.stringify(body)}`);
  return {
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname: data.userVo.nickname,
    avatar: data.userVo.avatar,
  };
}

/**
 * Hands `login` to the app in `page` through the development test hook, as the login screen
 * would on success; the app's failure text, or undefined.
 */
export async function completeLoginInPage(page, login) {
  await page.waitForFunction(() => globalThis.__keloraTestHooks !== undefined);
  return page.evaluate((l) => globalThis.__keloraTestHooks.completeLogin(l), login);
}

/**
 * The app's own first-run prompts (notifications, the youth-mode card) are declined. One may lie
 * over another for a moment; a tap it takes is left to the next call.
 */
export async function declineFirstRun(page) {
  for (const name of ['需要权限', '需要获取以下权限']) {
    const dialog = page.getByRole('dialog', { name });
    if (await dialog.isVisible().catch(() => false)) {
      await dialog
        .getByRole('button', { name: '取消' })
        .click({ timeout: 1_000 })
        .catch(() => {});
    }
  }
  const youth = page.getByText('我知道了');
  if (await youth.isVisible().catch(() => false)) {
    await youth.click({ timeout: 1_000 }).catch(() => {});
  }
}

/**
 * From the home tab's hot channel, as a user goes: taps the card of the room with this title
 * until the room is on screen. The youth-mode card may come up over the list late: each tap
 * waits only a little, and a prompt that took it is declined before the next.
 */
export async function tapIntoRoom(page, title, timeoutMs = 30_000) {
  const room = page.getByTestId('live-audience-page');
  const card = page.getByRole('button', { name: new RegExp(title) }).filter({ visible: true });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await declineFirstRun(page);
    if (await room.isVisible().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`the room "${title}" did not open`);
    await page
      .getByRole('tab', { name: '热门' })
      .click({ timeout: 2_000 })
      .catch(() => {});
    await card
      .first()
      .click({ timeout: 2_000 })
      .catch(() => {});
  }
}
