import { expect, test } from '@playwright/test';

import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { submitPasswordLogin } from './account-security-steps';
import { ImPeer } from './im-peer-steps';
import { declineFirstRunPrompts, login } from './seeded-session';

// The chat journey of a seeded user, 星河 (10001), with 晚风 (10002) on the other side. Each step
// starts where the one before ended; later steps carry the journey on into the chat itself.
const XINGHE = { id: '10001', phone: '13800000001' };
const WANFENG = { id: '10002', phone: '13800000002', nickname: '晚风' };

test('step 1: the messages tab lists the conversations, and a new message brings its row to the top', async ({
  page,
  request,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  await declineFirstRunPrompts(page);
  // A fresh install opens on the sign-in page.
  await expect(page).toHaveURL(/\/login$/);
  await submitPasswordLogin(page, XINGHE.phone, SEEDED_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  await expect(page).toHaveURL(/\/messages$/);

  const list = page.locator('[data-conversation-list]');
  const rows = list.locator('[data-conversation-id]');
  const withWanfeng = list.locator(`[data-conversation-id="c2c_${WANFENG.id}"]`);
  await expect(withWanfeng.getByRole('button', { name: WANFENG.nickname })).toBeVisible();
  await expect(withWanfeng.locator('[data-conversation-badge]')).toHaveCount(0);
  // The seeded group had the later message.
  await expect(rows.first()).not.toHaveAttribute('data-conversation-id', `c2c_${WANFENG.id}`);

  // 晚风 writes from their own phone: the row moves to the top, with the text and a badge.
  const peer = await ImPeer.signIn(await login(request, WANFENG.phone));
  try {
    await peer.sendText(XINGHE.id, '到了吗？我在门口等你');
  } finally {
    peer.close();
  }
  await expect(rows.first()).toHaveAttribute('data-conversation-id', `c2c_${WANFENG.id}`);
  await expect(withWanfeng.locator('[data-conversation-subtitle]')).toHaveText(
    '到了吗？我在门口等你',
  );
  await expect(withWanfeng.locator('[data-conversation-badge]')).toHaveAttribute(
    'data-conversation-badge',
    '1',
  );
  await expect(page).toHaveScreenshot('chat-journey-messages-tab.png', {
    mask: [list.locator('[data-conversation-time]')],
  });
  expect(pageErrors).toEqual([]);
});
