// @vitest-environment node
import { cosServiceProvider } from '@/core/cos';
import type { FaceIdService, FaceVerifyLaunchParam } from '@/core/faceid';
import { faceIdServiceProvider, FaceVerifyResult } from '@/core/faceid';
import { userDataChangedLogicProvider } from '@/shared/profile';
import { allowConsoleError } from '@/test/console-guard';
import { DevVerifierTap } from '@/test/dev-face-verifier';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { registerFaceVerifierRoutes } from '../../../server/routes/face-verifier';
import { registerOssRoutes } from '../../../server/routes/oss';
import { registerRealNameRoutes } from '../../../server/routes/real-name';
import { registerSessionRoutes } from '../../../server/routes/session';
import {
  CERTIFICATION_DETAIL_PATH,
  FACE_RECOGNITION_PATH,
  MANUAL_APPLY_PATH,
  realNameLogicProvider,
  RECOGNITION_RESULT_PATH,
} from './real-name-logic';

/**
 * Both local services run on this fixed clock, 08:00 UTC on 1 June 2025, so a certification time
 * can be compared exactly.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
/**
 * Its masked form is 110****1234, the first three and the last four characters, which several
 * tests expect.
 */
const CARD = '110101199001011234';
/**
 * One probe wraps the routes of both services, so its call counts cover whichever service a test
 * talks to.
 */
const probe = new RouteProbe();
let service: LocalService;
let scripted: LocalService;
let resultAnswer: (req: ApiRequest) => unknown;
let sessionAnswer: () => unknown;
let detailAnswer: () => unknown;

/**
 * The handlers look the answer variables up when a request comes in. Passing sessionAnswer itself
 * would hand over undefined, because the routes are registered in beforeAll, before beforeEach
 * assigns the answers.
 */
const scriptedRoutes: RouteModule = (api) => {
  api.post(FACE_RECOGNITION_PATH, () => sessionAnswer());
  api.post(RECOGNITION_RESULT_PATH, (req) => resultAnswer(req));
  api.post(CERTIFICATION_DETAIL_PATH, () => detailAnswer());
};

/**
 * A complete session: blanking one field makes it unusable, and order-1 is the number an SDK
 * result has to match.
 */
const SESSION = {
  appId: 'app',
  orderNo: 'order-1',
  faceId: 'f',
  nonce: 'n',
  userId: 'u',
  sign: 's',
};

beforeAll(async () => {
  // This service runs the project's own routes against a store, for tests that need rules and
  // stored rows. The scripted one below returns whatever a test assigns, including malformed
  // replies the typed store cannot hold.
  service = await startLocalService({
    now: () => T0,
    routes: [
      probe.wrap(registerRealNameRoutes),
      registerFaceVerifierRoutes,
      registerSessionRoutes,
      registerOssRoutes,
    ],
  });
  scripted = await startLocalService({ now: () => T0, routes: [probe.wrap(scriptedRoutes)] });
});
afterAll(async () => {
  await service.close();
  await scripted.close();
});
// Tests overwrite these variables, so the defaults are put back before each one; otherwise an
// answer would leak into the next test.
beforeEach(() => {
  sessionAnswer = () => SESSION;
  resultAnswer = () => null;
  detailAnswer = () => ({ realNameStatus: 0 });
});
// Clears the request counts, which several tests compare with exact numbers, and the certification
// rows that tests change or delete.
afterEach(async () => {
  probe.reset();
  await service.store.reset();
});

/** The native face SDK as the test scripts it; answers with the launch's order number. */
class ScriptedFaceId implements FaceIdService {
  /**
   * Filled before the reply is made, so an empty list proves that the SDK was not started.
   */
  readonly launches: FaceVerifyLaunchParam[] = [];
  /**
   * Echoes the order number by default, as a passing result needs; tests replace it to report
   * failures or another order.
   */
  reply: (param: FaceVerifyLaunchParam) => Partial<FaceVerifyResult> = (param) => ({
    success: true,
    orderNo: param.orderNo,
  });

