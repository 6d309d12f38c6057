// @vitest-environment node
import { registerGuildRoutes } from '../routes/guild';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { incomeAccountOf } from './gifts';
import { approveQuit, broadcastStarted } from './guild';
import { noticeSummaryOf } from './notices';

/**
 * One service object serves the whole file, and the cases count on starting from the seed: one of
 * them ends 10007's membership, and the income case further down needs that membership again.
 */
const { service } = fileService({ routes: [registerGuildRoutes] });

// The seed: 10001 president and 10006 broker (share 60, at most 80) of 星河公会; 10007 an
// anchor in it (杨**, 110****1185); 10008 an anchor in no guild (赵**, 110****1222).
const BROKER = '10006';
/**
 * The target of the invitations that should succeed. An anchor already in a guild is refused
 * before its name is even compared.
 */
const FREE_ANCHOR = '10008';
const MEMBER = '10007';

interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Returns the whole answer instead of throwing on a refusal, so a case can check code and msg
 * together. The caller's identity is the userId argument, apart from the form and the query.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  userId: string,
  form: Record<string, string> = {},
  query: Record<string, string> = {},
): Promise<Answer> {
  // A GET has no body here, so its form fields are merged into the query and win over a query
  // field of the same name. A POST keeps the two apart, which lets a case put a personal detail in
  // the address on purpose.
  return method === 'GET'
    ? requestService(service, method, path, { query: { ...query, ...form }, userId })
    : requestService(service, method, path, { query, form, userId });
}

const send = (form: Record<string, string>, userId = BROKER) =>
  call('POST', 'guild/recruit/send', userId, form);
/**
 * An input that passes every check in sendInvite when BROKER sends it. The cases below change one
 * thing at a time, so the refusal can only come from that change.
 */
const good = { showId: '880008', realName: '赵云', ratio: '60' };

describe('sending an invitation', () => {
  // The order of checks in sendInvite decides which message appears. The share is checked before
  // the anchor is looked up, and guild membership before the name, so 880007 is refused for its
  // guild although 赵云 is not its name. A share of 六十 fails the digit pattern and becomes NaN,
  // which fails the range comparison just as 81 does.
  it.each([
    ['a user who is no staff', { ...good }, FREE_ANCHOR, '当前账号不是公会人员'],
    ['an unknown show id', { ...good, showId: '123' }, BROKER, '未找到该主播'],
    ['an anchor already in a guild', { ...good, showId: '880007' }, BROKER, '该主播已加入公会'],
    [
      'a name that is not the verified one',
      { ...good, realName: '钱多多' },
      BROKER,
      '认证姓名与主播实名信息不一致',
    ],
    [
      'a name that shares only its first character with the verified one',
      { ...good, realName: '赵子龙' },
      BROKER,
      '认证姓名与主播实名信息不一致',
    ],
    [
      'an anchor who is not verified, in the same words',
      { ...good, showId: '880003', realName: '王某' },
      BROKER,
      '认证姓名与主播实名信息不一致',
    ],
    ['a share above the bound', { ...good, ratio: '81' }, BROKER, '请输入 0 ~ 80 之间的分成比例'],
    [
      'a share that is no number',
      { ...good, ratio: '六十' },
      BROKER,
      '请输入 0 ~ 80 之间的分成比例',
    ],
  ])('refuses %s', async (_case, form, userId, msg) => {
    const answer = await send(form, userId);
    expect(answer).toMatchObject({ code: 500, msg });
    expect((await call('GET', 'guild/inviteList', FREE_ANCHOR)).data).toEqual([]);
  });

  it('accepts the bound itself, reaches the anchor and its notices, and refuses a second one', async () => {
    // The bound is inclusive: 80 passes against a maxRatio of 80, where 81 was refused above.
    expect((await send({ ...good, ratio: '80' })).code).toBe(1);
    const invites = (await call('GET', 'guild/inviteList', FREE_ANCHOR)).data as Record<
      string,
      unknown
    >[];
    expect(invites).toHaveLength(1);
    expect(invites[0]).toMatchObject({
      guildName: '星河公会',
      ratio: 80,
      status: 0,
      showId: '880008',
    });
    // The verified name is used for the check only and must not come back in the list.
    expect(invites[0]).not.toHaveProperty('realName');
    expect(await noticeSummaryOf(service.ctx, FREE_ANCHOR)).toMatchObject({
      guildCount: 1,
      guildContent: '公会邀请',
    });
    // The pending check looks at anchor and guild, not at the share, so an offer of 60 is refused
    // while the one of 80 still waits.
    expect(await send(good)).toMatchObject({ code: 500, msg: '该主播已有待确认的邀请' });
  });

  it('refuses the certified name in the address', async () => {
    const answer = await call(
      'POST',
      'guild/recruit/send',
      BROKER,
      { showId: '880008', ratio: '60' },
      { realName: '赵云' },
    );
    // Refusals by the guild rules carry 500, so 400 tells this one apart from a wrong name.
    expect(answer.code).toBe(400);
    expect(answer.msg).toContain('realName');
  });
});

