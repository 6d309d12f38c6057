// @vitest-environment node
import { objectUrlOf, writeObject } from '../domain/storage';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

const { service } = fileService({ devTools: true });

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Hands back the whole answer rather than its data, since the refusal tests compare the message.
 */
async function report(userId: string, form: Record<string, string>) {
  return (await requestService(service, 'POST', 'report/report', { form, userId })).json as {
    code: number;
    msg: string;
  };
}

/**
 * Reads reports back through the development route, so a test checks what was stored and not just
 * what was answered.
 */
async function storedReports(reporterId: string) {
  const answer = await requestService(service, 'GET', '/dev/reports', { query: { reporterId } });
  return answer.json as Array<Record<string, unknown>>;
}

/**
 * The user id goes into both the object's key and the write itself, so a test can prepare a
 * screenshot belonging to someone other than the reporter.
 */
async function screenshotOf(userId: string): Promise<string> {
  const key = `uploads/report/${userId}/1_ab.png`;
  await writeObject(service.ctx, key, 'image/png', PNG, userId);
  return objectUrlOf(service.origin, key);
}

it('lists reasons with values and stores a report with the reporter’s own screenshot', async () => {
  const reasons = (
    await requestService<Array<{ value: string }>>(service, 'GET', 'report/queryReportReason', {
      userId: '10001',
    })
  ).data;
  expect(reasons.length).toBeGreaterThan(3);
  expect(reasons.every((reason) => reason.value !== '')).toBe(true);

  const urls = await screenshotOf('10001');
  const answer = await report('10001', {
    type: '1',
    reason: reasons[0]?.value ?? '',
    userId: '10002',
    content: '骚扰',
    urls,
    source: '4',
  });
  expect(answer.code).toBe(1);
  // The form sends '1' and '4' as text; they are stored as the numbers 1 and 4. Comparing the
  // whole array also proves that exactly one report was stored.
  expect(await storedReports('10001')).toEqual([
    expect.objectContaining({ type: 1, targetUserId: '10002', content: '骚扰', urls, source: 4 }),
  ]);
});

it('stores a room report that names no user and no source', async () => {
  expect((await report('10001', { type: '2', reason: '1' })).code).toBe(1);
  // The fields left out of the form are stored as an empty target and source 0, not as missing
  // values.
  expect(await storedReports('10001')).toEqual([
    expect.objectContaining({ type: 2, targetUserId: '', source: 0 }),
  ]);
});

// Each form has one fault, so the message shows which check refused it. The 41 characters are 41
// code units, far below the field's limit of 320, so it is the 40-character rule that answers.
it.each([
  ['an unknown reason', { type: '1', reason: '99', userId: '10002' }, '请选择举报原因'],
  ['an unknown type', { type: '3', reason: '1', userId: '10002' }, '举报类型无效'],
  ['a user report without a user', { type: '1', reason: '1' }, '举报对象不存在'],
  ['a user who does not exist', { type: '1', reason: '1', userId: '99999' }, '举报对象不存在'],
  ['oneself', { type: '1', reason: '1', userId: '10001' }, '不能举报自己'],
  ['a source of 3', { type: '2', reason: '1', source: '3' }, '举报来源无效'],
  [
    '41 characters',
    { type: '2', reason: '1', content: '字'.repeat(41) },
    '补充描述不能超过 40 个字',
  ],
  [
    'a screenshot from another host',
    { type: '2', reason: '1', urls: 'https://example.com/x.png' },
    '截图地址无效，请重新上传',
  ],
])('refuses %s and stores nothing', async (_name, form, message) => {
  expect((await report('10001', form)).msg).toBe(message);
  expect(await storedReports('10001')).toEqual([]);
});

// The object exists on this service's own origin, so the only difference from the accepted
// screenshot is whose it is.
it('refuses another user’s stored screenshot', async () => {
  const urls = await screenshotOf('10002');
  const answer = await report('10001', { type: '2', reason: '1', urls });
  expect(answer.msg).toBe('截图地址无效，请重新上传');
});
