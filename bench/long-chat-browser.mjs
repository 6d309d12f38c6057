// Browser benchmark of long chats on a phone: the app built as it ships (with the development
// login hook), the local service beside it, and a signed-in user whose history the other
// users' IM clients wrote through the relay, as their phones would: 2,000 messages with one
// friend and one message from each of 500 more. The CPU is slowed 4 times as on a mid-range
// phone. Each run, in a fresh browser profile, taps the messages tab (timed until the first row
// is drawn), taps the long chat (timed until its newest message is drawn on screen) and scrolls
// it up (the p95 frame time, older pages loading on the way). Prints each run and min / median /
// max beside the goals, and for each run whether the shell had fetched the tab's code before
// the tap or the tap fetched it. A measurement, not a test: it passes or fails nothing.
//
//   node bench/long-chat-browser.mjs [runs] [messages] [other friends] [CPU slowdown]
//
// LONG_CHAT_PROFILE=<file> records a CPU profile of the first run's chat opening and scroll
// there and prints the functions that took the most time; LONG_CHAT_UNMINIFIED=1 keeps the
// code's own names in it (the figures of such a build run slower than the shipped one's).
// LONG_CHAT_TRACE=<file> records a performance trace of the first run's chat opening and scroll
// (style, layout and paint beside the scripts), for the browser's performance panel.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { chromium } from '@playwright/test';

import { completeLoginInPage, declineFirstRun } from '../e2e/session-steps.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startAppUnderTest } from './app-under-test.mjs';
import { topSelfTime } from './browser-bench.mjs';
import { FRAME_BUDGET_MS, withinFrameBudget } from './frame-budget.mjs';

const [runs = 3, messages = 2000, friends = 500, cpuSlowdown = 4] = process.argv
  .slice(2)
  .map(Number);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8158);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 5258);
const OPEN_GOAL_MS = 600;
const TAB_GOAL_MS = 600;
const SCROLL_SECONDS = 8;
// A screen not drawn by then is a failure of the run, not a figure.
const GIVE_UP_MS = 30_000;
const SCROLL_PX_PER_FRAME = 60;
// 小鹿乱撞 (10003) reads; 晚风 (10002) is a seeded friend (they follow each other).
const VIEWER_PHONE = '13800000003';
const FRIEND_PHONE = '13800000002';
// The relay takes 50 requests a second from a user: each sender stays under it.
const PER_SENDER_RATE = 45;
const RATE_LIMITED = 6031;

