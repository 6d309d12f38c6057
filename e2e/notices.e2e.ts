import { expect, type Page, test } from '@playwright/test';

import { guildTab } from './guild-steps';
import { loginByCode, passStartPrompts, signedInTab } from './seeded-session';

// The seed: 10012 (山海经, 13800010012, verified as 徐**) has a pending invitation of 星河公会 (from its
// president 星河主播) at a share of 65, system notices and the post "给大家讲个山海经里的小故事"; 10003 (小鹿乱撞) is
// another user. The journey changes only 10012's guild and notices.
const ANCHOR_PHONE = '13800010012';
const FAN_PHONE = '13800000003';
const POST = '给大家讲个山海经里的小故事';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 150_000 });

/** Opens a notice category from the Messages tab. */
async function openNotices(page: Page, category: string) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ }).click();
  await page
    .locator('[data-page="messages"]')
    .getByRole('button', { name: category, exact: true })
    .click();
}

test('an anchor answers a guild invitation and sees a like among the interaction notices', async ({
  browser,
  request,
}) => {
  const anchor = await guildTab(browser, request, ANCHOR_PHONE);

  // The system notices and one notice in full.
  await openNotices(anchor, '系统消息');
  const system = anchor.getByTestId('notice-list-system');
  const first = system.locator('[data-notice-card]').first();
  await expect(first).toContainText('你的直播间已通过内容审核');
  await expect(first).toContainText('Kelora官方策划');
  await expect(anchor).toHaveScreenshot('system-notices.png', { animations: 'disabled' });
  await first.click();
  const detail = anchor.getByTestId('notice-detail-page');
  await expect(detail.locator('[data-notice-detail]')).toContainText('如有疑问请联系客服。');
  await expect(anchor).toHaveScreenshot('notice-detail.png', { animations: 'disabled' });
  await detail.getByRole('button', { name: '返回' }).click();
  await system.getByRole('button', { name: '返回' }).click();

  // The guild notices: the invitation opens its page, accepted with the legal name.
  await openNotices(anchor, '公会消息');
  const guild = anchor.getByTestId('guild-notice-page');
  const invitationCard = guild.locator('[data-guild-notice-type="8"]');
  await expect(invitationCard).toContainText('公会【星河公会】(ID:1)邀请您加入。');
  await invitationCard.getByRole('button').first().click();
  const invitation = anchor.getByTestId('guild-invite-page');
  await expect(invitation.locator('[data-invite-ratio]')).toHaveText('65%');
  await expect(invitation).toContainText('星河主播');
  await expect(anchor).toHaveScreenshot('guild-invitation.png', { animations: 'disabled' });
  await invitation.getByRole('button', { name: '同意' }).click();
  const ask = anchor.getByRole('dialog').filter({ hasText: '确认加入公会' });
  await ask.getByLabel('真实姓名').fill('徐若溪');
  await ask.getByRole('button', { name: '确认' }).click();
  await expect(invitation.locator('[data-invite-success]')).toContainText('您已成功加入该公会!');
  await expect(invitation.locator('[data-invite-bottom]')).toHaveCount(0);

  // After a reload the service's own status says joined.
  await anchor.reload();
  await expect(invitation.locator('[data-invite-success]')).toBeVisible();
  await expect(invitation.locator('[data-invite-steps]')).toHaveAttribute('data-invite-steps', '3');
  await invitation.getByRole('button', { name: '返回' }).click();

  // Another user likes the anchor's post; the like shows among the anchor's interaction notices.
  const fan = await signedInTab(browser, await loginByCode(request, FAN_PHONE));
  await passStartPrompts(fan);
  await fan.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '动态' }).click();
  const card = fan.locator('[data-discover-page] [data-discover-post]').filter({ hasText: POST });
  await card.getByRole('button', { name: '点赞' }).click();
  await expect(card.getByRole('button', { name: '取消点赞' })).toBeVisible();

  await openNotices(anchor, '互动消息');
  const interaction = anchor.getByTestId('interaction-notice-page');
  const row = interaction.locator('[data-interaction-row]').first();
  await expect(row).toContainText('小鹿乱撞');
  await expect(row).toContainText('赞了你的动态');

  await interaction.getByRole('button', { name: '返回' }).click();

  // Customer service: an FAQ answer, found helpful.
  await anchor.locator('[data-page="messages"]').getByRole('button', { name: '客服' }).click();
  const service = anchor.getByTestId('cs-page');
  await expect(service.locator('[data-faq-card]')).toContainText('常见问题');
  await service.getByRole('button', { name: '如何开始直播？' }).click();
  const answer = anchor.getByTestId('cs-faq-page');
  await expect(answer).toContainText('完成实名认证后即可开播');
  await answer.getByRole('button', { name: '有帮助' }).click();
  await expect(anchor.getByText('感谢你的反馈')).toBeVisible();
  await expect(answer.getByRole('button', { name: /有帮助/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await answer.getByRole('button', { name: '返回' }).click();
  await expect(service).toBeVisible();
});
