import { type APIRequestContext, expect, test } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { ImPeer } from './im-peer-steps';
import { type Login, newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

// Two new friends: B has written A a page of long messages, each several lines, far taller than
// a row is guessed before it is drawn. A opens the chat from the messages tab and finds it at its
// newest message, the list at its very end.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });
test.describe.configure({ timeout: 120_000 });

const stamp = String(Date.now()).slice(-7);
const LONG =
  '周末一起去看演出吗？听说这次的场地在江边，晚上还有烟花，结束以后可以去吃宵夜，附近有一家很有名的烧烤店，我们可以叫上大家一起';

async function follow(request: APIRequestContext, from: Login, to: Login) {
  const answer = await request.post(`${E2E_API_BASE}user/userFollowersFans/addAttention`, {
    headers: { token: from.token },
    form: { followUserId: to.userId },
  });
  expect(answer.ok()).toBe(true);
}

test('a chat of tall rows opens on its newest message', async ({ browser, request }) => {
  const a = await newPhoneUser(request, `136${stamp}1`, '长信');
  const b = await newPhoneUser(request, `136${stamp}2`, '来信');
  await follow(request, a, b);
  await follow(request, b, a);
  const phone = await ImPeer.signIn(b);
  try {
    for (let i = 1; i <= 24; i++) await phone.sendText(a.userId, `第 ${i} 条：${LONG}`);
  } finally {
    phone.close();
  }

  const page = await signedInTab(browser, a);
  await passStartPrompts(page);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const row = page.locator(`[data-conversation-list] [data-conversation-id="c2c_${b.userId}"]`);
  await row.getByRole('button', { name: '来信' }).click();

  const list = page.locator('[data-message-list]');
  await expect(list.getByText(`第 24 条：${LONG}`, { exact: true })).toBeInViewport({ ratio: 1 });
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThanOrEqual(1);
});