const executablePath = findChromium();
if (!executablePath) {
  console.error('long chat bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `count` texts from `relay` to `to`, paced under the relay's limit; the last reply. */
async function sendPaced(relay, to, texts) {
  const started = Date.now();
  let last;
  for (let i = 0; i < texts.length; i += 1) {
    const due = started + (i * 1000) / PER_SENDER_RATE;
    if (due > Date.now()) await sleep(due - Date.now());
    for (;;) {
      last = await relay.request('sendMessage', {
        groupId: '',
        receiver: to,
        elem: { type: 'text', text: texts[i] },
        clientId: `bench-${to}-${i}-${Date.now()}`,
      });
      if (last.code !== RATE_LIMITED) break;
      await sleep(200);
    }
    if (last.code !== 0) throw new Error(`the relay refused a message: ${last.code} ${last.desc}`);
  }
  return last;
}

// Lines of a few lengths, so rows have heights of their own (one line to several).
const LINES = [
  '好的',
  '今晚八点开播，记得来捧场',
  '刚才那首歌是什么名字？旋律很好听，我想加进歌单里，下次连麦的时候也可以一起唱',
  '收到',
  '周末一起去看演出吗？听说这次的场地在江边，晚上还有烟花，结束以后可以去吃宵夜，附近有一家很有名的烧烤店',
];
const lineOf = (i) => `#${i} ${LINES[i % LINES.length]}`;

/** `count` new users who follow the viewer and are followed back, each writing one line. */
async function seedFriends(app, viewer, count) {
  const next = { i: 0 };
  const worker = async () => {
    while (next.i < count) {
      const i = next.i++;
      const mobile = `139${String(10_000_000 + i).slice(-8)}`;
      const user = await app.login(mobile);
      const followed = await app.post(
        'user/userFollowersFans/addAttention',
        { followUserId: viewer.userId },
        user.token,
      );
      const back = await app.post(
        'user/userFollowersFans/addAttention',
        { followUserId: user.userId },
        viewer.token,
      );
      if (followed.code !== 1 || back.code !== 1) {
        throw new Error(`follow refused: ${JSON.stringify(followed)} ${JSON.stringify(back)}`);
      }
      const relay = await app.relay(user);
      await sendPaced(relay, viewer.userId, [`朋友 ${i} 的问候`]);
      relay.close();
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** The long chat: viewer and friend taking turns in bursts; the newest line's text. */
async function seedLongChat(app, viewer, friend, count) {
  const a = await app.relay(viewer);
  const b = await app.relay(friend);
  const mine = [];
  const theirs = [];
  for (let i = 0; i < count; i += 1) (Math.floor(i / 3) % 2 === 0 ? theirs : mine).push(i);
  // Two senders at once: the two halves interleave by time, each in its own order.
  await Promise.all([
    sendPaced(b, viewer.userId, theirs.map(lineOf)),
    sendPaced(a, friend.userId, mine.map(lineOf)),
  ]);
  // The newest of all, sent alone so it is last whatever the interleaving was.
  const newest = `#${count} 最后一条：明天见`;
  await sendPaced(b, viewer.userId, [newest]);
  a.close();
  b.close();
  return newest;
}

// In the page: the time from a tap (its pointerdown on `tapped`) to the first frame at which
// `probe` holds, by the page's own clock. The probe runs once a frame, so the figure errs a frame
// long. A tap on a first-run prompt in between does not count.
function watchTapUntil([probeSource, giveUpMs, tapped]) {
  const probe = new Function(`return (${probeSource})();`);
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('not drawn in time')), giveUpMs);
    let tappedAt = null;
    const onDown = (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(tapped)) return;
      tappedAt ??= performance.now();
      document.removeEventListener('pointerdown', onDown, { capture: true });
    };
    document.addEventListener('pointerdown', onDown, { capture: true });
    const tick = () => {
      if (tappedAt !== null && probe()) resolve(performance.now() - tappedAt);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Taps `target`; a first-run prompt that came up over it is declined and the tap tried again. */
async function tapPastPrompts(page, target) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await target.click({ timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
      await declineFirstRun(page);
    }
  }
}

const FIRST_CONVERSATION_DRAWN = `() => {
  const row = document.querySelector('[data-conversation-list] [data-conversation-id]');
  const box = row?.getBoundingClientRect();
  return box !== undefined && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
}`;

const newestDrawn = (text) => `() => {
  const list = document.querySelector('[data-message-list]');
  if (!list) return false;
  const view = list.getBoundingClientRect();
  for (const row of list.querySelectorAll('[data-message-id]')) {
    if (!row.textContent.includes(${JSON.stringify(text)})) continue;
    const box = row.getBoundingClientRect();
    return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  }
  return false;
}`;

// In the page: scrolls the message list up a fixed step each frame for `seconds`, recording
// frame intervals; the p95, the share of frames longer than one of the display's, the rows
// mounted at most, the frames that would paint part of the list with no row drawn in it, and
// how far it got.
function scrollUp([seconds, step]) {
  const list = document.querySelector('[data-message-list]');
  return new Promise((resolve) => {
    const frames = [];
    let mounted = 0;
    let blank = 0;
    const start = performance.now();
    const tick = (t) => {
      frames.push(t);
      const rows = list.querySelectorAll('[data-message-id]');
      mounted = Math.max(mounted, rows.length);
      list.scrollTop = Math.max(0, list.scrollTop - step);
      // What this frame paints: the rows drawn now, at the place just scrolled to.
      const view = list.getBoundingClientRect();
      let top = Infinity;
      let bottom = -Infinity;
      for (const row of rows) {
        const box = row.getBoundingClientRect();
        top = Math.min(top, box.top);
        bottom = Math.max(bottom, box.bottom);
      }
      // Above the oldest row there is only the spinner's room and the top padding.
      const covered = bottom >= view.bottom - 20 && (top <= view.top + 1 || list.scrollTop < 100);
      if (!covered) blank += 1;
      if (t - start < seconds * 1000) {
        requestAnimationFrame(tick);
        return;
      }
      const intervals = frames.slice(1).map((f, i) => f - frames[i]);
      intervals.sort((x, y) => x - y);
      const at = (p) => intervals[Math.min(intervals.length - 1, Math.floor(p * intervals.length))];
      const ids = [...list.querySelectorAll('[data-message-id]')].map((r) => r.textContent);
      const oldest = ids.map((text) => /#(\d+)/.exec(text)?.[1]).find((n) => n !== undefined);
      const long = intervals.filter((ms) => ms > 17).length / intervals.length;
      resolve({
        p95: at(0.95),
        long,
        frames: intervals.length,
        mounted,
        blank,
        oldestShown: Number(oldest),
      });
    };
    requestAnimationFrame(tick);
  });
}

async function oneRun(browser, app, viewer, friendId, newest, profileTo, traceTo) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    // Room for every file of the start in the resource timeline, which tells whether the tab's
    // code came before the tap (the browser keeps 250 entries by default).
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    await page.goto(app.webUrl);
    const failure = await completeLoginInPage(page, viewer);
    if (failure !== undefined) throw new Error(`login: ${failure}`);
    const tab = page.locator('[data-nuvex-tab-bar]').getByRole('tab', { name: /消息/ });
    await tab.waitFor();
    await declineFirstRun(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const tabDrawn = page.evaluate(watchTapUntil, [
      FIRST_CONVERSATION_DRAWN,
      GIVE_UP_MS,
      '[data-nuvex-tab-bar]',
    ]);
    // Told through the awaited figure; a tap that failed must not leave it unhandled.
    tabDrawn.catch(() => {});
    // Whether the shell had fetched the tab's code before the tap (it waits for home's first
    // screen): the two cases differ by the code's load, which explains most of the spread.
    const codeBefore = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((r) => r.name.includes('messages-view-page')),
    );
    await tapPastPrompts(page, tab);
    const tabMs = await tabDrawn;
    await declineFirstRun(page);

    const row = page.locator(`[data-conversation-list] [data-conversation-id="c2c_${friendId}"]`);
    await row.waitFor({ timeout: 60_000 });
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (traceTo) await browser.startTracing(page, { path: traceTo, screenshots: false });
    const chatDrawn = page.evaluate(watchTapUntil, [
      newestDrawn(newest),
      GIVE_UP_MS,
      `[data-conversation-id="c2c_${friendId}"]`,
    ]);
    chatDrawn.catch(() => {});
    await tapPastPrompts(page, row.getByRole('button').first());
    const openMs = await chatDrawn;
    const scroll = await page.evaluate(scrollUp, [SCROLL_SECONDS, SCROLL_PX_PER_FRAME]);
    if (traceTo) {
      await browser.stopTracing();
      console.log(`  trace of run 1 in ${traceTo}`);
    }
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
      console.log(`  profile of run 1 in ${profileTo}; most time of their own:`);
      console.log(topSelfTime(profile, 25));
    }
    return { tabMs, codeBefore, openMs, ...scroll };
  } catch (error) {
    const shot = `${tmpdir()}/long-chat-failure.png`;
    await context
      .pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => {});
    throw new Error(`${error.message} (the page is in ${shot})`, { cause: error });
  } finally {
    await context.close();
  }
}

