// @vitest-environment node
import type { LocalService } from '../app';
import { registerLiveAnchorRoutes } from '../routes/live-anchor';
import { registerLiveViewerRoutes } from '../routes/live-viewer';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// Viewers entering and leaving one room at once: their rows are their own, the room's online
// figures are folded from the notes they leave. On one service, and (given TEST_DATABASE_URL) on
// two services sharing one PostgreSQL schema, each folding on its own.

const routes = [registerLiveAnchorRoutes, registerLiveViewerRoutes];
const ANCHOR = '10001';
const VIEWERS = ['10002', '10003', '10004', '10005', '10006', '10007', '10008', '10009'];

describe.each(servicePairs({ routes, attach: [] }, 'room_figures_race'))(
  'a room full of viewers at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // Even positions go to the first service and odd ones to the second, so the eight viewers
    // split four and four. Where both are the same service the split changes nothing.
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
    const post = (service: LocalService, path: string, userId: string, form: object) =>
      requestService<{ id: string; onlineNum: number; peakOnlineCount: number }>(
        service,
        'POST',
        path,
        { userId, form: form as Record<string, string> },
      );

    // The id comes back as a string under the field name the other routes read, so the result can
    // be passed on whole as their form.
    async function openRoom() {
      const created = await post(pair.first, 'live/directSeeding/release', ANCHOR, {
        title: '星河夜话',
      });
      expect(created.code).toBe(1);
      return { directSeedingId: String(created.data.id) };
    }
    // Read from the stored rows, not from an answer, as a room and its session share one id.
    // Without a matching row this gives undefined, which fails the comparison.
    const figures = async (roomId: string) => {
      const [row] = await pair.second.store.query<{ online: number; peak: number }>(
        `select r.online_num::int as online, s.peak_online::int as peak
         from rooms r join live_sessions s on s.id = r.id where r.id = $1`,
        [roomId],
      );
      return row;
    };

    it('counts every viewer entering at once, and those left once some go', async () => {
      const room = await openRoom();
      const entered = await Promise.all(
        VIEWERS.map((id, n) => post(serviceOf(n), 'live/directSeeding/directDetail', id, room)),
      );
      expect(entered.map((answer) => answer.code)).toEqual(VIEWERS.map(() => 1));
      // Each counts at least itself and those it saw come in before it.
      for (const answer of entered) expect(answer.data.onlineNum).toBeGreaterThanOrEqual(1);
      // Polled because an entry's answer does not wait for the fold; a single read could still see
      // an older count.
      await expect
        .poll(() => figures(room.directSeedingId))
        .toEqual({
          online: VIEWERS.length,
          peak: VIEWERS.length,
        });
      // The slice keeps positions, so 10002, 10003 and 10004 leave through the services they
      // entered by. Eight less three leaves 5 online, while the peak must stay at 8.
      const leaving = VIEWERS.slice(0, 3);
      const left = await Promise.all(
        leaving.map((id, n) => post(serviceOf(n), 'live/directSeeding/exitDirect', id, room)),
      );
      expect(left.map((answer) => answer.code)).toEqual(leaving.map(() => 1));
      await expect
        .poll(() => figures(room.directSeedingId))
        .toEqual({
          online: VIEWERS.length - leaving.length,
          peak: VIEWERS.length,
        });
      // The broadcast's peak holds once it ends, whether folded by then or not.
      const ended = await post(pair.second, 'live/directSeeding/dissolve', ANCHOR, room);
      expect(ended.code).toBe(1);
      const stats = await post(pair.first, 'live/directSeeding/sessionStatistics', ANCHOR, room);
      expect(stats.data).toMatchObject({ peakOnlineCount: VIEWERS.length });
    });

    it("lets viewers in while another transaction holds the room's rows", async (test) => {
      // One connection on the embedded database: the held transaction would hold every entry.
      if (pair.first === pair.second) test.skip();
      const room = await openRoom();
      // Two signals order the test: `held` says the locks are taken, `released` lets the
      // transaction end. Promise executors run synchronously, so both functions are assigned
      // before their first use.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let held!: () => void;
      const holding = new Promise<void>((resolve) => (held = resolve));
      // Not awaited here, since it settles only after `release()`. Row locks last until their
      // transaction ends, so the callback has to stay pending while the viewers enter.
      const holder = pair.first.store.run(async () => {
        await pair.first.store.query(`select 1 from rooms where id = $1 for update`, [
          room.directSeedingId,
        ]);
        await pair.first.store.query(`select 1 from live_sessions where id = $1 for update`, [
          room.directSeedingId,
        ]);
        held();
        await released;
      });
      await holding;
      try {
        // An entry that needed either locked row would wait for a release that comes only after
        // this line, and the test would time out instead of getting its answers.
        const entered = await Promise.all(
          VIEWERS.map((id) => post(pair.second, 'live/directSeeding/directDetail', id, room)),
        );
        expect(entered.map((answer) => answer.code)).toEqual(VIEWERS.map(() => 1));
      } finally {
        // Released even when an expectation fails, or the open transaction would keep both rows
        // locked. Awaiting the holder then ensures that it has ended and surfaces its errors.
        release();
        await holder;
      }
      // The online number and the peak live in the two rows that were locked, so they can reach 8
      // only after the release.
      await expect
        .poll(() => figures(room.directSeedingId))
        .toEqual({
          online: VIEWERS.length,
          peak: VIEWERS.length,
        });
    });
  },
);
