// @vitest-environment node
import type { LocalService } from '../app';
import { toColumns } from '../store/tables/define';
import { socialTables } from '../store/tables/social';
import { holdAfterStatement } from '../testing/held-statement';
import { servicePairs, suitePair } from '../testing/test-service';
import { COOLING_OFF_MS, reviewCancellation } from './account-security';
import { endSessions, issueToken } from './sessions';

// A token check against the writers that end a token: once a writer's request has answered, the
// token is refused on its next check, whatever checks raced it. Alone on the embedded database a
// check keeps the standing it read; on PostgreSQL (given TEST_DATABASE_URL) the check is on
// another service than the writer, as a load balancer would send them, and reads it each time.

const USER = '10002';
let clock = Date.parse('2026-03-02T10:00:00Z');

/** An application under review, stored before any check reads it. */
async function underReview(service: LocalService): Promise<void> {
  const CANCELLATIONS = socialTables.accountCancellations;
  const row = {
    id: USER,
    status: 0,
    appliedAt: clock,
    coolUntil: clock + COOLING_OFF_MS,
    cancelName: '',
    reason: '',
    auditOpinion: '',
  };
  await service.store.run(async () => {
    await service.store
      .sql()
      .insertInto(CANCELLATIONS.table)
      .values(toColumns(CANCELLATIONS, { ...row }))
      .execute();
  });
}

const writers = [
  {
    name: 'a sign-out',
    before: async () => {},
    write: (service: LocalService) =>
      endSessions(service.ctx, USER, { forgetInstallations: false }),
    refused: { valid: false, reason: 'ended' },
  },
  {
    name: 'a new password',
    before: async () => {},
    write: (service: LocalService) => endSessions(service.ctx, USER),
    refused: { valid: false, reason: 'ended' },
  },
  {
    name: 'an approved cancellation',
    before: underReview,
    write: (service: LocalService) => reviewCancellation(service.ctx, USER, 'approve'),
    refused: { valid: false, reason: 'closed', userId: USER },
  },
  {
    name: 'a cooling-off ended by the reviewer',
    before: underReview,
    write: (service: LocalService) => reviewCancellation(service.ctx, USER, 'end-cooling-off'),
    refused: { valid: false, reason: 'closed', userId: USER },
  },
];

describe.each(
  servicePairs({ routes: [], attach: [], devTools: true, now: () => clock }, 'standing_race'),
)('a token check racing its ending, on %s', (_name, setUp) => {
  const pair = suitePair(setUp);

  describe.each(writers)('by $name', ({ before, write, refused }) => {
    it('refuses a token whose standing an earlier check read', async () => {
      await before(pair.first);
      const token = await issueToken(pair.first.ctx, USER);
      expect((await pair.second.ctx.tokens.verify(token)).valid).toBe(true);
      await pair.first.store.run(async () => {
        await write(pair.first);
      });
      expect(await pair.second.ctx.tokens.verify(token)).toEqual(refused);
    });

    it('refuses it after a check whose read answered only once the writer committed', async () => {
      await before(pair.first);
      const token = await issueToken(pair.first.ctx, USER);
      // The check's read goes to the database now; its answer comes back after the write.
      const { reached, release } = holdAfterStatement(
        pair.second.store,
        'account_cancellations',
        'readAside',
      );
      const racing = pair.second.ctx.tokens.verify(token);
      await reached;
      await pair.first.store.run(async () => {
        await write(pair.first);
      });
      // What the read answers, from before the commit, must not be kept past it.
      release();
      // Read before the commit, it may pass: it raced the writer.
      expect((await racing).valid).toBe(true);
      expect(await pair.second.ctx.tokens.verify(token)).toEqual(refused);
    });
  });

  it('checks a standing no writer changed from what it kept alone on its database, else reads it', async () => {
    const token = await issueToken(pair.first.ctx, USER);
    expect((await pair.second.ctx.tokens.verify(token)).valid).toBe(true);
    const reads = vi.spyOn(pair.second.store, 'readAside');
    try {
      expect((await pair.second.ctx.tokens.verify(token)).valid).toBe(true);
      expect(reads).toHaveBeenCalledTimes(pair.second.store.alone ? 0 : 1);
    } finally {
      reads.mockRestore();
    }
  });

  it('judges checks asked together each by its own user', async () => {
    const others = ['10003', '10004', '10005'];
    const ended = await issueToken(pair.first.ctx, USER);
    await pair.first.store.run(() =>
      endSessions(pair.first.ctx, USER, { forgetInstallations: false }),
    );
    const tokens = [
      ended,
      ...(await Promise.all(others.map((id) => issueToken(pair.first.ctx, id)))),
    ];
    const checks = await Promise.all(tokens.map((token) => pair.second.ctx.tokens.verify(token)));
    expect(checks.map((check) => (check.valid ? check.userId : check.reason))).toEqual([
      'ended',
      ...others,
    ]);
  });

  it('closes an account whose cooling-off ran out, on the standing a check read before', async () => {
    await underReview(pair.first);
    // Issued to outlast the cooling-off.
    const token = await issueToken(pair.first.ctx, USER, {
      ttlSeconds: (2 * COOLING_OFF_MS) / 1000,
    });
    expect((await pair.second.ctx.tokens.verify(token)).valid).toBe(true);
    clock += COOLING_OFF_MS;
    expect(await pair.second.ctx.tokens.verify(token)).toEqual({
      valid: false,
      reason: 'closed',
      userId: USER,
    });
  });
});
