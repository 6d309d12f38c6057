// @vitest-environment node
import { verifiedIdentityCheck } from '../domain/real-name';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerFaceVerifierRoutes } from './face-verifier';
import { registerRealNameRoutes } from './real-name';

/**
 * The verifier's routes run beside the real-name ones, because the tests get their signed verdicts
 * through its answer endpoint.
 */
const { service } = fileService({
  routes: [registerRealNameRoutes, registerFaceVerifierRoutes],
});

/**
 * Posts a form as the given user and returns the JSON body; the HTTP status is dropped, so a
 * refusal shows only in code and msg.
 */
async function post(path: string, userId: string, form: Record<string, string> = {}) {
  const answer = await requestService(service, 'POST', path, { form, userId });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * The masks expected below derive from these values: the name keeps its first character, giving
 * 李**, and the number its first three and last four digits, giving 110****1234.
 */
const identity = { realName: '李小龙', cardNum: '110101199001011234', MetaInfo: 'Pixel' };

describe('face verification orders', () => {
  // The seed verifies 10002; these cases need a second user without a real name beside 10003.
  beforeEach(async () => {
    // Without this row 10002 is back at realNameStatus 0, the state the refusal cases compare with
    // at the end.
    await service.store.query('delete from certifications where id = $1', ['10002']);
  });
  type Launch = Record<string, string>;
  // Opens an order through the API and turns each returned value into a string, because they go
  // back as form fields and query parameters.
  const launchOf = async (userId = '10002'): Promise<Launch> => {
    const session = await post('userCertification/faceRecognition', userId, identity);
    expect(session.code).toBe(1);
    return Object.fromEntries(Object.entries(session.data).map(([k, v]) => [k, String(v)]));
  };
  /** What the development verifier answers when its button is tapped. */
  const verdictOf = async (launch: Launch, passed: boolean) =>
    (await post('dev/faceVerifier/answer', '10002', { ...launch, passed: passed ? '1' : '0' }))
      .data as { orderNo: string; sign: string; success: boolean };
  // Reports a verdict with passed and sign given separately, so a test can claim something other
  // than what was signed.
  const resultOf = (userId: string, orderNo: string, passed: boolean, sign: string) =>
    post('userCertification/recognitionResult', userId, {
      ...identity,
      orderNo,
      passed: passed ? '1' : '0',
      sign,
    });

  it('take the verdict the verifier signed for the caller, once, keeping only masks', async () => {
    const launch = await launchOf();
    const verdict = await verdictOf(launch, true);
    expect(verdict.success).toBe(true);
    expect((await resultOf('10002', verdict.orderNo, true, verdict.sign)).data).toMatchObject({
      status: 2,
    });
    expect((await post('userCertification/detail', '10002')).data).toMatchObject({
      realNameStatus: 2,
      realNameMask: '李**',
      cardNumMask: '110****1234',
    });
    // Searches the stored rows and not an answer, since a full card number could lie there without
    // a route showing it.
    expect(JSON.stringify(await service.store.storedRows('faceOrders'))).not.toContain(
      identity.cardNum,
    );
  });

  // Both names would share the mask 李**, so only a check over the whole name can tell them apart.
  it('holds a later check to the whole verified name, keeping it only as a keyed digest', async () => {
    const verdict = await verdictOf(await launchOf(), true);
    await resultOf('10002', verdict.orderNo, true, verdict.sign);
    expect(await verifiedIdentityCheck(service.ctx, '10002', '李小龙')).toBe('ok');
    expect(await verifiedIdentityCheck(service.ctx, '10002', '李小虎')).toBe('mismatch');
    // The flush comes first so that writes still pending are among the rows searched.
    await service.store.flush();
    expect(JSON.stringify(await service.store.storedRows())).not.toContain('李小龙');
  });

  // A signed refusal is a valid result as well: it answers status 3 with a reason, which the
  // detail then repeats as auditReason.
  it('record a refusal the verifier signed as a failed verification', async () => {
    const verdict = await verdictOf(await launchOf(), false);
    expect((await resultOf('10002', verdict.orderNo, false, verdict.sign)).data).toEqual({
      status: 3,
      failReason: '人脸比对未通过',
    });
    expect((await post('userCertification/detail', '10002')).data).toMatchObject({
      realNameStatus: 3,
      auditReason: '人脸比对未通过',
    });
  });

  // signedPassed is the verdict the verifier signs and passed the one reported; whatever a case
  // leaves out falls back to the genuine value.
  interface Forgery {
    passed: boolean;
    signedPassed?: boolean;
    sign?: string;
    userId?: string;
    orderNo?: string;
  }
  it.each<[string, Forgery, string]>([
    ['a refusal turned into a pass', { passed: true, signedPassed: false }, '核身结果校验失败'],
    ['no signature', { passed: true, sign: '' }, '核身结果校验失败'],
    ['a signature of our own making', { passed: true, sign: 'ab'.repeat(32) }, '核身结果校验失败'],
    ["another user's order", { passed: true, userId: '10003' }, '核身订单不存在'],
    ['an order never issued', { passed: true, orderNo: 'FO1' }, '核身订单不存在'],
  ])('refuse %s and change nothing', async (_, c, msg) => {
    const launch = await launchOf();
    // Only the first case signs false and reports true. The others sign what they report and spoil
    // one other part: the signature, the user or the order number.
    const verdict = await verdictOf(launch, c.signedPassed ?? c.passed);
    const answer = await resultOf(
      c.userId ?? '10002',
      c.orderNo ?? verdict.orderNo,
      c.passed,
      c.sign ?? verdict.sign,
    );
    expect(answer).toMatchObject({ code: 500, msg });
    expect((await post('userCertification/detail', '10002')).data).toEqual({ realNameStatus: 0 });
    // Both users are checked, because a result reported by 10003 on an order of 10002 could be
    // booked to either.
    expect((await post('userCertification/detail', '10003')).data).toEqual({ realNameStatus: 0 });
  });

  // Even a refusal uses up its order: the same signed result fails the second time, while a new
  // order still gets a passing verdict.
  it('refuse a replayed result once the order was used', async () => {
    const verdict = await verdictOf(await launchOf(), false);
    await resultOf('10002', verdict.orderNo, false, verdict.sign);
    expect(await resultOf('10002', verdict.orderNo, false, verdict.sign)).toMatchObject({
      msg: '核身订单已使用，请重新认证',
    });
    expect(await verdictOf(await launchOf(), true)).toMatchObject({ success: true });
  });

  it('show the verifier page only for an order the service issued with its signature', async () => {
    const launch = await launchOf();
    // Uses fetch directly because this page is HTML, while post expects JSON.
    const page = (query: Launch) =>
      fetch(`${new URL('dev/faceVerifier', service.apiBase).href}?${new URLSearchParams(query)}`);
    const shown = await page(launch);
    expect(shown.status).toBe(200);
    const html = await shown.text();
    expect(html).toContain('通过');
    expect(html).toContain('不通过');
    expect(html).toContain(launch.orderNo);
    expect(html).not.toContain(identity.cardNum);
    expect((await page({ ...launch, sign: 'ab'.repeat(32) })).status).toBe(404);
    // Changing the nonce alone is enough to be refused, with the same message as for an unknown
    // order.
    expect(await post('dev/faceVerifier/answer', '10002', { ...launch, nonce: 'x' })).toMatchObject(
      { msg: '核身订单不存在' },
    );
  });

  // A name of one space counts as missing, since realName is trimmed before it is checked.
  it.each([
    [
      'an ID-card number of the wrong form',
      { ...identity, cardNum: '12345' },
      '请输入正确的身份证号',
    ],
    ['no name', { ...identity, realName: ' ' }, '请输入真实姓名'],
  ])('are refused for %s', async (_, form, msg) => {
    expect(await post('userCertification/faceRecognition', '10002', form)).toMatchObject({ msg });
  });
});
