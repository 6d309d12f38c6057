// @vitest-environment node
import { cosServiceProvider } from '@/core/cos';
import { realNameLogicProvider } from '@/shared/real-name';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { routeModules } from '../../../../server/routes';
import {
  pendingManualApplications,
  reviewManualApplication,
} from '../../../../server/routes/real-name';
import { faceVerifyArgsOf } from '../real-name/identity-form';
import {
  type IdCardSide,
  manualFormFault,
  type PickedPhoto,
  realNameManualLogicProvider,
} from './real-name-manual-logic';

/**
 * Eighteen characters long, so slice(1) leaves the 17 that the length cases need.
 */
const CARD = '110101199001011234';
/**
 * submit takes its bytes from read alone; source is there to complete the type, so an empty Blob
 * is enough.
 */
const photo = (bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedPhoto => ({
  source: { path: 'p', load: async () => new Blob([]) },
  read: async () => bytes,
});
const all = { front: photo(), back: photo(), hand: photo() };

describe('the manual form', () => {
  // Each row expects only the first fault, in the order name, number, photos, agreement. The first
  // row breaks all four and still reports the name. The padded number has 18 characters as typed
  // but 17 once trimmed, and the row of letters passes because only the length counts.
  it.each<
    [
      string,
      { realName: string; cardNum: string; agreed: boolean },
      Partial<Record<IdCardSide, PickedPhoto>>,
      string | undefined,
    ]
  >([
    [
      'an empty name, before the agreement',
      { realName: '', cardNum: '', agreed: false },
      {},
      '请输入你的真实姓名',
    ],
    [
      'a name of spaces',
      { realName: '  ', cardNum: CARD, agreed: true },
      all,
      '请输入你的真实姓名',
    ],
    [
      '17 characters',
      { realName: '李', cardNum: CARD.slice(1), agreed: true },
      all,
      '请输入18位身份证号码',
    ],
    [
      'a number padded to 18 with spaces',
      { realName: '李', cardNum: ` ${CARD.slice(1)}`, agreed: true },
      all,
      '请输入18位身份证号码',
    ],
    [
      'a photo missing, before the agreement',
      { realName: '李', cardNum: CARD, agreed: false },
      { front: photo(), back: photo() },
      '请上传全部三张身份证照片',
    ],
    [
      'the agreement unchecked',
      { realName: '李', cardNum: CARD, agreed: false },
      all,
      '请先阅读并同意《Kelora个人协议》',
    ],
    [
      'any 18 characters, letters too',
      { realName: '李', cardNum: 'ABCDEFGHIJKLMNOPQX', agreed: true },
      all,
      undefined,
    ],
  ])('%s', (_, form, photos, fault) => {
    expect(manualFormFault(form, photos)).toBe(fault);
  });

  // The argument is of unknown type, so a value of the wrong shape must give undefined rather than
  // throw.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty name and number', { realName: '', cardNum: '' }],
    ['a text', 'x'],
  ])('opens no face verification for %s', (_, extra) => {
    expect(faceVerifyArgsOf(extra)).toBeUndefined();
  });
});

describe('sending a manual application', () => {
  let service: LocalService;
  // One service is started for the whole group; the store is reset after each test, so no
  // application leaks into the next one.
  beforeAll(async () => {
    service = await startLocalService({ routes: routeModules });
  });
  afterAll(() => service.close());
  afterEach(() => service.store.reset());

  async function setup() {
    // Removes any certification stored for this account, so the status seen later can come only
    // from the application the test sends.
    await service.store.query('delete from certifications where id = $1', ['10003']);
    const scope = createLogicScope({
      apiBase: service.apiBase,
      token: service.ctx.tokens.issue('10003'),
      account: '10003',
    });
    // The page watches it while open.
    scope.container.listen(realNameManualLogicProvider, () => {});
    // Taken after the listener is in place: the provider disposes itself when unwatched, and
    // submit on a disposed logic returns null instead of a result.
    const logic = scope.container.read(realNameManualLogicProvider.logic);
    for (const [side, picked] of Object.entries(all)) logic.setPhoto(side as IdCardSide, picked);
    return { ...scope, logic };
  }

  it('uploads the three photos under unguessable private keys and waits for review', async () => {
    const { logic, container } = await setup();
    // The spaces around the name are deliberate: they must be trimmed before sending, or the mask
    // expected below would not match.
    const form = { realName: ' 李小龙 ', cardNum: CARD, agreed: true };
    expect(await logic.submit(form)).toBeUndefined();
    // submit hands the application to the shared real-name logic, so the new status appears there
    // and not in the manual form's state.
    expect(container.read(realNameLogicProvider).status).toBe('reviewing');
    const [application] = await pendingManualApplications(service.ctx);
    const keys = [application?.front, application?.back, application?.hand];
    for (const key of keys)
      expect(key).toMatch(/^uploads\/idcard\/10003\/[0-9a-f]{32}_(front|back|hand)\.jpg$/);
    expect(new Set(keys).size).toBe(3);
    // The name keeps its first character and hides the other two; the number keeps its first three
    // and last four.
    expect(application).toMatchObject({ realNameMask: '李**', cardNumMask: '110****1234' });
    // A flag left set would make each later submit return null at once.
    expect(logic.state.submitting).toBe(false);
  });

  // Both rows give the review the same reason text, but it may show only after a refusal.
  it.each([
    ['approves', true, 'verified', undefined],
    ['refuses', false, 'failed', '照片不清晰'],
  ])('shows the answer once the review %s', async (_, approve, status, reason) => {
    const { logic, container } = await setup();
    await logic.submit({ realName: '李小龙', cardNum: CARD, agreed: true });
    expect(
      await service.store.run(() =>
        reviewManualApplication(service.ctx, '10003', approve, '照片不清晰'),
      ),
    ).toBe(true);
    const realName = container.read(realNameLogicProvider.logic);
    // The review happens in the service, so the client learns of it only by loading the status;
    // auditReason is read after this call for the same reason.
    expect(await realName.loadStatus()).toBe(status);
    expect(realName.state.auditReason).toBe(reason);
    // Nothing is left to review.
    expect(
      await service.store.run(() => reviewManualApplication(service.ctx, '10003', true, '')),
    ).toBe(false);
  });

  it('tells a failed upload and sends no application; the next try uploads again', async () => {
    const { logic, container } = await setup();
    // submit reads the service from this same container, so the spy sits on the object it will
    // use.
    const cos = container.read(cosServiceProvider);
    const upload = vi.spyOn(cos, 'uploadBytes');
    // Only the first call fails; later ones go through to the real upload.
    upload.mockRejectedValueOnce(new Error('offline'));
    const form = { realName: '李小龙', cardNum: CARD, agreed: true };
    expect(await logic.submit(form)).toBe('证件照上传失败，请重试');
    expect(await service.store.storedRows('manualApplications')).toEqual([]);
    expect(await logic.submit(form)).toBeUndefined();
    // One failed call ends the first try at the front photo, then the second try sends all three
    // again: 1 + 3 = 4.
    expect(upload).toHaveBeenCalledTimes(4);
  });
});