const spread = (values) => {
  const sorted = [...values].sort((x, y) => x - y);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};
const fmt = (s, digits) =>
  `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;

const app = await startAppUnderTest({
  apiPort: API_PORT,
  webPort: WEB_PORT,
  unminified: process.env.LONG_CHAT_UNMINIFIED === '1',
});
try {
  const viewer = await app.login(VIEWER_PHONE);
  const friend = await app.login(FRIEND_PHONE);
  const seeding = Date.now();
  await seedFriends(app, viewer, friends);
  const friendsSeconds = (Date.now() - seeding) / 1000;
  const newest = await seedLongChat(app, viewer, friend, messages);
  console.log(
    `  seeded through the relay: ${friends} more friends in ${friendsSeconds.toFixed(0)} s, ` +
      `${messages} messages in ${((Date.now() - seeding) / 1000 - friendsSeconds).toFixed(0)} s`,
  );

  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const profileTo = run === 0 ? process.env.LONG_CHAT_PROFILE : undefined;
      const traceTo = run === 0 ? process.env.LONG_CHAT_TRACE : undefined;
      const r = await oneRun(browser, app, viewer, friend.userId, newest, profileTo, traceTo);
      results.push(r);
      console.log(
        `  run ${run + 1}: messages tab ${r.tabMs.toFixed(0)} ms ` +
          `(its code ${r.codeBefore ? 'fetched before' : 'fetched at'} the tap); chat open ${r.openMs.toFixed(0)} ms; ` +
          `scroll p95 ${r.p95.toFixed(1)} ms over ${r.frames} frames ` +
          `(${(r.long * 100).toFixed(0)}% over one frame), at most ${r.mounted} rows mounted, ` +
          `${r.blank} frames with part of the list blank, reached #${r.oldestShown}`,
      );
    }
  } finally {
    await browser.close();
  }
  const tab = spread(results.map((r) => r.tabMs));
  const open = spread(results.map((r) => r.openMs));
  const p95 = spread(results.map((r) => r.p95));
  console.log(
    `long chat browser bench: the real app signed in, ${messages + 1} messages in one chat and ` +
      `${friends + 1} conversations through the relay, CPU ${cpuSlowdown}x slower, ${runs} runs ` +
      `(min / median / max)\n` +
      `  messages tab to first row ${fmt(tab, 0)} ms (${tab.max <= TAB_GOAL_MS ? 'within' : 'over'} the goal of ${TAB_GOAL_MS} ms)\n` +
      `  chat open to newest message ${fmt(open, 0)} ms (${open.max <= OPEN_GOAL_MS ? 'within' : 'over'} the goal of ${OPEN_GOAL_MS} ms)\n` +
      `  scroll p95 frame ${fmt(p95, 1)} ms (${withinFrameBudget(p95.max) ? 'within' : 'over'} the goal of ${FRAME_BUDGET_MS} ms)`,
  );
} finally {
  app.close();
}
