import type { Page } from '@playwright/test';

export const DEV_SMS_CODE: string;

/** What the local service answers a seeded user's login with, as the app completes it. */
export interface Login {
  token: string;
  userId: string;
  userSig: string;
  nickname: string;
  avatar: string;
}

export function sessionOf(body: unknown): Login;
export function completeLoginInPage(page: Page, login: Login): Promise<string | undefined>;
export function declineFirstRun(page: Page): Promise<void>;
export function tapIntoRoom(page: Page, title: string, timeoutMs?: number): Promise<void>;