  async startFaceVerify(param: FaceVerifyLaunchParam): Promise<FaceVerifyResult> {
    this.launches.push(param);
    return new FaceVerifyResult(this.reply(param));
  }
}

/**
 * The token is issued by the same service the scope talks to, so a test that passes `scripted`
 * also gets a token from that service.
 */
function setup(userId = '10002', target: LocalService = service) {
  const face = new ScriptedFaceId();
  const scope = createLogicScope({
    apiBase: target.apiBase,
    token: target.ctx.tokens.issue(userId),
    account: userId,
    overrides: [faceIdServiceProvider.overrideWithValue(face)],
  });
  return {
    ...scope,
    face,
    logic: scope.container.read(realNameLogicProvider.logic),
    // Reads the provider again on each call, while `logic` stays the instance from setup; the two
    // differ after an account change.
    current: () => scope.container.read(realNameLogicProvider.logic),
    // The number of change signals sent so far in this scope.
    changes: () => scope.container.read(userDataChangedLogicProvider),
  };
}

describe('RealNameLogic.loadStatus', () => {
  // The columns are user, expected status, expected number of change signals and an optional step
  // that prepares the store. User 10004 gets code 3 with a reason, which reads as failed; of these
  // rows, the verified one alone sends a signal.
  it.each<[string, string, number, (() => unknown)?]>([
    ['10001', 'verified', 1],
    [
      '10004',
      'failed',
      0,
      // A refused review: the seed has every user but 10003 verified.
      () =>
        service.store.query(
          'update certifications set real_name_status = 3, audit_reason = $1 where id = $2',
          ['照片模糊', '10004'],
        ),
    ],
    ['10003', 'unverified', 0],
  ])('reads the state of %s as %s', async (userId, status, bumps, arrange) => {
    // Has to finish before loadStatus, which would otherwise read the row as seeded.
    await arrange?.();
    const { logic, changes } = setup(userId);
    expect(await logic.loadStatus()).toBe(status);
    expect(logic.state.status).toBe(status);
    expect(changes()).toBe(bumps);
  });

  // Both loads find the user verified, but the second changes nothing, so the count stays at 1
  // instead of reaching 2.
  it('signals a change only when the status turns verified', async () => {
    const { logic, changes } = setup('10001');
    await logic.loadStatus();
    await logic.loadStatus();
    expect(changes()).toBe(1);
    expect(logic.state).toMatchObject({ realNameMask: '张**', cardNumMask: '110****1234' });
  });

  it('turns any failure into the unverified state', async () => {
    // The stored status is typed, so the malformed answer comes from the scripted service.
    detailAnswer = () => ({ realNameStatus: 2, realNameMask: '李**' });
    const { logic } = setup('10001', scripted);
    expect(await logic.loadStatus()).toBe('verified');
    // A text status makes the parser throw. The earlier verified load gave the state a mask, so
    // finding it gone afterwards shows that the state is replaced as a whole and not just its
    // status.
    detailAnswer = () => ({ realNameStatus: '2' });
    expect(await logic.loadStatus()).toBe('unverified');
    expect(logic.state.realNameMask).toBeUndefined();
    // This scope is given no service address, so the load fails without any reply to parse.
    const unconfigured = createLogicScope().container.read(realNameLogicProvider.logic);
    expect(await unconfigured.loadStatus()).toBe('unverified');
  });

  it('gives the next account the unverified state when an answer arrives after the change', async () => {
    const { logic, changes, switchAccount, current } = setup('10001');
    // Holding the reply fixes the order: the request reaches the service, the account changes, and
    // only then does the answer arrive. Without the wait below, the account could change before
    // the request was under way.
    probe.hold(CERTIFICATION_DETAIL_PATH);
    const loading = logic.loadStatus();
    await probe.untilWaiting(CERTIFICATION_DETAIL_PATH);
    switchAccount('');
    probe.release(CERTIFICATION_DETAIL_PATH);
    // The service has 10001 as verified, so this value shows that the late answer was dropped; the
    // signal count of 0 confirms it.
    expect(await loading).toBe('unverified');
    // The account change leads to a new logic instance, so the old one cannot write into the next
    // account's state.
    expect(current()).not.toBe(logic);
    expect(current().state.status).toBe('unverified');
    expect(changes()).toBe(0);
  });
});

