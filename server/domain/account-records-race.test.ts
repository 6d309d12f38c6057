// @vitest-environment node
import { randomBytes } from 'node:crypto';

import type { LocalService } from '../app';
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { registerAcademyRoutes } from '../routes/academy';
import { registerFaceVerifierRoutes } from '../routes/face-verifier';
import { registerGuildRoutes } from '../routes/guild';
import { registerInviteRoutes } from '../routes/invites';
import { registerRealNameRoutes } from '../routes/real-name';
import { registerSessionRoutes } from '../routes/session';
import { registerWalletIncomeRoutes } from '../routes/wallet-income';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { FACE_ORDER_USED_MESSAGE } from './real-name';
import { ID_CARD_PREFIX, writeObject } from './storage';

// Account-side records racing: on one service, and (given TEST_DATABASE_URL) on two services
// sharing one PostgreSQL schema, where only the database sees both requests.

const routes = [registerRealNameRoutes, registerFaceVerifierRoutes, registerWalletIncomeRoutes];

/**
 * The tests read `code` as the outcome: 1 is a success, and a refusal says why in `msg`. `data`
 * differs by route, so its fields stay unknown until a caller narrows them.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> };

// The test controls are on because two steps here go through them: the verifier's answer that
// signs a verdict, and the review of a manual application.
describe.each(servicePairs({ routes, attach: [], devTools: true }, 'account_records_race'))(
  'real-name verification at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // Even turns go to the first service and odd ones to the second, so six requests numbered 0 to
    // 5 split three and three.
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
    // 10003 has no real name in the seed.
    const USER = '10003';

    const post = async (
      service: LocalService,
      path: string,
      form: Record<string, string>,
    ): Promise<Answer> =>
      (await requestService(service, 'POST', path, { form, userId: USER })).json as Answer;

    /** A signed verdict on a new order of the user's for the typed name. */
    const verdictOn = async (realName: string, passed: boolean) => {
      // The order and its signed answer are both made one after the other on the first service,
      // before any race starts. Only the posts of the finished verdict run at once, on either
      // service.
      const order = await post(pair.first, 'userCertification/faceRecognition', {
        realName,
        cardNum: '110101199001011234',
      });
      expect(order.code).toBe(1);
      // The order's fields go back to the verifier as a form, whose values must be strings, so
      // each one is converted first.
      const launch = Object.fromEntries(
        Object.entries(order.data).map(([key, value]) => [key, String(value)]),
      );
      const verdict = await post(pair.first, 'dev/faceVerifier/answer', {
        ...launch,
        passed: passed ? '1' : '0',
      });
      const { orderNo, sign } = verdict.data as { orderNo: string; sign: string };
      // The flag handed on is the one the verifier was given when it made the sign, so the order
      // number, sign and outcome posted later belong together.
      return { orderNo, sign, passed: passed ? '1' : '0' };
    };
    const result = (service: LocalService, verdict: Record<string, string>) =>
      post(service, 'userCertification/recognitionResult', verdict);
    // Reads the stored row itself, not a route's answer, so the tests see what was committed. It
    // is undefined while the user has no row.
    const certification = async () =>
      (
        await pair.first.store.query<{ real_name_status: number; real_name_mask: string }>(
          'select real_name_status, real_name_mask from certifications where id = $1',
          [USER],
        )
      )[0];

    it("takes one order's verdict once, however many posts of it race", async () => {
      const verdict = await verdictOn('李小龙', true);
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) => result(serviceOf(n), verdict)),
      );
      // Counting the successes, instead of expecting one at a given index, leaves the race free to
      // be won by any of the six posts.
      expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
      for (const answer of answers.filter((answer) => answer.code !== 1)) {
        expect(answer.msg).toBe(FACE_ORDER_USED_MESSAGE);
      }
      // The mask keeps the first character and puts a star for each of the others: 李小龙 becomes
      // 李**.
      expect(await certification()).toEqual({ real_name_status: 2, real_name_mask: '李**' });
    });

    it('verifies the user by one of two passing orders whose verdicts race', async () => {
      // The two names start with different characters, so the stored mask tells which order
      // verified the user.
      const verdicts = [await verdictOn('李小龙', true), await verdictOn('王小虎', true)];
      const answers = await Promise.all(
        verdicts.map((verdict, n) => result(serviceOf(n), verdict)),
      );
      // Either verdict may win, so the codes are sorted before they are compared: 500 and 1 come
      // out as 1 and 500, whichever service answered first.
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      const winner = answers.findIndex((answer) => answer.code === 1);
      // With two answers, `1 - winner` is the loser's index: 0 gives 1, and 1 gives 0.
      expect(answers[1 - winner]?.msg).toBe('您已完成实名认证');
      expect((await certification())?.real_name_mask).toBe(winner === 0 ? '李**' : '王**');
    });

    it('keeps a verification a refused verdict on an older order races', async () => {
      const verdicts = [await verdictOn('李小龙', true), await verdictOn('李小龙', false)];
      const answers = await Promise.all(
        verdicts.map((verdict, n) => result(serviceOf(n), verdict)),
      );
      // Only the passing verdict's answer is fixed. The refused one may land before or after it,
      // so its code is left open, and the stored status must be verified both ways.
      expect(answers[0]?.code).toBe(1);
      expect((await certification())?.real_name_status).toBe(2);
    });

    it('never puts a user a face verdict verified back under review', async () => {
      const photos: Record<string, string> = {};
      for (const side of ['Front', 'Back', 'Hand']) {
        const key = `${ID_CARD_PREFIX}${USER}/${side.toLowerCase()}.jpg`;
        // The first service keeps the photos on its own disk: the application goes to it.
        await writeObject(pair.first.ctx, key, 'image/jpeg', Buffer.from([0xff, 0xd8]), USER);
        // One side gives both names: 'Front' is stored as front.jpg under the user's prefix and
        // sent as the form field idCardFront.
        photos[`idCard${side}`] = key;
      }
      const verdict = await verdictOn('李小龙', true);
      const [manual, face] = await Promise.all([
        post(pair.first, 'userCertification/manualApply', {
          realName: '李小龙',
          cardNum: '110101199001011234',
          ...photos,
        }),
        result(pair.second, verdict),
      ]);
      // The face verdict must succeed in either order. The manual application may be taken before
      // it or refused after it, so both codes are accepted, but the status must end at 2 in each
      // case.
      expect(face.code).toBe(1);
      expect([1, 500]).toContain(manual.code);
      expect((await certification())?.real_name_status).toBe(2);
    });

    it('gives one verdict on a manual application two reviews race', async () => {
      const photos: Record<string, string> = {};
      for (const side of ['Front', 'Back', 'Hand']) {
        const key = `${ID_CARD_PREFIX}${USER}/${side.toLowerCase()}.jpg`;
        await writeObject(pair.first.ctx, key, 'image/jpeg', Buffer.from([0xff, 0xd8]), USER);
        photos[`idCard${side}`] = key;
      }
      // The application is awaited before the reviews start, so both of them race for one that is
      // already stored.
      const applied = await post(pair.first, 'userCertification/manualApply', {
        realName: '李小龙',
        cardNum: '110101199001011234',
        ...photos,
      });
      expect(applied.code).toBe(1);
      // This control takes JSON, since `approve` is a real boolean, and its outcome is read from
      // the HTTP status, not from `code`. The `userId` in the body names the applicant, not a
      // caller.
      const review = (service: LocalService, approve: boolean) =>
        requestService(service, 'POST', '/dev/real-name-review', {
          json: { userId: USER, approve, reason: '照片不清晰' },
        });
      const answers = await Promise.all([review(pair.first, true), review(pair.second, false)]);
      // The review that comes second finds no application left to decide and is answered 404, so a
      // verdict cannot be overwritten by the other reviewer.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404]);
      // The approving review is the first in the list, so its 200 means status 2; otherwise the
      // refusal won and the status is 3.
      const approved = answers[0]?.status === 200;
      expect((await certification())?.real_name_status).toBe(approved ? 2 : 3);
    });
  },
);

