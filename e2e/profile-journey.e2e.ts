/*
 * Walks two journeys with two signed-in users each: A edits the profile from the mine tab, then B
 * searches for A, opens A's home page and follows. What B sees has passed through the service, so
 * A's save must be done before B starts looking. The first journey uses accounts that already have
 * a profile, uploads an avatar and checks that the follow outlives a reload. The second starts
 * from a newly created user and also takes the follow back.
 */
import { expect, type Page, test } from '@playwright/test';

import { login, newPhoneUser, passStartPrompts, signedInTab } from './seeded-session';

test.use({ locale: 'zh-CN', viewport: { width: 375, height: 812 } });
test.describe.configure({ timeout: 120_000 });

// A small picture the browser can decode, as a user would pick it.
const PNG_RED =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const NICKNAME = '晴空万里';
const SIGNATURE = '今天也要开心';

/**
 * Fills whichever dialog is open and confirms it. The locator is not narrowed, so exactly one
 * dialog may be open, or Playwright's strict mode rejects the fill. Waiting until it is hidden
 * lets the caller open the next field's dialog without hitting this one. The text is only a draft
 * on the edit page afterwards; the caller still has to press 保存.
 */
async function typeInDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** From the home tab: search A's public id and open A's home page from the result. */
async function openHomeOfA(page: Page) {
  // The search goes by the id 880004, but the row is picked by the new nickname, so this works
  // only once A's rename has been saved.
  await page.locator('[data-home-page] [data-key="home-search"]').click();
  const search = page.locator('[data-search-page]');
  const field = search.getByRole('textbox', { name: '搜索' });
  await field.fill('880004');
  await field.press('Enter');
  await search.locator('[data-key="search-user-row"]').getByText(NICKNAME).click();
}

test('a user edits the profile, and another user sees it on the home page and follows', async ({
  browser,
  request,
}) => {
  const a = await signedInTab(browser, await login(request, '13800000004'));
  const errors: string[] = [];
  // Both tabs push into this one list, which is compared with an empty one at the end of the
  // journey.
  a.on('pageerror', (e) => errors.push(e.message));
  await passStartPrompts(a);

  // A: the mine tab, then the edit page from its bar.
  await a.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  const mine = a.locator('[data-mine-page]');
  // The journey needs A's starting nickname here and leaves a different one behind, so a second
  // run against the same stored data would stop at this line.
  await expect(mine.locator('[data-mine-nickname]')).toHaveText('夏日汽水');
  await expect(mine.getByRole('button', { name: 'ID 880004，点击复制' })).toBeVisible();
  await expect(mine).toHaveScreenshot('mine-tab.png', { animations: 'disabled' });

  await mine.getByRole('button', { name: '编辑资料' }).click();
  const edit = a.locator('[data-edit-profile-page]');
  await expect(edit.locator('[data-profile-row="昵称"] [data-profile-value]')).toHaveText(
    '夏日汽水',
  );
  await expect(edit).toHaveScreenshot('edit-profile.png', { animations: 'disabled' });

  await edit.locator('[data-profile-row="昵称"]').click();
  await typeInDialog(a, NICKNAME);
  await edit.locator('[data-profile-row="签名"]').click();
  await typeInDialog(a, SIGNATURE);
  await expect(edit.locator('[data-profile-row="签名"] [data-profile-value]')).toHaveText(
    SIGNATURE,
  );

  // A real upload: the picture goes through the album picker and up on save.
  await edit.getByRole('button', { name: '更换头像' }).click();
  await a.getByRole('button', { name: '从相册选择' }).click();
  const picker = a.locator('[data-album-picker]');
  await expect(picker).toBeVisible();
  // Waiting begins before the click, since the chooser event can fire while the click is still in
  // progress.
  const chooser = a.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '选择更多' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(PNG_RED, 'base64') }]);
  const cells = picker.locator('[data-album-cell]');
  await expect(cells).toHaveCount(1);
  // One avatar only: the tap picks it.
  await cells.nth(0).getByRole('button', { name: '选择' }).click();
  await expect(picker).toBeHidden();
  // Names match as substrings by default, so without exact 头像 would also fit a button named 更换头像.
  await expect(edit.getByRole('button', { name: '头像', exact: true })).toBeVisible();

  await edit.getByRole('button', { name: '保存' }).click();
  await expect(a.getByText('资料已保存')).toBeVisible();
  // A successful save closes the edit page by itself, and the mine tab then shows the new values
  // without a reload.
  await expect(edit).toBeHidden();
  await expect(mine.locator('[data-mine-nickname]')).toHaveText(NICKNAME);
  await expect(mine.locator('[data-mine-signature]')).toHaveText(SIGNATURE);

  // A: the own home page from the mine tab's avatar.
  await mine.getByRole('button', { name: '个人主页' }).click();
  const own = a.locator('[data-user-home-page="own"]');
  await expect(own.locator('[data-user-home-nickname]')).toHaveText(NICKNAME);
  await expect(own.locator('[data-user-home-signature]')).toHaveText(SIGNATURE);
  // One's own page has no follow bar and no 更多 button. A count of 0 would also hold on a page not
  // drawn yet, so the nickname and signature are awaited first.
  await expect(own.locator('[data-user-home-bottom-bar]')).toHaveCount(0);
  await expect(own.getByRole('button', { name: '更多' })).toHaveCount(0);
  await expect(own.getByText('还没有发布动态')).toBeVisible();
  // An element screenshot also captures whatever lies over the element, so the message left from
  // the save must be gone before the picture is taken.
  await expect(a.getByText('资料已保存')).toBeHidden();
  await expect(own).toHaveScreenshot('user-home-own.png', { animations: 'disabled' });
  await own.getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();

  // B: finds A by the public id and opens the home page.
  const b = await signedInTab(browser, await login(request, '13800000005'));
  b.on('pageerror', (e) => errors.push(e.message));
  await passStartPrompts(b);
  await openHomeOfA(b);

  const other = b.locator('[data-user-home-page="other"]');
  await expect(other.locator('[data-user-home-nickname]')).toHaveText(NICKNAME);
  await expect(other.locator('[data-user-home-signature]')).toHaveText(SIGNATURE);
  // The src filter accepts only a picture stored under avatar/10004/, so an image from another
  // path cannot stand in for the avatar.
  const avatar = other.locator('[data-user-home-banner] img[src*="avatar/10004/"]').first();
  await expect(avatar).toBeAttached();
  // naturalWidth stays 0 until the image has loaded, and an image that fails to load never leaves
  // 0. Reaching the expected width of 1 pixel therefore shows that the file itself came back, not
  // just an address.
  await expect
    .poll(() => avatar.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
    .toBe(1);
  const fans = other.locator('[data-user-home-counter="粉丝"]');
  // Keeps only the digits of the counter: a text such as 粉丝 12 gives 12. The check after the
  // follow is relative to this number, so the fan count at the start does not matter.
  const before = Number((await fans.innerText()).replace(/\D/g, ''));
  const bar = other.locator('[data-user-home-bottom-bar]');
  await expect(bar.getByRole('button', { name: '关注' })).toBeVisible();
  // The avatar is masked, so only the rest of the page is compared with the stored picture.
  await expect(other).toHaveScreenshot('user-home-other.png', {
    animations: 'disabled',
    mask: [avatar],
  });

  await bar.getByRole('button', { name: '关注' }).click();
  await expect(bar.getByRole('button', { name: '已关注' })).toBeVisible();
  // The reload starts the app again; B walks back to A's page the same way.
  await b.reload();
  const home = b.locator('[data-home-page]');
  // The app may come back on a page above home, so this steps back at most three times, and not at
  // all if home already shows. isVisible answers at once without waiting, and last() takes the
  // final 返回 in document order when several pages have one. If home is still not reached, the
  // search click that follows fails.
  for (let i = 0; i < 3 && !(await home.isVisible()); i++) {
    await b.getByRole('button', { name: '返回' }).last().click();
  }
  await openHomeOfA(b);
  const reloaded = b.locator('[data-user-home-page="other"]');
  await expect(reloaded.locator('[data-user-home-nickname]')).toHaveText(NICKNAME);
  // With 12 fans before the follow this expects 13, now on a page loaded anew, so the number
  // cannot be left over from the tap.
  await expect(reloaded.locator('[data-user-home-counter="粉丝"]')).toContainText(
    String(before + 1),
  );
  await expect(reloaded.getByRole('button', { name: '已关注' })).toBeVisible();

  expect(errors).toEqual([]);
  await a.context().close();
  await b.context().close();
});