/**
 * With the row gone the service reports the user as unverified, not as failed.
 */
const unverify = (userId: string) =>
  service.store.query('delete from certifications where id = $1', [userId]);

describe('RealNameLogic.startFaceVerify', () => {
  // Like setup, but with a verifier that works against the local service instead of a scripted
  // SDK. Calling it again for the same user deletes that user's certification once more.
  async function verifierSetup(userId = '10003') {
    // Whatever the seed says, these users start without a real name.
    await unverify(userId);
    const verifier = new DevVerifierTap(service.apiBase);
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue(userId),
      account: userId,
      overrides: [faceIdServiceProvider.overrideWithValue(verifier)],
    });
    return { ...scope, verifier, logic: scope.container.read(realNameLogicProvider.logic) };
  }

  it('verifies through the development verifier and the service, masking what was typed', async () => {
    const { logic, verifier, container } = await verifierSetup();
    // startFaceVerify yields undefined on success and otherwise the message for the user.
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBeUndefined();
    expect(verifier.launches).toHaveLength(1);
    expect(logic.state).toMatchObject({
      status: 'verified',
      realNameMask: '李**',
      cardNumMask: '110****1234',
      certTime: new Date(T0),
    });
    expect(container.read(userDataChangedLogicProvider)).toBe(1);
    // The service now reports the user verified.
    expect(await logic.loadStatus()).toBe('verified');
  });

  // Loading again afterwards still gives failed, so the refusal is recorded by the service and not
  // just in the app's state.
  it('records a refusal of the verifier as a failed verification with its reason', async () => {
    const { logic, verifier } = await verifierSetup();
    verifier.answer = 'refuse';
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBe(
      '人脸比对未通过',
    );
    expect(logic.state).toMatchObject({ status: 'failed', auditReason: '人脸比对未通过' });
    expect(await logic.loadStatus()).toBe('failed');
  });

  it('reports a forged pass as the service refuses it and stays unverified', async () => {
    const { logic, verifier } = await verifierSetup();
    verifier.answer = 'refuse';
    // Keeps the refused result but claims success and clears the error domain. The app passes it
    // on, and the service rejects it. The user then stays unverified instead of failed, because a
    // result that does not check out is not recorded as a refusal.
    verifier.tamper = (result) => ({ ...result, success: true, errorDomain: '' });
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBe(
      '核身结果校验失败',
    );
    expect(logic.state.status).toBe('unverified');
    expect(await logic.loadStatus()).toBe('unverified');
  });

  // Both rows present a result made for another order: one from the same user's earlier attempt,
  // one from user 10005. The order number no longer matches the new session, so the app stops by
  // itself.
  it.each([
    ['a verdict replayed from an earlier order', '10003'],
    ["another user's verdict", '10005'],
  ])('refuses %s before asking the service', async (_, earlierUser) => {
    const earlier = await verifierSetup(earlierUser);
    earlier.verifier.answer = 'refuse';
    let captured: Record<string, unknown> = {};
    // The assignment is also the return value, so the earlier run continues with its result
    // unchanged while a copy of the reference is kept for replay.
    earlier.verifier.tamper = (result) => (captured = result);
    await earlier.logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' });
    // In the replay case the earlier refusal belongs to this same user; the setup deletes that
    // row, so the second attempt starts clean.
    const { logic, verifier } = await verifierSetup();
    const before = await logic.loadStatus();
    verifier.tamper = () => ({ ...captured, success: true });
    // Drops the requests counted during the earlier attempt, so the zero expected below concerns
    // the second one alone.
    probe.reset();
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBe(
      '核身订单异常，请重新认证',
    );
    expect(probe.calls(RECOGNITION_RESULT_PATH)).toBe(0);
    expect(await logic.loadStatus()).toBe(before);
  });

  it('keeps the ID-card number out of every log line of a refused verification', async () => {
    const verifier = new DevVerifierTap(service.apiBase);
    verifier.answer = 'refuse';
    verifier.tamper = (result) => ({ ...result, success: true, errorDomain: '' });
    await unverify('10003');
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue('10003'),
      account: '10003',
      overrides: [faceIdServiceProvider.overrideWithValue(verifier)],
    });
    await scope.container.read(realNameLogicProvider.logic).startFaceVerify({
      cardNum: CARD,
      realName: '李小龙',
    });
    // Proves first that the refusal was logged and its lines captured; with an empty log the check
    // for the card number would pass without showing anything.
    expect(scope.lines.some((line) => line.includes('核身结果校验失败'))).toBe(true);
    expect(scope.lines.join('\n')).not.toContain(CARD);
  });

  // The last column counts requests for the result. Blanks around the order number are ignored, so
  // " order-1 " matches, while order-2 stops before the request. A failure from the compare server
  // is still put to the service, whose answer decides; the other failures end in the app with the
  // SDK's text or a fixed one. The failure rows name no order number, yet do not end in the order
  // error.
  it.each<[string, Partial<FaceVerifyResult>, string | undefined, number]>([
    ['an order number with blanks around', { success: true, orderNo: ' order-1 ' }, undefined, 1],
    ['another order number', { success: true, orderNo: 'order-2' }, '核身订单异常，请重新认证', 0],
    [
      'a failure with its text',
      { errorDesc: '光线太暗', errorDomain: 'WBFaceErrorDomainNativeProcess' },
      '光线太暗',
      0,
    ],
    [
      'a failure without text',
      { errorDomain: 'WBFaceErrorDomainNativeProcess' },
      '人脸核身未通过，请重试',
      0,
    ],
    [
      'a failure judged by the service',
      { errorDomain: 'WBFaceErrorDomainCompareServer' },
      undefined,
      1,
    ],
  ])('after the SDK reports %s yields %s', async (_, result, message, resultCalls) => {
    // The service would report verified in every row, so a differing outcome comes from the SDK's
    // report.
    resultAnswer = () => ({ status: 2 });
    const { logic, face } = setup('10002', scripted);
    face.reply = () => result;
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBe(message);
    expect(probe.calls(RECOGNITION_RESULT_PATH)).toBe(resultCalls);
  });

  // The result may be a bare number or an object with one of several keys. Unlike the detail
  // reply, a status given as the text "2" is accepted here. An unreadable status such as "abc"
  // does not fail the result: the success flag is used instead. Numbers serve as flags too, so
  // passed 0 is a refusal and isSuccess 1 a pass.
  it.each<[string, unknown, string, string | undefined]>([
    ['the number 1', 1, 'reviewing', undefined],
    ['the number 3', 3, 'failed', '人脸信息核验未通过'],
    ['a text', 'ok', 'failed', '人脸信息核验未通过'],
    ['status as the text 2', { status: '2' }, 'verified', undefined],
    ['status abc with success true', { status: 'abc', success: true }, 'verified', undefined],
    ['certificationStatus 1', { certificationStatus: 1 }, 'reviewing', undefined],
    ['passed 0', { passed: 0 }, 'failed', '人脸信息核验未通过'],
    ['isSuccess 1', { isSuccess: 1 }, 'verified', undefined],
    ['a refusal with a reason', { success: false, msg: '非本人' }, 'failed', '非本人'],
  ])('reads a result of %s as %s', async (_, data, status, message) => {
    resultAnswer = () => data;
    const { logic } = setup('10002', scripted);
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBe(message);
    expect(logic.state.status).toBe(status);
    // The fixed text goes to the caller but is not stored as the reason; auditReason holds what
    // the service itself gave, here 非本人.
    if (status === 'failed')
      expect(logic.state.auditReason).toBe(message === '非本人' ? message : undefined);
  });

  // Null data carries no verdict, so one detail request settles it. Code 2 gives verified and code
  // 1 reviewing, both without a message; code 0 leaves the user unverified and yields the fixed
  // failure text.
  it.each<[string, number, string, string | undefined]>([
    ['verified', 2, 'verified', undefined],
    ['under review', 1, 'reviewing', undefined],
    ['never verified', 0, 'unverified', '人脸信息核验未通过'],
  ])(
    'reads a result without data by the status the service then reports: %s',
    async (_, code, status, message) => {
      resultAnswer = () => null;
      detailAnswer = () => ({ realNameStatus: code, realNameMask: '李**' });
      const { logic } = setup('10002', scripted);
      expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' })).toBe(message);
      expect(logic.state.status).toBe(status);
      expect(probe.calls(CERTIFICATION_DETAIL_PATH)).toBe(1);
    },
  );

  it("masks the service's name and number when it names them", async () => {
    // Both values differ from what was typed, so the masks show which source wins. The name mask
    // has two stars whatever the length: the two-character 王五 becomes 王**.
    resultAnswer = () => ({ status: 2, name: '王五', idcard: '440301200001011234' });
    const { logic } = setup('10002', scripted);
    await logic.startFaceVerify({ cardNum: CARD, realName: '李小龙' });
    expect(logic.state).toMatchObject({ realNameMask: '王**', cardNumMask: '440****1234' });
  });

  it('stops before the SDK when the session is incomplete or refused', async () => {
    // An empty sign leaves no usable session, which gives the text about the missing
    // configuration. The second setup uses the service with the real routes, whose own refusal of
    // the short card number is passed on.
    sessionAnswer = () => ({ ...SESSION, sign: '' });
    const first = setup('10002', scripted);
    expect(await first.logic.startFaceVerify({ cardNum: CARD, realName: '李' })).toBe(
      '人脸核身服务未配置，请稍后重试',
    );
    const second = setup();
    expect(await second.logic.startFaceVerify({ cardNum: '123', realName: '李' })).toBe(
      '请输入正确的身份证号',
    );
    // Neither attempt may open the SDK, so the sum over both has to be 0.
    expect(first.face.launches.length + second.face.launches.length).toBe(0);
  });

  it('yields the fixed text when the result cannot be asked, keeping the state', async () => {
    // The local service reports the handler failure the test provokes.
    allowConsoleError(/^local service: .* failed/);
    // The SDK has already passed at this point, so the outcome is unknown rather than refused. The
    // state must therefore not turn to failed, and the message sends the user to refresh it later.
    resultAnswer = () => {
      throw new Error('broken');
    };
    const { logic } = setup('10002', scripted);
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李' })).toBe(
      '结果查询失败，请稍后在认证页刷新状态',
    );
    expect(logic.state.status).toBe('unverified');
  });

  it('reports a missing face SDK before any request', async () => {
    const scope = createLogicScope({
      apiBase: service.apiBase,
      overrides: [faceIdServiceProvider.overrideWithValue(null as unknown as FaceIdService)],
    });
    const logic = scope.container.read(realNameLogicProvider.logic);
    expect(await logic.startFaceVerify({ cardNum: CARD, realName: '李' })).toBe(
      '当前平台未集成人脸核身 SDK',
    );
    // The SDK is looked for first, so no face session is requested that could not be used.
    expect(probe.calls(FACE_RECOGNITION_PATH)).toBe(0);
  });
});