// Services on one database share its data key: the numbers' digests are compared under it.
const dataKey = randomBytes(32).toString('hex');

describe.each(servicePairs({ routes, attach: [], dataKey }, 'withdraw_account_race'))(
  'withdrawal accounts bound at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
    // The account type and holder's name are fixed, so two binds differ in nothing but the number.
    const bind = (service: LocalService, accountNo: string) =>
      requestService(service, 'POST', 'user/withdrawAccount/bind', {
        userId: '10003',
        form: { accountType: '1', accountNo, accountName: '林知夏' },
      });
    // Counts all of the user's accounts, so the totals of 1 and 10 below hold only when a test
    // starts with none bound.
    const countOf = async () =>
      Number(
        (
          await pair.first.store.query<{ n: number }>(
            'select count(*)::int as n from withdraw_accounts where user_id = $1',
            ['10003'],
          )
        )[0]?.n,
      );

    it('binds one number once, however many binds of it race', async () => {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) => bind(serviceOf(n), '13800001111')),
      );
      expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
      for (const answer of answers.filter((answer) => answer.code !== 1)) {
        expect(answer.msg).toBe('该账户已绑定');
      }
      expect(await countOf()).toBe(1);
    });

    it('keeps the limit of accounts however many binds race for the last place', async () => {
      // Nine binds in turn leave one place of ten. The racing numbers start with 137, not 139, and
      // differ from each other, so a refusal cannot come from a number bound twice.
      for (let n = 0; n < 9; n++) expect((await bind(pair.first, `1390000000${n}`)).code).toBe(1);
      const answers = await Promise.all(
        Array.from({ length: 4 }, (_, n) => bind(serviceOf(n), `1370000000${n}`)),
      );
      expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
      expect(await countOf()).toBe(10);
    });
  },
);

