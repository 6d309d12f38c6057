import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { submitPasswordLogin } from './account-security-steps';
import { openChat } from './chat-steps';
import { declineFirstRunPrompts } from './seeded-session';

// Two users chat while their service goes away and comes back and one of them loses the network:
// nobody taps a retry, and every message arrives once, in order. The journey runs its own
// service (on a port and data folder of its own, so it can stop it) and its own development
// server pointed at that service.
const XINGHE = { id: '10001', phone: '13800000001', nickname: '星河' };
const WANFENG = { id: '10002', phone: '13800000002', nickname: '晚风' };

test.describe.configure({ timeout: 240_000 });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForUrl(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode})`);
    const up = await fetch(url)
      .then((answer) => answer.status < 500)
      .catch(() => false);
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function stop(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, 'exit');
  child.kill('SIGTERM');
  await ended;
}

class OwnService {
  child: ChildProcess | null = null;

  constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  get api(): string {
    return `http://127.0.0.1:${this.port}/kelora-app/api/v1/`;
  }

  /** The first start seeds the folder; later ones keep what it holds. */
  async start(fresh: boolean): Promise<void> {
    const args = ['server/main.ts', '--port', String(this.port), '--dev-tools', '--no-demo-rooms'];
    args.push('--data-dir', this.dataDir, ...(fresh ? ['--fresh'] : []));
    this.child = spawn('node_modules/.bin/tsx', args, { stdio: ['ignore', 'ignore', 'inherit'] });
    await waitForUrl(`http://127.0.0.1:${this.port}/health`, this.child);
  }

  stop(): Promise<void> {
    return stop(this.child);
  }
}

const pageErrors: string[] = [];

/** A phone of its own on the journey's app, signed in on the login page, on the chat with `peer`. */
async function chatPhone(
  browser: Browser,
  web: string,
  phone: string,
  peer: { id: string; nickname: string },
): Promise<Page> {
  const context = await browser.newContext({ baseURL: web });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`${phone}: ${error.message}`));
  // The development server's React names a state change made while another view renders.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Cannot update a component')) {
      pageErrors.push(`${phone}: ${message.text()}`);
    }
  });
  await declineFirstRunPrompts(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await submitPasswordLogin(page, phone, SEEDED_PASSWORD);
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  await openChat(page, `c2c_${peer.id}`, peer.nickname);
  return page;
}

async function write(page: Page, text: string) {
  // The bar shows a pill until it is first tapped, then the field.
  await page.getByTestId('message-input-field').or(page.getByTestId('message-input-pill')).click();
  await expect(page.getByTestId('message-input-field')).toBeFocused();
  await page.keyboard.type(text);
  await page.getByTestId('message-input-send').click();
}

/** The journey's texts as the list shows them, in order. */
async function shownTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  const rows = await page.locator('[data-message-list] [data-message-id]').allInnerTexts();
  return rows.flatMap((row) => texts.filter((text) => row.includes(text)));
}

const post = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const bubble = (page: Page, text: string) =>
  page.locator('[data-message-list] [data-message-id]').filter({ hasText: text });

test('a chat carries on through a service restart, a lost network and reloads, with no retry tap', async ({
  browser,
}) => {
  const apiPort = await freePort();
  const webPort = await freePort();
  const service = new OwnService(apiPort, `server/.data/e2e-heal-${apiPort}`);
  let vite: ChildProcess | null = null;
  try {
    await service.start(true);
    vite = spawn(
      'node_modules/.bin/vite',
      ['--port', String(webPort), '--strictPort', '--clearScreen', 'false'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          API_BASE_URL: service.api,
          APP_ENV: 'development',
          // One cache for every run of the journey: its dependencies are bundled once, not per port.
          KELORA_VITE_CACHE_DIR: 'node_modules/.vite-connection-heal',
        },
      },
    );
    const web = `http://127.0.0.1:${webPort}`;
    await waitForUrl(`${web}/`, vite);

    const a = await chatPhone(browser, web, XINGHE.phone, WANFENG);
    const b = await chatPhone(browser, web, WANFENG.phone, XINGHE);
    const texts = [
      '重连前的第一句',
      '服务停了也要说',
      '断网时写的话',
      '恢复之后的回答',
      '停服那一刻发出的',
    ];

    await write(a, texts[0]!);
    await expect(bubble(b, texts[0]!)).toBeVisible();

    // The service goes away mid-chat: the app says so quietly, and a message written meanwhile
    // shows as failed rather than vanishing.
    await service.stop();
    await expect(a.locator('[data-connection-banner]')).toBeVisible();
    await write(a, texts[1]!);
    await expect(bubble(a, texts[1]!).locator('[data-message-status="failed"]')).toBeVisible();
    await service.start(false);
    // Back by itself: the banner goes, the message goes out and reaches 晚风.
    await expect(a.locator('[data-connection-banner]')).toHaveCount(0, { timeout: 60_000 });
    await expect(bubble(a, texts[1]!).locator('[data-message-status]')).toHaveCount(0);
    await expect(bubble(b, texts[1]!)).toBeVisible({ timeout: 60_000 });

    // 晚风 loses the network and writes; the bubble fails, then goes once the network is back.
    await b.context().setOffline(true);
    await write(b, texts[2]!);
    await expect(bubble(b, texts[2]!).locator('[data-message-status="failed"]')).toBeVisible();
    await b.context().setOffline(false);
    // It goes by itself, soon after the network is back.
    await expect(bubble(b, texts[2]!).locator('[data-message-status]')).toHaveCount(0, {
      timeout: 2_000,
    });
    await expect(bubble(a, texts[2]!)).toBeVisible();
    await write(a, texts[3]!);
    await expect(bubble(b, texts[3]!)).toBeVisible();

    // The service stops inside a send: kept, but stopped before its answer and its event went
    // out. The development hold sets up that moment, which no screen can choose.
    const hold = `http://127.0.0.1:${service.port}/dev/im/hold-sends`;
    expect((await fetch(hold, post({ on: true }))).ok).toBe(true);
    await write(a, texts[4]!);
    await expect
      .poll(async () => ((await (await fetch(hold)).json()) as { held: number }).held)
      .toBe(1);
    await service.stop();
    await service.start(false);
    // 晚风's open chat reads what it missed once the line is back: no reload, no tap, one row.
    await expect(bubble(b, texts[4]!)).toBeVisible({ timeout: 60_000 });
    await expect(bubble(a, texts[4]!).locator('[data-message-status]')).toHaveCount(0, {
      timeout: 60_000,
    });
    await expect.poll(() => shownTexts(b, texts)).toEqual(texts);
    await expect(bubble(b, texts[4]!)).toHaveCount(1);

    // Both reload the chat page: the conversation is in the address and shows everything once.
    for (const page of [a, b]) {
      await page.reload();
      await expect(bubble(page, texts[3]!)).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => shownTexts(page, texts)).toEqual(texts);
    }
    expect(pageErrors).toEqual([]);
  } finally {
    await stop(vite);
    await service.stop();
    await rm(service.dataDir, { recursive: true, force: true });
  }
});
