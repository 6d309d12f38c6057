import { expect, type Page, test } from '@playwright/test';

import { E2E_API_BASE, E2E_API_PORT } from '../scripts/e2e-ports.mjs';
import { FAKE_MEDIA_LAUNCH } from './fake-media';
import { goLive } from './go-live-steps';
import { verifyRealNameAtService as verifyRealName } from './real-name-steps';
import { login, signedInTab } from './seeded-session';

// Anchors A (10004) and B (10005) go live from the go-live page, in rooms of their own, so the
// seeded rooms the later files use keep running; both broadcasts end with the test.
const A = { id: '10004', phone: '13800000004' };
const B = { id: '10005', phone: '13800000005', nickname: '追光者' };
const VIEWER = { phone: '13800000002' };
const SERVICE = `http://127.0.0.1:${E2E_API_PORT}`;

interface PkSample {
  pkPhase: string;
  pkId: string;
  invitationFrom: string;
  otherUserIds: string[];
  countDown: number;
  punishWinnerDirectId: string;
  resultDirectId: string;
  roundFinished: boolean;
}

interface Hooks {
  live: {
    failures(): string[];
  };
  pk: {
    sample(): PkSample;
  };
}

interface HookedGlobal {
  __keloraTestHooks?: Hooks;
}

/** Calls `hooks[area][name](...args)` in the page. */
function call<A extends 'live' | 'pk', K extends keyof Hooks[A]>(
  page: Page,
  area: A,
  name: K,
  ...args: unknown[]
): Promise<Hooks[A][K] extends (...a: never[]) => infer R ? Awaited<R> : never> {
  return page.evaluate(
    ([a, n, rest]) => {
      const group = (globalThis as HookedGlobal).__keloraTestHooks?.[a as 'live' | 'pk'];
      const fn = (group as Record<string, unknown> | undefined)?.[n as string] as
        ((...x: unknown[]) => unknown) | undefined;
      return fn?.apply(group, rest as unknown[]);
    },
    [area, name as string, args] as const,
  ) as never;
}

const pkSample = (page: Page) => call(page, 'pk', 'sample');

/** Waits until the other anchor's tile on the PK stage shows a picture that moves. */
async function expectLinkedPicture(tab: Page, otherUserId: string, timeout: number) {
  const video = tab
    .getByTestId('anchor-pk-stage')
    .getByTestId(`pk-tile-${otherUserId}`)
    .locator('video');
  let first: number | null = null;
  await expect
    .poll(
      async () => {
        const now = await video
          .evaluate((v) => {
            const played = v as unknown as { videoWidth: number; currentTime: number };
            return played.videoWidth > 0 ? played.currentTime : null;
          })
          .catch(() => null);
        if (now === null) return 'none';
        first ??= now;
        return now > first ? 'moving' : 'still';
      },
      { timeout, intervals: [100] },
    )
    .toBe('moving');
}

test.describe.configure({ timeout: 120_000 });

test.use({
  launchOptions: FAKE_MEDIA_LAUNCH,
});

