// @vitest-environment node
import { LosslessNumber } from 'lossless-json';

import { type LocalService, startLocalService } from '../app';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { profileFiguresOf } from './profile-figures';

interface Opened {
  service: LocalService;
  close(): Promise<void>;
}

async function embedded(): Promise<Opened> {
  const service = await startLocalService({ routes: [] });
  return { service, close: () => service.close() };
}

async function postgres(url: string): Promise<Opened> {
  const schema = await postgresSchema(url, 'profile_figures_test');
  const service = await startLocalService({ routes: [], databaseUrl: schema.url });
  return {
    service,
    close: async () => {
      await service.close();
      await schema.drop();
    },
  };
}

describe.each(backendCases(embedded, postgres))('profile figures on %s', (_backend, open) => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await open();
  });
  afterAll(() => opened.close());

  const figuresOf = (id: string) =>
    opened.service.store.run(() => profileFiguresOf(opened.service.ctx, id));

  it('reads back texts JSON escapes and integers past a double exactly', async () => {
    const nickname = '引号"与\\反斜杠\n换行\t😀';
    const signature = '</script>\u2028\u0001';
    await opened.service.store.query(
      `update users set nickname = $2, signature = $3, online_status = $4, sex = null
       where id = $1`,
      ['10005', nickname, signature, '9007199254740993'],
    );
    await opened.service.store.query(
      `insert into coin_balances (user_id, coins) values ('10005', 42)
       on conflict (user_id) do update set coins = 42`,
    );
    const figures = await figuresOf('10005');
    expect(figures.user).toMatchObject({ id: '10005', nickname, signature });
    expect(figures.user?.onlineStatus).toEqual(new LosslessNumber('9007199254740993'));
    // A null column is absent, as the table's reader leaves it.
    expect(figures.user).not.toHaveProperty('sex');
    expect(figures.goldNum).toBe(42);
  });

  it('answers nothing of a user with no row', async () => {
    const figures = await figuresOf('no-such-user');
    expect(figures.user).toBeUndefined();
    expect([figures.attNum, figures.fansNum, figures.goldNum, figures.realNameStatus]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
