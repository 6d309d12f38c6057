// @vitest-environment node
import { type SegmentSample, type StreamVerdict, StreamWatch } from './stream-watch';

const TICKS = 90; // per millisecond
const SEGMENT_MS = 250;

/**
 * A pipeline's playlist as the watch reads it, a segment every 250 ms: `gapAt(ms)` is how far the
 * sound runs ahead of the picture that long after the pipeline started, `pictureAt(ms)` how far
 * the picture has got (frozen once it stops growing), `segments` whether segments still come. A
 * heal starts the pipeline again: its time starts from 0.
 */
interface Fault {
  gapAt?: (ms: number) => number;
  pictureAt?: (ms: number) => number;
  segments?: (ms: number) => boolean;
}

interface Run {
  verdicts: { at: number; verdict: StreamVerdict }[];
}

function run(fault: Fault, forMs: number, stepMs = 1000): Run {
  const watch = new StreamWatch(0);
  const verdicts: Run['verdicts'] = [];
  let startedAt = 0;
  let lastSegment: SegmentSample | null = null;
  let count = 0;
  for (let now = stepMs; now <= forMs; now += stepMs) {
    const ms = now - startedAt;
    if (fault.segments?.(ms) ?? true) {
      const picture = fault.pictureAt ? fault.pictureAt(ms) : ms;
      const gap = fault.gapAt?.(ms) ?? 10;
      const frames = Array.from({ length: 4 }, (_, i) =>
        Math.round((Math.min(picture, ms) - SEGMENT_MS + (i * SEGMENT_MS) / 4) * TICKS),
      );
      const stuck = fault.pictureAt !== undefined && picture < ms;
      lastSegment = {
        name: `seg-${String((count += 1)).padStart(5, '0')}.ts`,
        times: {
          video: stuck ? [] : frames,
          audio: [Math.round((ms - SEGMENT_MS + gap) * TICKS)],
        },
      };
    }
    const verdict = watch.observe(now, lastSegment);
    if (verdict.action !== 'none') {
      verdicts.push({ at: now, verdict });
      if (verdict.action === 'heal') startedAt = now;
    }
  }
  return { verdicts };
}

describe('StreamWatch', () => {
  it('leaves a stream that keeps sound and picture together alone for an hour', () => {
    expect(run({ gapAt: (ms) => 20 + (ms % 3000) / 100 }, 3_600_000).verdicts).toEqual([]);
  });

  it('heals a drifting stream within 10 s of passing the bound, each time it drifts again', () => {
    // The sound runs ahead by 1 % of the time the pipeline has run.
    const { verdicts } = run({ gapAt: (ms) => ms / 100 }, 300_000);
    expect(verdicts.length).toBeGreaterThan(1);
    let pipelineStart = 0;
    for (const { at, verdict } of verdicts) {
      expect(verdict.action).toBe('heal');
      if (verdict.action !== 'none')
        expect(verdict.reason).toMatch(/^drift: the sound runs \d+ ms ahead of the picture$/);
      // The gap passes 500 ms 50 s into each pipeline's life.
      expect(at - (pipelineStart + 50_000)).toBeLessThanOrEqual(10_000);
      expect(at - pipelineStart).toBeGreaterThanOrEqual(50_000);
      pipelineStart = at;
    }
  });

  it.each([
    [
      'frozen',
      { pictureAt: (ms: number) => Math.min(ms, 30_000) },
      /^frozen: no new picture for \d+ s$/,
    ],
    ['stalled', { segments: (ms: number) => ms < 30_000 }, /^stalled: no new segment for \d+ s$/],
  ])('heals a %s stream within 10 s', (_, fault, reason) => {
    const { verdicts } = run(fault, 45_000);
    expect(verdicts[0]?.verdict).toEqual({ action: 'heal', reason: expect.stringMatching(reason) });
    expect(verdicts[0]!.at - 30_000).toBeLessThanOrEqual(10_000);
  });

  it('gives a stream up once when its heals do not hold, and tries again later', () => {
    // The picture never moves, however often the pipeline starts again.
    const { verdicts } = run({ pictureAt: () => 0 }, 180_000);
    expect(verdicts.slice(0, 5).map((v) => v.verdict.action)).toEqual([
      'heal',
      'heal',
      'heal',
      'give up',
      'heal',
    ]);
    expect(verdicts[3]?.verdict).toMatchObject({ reason: expect.stringMatching(/^frozen/) });
    // Once the first heal has left the two-minute window.
    expect(verdicts[4]!.at - verdicts[0]!.at).toBeGreaterThan(120_000);
  });

  it('holds a stream unhealable until it plays well again', () => {
    const watch = new StreamWatch(0, { graceMs: 0, frozenMs: 1000, maxHeals: 0 });
    const segment = (name: string, videoMs: number) => ({
      name,
      times: { video: [videoMs * TICKS], audio: [videoMs * TICKS] },
    });
    expect(watch.observe(500, segment('seg-1.ts', 0))).toEqual({ action: 'none' });
    expect(watch.observe(2000, segment('seg-1.ts', 0)).action).toBe('give up');
    expect(watch.unhealable).toBe(true);
    expect(watch.observe(3000, segment('seg-1.ts', 0))).toEqual({ action: 'none' });
    expect(watch.unhealable).toBe(true);
    expect(watch.observe(3500, segment('seg-2.ts', 1000))).toEqual({ action: 'none' });
    expect(watch.unhealable).toBe(false);
  });

  it('counts heals long ago as held', () => {
    // Frozen for a while every 10 minutes, fine after each heal.
    const { verdicts } = run({ pictureAt: (ms) => (ms > 60_000 ? 60_000 : ms) }, 3_600_000);
    expect(verdicts.length).toBeGreaterThan(4);
    expect(verdicts.every((v) => v.verdict.action === 'heal')).toBe(true);
  });

  it('waits for a new pipeline to make its first segment before judging it', () => {
    const watch = new StreamWatch(0);
    for (let now = 1000; now <= 8000; now += 1000) {
      expect(watch.observe(now, null)).toEqual({ action: 'none' });
    }
    expect(watch.observe(9000, null).action).toBe('heal');
  });
});
