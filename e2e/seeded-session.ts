import {
  type APIRequestContext,
  type APIResponse,
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { completeLoginInPage, DEV_SMS_CODE, type Login, sessionOf } from './session-steps.mjs';

export type { Login };

/** The session a login answer carries. */
async function sessionOfAnswer(answer: APIResponse): Promise<Login> {
  return sessionOf(await answer.json());
}

/** Logs a seeded user in with the service's seeded password. */
export async function login(request: APIRequestContext, phone: string): Promise<Login> {
  return sessionOfAnswer(
    await request.post(`${E2E_API_BASE}user/login`, {
      form: { mobile: phone, password: SEEDED_PASSWORD },
    }),
  );
}

/** Logs `phone` in with the development SMS code, registering it when it is new. */
export async function loginByCode(request: APIRequestContext, phone: string): Promise<Login> {
  return sessionOfAnswer(
    await request.post(`${E2E_API_BASE}user/loginForCaptcha`, {
      form: { mobile: phone, captcha: DEV_SMS_CODE },
    }),
  );
}

/**
 * A tab of its own, signed in as `account` through the development test hook; `prepare` sets
 * its context up before the app loads.
 */
export async function signedInTab(
  browser: Browser,
  account: Login,
  {
    media = false,
    prepare,
  }: { media?: boolean; prepare?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<Page> {
  const context = await browser.newContext();
  if (media) await context.grantPermissions(['camera', 'microphone']);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  await page.goto('/');
  expect(await completeLoginInPage(page, account)).toBeUndefined();
  // A splash still on screen takes the session home; one that already went on to the login page
  // left it there (the development server loads slower than a build), and a fresh start of the
  // app restores the session as a returning user's would.
  if (new URL(page.url()).pathname === '/login') await page.goto('/');
  return page;
}

/**
 * A fresh tab on the home page with its start prompts answered whenever they come: the permission
 * asks (no) and the youth-mode notice, in whichever order and however late they show.
 */
export async function passStartPrompts(page: Page) {
  await declineFirstRunPrompts(page);
  await expect(page).toHaveURL(/\/home$/);
}

/** A user of its own, signed up by `mobile` with the development code and given a nickname. */
export async function newPhoneUser(
  request: APIRequestContext,
  mobile: string,
  nickname: string,
): Promise<Login> {
  await request.post(`${E2E_API_BASE}sms/txSend`, { form: { mobile, event: 'login' } });
  const answer = await request.post(`${E2E_API_BASE}user/loginForCaptcha`, {
    form: { mobile, captcha: DEV_SMS_CODE },
  });
  const { data } = (await answer.json()) as {
    data: { token: string; userVo: { id: string; userSig: string } };
  };
  await request.post(`${E2E_API_BASE}user/saveUserInfo`, {
    headers: { token: data.token },
    form: { nickname, sex: '2' },
  });
  return {
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname,
    avatar: '',
  };
}

/** What a hit test reads of an element in the page (the tests are typed without the DOM). */
interface HitElement {
  getBoundingClientRect(): { x: number; y: number; width: number; height: number };
  contains(other: HitElement): boolean;
  ownerDocument: { elementFromPoint(x: number, y: number): HitElement | null };
}

/** Whether `button` is the element a tap at its centre lands on, not one covered by another. */
function takesTheTap(button: Locator): Promise<boolean> {
  return button.evaluate((node) => {
    const element = node as unknown as HitElement;
    const box = element.getBoundingClientRect();
    const hit = element.ownerDocument.elementFromPoint(
      box.x + box.width / 2,
      box.y + box.height / 2,
    );
    return hit !== null && element.contains(hit);
  });
}

/**
 * Answers the first run's permission prompts no and dismisses the youth-mode notice. They may
 * stack in either order, so each prompt's handler answers whichever lies on top until its own
 * prompt is gone.
 */
export async function declineFirstRunPrompts(page: Page): Promise<void> {
  const permissions = ['需要获取以下权限', '需要权限'].map((name) =>
    page.getByRole('dialog', { name }),
  );
  const youth = page.getByText('我知道了');
  const answers = [
    youth,
    ...permissions.map((dialog) => dialog.getByRole('button', { name: '取消' })),
  ];
  const answerTop = async () => {
    for (const answer of answers) {
      const button = answer.first();
      if ((await button.isVisible()) && (await takesTheTap(button))) {
        await button.click();
        return;
      }
    }
  };
  for (const prompt of [youth, ...permissions]) {
    await page.addLocatorHandler(prompt, async () => {
      await expect(async () => {
        await answerTop();
        await expect(prompt).toBeHidden({ timeout: 1_000 });
      }).toPass();
    });
  }
}

/** The account's coins as the service holds them. */
export async function coinsAtService(request: APIRequestContext, account: Login): Promise<number> {
  const answer = await request.post(`${E2E_API_BASE}user/getUserRoseNum`, {
    headers: { token: account.token },
  });
  return Number(((await answer.json()) as { data: unknown }).data);
}