describe('RealNameLogic.submitManualApply', () => {
  // Keys that no test uploads, for cases where the photos are not what decides the outcome, and
  // for the one where their absence is the point.
  const photos = {
    idCardFront: 'uploads/idcard/a_front.jpg',
    idCardBack: 'uploads/idcard/a_back.jpg',
  };
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  /** Stores the photos as `userId` would from the manual page; yields their object keys. */
  async function uploadAs(userId: string, tag: string) {
    // The upload runs under this user's own token and the keys carry the user's id, which makes
    // the photos belong to that user.
    const scope = setup(userId);
    const cos = scope.container.read(cosServiceProvider);
    const keys = {
      idCardFront: `uploads/idcard/${userId}/${tag}_front.jpg`,
      idCardBack: `uploads/idcard/${userId}/${tag}_back.jpg`,
      idCardHand: `uploads/idcard/${userId}/${tag}_hand.jpg`,
    };
    for (const key of Object.values(keys)) await cos.uploadBytes(key, bytes, 'image/jpeg');
    return keys;
  }

  it('sends the keys of its own photos and waits for review', async () => {
    const keys = await uploadAs('10003', 'own');
    const { logic, changes } = setup('10003');
    expect(
      await logic.submitManualApply({ cardNum: CARD, realName: '李小龙', ...keys }),
    ).toBeUndefined();
    // A submitted application shows no mask yet, as nothing has been verified.
    expect(logic.state).toEqual(
      expect.objectContaining({ status: 'reviewing', realNameMask: undefined }),
    );
    // Submitting also sends a change signal, though the status turns to reviewing and not to
    // verified.
    expect(changes()).toBe(1);
    expect(await logic.loadStatus()).toBe('reviewing');
  });

  // The keys come from functions because the table is built before beforeAll has started the
  // service, so uploading at that point would fail. User 10003 starts unverified, which leaves the
  // photos as the ground for the refusal.
  it.each([
    ["another user's photos", async () => uploadAs('10005', 'theirs')],
    ['keys never uploaded', async () => ({ ...photos, idCardHand: 'uploads/idcard/a_hand.jpg' })],
    ['a photo missing', async () => ({ ...(await uploadAs('10003', 'part')), idCardHand: '' })],
  ])('is refused for %s and leaves the user unverified', async (_, keysOf) => {
    const keys = await keysOf();
    const { logic } = setup('10003');
    expect(await logic.submitManualApply({ cardNum: CARD, realName: '李小龙', ...keys })).toBe(
      '请上传身份证照片',
    );
    expect(await logic.loadStatus()).toBe('unverified');
  });

  it('keeps the photos readable by their owner only, through an address signed for it', async () => {
    const keys = await uploadAs('10002', 'private');
    // Asks for the object at its plain address, with or without a token, and yields just the HTTP
    // status.
    const read = (token?: string) =>
      fetch(new URL(`oss/kelora-local/${keys.idCardFront}`, service.apiBase), {
        headers: token ? { token } : {},
      }).then((r) => r.status);
    // Asks the service for a signed address on behalf of a user; null data, the answer to anyone
    // but the owner here, becomes undefined.
    const signedFor = async (userId: string) => {
      const url = new URL('common/privateObjectUrl', service.apiBase);
      url.searchParams.set('key', keys.idCardFront);
      const answer = await fetch(url, { headers: { token: service.ctx.tokens.issue(userId) } });
      return ((await answer.json()) as { data: { url: string } | null }).data?.url;
    };
    // Even the owner's token does not open the plain address: 10002 gets 403 just like 10005.
    for (const token of [service.ctx.tokens.issue('10002'), service.ctx.tokens.issue('10005')]) {
      expect(await read(token)).toBe(403);
    }
    expect(await read()).toBe(403);
    expect(await signedFor('10005')).toBeUndefined();
    // No token is sent with this request; the signed address alone gives access.
    expect((await fetch((await signedFor('10002')) ?? '')).status).toBe(200);
  });

  it("yields the service's refusal and keeps the state", async () => {
    const { logic } = setup('10001');
    // Brings the state to verified first; without this it would still be unverified and the check
    // that it is kept would show nothing.
    await logic.loadStatus();
    const failure = await logic.submitManualApply({
      cardNum: CARD,
      realName: '李小龙',
      ...photos,
      idCardHand: '',
    });
    // The photos are missing here as well, but the service names the finished verification, so
    // that check comes before the one on photos.
    expect(failure).toBe('您已完成实名认证');
    expect(logic.state.status).toBe('verified');
    // One request was made, so the refusal comes from the service and not from a check in the app.
    expect(probe.calls(MANUAL_APPLY_PATH)).toBe(1);
  });

  it('yields the fixed text for a failure that is no refusal', async () => {
    // The scripted service has no route for manual applications, so the request fails without a
    // refusal text that could be shown.
    const { logic } = setup('10002', scripted);
    expect(
      await logic.submitManualApply({ cardNum: CARD, realName: '李', ...photos, idCardHand: '' }),
    ).toBe('提交失败，请重试');
  });
});
