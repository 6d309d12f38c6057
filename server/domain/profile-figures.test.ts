// @vitest-environment node
import { LosslessNumber } from 'lossless-json';

import { servicePairs, suitePair } from '../testing/test-service';
import { profileFiguresOf } from './profile-figures';

describe.each(servicePairs({ routes: [] }, 'profile_figures_test'))(
  'profile figures on %s',
  (_backend, setUp) => {
    const pair = suitePair(setUp);

    // `profileFiguresOf` hands back a mapping, not figures; its rows are read and shaped once the
    // result is awaited.
    const figuresOf = (id: string) =>
      pair.first.store.run(() => profileFiguresOf(pair.first.ctx, id));

    it('reads back texts JSON escapes and integers past a double exactly', async () => {
      // Quote, backslash, newline and tab must each be escaped inside a JSON string, so the packed
      // form's `json_build_array` and `JSON.parse` have to undo each other exactly.
      const nickname = '引号"与\\反斜杠\n换行\t😀';
      const signature = '</script>\u2028\u0001';
      // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; it is passed as
      // text so that no digit is lost before the database stores it.
      await pair.first.store.query(
        `update users set nickname = $2, signature = $3, online_status = $4, sex = null
         where id = $1`,
        ['10005', nickname, signature, '9007199254740993'],
      );
      await pair.first.store.query(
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

    // Without an account row the statement yields no row, so each count falls back to 0 and only
    // the undefined `user` tells this from a user whose counts are zero.
    it('answers nothing of a user with no row', async () => {
      const figures = await figuresOf('no-such-user');
      expect(figures.user).toBeUndefined();
      expect([figures.attNum, figures.fansNum, figures.goldNum, figures.realNameStatus]).toEqual([
        0, 0, 0, 0,
      ]);
    });
  },
);
