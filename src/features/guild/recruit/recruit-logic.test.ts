// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { looseInt, recruitLogicProvider } from './recruit-logic';

/**
 * Taken from the function's own signature, so the wrapper below keeps matching it when the route
 * API changes.
 */
type Api = Parameters<typeof registerGuildRoutes>[0];

/**
 * One service serves the tests of this file, so what a test leaves behind in the store, the gate
 * or the replaced answers would reach the next one unless `afterEach` clears it.
 */
let service: LocalService;
// While set, list answers for that page wait until the test lets them go.
let listGate: { page: string; promise: Promise<void>; release: () => void } | undefined;
/**
 * Page numbers in the order the list requests arrived, noted before any waiting, so a test can
 * tell that a request is under way while its answer is still held back.
 */
const listAsks: string[] = [];
// When set, replaces the answer of these paths.
const answers = new Map<string, unknown>();

/**
 * Registers the guild routes with their GET handlers wrapped. A list request is noted, then held
 * if its page is gated, and last gets the replaced answer or the handler's own.
 */
function gatedGuildRoutes(api: Api): void {
  // `api` becomes the prototype, so only `get` is overridden and other members are still found on
  // the real one.
  const proxy = Object.create(api) as Api;
  proxy.get = (path, handler, options) =>
    api.get(
      path,
      async (req) => {
        if (path === 'guild/recruit/list') {
          listAsks.push(req.params.pageNum ?? '');
          // Read once on arrival: clearing `listGate` later does not free a request that already
          // waits, only `release` does.
          const gate = listGate;
          if (gate && req.params.pageNum === gate.page) await gate.promise;
        }
        return answers.has(path) ? answers.get(path) : handler(req);
      },
      options,
    );
  registerGuildRoutes(proxy);
}

function gatePage(page: string) {
  // A promise runs its executor at once, so `release` is set before the gate object is built; the
  // `!` tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  listGate = { page, promise, release };
  return listGate;
}

beforeAll(async () => {
  service = await startLocalService({ routes: [gatedGuildRoutes] });
});
afterAll(() => service.close());
afterEach(async () => {
  listGate = undefined;
  listAsks.length = 0;
  answers.clear();
  await service.store.reset();
});

const BROKER = '10006';

function brokerScope(account = BROKER) {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(account),
    account,
  });
  scope.container.listen(recruitLogicProvider, () => undefined);
  // `logic` is a function because the provider hands out another instance after an account switch;
  // a captured one would still belong to the previous account.
  return { ...scope, logic: () => scope.container.read(recruitLogicProvider.logic) };
}

/** Invitations of the broker to `count` of the seeded anchors, straight into the store. */
async function seedInvites(count: number, from = 0) {
  for (let i = from; i < from + count; i++) {
    // Later rows get later times and higher ids, so the newest invitation has the highest id.
    // `seedInvites(1, 25)` adds id 26 on top of ids 1 to 25.
    const at = 1_700_000_000_000 + i;
    await service.store.query(
      `insert into guild_invites (id, guild_id, inviter_user_id, inviter_staff_id, anchor_user_id,
         ratio, status, sent_at, expires_at, handled_at)
       values ($1, '1', $2, '2', '10008', 60, 2, $3, $3, 0)`,
      [String(i + 1), BROKER, at],
    );
  }
}

