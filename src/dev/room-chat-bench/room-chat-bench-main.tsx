import { createRoot } from 'react-dom/client';

import { loadFullAppFont } from '@/core/theme/load-full-app-font';
import { scaleCssVariables, unitScale } from '@/core/ui';

import { type FrameStats, frameStats, sampleSpread } from '../bench-frames';
import { RoomChatBench, RoomChatFeeder } from './room-chat-bench';

export interface RoomChatBenchResult extends FrameStats {
  readonly seconds: number;
  readonly chatPerSecond: number;
  readonly danmakuPerSecond: number;
  readonly maxChatRowsMounted: number;
  readonly chatRowsMountedAtEnd: number;
  readonly maxDanmakuInFlight: number;
  /** How long the oldest line handed over but not yet on screen had waited, per frame. */
  readonly p95UndrawnAgeMs: number;
  readonly maxUndrawnAgeMs: number;
  /** Lines handed over, and how many were still undrawn when the run ended. */
  readonly chatLinesSent: number;
  readonly chatLinesUndrawnAtEnd: number;
}

const countRows = () => document.querySelectorAll('[data-live-chat-list] [data-chat-key]').length;
const countDanmaku = () => document.querySelectorAll('[data-danmaku-track]').length;

/** The number of the newest chat line on screen (the bench's user names carry it). */
function newestDrawnLine(): number {
  const rows = document.querySelectorAll('[data-live-chat-list] [data-chat-key]');
  let newest = 0;
  for (let i = Math.max(0, rows.length - 4); i < rows.length; i++) {
    const match = /观众(\d+)/.exec(rows[i]?.textContent ?? '');
    if (match) newest = Math.max(newest, Number(match[1]));
  }
  return newest;
}

/**
 * Mounts the bench into `container` and feeds it: `chatPerSecond` chat lines and
 * `danmakuPerSecond` danmaku a second for `seconds`, in 20 ms batches, while every frame's
 * time is recorded.
 */
export function mountRoomChatBench(container: HTMLElement) {
  document.body.style.margin = '0';
  const feeder = new RoomChatFeeder();
  // The bench opens without the app's start-up, which declares the full font.
  void loadFullAppFont();
  const root = createRoot(container);
  root.render(
    <div lang="zh-CN" style={scaleCssVariables(unitScale)}>
      <RoomChatBench feeder={feeder} />
    </div>,
  );

  function run(
    seconds = 20,
    chatPerSecond = 200,
    danmakuPerSecond = 200,
  ): Promise<RoomChatBenchResult> {
    return new Promise((resolve) => {
      const frames: number[] = [];
      let maxRows = 0;
      let maxDanmaku = 0;
      let last = performance.now();
      const started = last;
      let sentChat = 0;
      let sentDanmaku = 0;
      const undrawnAges: number[] = [];
      let drawnUpTo = 0;
      // The oldest line handed over and not drawn yet, as an index into the feeder's record.
      let oldestUndrawn = 0;
      const undrawnAge = (now: number) => {
        drawnUpTo = Math.max(drawnUpTo, newestDrawnLine());
        const sent = feeder.chatSent;
        while (oldestUndrawn < sent.length && (sent[oldestUndrawn]?.n ?? 0) <= drawnUpTo) {
          oldestUndrawn += 1;
        }
        const oldest = sent[oldestUndrawn];
        return oldest ? Math.max(0, now - oldest.at) : 0;
      };
      const feed = setInterval(() => {
        const elapsed = (performance.now() - started) / 1000;
        const chat = Math.floor(elapsed * chatPerSecond) - sentChat;
        const danmaku = Math.floor(elapsed * danmakuPerSecond) - sentDanmaku;
        sentChat += chat;
        sentDanmaku += danmaku;
        feeder.push(chat, danmaku);
      }, 20);
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        maxRows = Math.max(maxRows, countRows());
        maxDanmaku = Math.max(maxDanmaku, countDanmaku());
        undrawnAges.push(undrawnAge(performance.now()));
        if (now - started < seconds * 1000) {
          requestAnimationFrame(frame);
          return;
        }
        clearInterval(feed);
        const ages = sampleSpread(undrawnAges);
        resolve({
          seconds,
          chatPerSecond,
          danmakuPerSecond,
          ...frameStats(frames),
          maxChatRowsMounted: maxRows,
          chatRowsMountedAtEnd: countRows(),
          maxDanmakuInFlight: maxDanmaku,
          p95UndrawnAgeMs: ages.p95,
          maxUndrawnAgeMs: ages.max,
          chatLinesSent: feeder.chatSent.length,
          chatLinesUndrawnAtEnd: feeder.chatSent.length - oldestUndrawn,
        });
      };
      requestAnimationFrame(frame);
    });
  }

  return { run, unmount: () => root.unmount() };
}

declare global {
  interface Window {
    roomChatBench?: ReturnType<typeof mountRoomChatBench>;
  }
}

/** The benchmark's bundle calls this on load. */
export function installRoomChatBench(container: HTMLElement): void {
  window.roomChatBench = mountRoomChatBench(container);
}
