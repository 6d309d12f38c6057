// @vitest-environment node
import { servicePairs, suitePair } from '../testing/test-service';
import { endSessions, issueToken, sessionVersionOf } from './sessions';

// Sign-outs racing: on one service, and (given TEST_DATABASE_URL) on two services sharing one
// PostgreSQL schema, where only the database sees both requests.

describe.each(servicePairs({ routes: [], attach: [], devTools: true }, 'session_race'))(
  'sessions ended at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const USER = '10002';

    it('raise the version once per sign-out, however many race', async () => {
      const before = await sessionVersionOf(pair.first.store, USER);
      // Each request holds its sign-out until every one has read the version it starts from.
      let arrived = 0;
      let allRead!: () => void;
      const read = new Promise<void>((resolve) => (allRead = resolve));
      const services = [pair.first, pair.second];
      const seen = await Promise.all(
        services.map((service) =>
          service.store.run(async () => {
            const version = await sessionVersionOf(service.store, USER);
            if (++arrived === services.length) allRead();
            await read;
            await endSessions(service.ctx, USER, { forgetInstallations: false });
            return version;
          }),
        ),
      );
      expect(seen).toEqual([before, before]);
      expect(await sessionVersionOf(pair.second.store, USER)).toBe(before + 2);
      expect(await sessionVersionOf(pair.first.store, USER)).toBe(before + 2);
    });

    it('refuses on every service a token issued before the sign-out', async () => {
      const token = await issueToken(pair.first.ctx, USER);
      expect((await pair.second.ctx.tokens.verify(token)).valid).toBe(true);
      await pair.second.store.run(() =>
        endSessions(pair.second.ctx, USER, { forgetInstallations: false }),
      );
      for (const service of [pair.first, pair.second]) {
        expect(await service.ctx.tokens.verify(token)).toEqual({ valid: false, reason: 'ended' });
      }
      const renewed = await issueToken(pair.first.ctx, USER);
      expect((await pair.second.ctx.tokens.verify(renewed)).valid).toBe(true);
    });
  },
);