describe.each(servicePairs({ routes: [registerGuildRoutes], attach: [] }, 'ratio_apply_race'))(
  'a share change answered twice at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);

    // The seed asks the anchor 10007 to go from 65 to 70 by application 1.
    it.each([
      ['agree, then refuse', ['guild/confirmRatioApply', 'guild/rejectRatioApply']],
      ['refuse, then agree', ['guild/rejectRatioApply', 'guild/confirmRatioApply']],
    ])('takes one answer of %s, and the share follows it', async (_case, paths) => {
      // The order in the case's name decides which service gets which answer, not which comes
      // first: both requests start together. Both cases answer application 1, so each needs it
      // still open when it starts.
      const answers = await Promise.all(
        paths.map((path, n) =>
          requestService(n === 0 ? pair.first : pair.second, 'POST', path, {
            userId: '10007',
            form: { applyId: '1' },
          }),
        ),
      );
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      expect(answers.find((answer) => answer.code !== 1)?.msg).toBe('该申请已处理');
      const [apply] = await pair.first.store.query<{ status: number }>(
        "select status from ratio_applies where id = '1'",
      );
      const [contract] = await pair.first.store.query<{ ratio: number }>(
        "select ratio from guild_anchors where id = '10007'",
      );
      // Answers keep the order of `paths`, so the index of the success gives the route that won.
      // Agreeing must leave status 1 and a share of 70; refusing must leave status 2 and the share
      // at 65.
      const taken = paths[answers.findIndex((answer) => answer.code === 1)];
      const agreed = taken === 'guild/confirmRatioApply';
      expect(apply?.status).toBe(agreed ? 1 : 2);
      expect(Number(contract?.ratio)).toBe(agreed ? 70 : 65);
    });
  },
);

