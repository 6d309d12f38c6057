import { StateLogic } from '@/core/provider';
import { userScopedProviders } from '@/core/session';
import { createLogicScope } from '@/test/social-logic-scope';

// Every module that may declare a user-scoped provider, so none is left out of the table.
import.meta.glob(
  [
    '/src/core/**/*.ts',
    '/src/shared/**/*.ts',
    '/src/features/**/*.ts',
    '!**/*.test.ts',
    '!**/testing/**',
  ],
  { eager: true },
);

const scoped = userScopedProviders().map((p) => [p.name, p] as const);

describe('the user-scoped providers', () => {
  it('are found', () => {
    expect(scoped.map(([name]) => name)).toContain('ownedLuckyNumberProvider.logic');
  });

  it.each(scoped)('%s: the next account starts afresh', (_name, p) => {
    const { container, switchAccount } = createLogicScope({ account: '10002' });
    const stop = container.listen(p, () => {});
    const seen: unknown[] = [];
    for (const account of ['10002', '10004', '', '10002']) {
      switchAccount(account);
      seen.push(container.read(p));
    }
    expect(new Set(seen).size).toBe(seen.length);
    for (const old of seen.slice(0, -1)) {
      if (old instanceof StateLogic) expect(old.disposed).toBe(true);
    }
    stop();
    container.dispose();
  });
});