test('a new user renames and signs in one save, and a visitor’s follow and unfollow move the fan count at once', async ({
  browser,
  request,
}) => {
  // The starting nickname differs from the one typed below, so B's search for 新人小雨 can find this
  // user only if the rename was stored.
  const fresh = await newPhoneUser(request, '13912349406', '初来乍到');
  const a = await signedInTab(browser, fresh);
  await passStartPrompts(a);
  await a.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: '我的' }).click();
  const mine = a.locator('[data-mine-page]');
  await mine.getByRole('button', { name: '编辑资料' }).click();
  const edit = a.locator('[data-edit-profile-page]');
  await edit.locator('[data-profile-row="昵称"]').click();
  await typeInDialog(a, '新人小雨');
  await edit.locator('[data-profile-row="签名"]').click();
  await typeInDialog(a, '刚来报到');
  // Nickname and signature were confirmed in separate dialogs but go out in one save. Both are
  // checked afterwards, so neither may push the other out.
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(a.getByText('资料已保存')).toBeVisible();
  await expect(mine.locator('[data-mine-nickname]')).toHaveText('新人小雨');
  await expect(mine.locator('[data-mine-signature]')).toHaveText('刚来报到');

  // A visitor finds the new user by the new name; the count follows each tap, not one behind.
  const b = await signedInTab(browser, await login(request, '13800000005'));
  await passStartPrompts(b);
  await b.locator('[data-home-page] [data-key="home-search"]').click();
  const search = b.locator('[data-search-page]');
  const field = search.getByRole('textbox', { name: '搜索' });
  await field.fill('新人小雨');
  await field.press('Enter');
  await search.locator('[data-key="search-user-row"]').getByText('新人小雨').click();
  const other = b.locator('[data-user-home-page="other"]');
  await expect(other.locator('[data-user-home-signature]')).toHaveText('刚来报到');
  const fans = other.locator('[data-user-home-counter="粉丝"]');
  // A new user has no fans, so fixed numbers can be expected here: 0, then 1 after the follow,
  // then 0 again.
  await expect(fans).toContainText('0');
  const bar = other.locator('[data-user-home-bottom-bar]');
  await bar.getByRole('button', { name: '关注' }).click();
  await expect(fans).toContainText('1');
  await bar.getByRole('button', { name: '已关注' }).click();
  await expect(b.getByText('已取消关注')).toBeVisible();
  // 关注 is also part of 已关注, so without exact this check would pass even if the button had not
  // changed back.
  await expect(bar.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(fans).toContainText('0');

  await a.context().close();
  await b.context().close();
});
