// @vitest-environment node
import { GUEST_LIMIT_MESSAGE, GUEST_SESSIONS_PER_CLIENT } from '../auth/guest-sessions';
import { AVATAR_FRAME_TYPE } from '../domain/dress';
import { profileFiguresOf } from '../domain/profile-figures';
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { verifyUserSig } from '../im/user-sig';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerProfileRoutes } from './profile';
import { LOGIN_FAILED_CODE, LOGIN_FAILED_MESSAGE, registerSessionRoutes } from './session';

/**
 * A secret of this file's own: the signature checks below pass only if the service signs with the
 * secret it was given.
 */
const SECRET = 'session-routes-secret';
const { service } = fileService({ secret: SECRET, routes: [registerSessionRoutes] });

async function post(path: string, form: Record<string, string> = {}, token?: string) {
  // The token key is left out when there is none, so the request goes out as one without a login.
  const answer = await requestService(service, 'POST', path, {
    form,
    ...(token === undefined ? {} : { token }),
  });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Takes a token straight from the issuer without running a login route, so a test can act as an id
 * with no stored row, such as `g77`.
 */
function tokenOf(userId: string, options: { guest?: boolean } = {}) {
  return service.ctx.tokens.issue(userId, options);
}

describe('password login', () => {
  it('signs a seeded user in with a token for that user and an IM signature', async () => {
    const answer = await post('user/login', {
      mobile: '13800000002',
      password: SEEDED_PASSWORD,
      event: 'login',
      client: '1',
      cid: '',
      deviceId: 'd-1',
    });
    expect(answer.code).toBe(1);
    const { token, userVo } = answer.data as { token: string; userVo: Record<string, unknown> };
    const check = await service.ctx.tokens.verify(token);
    // An invalid token makes this expression `false`, which is not '10002', so the test fails
    // here. The guest check on the next line depends on that, as `false` is the value it expects.
    expect(check.valid && check.userId).toBe('10002');
    expect(check.valid && check.guest).toBe(false);
    expect(userVo).toMatchObject({ id: '10002', nickname: '晚风', mobile: '13800000002', sex: 1 });
    expect(verifyUserSig(userVo.userSig as string, SECRET)).toMatchObject({
      ok: true,
      userId: '10002',
    });
  });

  // The flag is 1 only for real-name status 2; a refused review (3) and a user who never applied
  // both give 0.
  it.each([
    ['verified', '13800000001', 1],
    ['refused', '13800000004', 0],
    ['never verified', '13800000003', 0],
  ])('says in the login reply whether a %s user has a real name', async (kind, mobile, flag) => {
    // The seed verifies everyone but 10003; a refused review is set up here and undone after.
    const statusOf10004 = (status: number) =>
      service.store.query('update certifications set real_name_status = $1 where id = $2', [
        status,
        '10004',
      ]);
    if (kind === 'refused') {
      await statusOf10004(3);
      // Puts status 2 back even when an expectation fails. The empty `then` drops the query
      // result, leaving a promise of nothing.
      onTestFinished(() => statusOf10004(2).then(() => {}));
    }
    const answer = await post('user/login', {
      mobile,
      password: SEEDED_PASSWORD,
      event: 'login',
      client: '1',
      cid: '',
      deviceId: 'd-1',
    });
    expect((answer.data.userVo as Record<string, unknown>).isCertification).toBe(flag);
  });

  // The cases fail at different points of the login: no user for the phone, an empty password, a
  // hash that differs. The 10,000 characters just fit the field's limit, so they reach the handler
  // and are turned down there by its limit of 128, before any scrypt work.
  it.each([
    ['a wrong password', '13800000002', 'wrong'],
    ['an unknown phone', '13900000000', SEEDED_PASSWORD],
    ['an empty password', '13800000002', ''],
    ['no phone', '', SEEDED_PASSWORD],
    ['a very long password', '13800000002', 'x'.repeat(10_000)],
  ])('answers %s with the same business error and no token', async (_, mobile, password) => {
    const answer = await post('user/login', { mobile, password });
    expect(answer).toMatchObject({
      code: LOGIN_FAILED_CODE,
      msg: LOGIN_FAILED_MESSAGE,
      data: null,
    });
  });
});

describe('user signature and personal centre', () => {
  it('gives the token user a signature the IM relay accepts', async () => {
    const answer = await post('user/obtainUsersig', {}, tokenOf('10003'));
    expect(answer.code).toBe(1);
    expect(verifyUserSig(answer.data.userSig as string, SECRET)).toMatchObject({
      ok: true,
      userId: '10003',
    });
  });

  it("answers the seeded user's own profile fields", async () => {
    // `toEqual` compares the whole answer, so a field added to the profile has to be added here
    // too. The saved fields, such as `signature`, are missing because they are answered only when
    // the user has them.
    const answer = await post('user/individualCenter/personalCenter', {}, tokenOf('10004'));
    expect(answer.data).toEqual({
      userId: '10004',
      // The account's own phone and its seeded WeChat binding.
      mobile: '13800000004',
      wechatStatus: 1,
      qqStatus: 0,
      appleStatus: 0,
      nickname: '夏日汽水',
      // The seed's picture, on the address the caller reached the service at.
      avatar: `${service.origin}/pictures/avatar/10004.svg`,
      boundNumber: '8888',
      showId: '880004',
      inviteCode: 'KL10004',
      realNameStatus: 2,
      age: 0,
      attNum: expect.any(Number),
      fansNum: expect.any(Number),
      bePraisedNum: 0,
      // The seeded coins.
      goldNum: 88,
      // Wearing no avatar frame.
      avatarFrame: '',
      avatarFrameImage: '',
      avatarFrameEffects: '',
      noble: expect.objectContaining({ name: '侯爵' }),
    });
  });

  // The seeded follows: 10001 follows one and has two fans, 10002 three each way, 10004 follows
  // one and has none; 10006 has no follow row, given coins here.
  it.each([
    ['10001', 1, 2, 128000],
    ['10002', 3, 3, 1250],
    ['10004', 1, 0, 88],
    ['10006', 0, 0, 7],
  ])('counts the follows and fans of %s apart, beside its coins', async (id, att, fans, coins) => {
    // 10006 gets its 7 coins only for this case, and the row is deleted afterwards.
    if (id === '10006') {
      await service.store.query(`insert into coin_balances (user_id, coins) values ($1, 7)`, [id]);
      onTestFinished(async () => {
        await service.store.query('delete from coin_balances where user_id = $1', [id]);
      });
    }
    const own = await post('user/individualCenter/personalCenter', {}, tokenOf(id));
    // 10001's 1 and 2, and 10004's 1 and 0, would expose the two counts being swapped; 10002's 3
    // and 3 could not.
    expect(own.data).toMatchObject({ attNum: att, fansNum: fans, goldNum: coins });
    // Another user's card counts the same rows.
    const card = await post(
      'user/individualCenter/personalCenter',
      { othUserId: id },
      tokenOf('10003'),
    );
    expect(card.data).toMatchObject({ attNum: att, fansNum: fans });
  });

  // 10001 wears two frames (the first kept answers), 10005 is asked twice; a few users take a
  // statement with places left empty, more than its largest one of their own.
  const FEW = ['10001', '10002', '10004', '10005', '10006', '10005'];
  // The 6 entries of FEW plus ids 10007 to 10046 make 46 requests for 45 different users.
  const MANY = [...FEW, ...Array.from({ length: 40 }, (_, at) => String(10007 + at))];
  it.each([
    ['a few', FEW],
    ['many', MANY],
  ])(
    'reads the profiles of %s asked at once in one statement, each as asked alone',
    async (_, ids) => {
      // The frame inserted first has the higher position, so picking by insertion order would give
      // the wrong one.
      for (const [id, position] of [
        ['t-frame-1', 2],
        ['t-frame-2', 1],
      ] as const) {
        await service.store.query(
          `insert into knapsack (id, position, user_id, type, goods_id, goods_name, goods_image,
           number_show_id, is_attired) values ($1, $2, '10001', $3, 'g', 'frame', $4, '', true)`,
          [id, position, AVATAR_FRAME_TYPE, `/pictures/${id}.svg`],
        );
      }
      onTestFinished(async () => {
        await service.store.query(`delete from knapsack where id like 't-frame-%'`);
      });
      // Each call gets a `run` of its own, as separate requests would, so the sharing measured
      // below happens across runs.
      const figuresOf = (id: string) => service.store.run(() => profileFiguresOf(service.ctx, id));
      const alone = [];
      // Awaited one by one, so no two reads overlap; these results are the yardstick for the
      // batch.
      for (const id of ids) alone.push(await figuresOf(id));
      // Spying starts only now, so the reads made one by one are not counted.
      const reads = vi.spyOn(service.store, 'readWhenSent');
      onTestFinished(() => reads.mockRestore());
      // `map` starts all the calls before the first is awaited, which gives the store the chance
      // to join them.
      const together = await Promise.all(ids.map(figuresOf));
      expect(reads).toHaveBeenCalledTimes(1);
      // Results must come back in the order asked, with 10005 answered at both of its places.
      expect(together).toEqual(alone);
      // Position 1 comes before position 2, so `t-frame-2` is the frame shown.
      expect(together[0]!.frame.avatarFrame).toBe('/pictures/t-frame-2.svg');
    },
  );

  it('on the embedded database, reads in one statement the profiles asked a turn apart', async () => {
    const figuresOf = (id: string) => service.store.run(() => profileFiguresOf(service.ctx, id));
    const reads = vi.spyOn(service.store, 'readWhenSent');
    onTestFinished(() => reads.mockRestore());
    const first = figuresOf('10001');
    // Lets the event loop turn once with the first read pending, so the second comes from a later
    // turn and not from the same synchronous stretch. One statement must still serve both.
    await new Promise((turn) => setImmediate(turn));
    const second = figuresOf('10002');
    const [one, other] = await Promise.all([first, second]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect([one.user?.id, other.user?.id]).toEqual(['10001', '10002']);
  });

  // The guest branch answers from the token alone. Looking for a stored user would end in the
  // "user not found" error, as guests have no row.
  it('answers a guest with its id and no profile', async () => {
    const answer = await post(
      'user/individualCenter/personalCenter',
      {},
      tokenOf('g77', { guest: true }),
    );
    expect(answer.code).toBe(1);
    expect(answer.data).toMatchObject({ userId: 'g77', nickname: '' });
  });

  // Both routes admit guests, yet still require a valid token. The cases cover none at all, plain
  // text, and text with three dotted parts.
  it.each([
    ['user/obtainUsersig', undefined],
    ['user/obtainUsersig', 'not-a-token'],
    ['user/individualCenter/personalCenter', undefined],
    ['user/individualCenter/personalCenter', 'a.b.c'],
  ])('refuses %s with token %s as an expired login', async (path, token) => {
    expect((await post(path, {}, token)).code).toBe(2);
  });
});

describe('the profile after an edit', () => {
  // The edit needs the profile routes, which the service at the top of the file does not register.
  const { service: edited } = fileService({
    routes: [registerSessionRoutes, registerProfileRoutes],
  });

  it('answers the fields the user saved', async () => {
    const token = edited.ctx.tokens.issue('10001');
    const send = (path: string, form: Record<string, string>) =>
      fetch(new URL(path, edited.apiBase), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams(form).toString(),
      }).then((r) => r.json() as Promise<{ code: number; data: Record<string, unknown> }>);
    expect((await send('user/saveUserInfo', { nickname: '新名', signature: '你好' })).code).toBe(1);
    const profile = await send('user/individualCenter/personalCenter', {});
    // The real-name status is checked as well, to show that saving a nickname leaves it as it was.
    expect(profile.data).toMatchObject({
      nickname: '新名',
      signature: '你好',
      realNameStatus: 2,
    });
  });
});

describe('guest sessions', () => {
  it('are limited per client, while a device that comes back keeps its guest', async () => {
    // Guests admitted by earlier calls would use up part of the limit, so the count starts from
    // zero.
    service.ctx.guestSessions.clear();
    const guest = (deviceId: string) => post('user/guestLogin', { deviceId });
    const first = await guest('flood-0');
    expect(first.code).toBe(1);
    // Starts at 1 because `flood-0` already took a place; with a limit of 5, devices 0 to 4 would
    // be admitted and `flood-new` would be the sixth.
    for (let i = 1; i < GUEST_SESSIONS_PER_CLIENT; i++)
      expect((await guest(`flood-${i}`)).code).toBe(1);
    expect(await guest('flood-new')).toMatchObject({ msg: GUEST_LIMIT_MESSAGE, data: null });
    // The guest id is computed from a hash of the device id, so the same device yields the same id
    // and is let in although the limit is reached.
    const again = await guest('flood-0');
    expect((again.data.userVo as { id: string }).id).toBe((first.data.userVo as { id: string }).id);
  });
});
