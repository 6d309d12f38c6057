import { type APIRequestContext, type Browser, expect, type Page } from '@playwright/test';

import { E2E_API_BASE } from '../scripts/e2e-ports.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';

/** What the local service answers a seeded user's password login with, as the app completes it. */
export interface Login {
  token: string;
  userId: string;
  userSig: string;
  nickname: string;
  avatar: string;
}

interface LoginHooksGlobal {
  __keloraTestHooks?: { completeLogin(login: Login): Promise<string | undefined> };
}

/** Logs a seeded user in with the service's seeded password. */
export async function login(request: APIRequestContext, phone: string): Promise<Login> {
  const answer = await request.post(`${E2E_API_BASE}user/login`, {
    form: { mobile: phone, password: SEEDED_PASSWORD },
  });
  const { data } = (await answer.json()) as {
    data: {
      token: string;
      userVo: { id: string; userSig: string; nickname: string; avatar: string };
    };
  };
  return {
    token: data.token,
    userId: data.userVo.id,
    userSig: data.userVo.userSig,
    nickname: data.userVo.nickname,
    avatar: data.userVo.avatar,
  };
}

/** A tab of its own, signed in as `account` through the development test hook. */
export async function signedInTab(
  browser: Browser,
  account: Login,
  { media = false }: { media?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext();
  if (media) await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(
    () => (globalThis as LoginHooksGlobal).__keloraTestHooks !== undefined,
  );
  const failure = await page.evaluate(
    (args) => (globalThis as LoginHooksGlobal).__keloraTestHooks?.completeLogin(args),
    account,
  );
  expect(failure).toBeUndefined();
  return page;
}
