// @vitest-environment node
import { registerAnchorCentreRoutes } from '../routes/anchor-centre';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { reviewChannelApplication } from './channel-apply';
import { objectUrlOf, writeObject } from './storage';

// 10001 is verified; 10101 is a sub-account of 10001; 10003 has no verified identity.
const test = fileService({
  routes: [registerAnchorCentreRoutes],
  clock: Date.UTC(2026, 11, 16, 8),
});

async function call(method: 'GET' | 'POST', path: string, userId: string, body?: object) {
  return requestService(test.service, method, path, { ...(body ? { json: body } : {}), userId });
}

const ORIGIN = 'http://x';
/**
 * The owner's id is a folder of the key, and applyForChannel accepts only keys under the caller's
 * own folder.
 */
const proofKey = (owner: string, name = 'a1b2.mp4') => `uploads/channel_proof/${owner}/${name}`;
const proof = (owner: string, name?: string) => objectUrlOf(ORIGIN, proofKey(owner, name));
/**
 * The default proof follows the user who applies, and the kind is fixed to video, so a case that
 * passes only another address varies nothing else.
 */
const apply = (userId: string, categoryId = '3', proofUrl = proof(userId)) =>
  call('POST', 'live/channel/apply', userId, { categoryId, proofUrl, proofKind: 'video' });

// Each user's uploaded video, and one picture passed off as a video.
beforeEach(async () => {
  // Every applicant gets a stored video, and so does 10002, whose file must be refused for its
  // owner and not because it is absent.
  const ctx = test.service.ctx;
  for (const owner of ['10001', '10002', '10003', '10101']) {
    await writeObject(ctx, proofKey(owner), 'video/mp4', Buffer.from('mp4'));
  }
  // Stored as image/png under the caller's own folder, it passes the owner check and fails only
  // when its content type is compared with video/.
  await writeObject(ctx, proofKey('10001', 'a.png'), 'image/png', Buffer.from('png'));
});

it.each([
  ["another user's upload", '10001', proof('10002'), '请上传才艺证明'],
  [
    'an address outside the proofs',
    '10001',
    objectUrlOf(ORIGIN, 'uploads/avatar/10001/a.png'),
    '请上传才艺证明',
  ],
  [
    'a look-alike path outside the storage',
    '10001',
    `${ORIGIN}/${proofKey('10001')}`,
    '请上传才艺证明',
  ],
  ['a file never uploaded', '10001', proof('10001', 'none.mp4'), '请上传才艺证明'],
  ['a picture sent as a video', '10001', proof('10001', 'a.png'), '请上传才艺证明'],
  ['a sub-account', '10101', proof('10101'), '当前账号暂不能申请直播频道'],
  ['no verified identity', '10003', proof('10003'), '当前账号暂不能申请直播频道'],
])('refuses an application with %s', async (_case, userId, url, msg) => {
  // The first five cases share one message, so this shows that each is refused but not which of
  // the proof checks did it.
  expect(await apply(userId, '3', url)).toMatchObject({ code: 500, msg });
});

it('keeps one pending application per channel, cancellable only while pending', async () => {
  // The proof named on another host is kept at the service's own address.
  const elsewhere = proof('10001').replace(ORIGIN, 'https://elsewhere.example');
  const first = await apply('10001', '3', elsewhere);
  expect(first.code).toBe(1);
  const [pending] = (
    (await call('GET', 'live/channel/applyList', '10001')).data as { rows: { proofUrl: string }[] }
  ).rows;
  // The key is taken from the address sent and the address is rebuilt from it, so the foreign host
  // disappears and the service's own host takes its place.
  expect(pending?.proofUrl).toBe(
    proof('10001').replace(ORIGIN, `http://${new URL(test.service.apiBase).host}`),
  );
  expect(await apply('10001')).toMatchObject({ code: 500, msg: '该频道已有待审核的申请' });
  const options = (await call('GET', 'live/channel/options', '10001')).data as { issue: string }[];
  // Options come in the channels' sort order, and only the third, the one applied for, is blocked
  // by the pending application.
  expect(options.map((o) => o.issue)).toEqual(['', '', '该频道已有待审核的申请']);

  const id = String(first.data);
  // Another user's application gets the same answer as an unknown id, so its existence is not
  // revealed. The attempt must also leave it pending, or the owner's cancel on the next line would
  // fail.
  expect((await call('POST', `live/channel/cancel?id=${id}`, '10002')).msg).toBe('申请不存在');
  expect((await call('POST', `live/channel/cancel?id=${id}`, '10001')).code).toBe(1);
  expect((await call('POST', `live/channel/cancel?id=${id}`, '10001')).msg).toBe(
    '该申请已处理，不能取消',
  );

  // A cancelled application has status 3, outside the 0 and 1 that hold a channel, so the same
  // user may file for it again.
  const again = String((await apply('10001')).data);
  expect(await reviewChannelApplication(test.service.ctx, again, true)).toBe(true);
  const overview = (await call('GET', 'live/channel/overview', '10001')).data;
  // Holding a channel does not stop further applications: allowApply depends on the identity and
  // sub-account checks alone.
  expect(overview).toMatchObject({ allowApply: true, approvedChannels: [{ name: '才艺' }] });
  const list = (await call('GET', 'live/channel/applyList', '10001')).data as {
    rows: { status: number; canCancel: boolean }[];
  };
  // Newest first: the approved application, then the cancelled one. Neither is pending any more,
  // so neither can be cancelled.
  expect(list.rows.map((r) => [r.status, r.canCancel])).toEqual([
    [1, false],
    [3, false],
  ]);
});
