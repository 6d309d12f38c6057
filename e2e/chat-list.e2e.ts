import { expect, type Page, test } from '@playwright/test';

import { ImPeer } from './im-peer';
import { login, passStartPrompts, signedInTab } from './seeded-session';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 120_000 });

// 星河主播 (10001) opens the one-to-one chat with 晚风 (10002), whose phone is `ImPeer`.
const A_PHONE = '13800000001';
const B_PHONE = '13800000002';
const HISTORY = 40;

const list = (page: Page) => page.locator('[data-message-list]');

/** Scrolls the list up by wheel, as a reader does, until `text` shows. */
async function scrollUpTo(page: Page, text: string) {
  const target = list(page).getByText(text, { exact: true });
  const box = await list(page).boundingBox();
  await page.mouse.move((box?.x ?? 0) + 180, (box?.y ?? 0) + 300);
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(150);
  }
  await expect(target).toBeVisible();
}

test('journey step 2: the chat shows its history, pages older, takes a message live and reads it', async ({
  browser,
  request,
}) => {
  const aLogin = await login(request, A_PHONE);
  const bLogin = await login(request, B_PHONE);
  // 晚风 has written a long history before 星河 comes by: more than two pages of it.
  const peer = await ImPeer.connect(bLogin);
  for (let i = 1; i <= HISTORY; i++) await peer.sendText(aLogin.userId, `历史消息 ${i}`);

  const a = await signedInTab(browser, aLogin);
  const errors: string[] = [];
  a.on('pageerror', (error) => errors.push(error.message));
  await passStartPrompts(a);
  await openChatWithPeer(a);

  await expect(a.getByRole('heading', { name: '晚风' })).toBeVisible();
  // The newest page, newest at the bottom; only the rows near the screen are drawn.
  await expect(list(a).getByText(`历史消息 ${HISTORY}`, { exact: true })).toBeInViewport();
  const mounted = await list(a).locator('[data-message-id]').count();
  expect(mounted).toBeLessThan(HISTORY);
  await expect(a).toHaveScreenshot('chat-page.png', {
    animations: 'disabled',
    mask: [list(a).locator('[data-time-divider]')],
  });

  // Up through the older pages to the seeded start of the conversation, with its own divider.
  await scrollUpTo(a, '历史消息 1');
  await scrollUpTo(a, '星河，今晚几点开播呀？');
  await expect(list(a).getByText('星河，今晚几点开播呀？')).toBeInViewport();
  // The seeded talk is days old: dividers with its date stand between it and today's.
  await expect(list(a).locator('[data-time-divider]').first()).toBeInViewport();

  // While 星河 reads old messages a new one comes in: the rows stay, the tongue counts it.
  const live = await peer.sendText(aLogin.userId, '在吗？刚开播了');
  const tongue = a.getByRole('button', { name: /1 条新消息/ });
  await expect(tongue).toBeVisible();
  await expect(list(a).getByText('星河，今晚几点开播呀？')).toBeInViewport();
  await tongue.click();
  await expect(list(a).getByText('在吗？刚开播了', { exact: true })).toBeInViewport();
  await expect(tongue).toBeHidden();
  // 晚风's phone learns that 星河 has read it.
  await expect.poll(() => peer.heardReadReceipt(live), { timeout: 10_000 }).toBe(true);

  // A message while 星河 is at the bottom shows at once.
  await peer.sendText(aLogin.userId, '来听歌吧');
  await expect(list(a).getByText('来听歌吧', { exact: true })).toBeInViewport();

  // Back out of the chat.
  await a.getByRole('button', { name: '返回' }).first().click();
  await expect(a.getByRole('heading', { name: '晚风' })).toBeHidden();
  expect(errors).toEqual([]);
  peer.close();
});

async function openChatWithPeer(page: Page) {
  await page.evaluate(() => {
    history.pushState(null, '', '/chat?id=c2c_10002');
    dispatchEvent(new PopStateEvent('popstate'));
  });
}
