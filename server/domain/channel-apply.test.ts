// @vitest-environment node
import { registerAnchorCentreRoutes } from '../routes/anchor-centre';
import { startRouteTestService } from '../routes/route-test-service';
import { reviewChannelApplication } from './channel-apply';

// 10001 is verified; 10101 is a sub-account of 10001; 10003 has no verified identity.
const test = startRouteTestService([registerAnchorCentreRoutes], Date.UTC(2026, 11, 16, 8));

async function call(method: 'GET' | 'POST', path: string, userId: string, body?: object) {
  const response = await fetch(new URL(path, test.service.apiBase), {
    method,
    headers: {
      token: test.service.ctx.tokens.issue(userId),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

const proof = (owner: string) => `http://x/oss/uploads/channel_proof/${owner}/a1b2.mp4`;
const apply = (userId: string, categoryId = '3', proofUrl = proof(userId)) =>
  call('POST', 'live/channel/apply', userId, { categoryId, proofUrl, proofKind: 'video' });

it.each([
  ["another user's upload", '10001', proof('10002'), '请上传才艺证明'],
  [
    'an address outside the proofs',
    '10001',
    'http://x/oss/uploads/avatar/10001/a.png',
    '请上传才艺证明',
  ],
  ['a sub-account', '10101', proof('10101'), '当前账号暂不能申请直播频道'],
  ['no verified identity', '10003', proof('10003'), '当前账号暂不能申请直播频道'],
])('refuses an application with %s', async (_case, userId, url, msg) => {
  expect(await apply(userId, '3', url)).toMatchObject({ code: 500, msg });
});

it('keeps one pending application per channel, cancellable only while pending', async () => {
  const first = await apply('10001');
  expect(first.code).toBe(1);
  expect(await apply('10001')).toMatchObject({ code: 500, msg: '该频道已有待审核的申请' });
  const options = (await call('GET', 'live/channel/options', '10001')).data as { issue: string }[];
  expect(options.map((o) => o.issue)).toEqual(['', '', '该频道已有待审核的申请']);

  const id = String(first.data);
  expect((await call('POST', `live/channel/cancel?id=${id}`, '10002')).msg).toBe('申请不存在');
  expect((await call('POST', `live/channel/cancel?id=${id}`, '10001')).code).toBe(1);
  expect((await call('POST', `live/channel/cancel?id=${id}`, '10001')).msg).toBe(
    '该申请已处理，不能取消',
  );

  const again = String((await apply('10001')).data);
  expect(reviewChannelApplication(test.service.ctx, again, true)).toBe(true);
  const overview = (await call('GET', 'live/channel/overview', '10001')).data;
  expect(overview).toMatchObject({ allowApply: true, approvedChannels: [{ name: '才艺' }] });
  const list = (await call('GET', 'live/channel/applyList', '10001')).data as {
    rows: { status: number; canCancel: boolean }[];
  };
  expect(list.rows.map((r) => [r.status, r.canCancel])).toEqual([
    [1, false],
    [3, false],
  ]);
});