test('A invites B to a PK from the connect sheet, B accepts in the invitation dialog, each sees the other on the PK stage at once, and the battle clock ends with a result', async ({
  browser,
  request,
}) => {
  const accountA = await login(request, A.phone);
  const accountB = await login(request, B.phone);
  const tabA = await signedInTab(browser, accountA, { media: true });
  const tabB = await signedInTab(browser, accountB, { media: true });
  const roomA = await goLive(tabA, '连线PK');
  const roomB = await goLive(tabB, '等你来PK');

  // A's link-mic sheet opens on its lists, and its settings page loads the room's switches.
  await tabA.getByRole('button', { name: '连麦', exact: true }).click();
  const micSheet = tabA.getByRole('dialog', { name: '连麦管理' });
  await expect(micSheet.getByRole('tab', { name: '申请消息' })).toBeVisible();
  await micSheet.getByRole('button', { name: '连麦设置' }).click();
  await expect(micSheet.getByText('连麦申请提醒')).toBeVisible({ timeout: 10_000 });
  await tabA.keyboard.press('Escape');
  await expect(micSheet).toBeHidden();

  // A opens the connect sheet from the PK button, finds B and invites; the waiting dialog opens.
  await tabA.getByRole('button', { name: 'PK', exact: true }).click();
  // Its settings page lists the PK settings, closed while no anchor is linked.
  await tabA.getByRole('button', { name: 'PK设置' }).click();
  await expect(tabA.getByRole('button', { name: /^PK 人数/ })).toBeDisabled();
  await expect(tabA.getByText('当前没有连线的主播').first()).toBeVisible();
  await tabA.getByRole('button', { name: '返回' }).click();
  // The list offers B, broadcasting, ahead of the seeded rooms' anchors, with no search.
  const rows = tabA.getByTestId('pk-anchor-list').locator(':scope > div');
  await expect(rows.first()).toContainText(B.nickname, { timeout: 10_000 });
  await rows.first().getByRole('button', { name: '邀请连线' }).click();
  await expect(tabA.getByText(`已向「${B.nickname}」发送邀请，等待对方同意…`)).toBeVisible();

  // B answers the invitation dialog; both are linked and A's waiting dialog closes.
  const invitation = tabB.getByRole('dialog', { name: '邀请你进行连麦' });
  await expect(invitation).toBeVisible({ timeout: 15_000 });
  await invitation.getByRole('button', { name: '同意' }).click();
  // Each anchor sees the other's camera on its own PK stage about as soon as a viewer would. On
  // a worker that went live before, the first frame has come after 4 s at times: 10 s holds the
  // picture to arriving while that is looked into.
  await expectLinkedPicture(tabA, B.id, 10_000);
  await expectLinkedPicture(tabB, A.id, 10_000);
  for (const [tab, other] of [
    [tabA, B],
    [tabB, A],
  ] as const) {
    await expect
      .poll(async () => (await pkSample(tab)).pkPhase, { timeout: 15_000 })
      .toBe('connected');
    expect((await pkSample(tab)).otherUserIds).toEqual([other.id]);
  }
  await expect(tabA.getByText('等待连线')).toBeHidden();

  // A starts the round from the connected sheet: both clocks run from the configured minutes.
  await tabA.getByRole('button', { name: 'PK', exact: true }).click();
  await tabA.getByRole('button', { name: '开始PK' }).click();
  for (const tab of [tabA, tabB]) {
    await expect
      .poll(async () => (await pkSample(tab)).pkPhase, { timeout: 15_000 })
      .toBe('pkBattling');
  }
  // Each anchor's own page shows the clock and the score bar over the PK stage.
  for (const tab of [tabA, tabB]) {
    const overlay = tab.getByTestId('anchor-pk-stage').locator('[data-part="anchor-pk-overlay"]');
    await expect(overlay.locator('[data-pk-clock]')).toHaveText(/^0[45]:[0-5]\d$/, {
      timeout: 10_000,
    });
    await expect(overlay.locator('[data-part="pk-score-bar"]')).toBeVisible();
  }
  const started = (await pkSample(tabB)).countDown;
  expect(started).toBeGreaterThan(290);
  await expect
    .poll(async () => (await pkSample(tabB)).countDown, { timeout: 15_000 })
    .toBeLessThan(started);

  // A viewer's roses score for B; then the clock is moved to its last two seconds.
  const { pkId } = await pkSample(tabA);
  const viewer = await login(request, VIEWER.phone);
  await verifyRealName(request, viewer.token);
  const gift = await request.get(`${E2E_API_BASE}goods/goods/giveGift`, {
    headers: { token: viewer.token },
    params: { othUserIds: B.id, goodsId: '502', goodsNum: '3', directId: roomB, pkId },
  });
  expect(((await gift.json()) as { code: number }).code).toBe(1);
  // Each side's bar puts its own room on the left: B leads with the roses, A trails.
  const bar = (tab: typeof tabA) =>
    tab.getByTestId('anchor-pk-stage').locator('[data-part="pk-score-bar"]');
  await expect(bar(tabB)).toHaveText(/^30\s*0$/, { timeout: 10_000 });
  await expect(bar(tabA)).toHaveText(/^0\s*30$/, { timeout: 10_000 });
  const moved = await request.post(`${SERVICE}/dev/pk-battle`, {
    data: { pkId, remainingSeconds: 2 },
  });
  expect(moved.ok()).toBe(true);

  // The battle ends: B won, the punishment runs, then the round is over on both sides.
  for (const tab of [tabA, tabB]) {
    await expect
      .poll(async () => (await pkSample(tab)).punishWinnerDirectId, { timeout: 10_000 })
      .toBe(roomB);
  }
  const punished = await request.post(`${SERVICE}/dev/pk-battle`, {
    data: { pkId, remainingSeconds: 1 },
  });
  expect(punished.ok()).toBe(true);
  for (const tab of [tabA, tabB]) {
    await expect
      .poll(async () => (await pkSample(tab)).roundFinished, { timeout: 15_000 })
      .toBe(true);
    expect(await pkSample(tab)).toMatchObject({
      pkPhase: 'connected',
      resultDirectId: roomB,
      punishWinnerDirectId: '',
    });
  }

  // A ends the PK from the rematch sheet, which leaves the link; B hears it.
  await tabA.getByRole('button', { name: 'PK', exact: true }).click();
  await tabA.getByRole('button', { name: '结束PK' }).click();
  await expect
    .poll(async () => (await pkSample(tabB)).pkPhase, { timeout: 15_000 })
    .toBe('disconnected');
  expect(await call(tabA, 'live', 'failures')).toEqual([]);
  expect(await call(tabB, 'live', 'failures')).toEqual([]);

  for (const [account, roomId] of [
    [accountA, roomA],
    [accountB, roomB],
  ] as const) {
    const ended = await request.post(`${E2E_API_BASE}live/directSeeding/dissolve`, {
      headers: { token: account.token },
      form: { directSeedingId: roomId },
    });
    expect(((await ended.json()) as { code: number }).code).toBe(1);
  }
});

