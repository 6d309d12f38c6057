// @vitest-environment node
import { type CosService, cosServiceProvider } from '@/core/cos';
import { type FileService, fileServiceProvider } from '@/core/files';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerOssRoutes } from '../../../server/routes/oss';
import { registerReportRoutes } from '../../../server/routes/report';
import { ReportArgs, ReportSource, ReportType } from './report-args';
import { reportLogicProvider, ReportTexts, visibleLength } from './report-logic';

/**
 * Both the signed-in account and the reporter whose rows `stored` asks for.
 */
const ME = '10001';
/**
 * The upload's `.png` ending comes from these bytes: the logic passes no file name to the type
 * detection.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({
    routes: [registerReportRoutes, registerOssRoutes],
    devTools: true,
  });
});
afterAll(() => service.close());
// The service is shared by the whole suite, so rows left behind would break the checks for an
// empty list or exactly one report.
afterEach(() => service.store.reset());

/**
 * Answers the same for every path; an Error stands for a file that cannot be read.
 */
const files = (bytes: Uint8Array | Error): FileService => ({
  readBytes: () => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)),
  imageProvider: () => {
    throw new Error('not drawn here');
  },
});

/**
 * Builds a fresh scope and logic per test. Unless told otherwise, the service is configured and
 * the picked file reads as a PNG.
 */
function open({
  configured = true,
  bytes = PNG as Uint8Array | Error,
  cos,
}: { configured?: boolean; bytes?: Uint8Array | Error; cos?: CosService } = {}) {
  const scope = createLogicScope({
    apiBase: configured ? service.apiBase : undefined,
    token: service.ctx.tokens.issue(ME),
    account: ME,
    overrides: [
      fileServiceProvider.overrideWithValue(files(bytes)),
      ...(cos ? [cosServiceProvider.overrideWithValue(cos)] : []),
    ],
  });
  // The provider disposes itself when unused, and a disposed logic ignores state changes; this
  // listener keeps it alive for the test.
  scope.container.listen(reportLogicProvider, () => undefined);
  return { ...scope, logic: scope.container.read(reportLogicProvider.logic) };
}

async function stored() {
  const response = await fetch(new URL(`/dev/reports?reporterId=${ME}`, service.origin));
  return (await response.json()) as Array<Record<string, unknown>>;
}

it('loads the reasons in the service’s order and sends a chat report with its screenshot', async () => {
  const { logic } = open();
  await logic.loadReasons();
  const reasons = logic.state.reasons.value ?? [];
  expect(reasons.length).toBeGreaterThan(0);
  logic.selectReason(reasons[0]?.value ?? '');
  logic.setDescription('  发广告  ');
  logic.setAttachment('/picked/shot.png');

  // Expected below as `type` 1 and `source` 4, with the spaces around the description trimmed.
  const args = new ReportArgs(ReportSource.chat, ReportType.user, '10002');
  expect(await logic.submitForm(args)).toBeUndefined();
  const [row] = await stored();
  expect(row).toMatchObject({ type: 1, targetUserId: '10002', content: '发广告', source: 4 });
  // Its real type and extension, under the reporter's folder with a random part.
  expect(row?.urls).toMatch(/uploads\/report\/10001\/\d+_[0-9a-f]{12}\.png$/);
  expect(logic.state.submitting).toBe(false);
});

// The blank description trims to "", so `submit` leaves out `content`, `urls` and `userId`; the
// stored row shows each as "".
it('sends a room report from the more sheet without a user or a description', async () => {
  const { logic } = open();
  await logic.loadReasons();
  logic.selectReason('1');
  logic.setDescription('   ');
  expect(
    await logic.submitForm(new ReportArgs(ReportSource.liveRoom, ReportType.chatRoom, '')),
  ).toBeUndefined();
  expect(await stored()).toEqual([
    expect.objectContaining({ type: 2, targetUserId: '', content: '', urls: '', source: 1 }),
  ]);
});