describe('following an invitation', () => {
  // Takes row 0 as the invitation just sent, which holds while the list is newest first, the order
  // sentInvites gives.
  const firstRecord = async () =>
    (
      (await call('GET', 'guild/recruit/list', BROKER, { pageNum: '1', pageSize: '10' })).data as {
        rows: Record<string, unknown>[];
        total: number;
      }
    ).rows[0];

  it('lets the anchor join with the verified name, after which my guild shows broker and share', async () => {
    await send(good);
    const id = String((await firstRecord())?.id);
    // A wrong name is refused before anything is written, so the invitation stays pending and the
    // same id can be accepted in the next call.
    expect(
      await call('POST', 'guild/acceptInvite', FREE_ANCHOR, { inviteId: id, realName: '钱多多' }),
    ).toMatchObject({
      code: 500,
      msg: '姓名与实名认证信息不一致',
    });
    expect(
      (await call('POST', 'guild/acceptInvite', FREE_ANCHOR, { inviteId: id, realName: '赵云' }))
        .code,
    ).toBe(1);
    expect(await firstRecord()).toMatchObject({ status: 1, anchorNickname: '晚安电台' });
    const info = (await call('GET', 'guild/myGuildInfo', FREE_ANCHOR)).data;
    // The owner shown is the staff member who sent the invitation, copied into the contract as its
    // broker. The guild's owner appears only if that staff id is no longer found.
    expect(info).toMatchObject({
      status: 'joined',
      guild: { name: '星河公会', guildCode: 8801 },
      owner: { staffId: '2', name: '琴声悠扬' },
      ratio: 60,
    });
    expect(await call('POST', 'guild/recruit/cancel', BROKER, { inviteId: id })).toMatchObject({
      msg: '仅可撤销待确认的邀请',
    });
  });

  it('withdraws a pending invitation once, which the anchor can then no longer accept', async () => {
    await send(good);
    const id = String((await firstRecord())?.id);
    expect((await call('POST', 'guild/recruit/cancel', BROKER, { inviteId: id })).code).toBe(1);
    expect(await firstRecord()).toMatchObject({ status: 3 });
    // A withdrawn invitation has status 3, neither pending nor expired, so the anchor reads that
    // it was handled, not that it lapsed.
    expect(
      await call('POST', 'guild/acceptInvite', FREE_ANCHOR, { inviteId: id, realName: '赵云' }),
    ).toMatchObject({
      msg: '该邀请已处理',
    });
    // Another staff member's invitation is not this one's to withdraw.
    expect(await call('POST', 'guild/recruit/cancel', '10001', { inviteId: id })).toMatchObject({
      msg: '邀请不存在',
    });
  });
});