describe('recruiting', () => {
  it('loads the share bounds and the first page for staff', async () => {
    await seedInvites(12);
    const { logic } = brokerScope();
    await logic().load();
    expect(logic().state).toMatchObject({
      loading: false,
      error: undefined,
      defaultRatio: 60,
      maxRatio: 80,
      total: 12,
      pageNum: 1,
    });
    // With 12 invitations and pages of 10, two remain for a further page, which is why `hasMore`
    // holds.
    expect(logic().state.records).toHaveLength(10);
    expect(logic().state.hasMore).toBe(true);
  });

  it('tells a user who is no staff so, and asks for neither bounds nor list', async () => {
    const { logic } = brokerScope('10008');
    await logic().load();
    expect(logic().state).toMatchObject({ loading: false, error: '当前账号不是公会人员' });
    expect(listAsks).toEqual([]);
  });

  it.each([
    ['30', 30],
    [12.9, 12],
    ['12.9', 12],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the share %j leniently as %j', (value, expected) => {
    expect(looseInt(value)).toBe(expected);
  });

  // The first answer gives 60 and 80. The second holds only the text '30', so 30 replaces 60 while
  // the absent maximum falls back to the 80 in the state.
  it('keeps the previous bound when the answer leaves it out', async () => {
    const { logic } = brokerScope();
    await logic().loadRatioConfig();
    answers.set('guild/recruit/default', { defaultRatio: '30' });
    await logic().loadRatioConfig();
    expect(logic().state).toMatchObject({ defaultRatio: 30, maxRatio: 80 });
  });

  it.each([
    [
      'rows without a total',
      { rows: Array.from({ length: 7 }, (_, i) => ({ id: i })) },
      { total: 7, error: undefined },
    ],
    ['rows that are not a list', { rows: 'x', total: 3 }, { total: 0, error: '加载失败，请重试' }],
  ])('reads %s', async (_case, answer, expected) => {
    // Without a total the 7 rows are the count. A text in place of the rows fails the whole page,
    // so its total of 3 is not taken over and the earlier 0 stays.
    const { logic } = brokerScope();
    answers.set('guild/recruit/list', answer);
    await logic().refreshRecords();
    expect({ total: logic().state.total, error: logic().state.recordsError }).toEqual(expected);
  });

  it('drops a further page that lands after a reload started, so the reload is not hidden', async () => {
    await seedInvites(25);
    const { logic } = brokerScope();
    await logic().load();
    const gate = gatePage('2');
    const further = logic().loadMore();
    // Page 2 has to be in flight before the reload starts, otherwise nothing would be overtaken.
    await vi.waitFor(() => expect(listAsks).toContain('2'));
    // The newest invitation arrives, and the staff member pulls to refresh.
    await seedInvites(1, 25);
    // Asks for page 1, which the gate for page 2 lets through, so the reload finishes first.
    await logic().refreshRecords();
    gate.release();
    await further;
    const state = logic().state;
    expect(state).toMatchObject({ total: 26, pageNum: 1, loadingMore: false });
    // Ids 26 down to 17: the ten newest, with none of page 2 appended.
    expect(state.records.map((r) => r.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(26 - i)),
    );
  });

  it('starts over for another account: nothing of the previous one is shown', async () => {
    await seedInvites(3);
    const { logic, switchAccount } = brokerScope();
    await logic().load();
    expect(logic().state.records).toHaveLength(3);
    switchAccount('10001');
    expect(logic().state.records).toEqual([]);
    expect(logic().state.defaultRatio).toBeUndefined();
  });
});

describe('sending and withdrawing', () => {
  it('sends the name in the body, and reloads page one with the new invitation', async () => {
    const { logic, lines } = brokerScope();
    await logic().load();
    // The service refuses the name in the address; an accepted send shows it was in the body.
    expect(await logic().sendInvite('880008', '赵云', 60)).toBeUndefined();
    expect(logic().state.records[0]).toMatchObject({ showId: '880008', status: 0 });
    expect(lines.join('\n')).not.toContain('赵云');
  });

  it("returns the service's refusal and keeps the list", async () => {
    const { logic } = brokerScope();
    await logic().load();
    // The logic does not compare the ratio with the bounds itself; 81 goes out and the service
    // answers with its limit of 80.
    expect(await logic().sendInvite('880008', '赵云', 81)).toBe('请输入 0 ~ 80 之间的分成比例');
    expect(logic().state).toMatchObject({ sending: false, records: [] });
  });

  it('withdraws a pending invitation and refuses a second tap while the first runs', async () => {
    const { logic } = brokerScope();
    await logic().load();
    await logic().sendInvite('880008', '赵云', 60);
    const id = logic().state.records[0]?.id ?? '';
    // Not awaited: the call marks itself as running before its first await, so the next call is
    // turned away without a request.
    const first = logic().cancelInvite(id);
    expect(await logic().cancelInvite(id)).toBe('正在提交，请稍候');
    expect(await first).toBeUndefined();
    expect(logic().state.records[0]?.status).toBe(3);
    // The first withdrawal is over, so this one does reach the service, which refuses because the
    // status is now 3 and no longer 0.
    expect(await logic().cancelInvite(id)).toBe('仅可撤销待确认的邀请');
  });
});
