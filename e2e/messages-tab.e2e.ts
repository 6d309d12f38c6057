import { expect, type Locator, type Page, test } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { submitPasswordLogin } from './account-security-steps';
import { ImPeer } from './im-peer-steps';
import { declineFirstRunPrompts, login, signedInTab } from './seeded-session';

// 小鹿乱撞 (10003, A) and 晚风 (10002, B) follow each other. The seeded 晚安电台 (10008), whom
// A does not follow, left A a greeting. B writes to A while A is away; A finds B's chat on the
// messages tab, the stranger only in the greeting box, marks everything read, gives B a remark
// and finds B by it, and unfollows B on the follows page (then follows back, as the seed was).
const A = { phone: '13800000003', id: '10003' };
const B = { phone: '13800000002', id: '10002' };

test.use({ launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] } });
test.describe.configure({ timeout: 120_000 });

/** The rows' times, which the screenshots leave out. */
const timeOf = (scope: Locator) => scope.locator('[data-conversation-title] + span');

// The seeded group and the tab badge also carry what other journeys of the run sent.
const shared = (page: Page) => [
  page.locator('[data-conversation-id^="group_"]'),
  page.locator('[data-nuvex-tab-bar] [data-nuvex-count-badge]'),
];

test('the messages tab: greetings apart, mark-all-read that lasts, search by remark, unfollow', async ({
  browser,
  request,
}) => {
  const a = await login(request, A.phone);
  const b = await login(request, B.phone);
  // B writes from B's own phone while A is away, before B's tab opens: the tab's IM login
  // signs that phone out, and must not do so mid-send.
  const peer = await ImPeer.signIn(b);
  try {
    await peer.sendText(A.id, '今晚一起连麦吗？');
  } finally {
    peer.close();
  }
  const bPage = await signedInTab(browser, b);
  await declineFirstRunPrompts(bPage);
  // B's own tab lists the chat with A, without a badge: B wrote the last line.
  await bPage.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const withA = bPage.locator('[data-conversation-id="c2c_10003"]');
  await expect(withA).toContainText('今晚一起连麦吗？');
  await expect(withA.locator('[data-conversation-badge]')).toHaveCount(0);

  const page = await signedInTab(browser, a);
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
  const tabBar = page.locator('[data-nuvex-tab-bar]');
  await tabBar.getByRole('tab', { name: /消息/ }).click();
  await expect(page).toHaveURL(/\/messages$/);

  const tab = page.locator('[data-page="messages"]');
  const friendRow = tab.locator('[data-conversation-id="c2c_10002"]');
  const strangerRow = tab.locator('[data-conversation-id="c2c_10008"]');
  const greeting = tab.getByRole('button', { name: '我的招呼' });
  await expect(friendRow).toContainText('今晚一起连麦吗？');
  await expect(friendRow.locator('[data-conversation-badge]')).toHaveText('1');
  // Once the friend ids are in, the stranger's chat leaves the list for the greeting box.
  await expect(strangerRow).toHaveCount(0);
  await expect(greeting).toContainText('你好呀，听过你的歌，交个朋友吗？');
  await expect(greeting.locator('[data-nuvex-count-badge]')).toHaveText('1');
  await expect(page).toHaveScreenshot('messages-tab.png', { mask: [timeOf(tab), ...shared(page)] });

  await greeting.click();
  const box = page.locator('[data-page="greeting-notice"]');
  await expect(box.getByText('我的招呼')).toBeVisible();
  await expect(box.locator('[data-conversation-id="c2c_10008"]')).toBeVisible();
  await expect(box.locator('[data-conversation-id="c2c_10002"]')).toHaveCount(0);
  await expect(page).toHaveScreenshot('greeting-box.png', { mask: [timeOf(box), ...shared(page)] });
  await box.getByRole('button', { name: '返回' }).click();

  await tab.getByRole('button', { name: '一键已读' }).click();
  const ask = page.getByRole('dialog', { name: '清空未读消息' });
  await expect(ask.getByText('确定清空全部未读消息？')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已全部标记为已读')).toBeVisible();
  await expect(friendRow.locator('[data-conversation-badge]')).toHaveCount(0);
  await expect(greeting.locator('[data-nuvex-count-badge]')).toHaveCount(0);

  // The counts are the IM service's and the notice store's: a reload finds them at zero.
  await page.reload();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(friendRow).toContainText('今晚一起连麦吗？');
  await expect(friendRow.locator('[data-conversation-badge]')).toHaveCount(0);
  await expect(greeting).toContainText('你好呀');
  await expect(greeting.locator('[data-nuvex-count-badge]')).toHaveCount(0);
  await expect(tab.locator('[data-key="messageCategoryBadge"]')).toHaveCount(0);

  // The chat sub-tab: A's followed users on top, friends' chats below; a remark for B.
  await tab.getByRole('tab', { name: '聊天' }).click();
  const chat = tab.locator('[data-key="chat-tab"]');
  await expect(chat.getByText(/共\d+个好友/)).toBeVisible();
  await expect(chat.locator('[data-conversation-id="c2c_10002"]')).toBeVisible();
  await expect(page).toHaveScreenshot('chat-tab.png', { mask: [timeOf(chat), ...shared(page)] });
  await chat.getByRole('tab', { name: '关注' }).click();
  await expect(chat.getByText(/关注了\d+个用户/)).toBeVisible();
  await chat
    .locator('[data-chat-user-row]', { hasText: '晚风' })
    .getByRole('button', { name: '更多' })
    .click();
  await page.getByRole('button', { name: '设置备注名' }).click();
  const remark = page.getByRole('dialog', { name: '设置Ta的备注名' });
  await remark.getByRole('textbox').fill('老同学');
  await remark.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('备注已保存')).toBeVisible();

  // The search finds B by the remark, with B's own name under it.
  await tab.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-page="messages-search"]');
  await search.getByRole('searchbox', { name: '搜索会话名 / 备注' }).fill('同学');
  const hit = search.locator('[data-chat-user-row]', { hasText: '老同学' });
  await expect(hit).toContainText('晚风');
  await search.getByRole('searchbox').fill('没有这个人');
  await expect(search.getByText('没有找到相关会话')).toBeVisible();
  await search.getByRole('button', { name: '返回' }).click();

  // The follows page from the mine tab: unfollowing asks first.
  await tabBar.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-mine-counters]').getByRole('button', { name: /关注/ }).click();
  const follows = page.locator('[data-page="follows"]');
  const bRow = follows.locator('[data-follow-row]', { hasText: '晚风' });
  await bRow.getByRole('button', { name: '互相关注' }).click();
  const unfollow = page.getByRole('dialog', { name: '取消关注' });
  await expect(unfollow.getByText('确定不再关注 TA 吗？')).toBeVisible();
  await unfollow.getByRole('button', { name: '取消' }).click();
  await expect(bRow).toBeVisible();
  await bRow.getByRole('button', { name: '互相关注' }).click();
  await page
    .getByRole('dialog', { name: '取消关注' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(bRow).toHaveCount(0);

  // B still follows A: on the fans tab B is offered a follow back, which restores the seed.
  await follows.getByRole('tab', { name: '粉丝' }).click();
  await bRow.getByRole('button', { name: '回关' }).click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(bRow.getByRole('button', { name: '互相关注' })).toBeVisible();
  await bPage.context().close();
});

test('a sign-in asks the relay for the conversation list once', async ({ browser }) => {
  const page = await (await browser.newContext()).newPage();
  const firstPages: number[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { op?: string; nextSeq?: number };
      if (frame.op === 'getConversationList' && frame.nextSeq === 0) firstPages.push(Date.now());
    }),
  );
  await declineFirstRunPrompts(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await submitPasswordLogin(page, A.phone, SEEDED_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => firstPages.length).toBeGreaterThan(0);
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  const tab = page.locator('[data-page="messages"]');
  await expect(tab.getByRole('button', { name: /周末连麦工作群/ })).toBeVisible();
  // The badge, the tab's read-ahead, the live-group sweep and the drawn list share one page.
  expect(firstPages.map((at) => at - (firstPages[0] ?? 0))).toEqual([0]);
  await page.context().close();
});