describe('quitting a guild', () => {
  const apply = (form: Record<string, string>, query: Record<string, string> = {}) =>
    call('POST', 'guild/applyQuit', MEMBER, form, query);
  const statusOf = async (userId = MEMBER) =>
    ((await call('GET', 'guild/myGuildInfo', userId)).data as { status: string }).status;
  const negotiate = {
    quitType: '1',
    reason: '与公会协商退会',
    realName: '杨柳',
    idCard: '110101199001011185',
  };

  // A blank name is trimmed to nothing, and the 17-digit number fails on length, so both are
  // refused before the identity check. A wrong name and a wrong number share one message.
  it.each([
    ['no name', { ...negotiate, realName: ' ' }, '请填写您的真实姓名'],
    ['a short number', { ...negotiate, idCard: '11010119900101118' }, '请填写 18 位身份证号'],
    ['another name', { ...negotiate, realName: '王五' }, '认证姓名或身份证号与实名认证信息不一致'],
    [
      'another number',
      { ...negotiate, idCard: '110101199001019999' },
      '认证姓名或身份证号与实名认证信息不一致',
    ],
  ])('refuses a negotiation with %s and records nothing', async (_case, form, msg) => {
    expect(await apply(form)).toMatchObject({ code: 500, msg });
    expect(await statusOf()).toBe('joined');
  });

  it('ends a stop-broadcast application when the anchor broadcasts, but not a negotiation', async () => {
    expect((await apply({ quitType: '2', reason: '停播退会' })).code).toBe(1);
    // Clears only a quit of type 2. Without that reset, the negotiation applied for next would be
    // refused because another application is open.
    await broadcastStarted(service.ctx, MEMBER);
    expect(await statusOf()).toBe('joined');
    expect((await apply(negotiate)).code).toBe(1);
    await broadcastStarted(service.ctx, MEMBER);
    expect(await statusOf()).toBe('quit_pending');
  });

  it('refuses the ID number in the address', async () => {
    const { idCard, ...rest } = negotiate;
    expect((await apply(rest, { idCard })).code).toBe(400);
    expect(await statusOf()).toBe('joined');
  });

  it('takes each kind once, one at a time, withdraws, and ends the membership when granted', async () => {
    expect((await apply(negotiate)).code).toBe(1);
    expect(await statusOf()).toBe('quit_pending');
    expect(await apply(negotiate)).toMatchObject({ msg: '你已经提交了协商退会申请，无需重复提交' });
    expect(await apply({ quitType: '2', reason: '停播退会' })).toMatchObject({
      msg: '请先取消当前的退会申请',
    });
    expect((await call('POST', 'guild/cancelQuit', MEMBER)).code).toBe(1);
    expect(await statusOf()).toBe('joined');
    expect((await apply({ quitType: '2', reason: '停播退会' })).code).toBe(1);
    // No full day has passed since the application, so 15 - 0 = 15 days remain; after one full day
    // it would be 14.
    expect((await call('GET', 'guild/myGuildInfo', MEMBER)).data).toMatchObject({
      status: 'quit_period',
      quitPeriodDays: 15,
      quitPeriodRemainDays: 15,
    });
    // The anchor lock taken by approveQuit lasts until its transaction ends. The result is true
    // only if a contract with an open application was deleted.
    expect(await service.store.run(() => approveQuit(service.ctx, MEMBER))).toBe(true);
    expect(await statusOf()).toBe('none');
    // With the contract row gone, the missing membership is reported before any question of an
    // open application.
    expect(await call('POST', 'guild/cancelQuit', MEMBER)).toMatchObject({ msg: '您尚未加入公会' });
  });
});

it("counts the anchor's gift and guard income since joining from the ledger", async () => {
  // A gift's value lands in the recipient's income account, as a gift send moves it.
  const give = (amount: number, reason: string, requestId: string) =>
    service.store.move({
      userId: '10002',
      requestId,
      reason,
      legs: [
        { userId: '10002', delta: -amount },
        { userId: reason === 'gift' ? incomeAccountOf(MEMBER) : MEMBER, delta: amount },
      ],
    });
  // The three moves below take 120 + 30 + 5 = 155 out of these 1000.
  await service.store.credit({
    userId: '10002',
    amount: 1000,
    requestId: 'top-up',
    reason: 'recharge',
  });
  await give(120, 'gift', 'g1');
  await give(30, 'guard', 'g2');
  // Credited to the member like the guard income, but its reason is neither gift nor guard, so the
  // 5 must not show in either total.
  await give(5, 'red-packet', 'g3');
  expect((await call('GET', 'guild/myGuildInfo', MEMBER)).data).toMatchObject({
    incomeTotal: { diamond: 120, money: 30 },
  });
});
