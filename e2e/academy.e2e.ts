import { expect, type Page, test } from '@playwright/test';

import { loginByCode, passStartPrompts, signedInTab } from './seeded-session';

// A learner of its own, so no other journey's finished chapters move this one's progress. The
// seeded course 开播第一课 holds a video (开播演示), an article (开播前的清单) and a second video.
const LEARNER_PHONE = '13800081081';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 120_000 });

/**
 * The way into the academy: the mine tab's "主播中心", whose academy card opens a course and,
 * through "全部", the academy home. The centre asks nothing of its visitor, so the learner goes.
 */
async function openAcademyFromAnchorCentre(page: Page) {
  await page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-mine-page]').getByRole('button', { name: '主播中心' }).click();
  const card = page.getByTestId('anchor-centre').locator('[data-anchor-academy-card]');
  await card.locator('[data-course-card="preview"]').filter({ hasText: '开播第一课' }).click();
  await expect(page).toHaveURL(/\/guild\/academy\/course\?id=101$/);
  await page.getByRole('button', { name: '返回' }).click();
  await card.getByRole('button', { name: '全部' }).click();
  await expect(page).toHaveURL(/\/guild\/academy$/);
}

const positionOf = (page: Page) =>
  page.getByTestId('chapter-video').locator('[data-player-position]');

test('a learner opens a course, watches its video in and out of full screen, marks it learnt and reads an article', async ({
  browser,
  request,
}) => {
  const page = await signedInTab(browser, await loginByCode(request, LEARNER_PHONE));
  await passStartPrompts(page);
  await openAcademyFromAnchorCentre(page);

  const home = page.locator('[data-academy-home]');
  await expect(home.locator('[data-academy-section="1"]')).toContainText('开播第一课');
  await expect(home.locator('[data-academy-section="1"]')).toContainText('1.2万人学过');
  await expect(page).toHaveScreenshot('academy-home.png');

  // A category's "更多" lists all its courses, each opening its course.
  await home.getByRole('button', { name: '新手入门更多' }).click();
  await expect(page).toHaveURL(/\/guild\/academy\/category\?id=1$/);
  const list = page.locator('[data-course-card="list"]');
  await expect(list).toHaveCount(5);
  await list.filter({ hasText: '开播第一课' }).click();
  await expect(page).toHaveURL(/\/guild\/academy\/course\?id=101$/);
  const progress = page.locator('[data-course-progress]');
  await expect(progress).toHaveText('0%');
  await expect(page.locator('[data-chapter-row]')).toHaveCount(3);
  await expect(page).toHaveScreenshot('academy-course.png');

  // The first chapter is a video that starts by itself.
  await page.getByRole('button', { name: '继续学习' }).click();
  await expect(page).toHaveURL(/\/guild\/academy\/chapter\?id=10101$/);
  await expect(page.getByTestId('chapter-video').locator('[data-player-duration]')).toHaveText(
    '00:20',
  );
  await expect(positionOf(page)).not.toHaveText('00:00', { timeout: 15_000 });

  await page.getByRole('button', { name: '全屏', exact: true }).click();
  const fullscreen = page.getByTestId('chapter-fullscreen');
  await expect(fullscreen.locator('video')).toBeVisible();
  const documentInFullscreen = () => page.evaluate<boolean>('document.fullscreenElement !== null');
  await expect.poll(documentInFullscreen).toBe(true);
  const fullscreenPosition = fullscreen.locator('[data-player-position]');
  const entered = await fullscreenPosition.textContent();
  await expect(fullscreenPosition).not.toHaveText(entered ?? '', { timeout: 10_000 });
  await fullscreen.getByRole('button', { name: '退出全屏' }).first().click();
  await expect(fullscreen).toHaveCount(0);
  await expect.poll(documentInFullscreen).toBe(false);
  const inline = page.getByTestId('chapter-video');
  await expect(inline.locator('video')).toBeVisible();
  const left = await positionOf(page).textContent();
  await expect(positionOf(page)).not.toHaveText(left ?? '', { timeout: 10_000 });

  await page.getByRole('button', { name: '完成本章学习' }).click();
  await expect(page.getByText('已完成本章学习')).toBeVisible();
  await expect(page.getByRole('button', { name: '已学完本章' })).toBeDisabled();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/guild\/academy\/course\?id=101$/);
  await expect(progress).toHaveText('33%');
  await expect(page.locator('[data-chapter-row="10101"]')).toHaveAttribute('data-finished', 'true');

  // The article chapter shows its sanitised text, once the toast has gone.
  await expect(page.getByText('已完成本章学习')).toHaveCount(0, { timeout: 5_000 });
  await page.locator('[data-chapter-row="10102"]').click();
  const article = page.locator('[data-chapter-article]');
  await expect(article).toContainText('开播之前花五分钟过一遍这份清单');
  await expect(article.locator('li')).toHaveCount(3);
  await expect(page).toHaveScreenshot('academy-chapter.png');
});