// What the service may send for past PKs, texts left out where the app has its own.
const PK_RECORDS = [
  {
    record: { myResult: 1, pkType: 1, valid: true, pkScore: 12, startTime: '2024-03-07 09:05:02' },
    row: {
      badge: '胜利',
      type: '1V1',
      time: '03-07  09:05:02',
      valid: '有效PK',
      score: 'PK分：12',
    },
  },
  {
    record: {
      myResult: 0,
      pkType: 2,
      valid: false,
      pkScore: 12.5,
      startTime: '2024-11-30T23:59:59',
    },
    row: {
      badge: '失败',
      type: '混战',
      time: '11-30  23:59:59',
      valid: '无效PK',
      score: 'PK分：12.5',
    },
  },
  {
    record: {
      myResult: 2,
      pkType: 3,
      valid: true,
      pkScore: 3,
      pkScoreStr: '88',
      startTime: '刚刚',
    },
    row: { badge: '平局', type: '阵营', time: '刚刚', valid: '有效PK', score: 'PK分：88' },
  },
  {
    record: {
      pkType: 1,
      pkTypeText: '团战',
      valid: false,
      pkScore: 0,
      startTime: '2025-01-02 03:04:05',
    },
    row: { badge: null, type: '团战', time: '01-02  03:04:05', valid: '无效PK', score: 'PK分：0' },
  },
];

test('the PK records page shows each past PK’s outcome badge, type, time, validity and score, then the end of the list', async ({
  browser,
  request,
}) => {
  const account = await login(request, A.phone);
  const tab = await signedInTab(browser, account, { media: true });
  const roomId = await goLive(tab, 'PK记录');
  // The records the service answers with, swapped for the table the page is checked against.
  let rows: object[] = [];
  await tab.route('**/live/directRecord/pkList**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> } & Record<
      string,
      unknown
    >;
    const page = 'rows' in body ? body : (body.data ?? body);
    page.rows = rows.map((record, n) => ({
      pkId: `pk-${n}`,
      pkTypeText: '',
      pkScoreStr: '',
      ...record,
    }));
    page.total = rows.length;
    await route.fulfill({ response, json: body });
  });

  await tab.getByRole('button', { name: 'PK', exact: true }).click();
  await tab.getByRole('button', { name: 'PK记录' }).click();
  await expect(tab.getByText('暂无PK记录~')).toBeVisible();

  rows = PK_RECORDS.map(({ record }) => record);
  await tab.getByRole('button', { name: '返回' }).click();
  await tab.getByRole('button', { name: 'PK记录' }).click();
  const shown = tab.getByTestId('pk-record-row');
  await expect(shown).toHaveCount(PK_RECORDS.length);
  for (const [n, { row }] of PK_RECORDS.entries()) {
    const line = shown.nth(n);
    if (row.badge === null) await expect(line.getByRole('img')).toHaveCount(0);
    else await expect(line.getByRole('img', { name: row.badge })).toBeVisible();
    await expect(line.getByTestId('pk-record-type')).toHaveText(row.type);
    expect(await line.getByTestId('pk-record-time').textContent()).toBe(row.time);
    await expect(line.getByText(row.valid, { exact: true })).toBeVisible();
    await expect(line.getByTestId('pk-record-score')).toHaveText(row.score);
  }
  await expect(tab.getByText('已加载全部~')).toBeVisible();

  const ended = await request.post(`${E2E_API_BASE}live/directSeeding/dissolve`, {
    headers: { token: account.token },
    form: { directSeedingId: roomId },
  });
  expect(((await ended.json()) as { code: number }).code).toBe(1);
});