// The cases fail at successive steps of the upload: reading, type detection, storing. Each ends in
// the same message before any report is posted.
it.each([
  ['cannot be read', { bytes: new Error('gone') }],
  ['is not a picture', { bytes: new TextEncoder().encode('<html>') }],
  [
    'is refused by the storage',
    { cos: { uploadBytes: () => Promise.reject(new Error('quota')) } as unknown as CosService },
  ],
])('keeps the form and sends nothing when the screenshot %s', async (_name, options) => {
  const { logic } = open(options);
  // No reasons are loaded here: `selectReason` takes a value without looking it up in the list.
  logic.selectReason('2');
  logic.setDescription('骚扰');
  logic.setAttachment('/picked/shot.png');
  const args = new ReportArgs(ReportSource.userHome, ReportType.user, '10002');
  expect(await logic.submitForm(args)).toBe(ReportTexts.screenshotFailed);
  expect(await stored()).toEqual([]);
  // `submitting` must be false again, or `canSubmit` would block another try.
  expect(logic.state).toMatchObject({
    selectedReason: '2',
    description: '骚扰',
    attachmentPath: '/picked/shot.png',
    submitting: false,
  });
});

it('leaves a refused report to the request’s own notice and keeps the form', async () => {
  const { logic, toasts } = open();
  logic.selectReason('1');
  // 10001 reporting itself is refused by the service.
  const args = new ReportArgs(ReportSource.userHome, ReportType.user, ME);
  // `submit` returns the failure's message, but `submitForm` turns it into null, so the toast
  // below appears once and not twice.
  expect(await logic.submitForm(args)).toBeNull();
  expect(toasts).toEqual(['不能举报自己']);
  expect(logic.state.selectedReason).toBe('1');
});

it('sends a user report with neither user nor source when the page has no arguments', async () => {
  const { logic } = open();
  logic.selectReason('1');
  expect(await logic.submitForm(null)).toBeNull();
  // The service names the missing user; nothing else went out.
  expect(await stored()).toEqual([]);
});

it('without a configured service shows the reasons failed and posts nothing', async () => {
  const { logic } = open({ configured: false });
  await logic.loadReasons();
  expect(logic.state.reasons.errorMessage).toBe(ReportTexts.reasonsFailed);
  // `submit` is called directly here and stops at the configuration check, before any request.
  expect(await logic.submit('', '', '1', undefined, ReportType.user, '10002')).toBe(
    ReportTexts.failed,
  );
});

it('answers a second submission while the first runs, and refuses an empty reason', async () => {
  const { logic } = open();
  // Deliberately not awaited: the call sets its busy flag before its first wait, so the next one
  // finds it set.
  const first = logic.submit('', '', '1', undefined, ReportType.chatRoom, '');
  expect(await logic.submit('', '', '1', undefined, ReportType.chatRoom, '')).toBe(
    ReportTexts.busy,
  );
  expect(await first).toBeUndefined();
  // Gets the reason message and not the busy one, which shows that the finished run cleared the
  // flag.
  expect(await logic.submit('', '', '', undefined, ReportType.chatRoom, '')).toBe(
    ReportTexts.noReason,
  );
  expect(await stored()).toHaveLength(1);
});

// The limit counts visible characters: 40 emoji have a `length` of 80 yet count as 40 and are
// taken, while 41 plain characters are refused whole, not cut.
it.each([
  ['40 plain characters', '字'.repeat(40), true],
  ['a 41st character', '字'.repeat(41), false],
  ['40 emoji, each one character but two code units', '😀'.repeat(40), true],
])('takes a description of %s or keeps the old one', (_name, text, taken) => {
  const { logic } = open();
  logic.setDescription('旧');
  logic.setDescription(text);
  expect(logic.state.description).toBe(taken ? text : '旧');
  // A flag is two code points and the family is three emoji with joiners, yet each counts as one,
  // giving 2.
  expect(visibleLength('🇨🇳👨‍👩‍👧')).toBe(2);
});
