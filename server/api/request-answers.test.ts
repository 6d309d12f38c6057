// @vitest-environment node
import { REQUEST_REUSED_MESSAGE } from '../domain/coins';
import { parseJson } from '../json';
import { knapsackRowById } from '../store/knapsack';
import { afterCommit } from '../store/store';
import { updateUser, userOf } from '../store/users';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { claimRequest, keepAnswer } from './request-answers';

// Room 20001 of anchor 10001 is live; 10001 holds 128000 coins, 10002 1250 and three roses.
const { service } = fileService({ attach: [] });

/**
 * Sends one request as `userId` and decodes the envelope of its answer. A GET carries its
 * parameters in the query and a POST in a form; the HTTP status is not looked at, so callers judge
 * by `code`.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string,
) {
  const answer = await requestService(service, method, path, {
    ...(method === 'GET' ? { query: params } : { form: params }),
    userId,
  });
  return parseJson(answer.text) as { code: number; msg: string; data: unknown };
}

describe('a request id', () => {
  // In each case `first` and `other` differ in a single field, the amount or the number of goods,
  // so a refusal can only come from the changed fingerprint.
  const cases: Array<{
    name: string;
    userId: string;
    method: 'GET' | 'POST';
    path: string;
    first: Record<string, string>;
    other: Record<string, string>;
  }> = [
    {
      name: 'red packet send',
      userId: '10001',
      method: 'POST',
      path: 'direct/directPacket/sendRedPacket',
      first: { directId: '20001', amount: '100', peopleNum: '3', type: '2', blessing: '' },
      other: { directId: '20001', amount: '500', peopleNum: '3', type: '2', blessing: '' },
    },
    {
      name: 'coin gift',
      userId: '10002',
      method: 'GET',
      path: 'goods/goods/giveGift',
      first: { othUserIds: '10001', goodsNum: '1', goodsId: '502', directId: '20001' },
      other: { othUserIds: '10001', goodsNum: '3', goodsId: '502', directId: '20001' },
    },
    {
      name: 'backpack gift',
      userId: '10002',
      method: 'GET',
      path: 'goods/goods/giveKnapsackGift',
      first: { knapsackId: '90101', othUserIds: '10001', goodsNum: '1', directId: '20001' },
      other: { knapsackId: '90101', othUserIds: '10001', goodsNum: '2', directId: '20001' },
    },
  ];

  it.each(cases)(
    'answers a retry as the first time and refuses other parameters: $name',
    async (c) => {
      const first = await call(c.method, c.path, { ...c.first, requestId: 'same' }, c.userId);
      expect(first.code).toBe(1);
      // Taken after the first call, so its cost is already in both values and any change from here
      // on would be a second effect.
      const coins = await service.store.coinsOf(c.userId);
      const bag = await knapsackRowById(service.ctx, '90101');

      // Same route and parameters give the same fingerprint, so the kept answer comes back and the
      // handler does not run.
      const retry = await call(c.method, c.path, { ...c.first, requestId: 'same' }, c.userId);
      expect(retry).toMatchObject({ code: 1, data: first.data });
      // The id is already claimed under another fingerprint, which `claimRequest` reports as a
      // conflict before any work.
      const other = await call(c.method, c.path, { ...c.other, requestId: 'same' }, c.userId);
      expect(other).toMatchObject({ code: 500, msg: REQUEST_REUSED_MESSAGE });

      expect(await service.store.coinsOf(c.userId)).toBe(coins);
      expect(await knapsackRowById(service.ctx, '90101')).toEqual(bag);
    },
  );
});

describe('a refused request id', () => {
  it('is not kept: the same id runs afresh once the refusal no longer holds', async () => {
    // The id and parameters stay the same on each send; a changed parameter would be answered as a
    // conflict instead of running again.
    const send = () =>
      call(
        'POST',
        'direct/directPacket/sendRedPacket',
        { directId: '20001', amount: '90', peopleNum: '3', type: '1', requestId: 'short' },
        '10004',
      );
    // 10004 holds 88 coins.
    expect(await send()).toMatchObject({ code: 500 });
    // Lifts the cause of the refusal directly in the table. The refused request deleted its claim
    // as it committed, so the id is free again.
    await service.store.query('update coin_balances set coins = 1000 where user_id = $1', [
      '10004',
    ]);
    const sent = await send();
    expect(sent).toMatchObject({ code: 1 });
    // This third send finds the answer kept by the second and repeats its data.
    expect(await send()).toMatchObject({ code: 1, data: sent.data });
    // 1000 less one packet of 90; had the third send run as well, 820 would be left.
    expect(await service.store.coinsOf('10004')).toBe(910);
    const packets = await service.store.query("select id from red_packets where user_id = '10004'");
    expect(packets).toHaveLength(1);
  });
});

describe('a request', () => {
  it('tells others only once committed, and a failing notice leaves the answer alone', async () => {
    const told: string[] = [];
    // Keeps the expected error out of the test output and lets it be counted below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(
        service.store.run(async () => {
          await updateUser(service.store, '10002', { nickname: '改了' });
          // Registered inside a transaction that then throws, so this notice must be dropped with
          // the write.
          afterCommit(() => told.push('rolled back'));
          throw new Error('broken');
        }),
      ).rejects.toThrow('broken');
      expect((await userOf(service.store, '10002'))?.nickname).not.toBe('改了');

      const answer = await service.store.run(async () => {
        await updateUser(service.store, '10002', { nickname: '改了' });
        // The failing notice is registered before the good one, to show that one failure does not
        // stop those after it.
        afterCommit(() => {
          throw new Error('relay gone');
        });
        afterCommit(() => told.push('committed'));
        return 'done';
      });
      // The work's own result comes back although a notice threw after the commit.
      expect(answer).toBe('done');
      expect(told).toEqual(['committed']);
      // The one call is for the failing notice; the rolled back run reports nothing here, its
      // error having gone to the caller.
      expect(errors).toHaveBeenCalledTimes(1);
      const row = (await service.store.storedRows('users')).find((r) => r.id === '10002');
      expect((row?.data as { nickname?: string } | undefined)?.nickname).toBe('改了');
    } finally {
      // Restored even when an expectation fails, so later tests do not run with a silenced
      // console.
      errors.mockRestore();
    }
  });
});

describe('a read sent with the claim', () => {
  it('is handed on only with a claim that is the request’s own', async () => {
    const key = { userId: '10002', requestId: 'with-read', fingerprint: 'f' };
    // Needs no table, and its row is easy to recognise in the claim's result.
    const read = { text: 'select $1::text as said', params: ['read'] };
    const answer = { code: 1, msg: 'ok', data: 7 };
    // Claim and answer commit together, as in a real request. Without the kept answer, the next
    // claim with this key would be told `'in-progress'`.
    const first = await service.store.run(async () => {
      const claim = await claimRequest(service.store, key, 1, read);
      await keepAnswer(service.store, key, answer, 1);
      return claim;
    });
    expect(first).toEqual({ earlier: undefined, alongside: [{ said: 'read' }] });
    // The read is passed again, yet its rows must not come back, because the claim belongs to the
    // earlier request.
    const again = await service.store.run(() => claimRequest(service.store, key, 2, read));
    expect(again).toEqual({ earlier: answer });
    // Same user and id, so the same row is found; only the fingerprint differs, and the kept
    // answer is withheld.
    const reused = { ...key, fingerprint: 'other' };
    const other = await service.store.run(() => claimRequest(service.store, reused, 3, read));
    expect(other).toEqual({ earlier: 'conflict' });
  });
});
