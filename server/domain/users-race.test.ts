// @vitest-environment node
import type { LocalService } from '../app';
import {
  registerAccountSwitchRoutes,
  SUB_ACCOUNT_MAX,
  SUB_ACCOUNT_QUOTA_MESSAGE,
} from '../routes/account-switch';
import { NICKNAME_COOL_DOWN_MESSAGE, registerProfileRoutes } from '../routes/profile';
import { PHONE_TAKEN_MESSAGE, registerSessionRoutes } from '../routes/session';
import { socialTables } from '../store/tables/social';
import { subAccountsOf, userOf } from '../store/users';
import { raceAfterStatement } from '../testing/held-statement';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { allUsers } from '../testing/user-rows';

// The users raced by requests: on one service, and (given TEST_DATABASE_URL) on two services
// sharing one PostgreSQL schema, where only the database sees both requests. Changes of different
// fields of one user both stay, one phone number never makes two users, a nickname changes once
// per cool-down and a main account never has more sub-accounts than its quota.

const routes = [registerSessionRoutes, registerProfileRoutes, registerAccountSwitchRoutes];
const USERS = socialTables.users.table;
const CODE = '123456';

describe.each(servicePairs({ routes, attach: [], smsCode: CODE }, 'users_race'))(
  'the users raced on %s',
  (_name, setUp) => {
    // The tests share the user ids and tables behind this pair, so the expectations below also
    // depend on the data each test starts from.
    const pair = suitePair(setUp);
    // Alternates the services, so on PostgreSQL the racing requests reach both.
    const serviceOf = (n: number): LocalService => (n % 2 === 0 ? pair.first : pair.second);
    // The number picks the service: 0 and 2 go to the first, 1 and 3 to the second. A token is
    // issued by the service that receives the request, and without `user` the request carries
    // none, as registration and login need.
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
      // Both saves send the nickname the user already has, so neither is a rename and the
      // cool-down cannot refuse one of them. Only the signature and the home city differ.
      const nickname = (await userOf(pair.first.store, USER))?.nickname ?? '';
      const answers = await Promise.all([
        post(0, 'user/saveUserInfo', { nickname, signature: '第一个请求' }, USER),
        post(1, 'user/saveUserInfo', { nickname, homeCity: '杭州' }, USER),
      ]);
      expect(answers.map((a) => a.code)).toEqual([1, 1]);
      // Read through the second service: a save that wrote back the whole row it had read would
      // lose the other request's field here.
      expect(await userOf(pair.second.store, USER)).toMatchObject({
        nickname,
        signature: '第一个请求',
        homeCity: '杭州',
      });
    });

    const raced = <T>(fragment: string, first: () => Promise<T>, second: () => Promise<T>) =>
      raceAfterStatement(pair, fragment, first, second);

    it('changes the nickname once of two saves racing within one cool-down', async () => {
      // 10003 has never changed the nickname it has.
      const USER = '10003';
      const answers = await raced(
        `update ${USERS} set`,
        () => post(0, 'user/saveUserInfo', { nickname: '第一个名字' }, USER),
        () => post(1, 'user/saveUserInfo', { nickname: '第二个名字' }, USER),
      );
      // Either request may win. With no success `kept` is -1 and both messages stay in the
      // filtered list; with two successes the one left is not the cool-down message. Both outcomes
      // fail the next check.
      const kept = answers.findIndex((a) => a.code === 1);
      expect(answers.map((a) => a.msg).filter((_, n) => n !== kept)).toEqual([
        NICKNAME_COOL_DOWN_MESSAGE,
      ]);
      expect((await userOf(pair.second.store, USER))?.nickname).toBe(
        kept === 0 ? '第一个名字' : '第二个名字',
      );
    });

    it('never gives a main account more sub-accounts than its quota, however creations race', async () => {
      // The seeded main account 10001 has one sub-account: one more leaves room for one.
      const MAIN = '10001';
      // Counts towards the quota: the seeded sub-account, this one and the single winner of the
      // race make the `SUB_ACCOUNT_MAX` checked at the end.
      expect((await post(0, 'user/subAccountCreate', {}, MAIN)).code).toBe(1);
      const answers = await raced(
        `insert into ${USERS} (`,
        () => post(0, 'user/subAccountCreate', {}, MAIN),
        () => post(1, 'user/subAccountCreate', {}, MAIN),
      );
      // Sorting drops which request won. The default sort compares as text, which still puts 1
      // before 500.
      expect(answers.map((a) => a.code).sort()).toEqual([1, 500]);
      expect(answers.find((a) => a.code !== 1)?.msg).toBe(SUB_ACCOUNT_QUOTA_MESSAGE);
      expect(await subAccountsOf(pair.second.store, MAIN)).toHaveLength(SUB_ACCOUNT_MAX);
    });

    // Both cases use the same phone number and each expects one user more than before, so each has
    // to start from data without that number.
    it.each([
      ['registrations', 'user/register', { password: 'secret-1', captcha: CODE }],
      ['first code logins', 'user/loginForCaptcha', { captcha: CODE }],
    ])('makes one user of %s with one phone number at once', async (_case, path, form) => {
      const mobile = '13955557777';
      const before = (await allUsers(pair.first.store)).length;
      // Four requests at once, two to each side of the pair, so the number is contested within a
      // service as well as between the two.
      const answers = await Promise.all(
        [0, 1, 2, 3].map((n) => post(n, path, { ...form, mobile })),
      );
      const users = (await allUsers(pair.first.store)).filter((user) => user.phone === mobile);
      expect(users).toHaveLength(1);
      // The total is compared too, which catches an extra user stored without this phone number.
      expect(await allUsers(pair.second.store)).toHaveLength(before + 1);
      const signedIn = answers.filter((a) => a.code === 1);
      const ids = signedIn.map((a) => (a.data.userVo as { id: string }).id);
      // Each successful answer must name the one stored user; with no success the empty set fails
      // the comparison.
      expect(new Set(ids)).toEqual(new Set([users[0]?.id]));
      // A registration may succeed once, so the other three are told the number is taken. A code
      // login signs in to the user that exists by then, so all four succeed with the same id.
      if (path === 'user/register') {
        expect(signedIn).toHaveLength(1);
        expect(answers.filter((a) => a.msg === PHONE_TAKEN_MESSAGE)).toHaveLength(3);
      } else {
        expect(signedIn).toHaveLength(4);
      }
    });
  },
);
