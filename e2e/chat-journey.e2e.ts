import { expect, type Page, test } from '@playwright/test';

import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { submitPasswordLogin } from './account-security-steps';
import { appFontCoversPage } from './app-font-steps';
import { ImPeer } from './im-peer-steps';
import { declineFirstRunPrompts, login, passStartPrompts, signedInTab } from './seeded-session';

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
  await appFontCoversPage(page);
  await expect(page).toHaveScreenshot('chat-journey-messages-tab.png', {
    // Other journeys of the run write in the seeded group and so change its row and the tab badge.
    mask: [
      list.locator('[data-conversation-time]'),
      list.locator('[data-conversation-id^="group_"]'),
      page.locator('[data-nuvex-tab-bar] [data-nuvex-count-badge]'),
    ],
  });
  expect(pageErrors).toEqual([]);
});

const HISTORY = 40;
const SEEDED_FIRST = '星河，今晚几点开播呀？';

/** Scrolls the chat up by wheel, as a reader does, until `text` shows. */
async function scrollUpTo(page: Page, text: string) {
  const list = page.locator('[data-message-list]');
  const target = list.getByText(text, { exact: true });
  const box = await list.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 180, (box?.y ?? 0) + 300);
  const shown = () =>
    expect(target)
      .toBeInViewport({ timeout: 100 })
      .then(() => true)
      .catch(() => false);
  for (let i = 0; i < 60 && !(await shown()); i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(150);
  }
  await expect(target).toBeInViewport();
}

test('step 2: the chat shows its history, pages older, takes a message live and reads it', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const xinghe = await login(request, XINGHE.phone);
  // 晚风 has written a long history before 星河 comes by: more than two pages of it.
  const peer = await ImPeer.signIn(await login(request, WANFENG.phone));
  try {
    for (let i = 1; i <= HISTORY; i++) await peer.sendText(XINGHE.id, `历史消息 ${i}`);

    const page = await signedInTab(browser, xinghe);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await passStartPrompts(page);
    await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
    const row = page.locator(`[data-conversation-list] [data-conversation-id="c2c_${WANFENG.id}"]`);
    await row.getByRole('button', { name: WANFENG.nickname }).click();

    const list = page.locator('[data-message-list]');
    await expect(page.getByRole('heading', { name: WANFENG.nickname })).toBeVisible();
    // The newest page, newest at the bottom; only the rows near the screen are drawn.
    await expect(list.getByText(`历史消息 ${HISTORY}`, { exact: true })).toBeInViewport();
    expect(await list.locator('[data-message-id]').count()).toBeLessThan(HISTORY);
    // Whether 晚风 is online depends on the other journeys of the run: the line is masked.
    const online = page.locator('[data-chat-online]');
    await expect(online).toBeVisible();
    await appFontCoversPage(page);
    await expect(page).toHaveScreenshot('chat-journey-chat-page.png', {
      animations: 'disabled',
      mask: [list.locator('[data-time-divider]'), online],
    });

    // Up through the older pages to the seeded start of the conversation, days older, under a
    // divider of its own.
    await scrollUpTo(page, '历史消息 1');
    await scrollUpTo(page, SEEDED_FIRST);
    await expect(list.locator('[data-time-divider]').first()).toBeInViewport();
    // At the very top: the whole seeded talk, both sides of it, with 星河's read labels.
    await page.mouse.wheel(0, -3000);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(page).toHaveScreenshot('chat-journey-chat-history.png', {
      animations: 'disabled',
      mask: [list.locator('[data-time-divider]'), online],
    });

    // While 星河 reads old messages a new one comes in: the rows stay, the tongue counts it.
    const first = list.getByText(SEEDED_FIRST, { exact: true });
    const before = (await first.boundingBox())?.y;
    const live = await peer.sendText(XINGHE.id, '在吗？刚开播了');
    const tongue = page.getByRole('button', { name: /1 条新消息/ });
    await expect(tongue).toBeVisible();
    // Two frames settle the list; a jump that moved the rows would have happened by then.
    await page.waitForTimeout(300);
    expect((await first.boundingBox())?.y).toBeCloseTo(before ?? -1, 0);
    await tongue.click();
    await expect(list.getByText('在吗？刚开播了', { exact: true })).toBeInViewport();
    await expect(tongue).toBeHidden();
    // 晚风's phone hears that 星河 has read it.
    await expect.poll(() => peer.heardReadReceipt(live), { timeout: 10_000 }).toBe(true);

    // At the bottom, the next message shows at once.
    await peer.sendText(XINGHE.id, '来听歌吧');
    await expect(list.getByText('来听歌吧', { exact: true })).toBeInViewport();

    // Back to the conversation list.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveURL(/\/messages$/);
    expect(pageErrors).toEqual([]);
  } finally {
    peer.close();
  }
});