describe.each(servicePairs({ routes: [registerAcademyRoutes], attach: [] }, 'academy_race'))(
  'a chapter finished many times at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);

    it('notes it once and counts its learner once', async () => {
      // The course's `studentCount` is its stored number plus the distinct users with a finish in
      // it, so one new learner adds exactly 1 however many chapters or repeats follow.
      const learners = async () =>
        (
          await requestService<{ studentCount: number }>(
            pair.first,
            'GET',
            'academy/course/detail/101',
            { userId: '10003' },
          )
        ).data.studentCount;
      const before = await learners();
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          requestService(n % 2 === 0 ? pair.first : pair.second, 'POST', 'academy/chapter/finish', {
            userId: '10003',
            form: { articleId: '5101', chapterId: '10101' },
          }),
        ),
      );
      // A repeat is a success here, unlike in the other races: the insert skips a finish that
      // exists, while the statement still returns the chapter it found.
      expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 1, 1, 1]);
      const rows = await pair.first.store.query(
        'select id from academy_finishes where user_id = $1',
        ['10003'],
      );
      // Each finish has the id of user and chapter, here 10003:10101, so the racing inserts all
      // meet on one key and one row remains.
      expect(rows).toHaveLength(1);
      expect(await learners()).toBe(before + 1);
    });
  },
);

describe.each(servicePairs({ routes: [registerInviteRoutes], attach: [] }, 'invitation_race'))(
  'inviters bound at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // `userId` is the user being bound and `showId` names the inviter; `n` only picks the service.
    const bind = (n: number, userId: string, showId: string) =>
      requestService(n % 2 === 0 ? pair.first : pair.second, 'POST', 'user/userInvite/saveData', {
        userId,
        form: { showId },
      });
    // A row's `id` is the invited user's, which is why the tests find a user's binding by it.
    const invitations = () =>
      pair.first.store.query<{ id: string; inviter_id: string }>(
        'select id, inviter_id from invitations order by id',
      );

    it('binds one inviter of several a user names at once', async () => {
      const answers = await Promise.all(
        ['880001', '880002', '880004', '880005'].map((showId, n) => bind(n, '10003', showId)),
      );
      expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
      for (const answer of answers.filter((answer) => answer.code !== 1)) {
        expect(answer.msg).toBe('已绑定邀请人，不能重复绑定');
      }
      expect((await invitations()).filter((row) => row.id === '10003')).toHaveLength(1);
    });

    it('never closes a loop of two users binding each other at once', async () => {
      // Each user names the other, so either bind alone is valid but the two together would make a
      // loop. The loser is refused for naming a user it invited, not for having an inviter
      // already.
      const answers = await Promise.all([bind(0, '10003', '880004'), bind(1, '10004', '880003')]);
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      expect(answers.find((answer) => answer.code !== 1)?.msg).toBe('不能绑定自己邀请的用户');
      const pairs = (await invitations()).filter((row) => ['10003', '10004'].includes(row.id));
      expect(pairs).toHaveLength(1);
    });
  },
);

describe.each(servicePairs({ routes: [registerSessionRoutes], attach: [] }, 'device_login_race'))(
  'logins on one installation at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // The device id is the same in each login, so the credential is what a test varies: empty for
    // a first login, then the one the service gave out.
    const login = (service: LocalService, deviceCredential: string) =>
      requestService<{ deviceCredential: string }>(service, 'POST', 'user/login', {
        form: {
          mobile: '13800000002',
          password: SEEDED_PASSWORD,
          event: 'login',
          client: '1',
          deviceId: 'pixel',
          deviceCredential,
        },
      });

    it("note the account once on the installation, and keep the installation's credential", async () => {
      // This login is awaited alone because the six that follow must all present the credential it
      // returns.
      const first = await login(pair.first, '');
      expect(first.code).toBe(1);
      const credential = first.data.deviceCredential;
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          login(n % 2 === 0 ? pair.first : pair.second, credential),
        ),
      );
      // Each racing login must return the credential it was sent. A new one from any of them would
      // leave the installation with more than one.
      expect(answers.map((answer) => answer.data.deviceCredential)).toEqual(
        answers.map(() => credential),
      );
      const rows = await pair.first.store.query<{ removed: boolean | null }>(
        'select removed from device_logins where user_id = $1 and installation is not null',
        ['10002'],
      );
      // Comparing the whole list checks two things at once: the account is noted in a single row,
      // and that row is not marked removed.
      expect(rows).toEqual([{ removed: false }]);
    });
  },
);
