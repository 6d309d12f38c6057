// @vitest-environment node
import type { LocalService } from '../app';
import { registerProfileRoutes } from '../routes/profile';
import { PHONE_TAKEN_MESSAGE, registerSessionRoutes } from '../routes/session';
import { userOf } from '../store/users';
import { servicePairs, suitePair } from '../testing/service-pairs';
import { requestService } from '../testing/service-test-kit';
import { allUsers } from '../testing/user-rows';

// The users raced by requests: on one service, and (given TEST_DATABASE_URL) on two services
// sharing one PostgreSQL schema, where only the database sees both requests. Changes of different
// fields of one user both stay, and one phone number never makes two users.

const routes = [registerSessionRoutes, registerProfileRoutes];
const CODE = '123456';

describe.each(servicePairs({ routes, attach: [], smsCode: CODE }, 'users_race'))(
  'the users raced on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // Alternates the services, so on PostgreSQL the racing requests reach both.
    const serviceOf = (n: number): LocalService => (n % 2 === 0 ? pair.first : pair.second);
    const post = async (n: number, path: string, form: Record<string, string>, user?: string) => {
      const service = serviceOf(n);
      const answer = await requestService(service, 'POST', path, {
        form,
        ...(user === undefined ? {} : { token: service.ctx.tokens.issue(user) }),
      });
      return answer.json as { code: number; msg: string; data: Record<string, unknown> };
    };

    it('keeps both of two profile saves changing different fields of one user', async () => {
      const USER = '10002';
      const nickname = (await userOf(pair.first.store, USER))?.nickname ?? '';
      const answers = await Promise.all([
        post(0, 'user/saveUserInfo', { nickname, signature: '第一个请求' }, USER),
        post(1, 'user/saveUserInfo', { nickname, homeCity: '杭州' }, USER),
      ]);
      expect(answers.map((a) => a.code)).toEqual([1, 1]);
      expect(await userOf(pair.second.store, USER)).toMatchObject({
        nickname,
        signature: '第一个请求',
        homeCity: '杭州',
      });
    });

    it.each([
      ['registrations', 'user/register', { password: 'secret-1', captcha: CODE }],
      ['first code logins', 'user/loginForCaptcha', { captcha: CODE }],
    ])('makes one user of %s with one phone number at once', async (_case, path, form) => {
      const mobile = '13955557777';
      const before = (await allUsers(pair.first.store)).length;
      const answers = await Promise.all(
        [0, 1, 2, 3].map((n) => post(n, path, { ...form, mobile })),
      );
      const users = (await allUsers(pair.first.store)).filter((user) => user.phone === mobile);
      expect(users).toHaveLength(1);
      expect(await allUsers(pair.second.store)).toHaveLength(before + 1);
      const signedIn = answers.filter((a) => a.code === 1);
      const ids = signedIn.map((a) => (a.data.userVo as { id: string }).id);
      expect(new Set(ids)).toEqual(new Set([users[0]?.id]));
      if (path === 'user/register') {
        expect(signedIn).toHaveLength(1);
        expect(answers.filter((a) => a.msg === PHONE_TAKEN_MESSAGE)).toHaveLength(3);
      } else {
        expect(signedIn).toHaveLength(4);
      }
    });
  },
);
