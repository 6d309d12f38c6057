// @vitest-environment node
import { type CosService, cosServiceProvider } from '@/core/cos';
import type { FileService } from '@/core/files';
import { fileServiceProvider } from '@/core/files';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../../server/app';
import { registerAnchorCentreRoutes } from '../../../../../server/routes/anchor-centre';
import { registerOssRoutes } from '../../../../../server/routes/oss';
import { channelApplyLogicProvider } from './channel-apply-logic';

// 10001 is verified and may apply; channel 3 is 才艺.
let service: LocalService;
// One local service runs for the whole file; the cases are kept apart by the store reset after
// each of them.
beforeAll(async () => {
  service = await startLocalService({ routes: [registerAnchorCentreRoutes, registerOssRoutes] });
});
afterAll(() => service.close());
// The order matters: a submission still running when the store is reset could write its
// application into the next case. splice(0) also empties the list, so nothing is awaited twice.
afterEach(async () => {
  await Promise.all(running.splice(0));
  await service.store.reset();
});

/**
 * Every path reads as the same three bytes. The size is passed to uploadProof separately, so the
 * 100 MB case needs no large file.
 */
const files: FileService = {
  readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  imageProvider: () => {
    throw new Error('not drawn here');
  },
};

// Without a configured service the proof still has somewhere to go.
const offlineCos = {
  uploadBytes: () => Promise.resolve('http://cdn.invalid/p.png'),
} as unknown as CosService;

/**
 * With false there is no API base and the upload service is replaced, which lets a case reach
 * submitApply's configuration check with a proof already in place.
 */
function logicOf(configured = true) {
  const scope = createLogicScope({
    apiBase: configured ? service.apiBase : undefined,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
    overrides: [
      fileServiceProvider.overrideWithValue(files),
      ...(configured ? [] : [cosServiceProvider.overrideWithValue(offlineCos)]),
    ],
  });
  // The provider is auto-disposed, so a standing listener keeps the logic in use while a case
  // awaits.
  scope.container.listen(channelApplyLogicProvider, () => undefined);
  return scope.container.read(channelApplyLogicProvider.logic);
}

type Logic = ReturnType<typeof logicOf>;
// Submissions a case leaves running, settled before the store is reset.
const running: Promise<unknown>[] = [];
/**
 * Both texts are spelled out instead of imported, so a change of wording in the logic shows up
 * here.
 */
const KIND_TEXT = '请上传视频、音频或图片（MP4/MOV/WebM、MP3/M4A/WAV、JPG/PNG/WebP）';
const SIZE_TEXT = '才艺证明文件需大于 0 且不超过 100MB';

// Clip.MP4 passes because the extension is lower-cased first. 'clip' has no dot and 'clip.' has
// nothing after it, so both give an empty extension; 104_857_601 is one byte over the limit.
it.each([
  ['Clip.MP4', 3, undefined],
  ['clip', 3, KIND_TEXT],
  ['clip.', 3, KIND_TEXT],
  ['song.flac', 3, KIND_TEXT],
  ['a.png', 0, SIZE_TEXT],
  ['a.png', 104_857_601, SIZE_TEXT],
])('takes %s of %s bytes, or refuses it', async (name, size, message) => {
  const logic = logicOf();
  expect(await logic.uploadProof(size, name, '/picked/x')).toBe(message);
  // A refused file returns before any state is written, so the name is still the initial empty
  // string.
  expect(logic.state.proofName).toBe(message === undefined ? name : '');
});

it("uploads the proof under the user's own key with a random part and its real type", async () => {
  const logic = logicOf();
  await logic.uploadProof(3, 'Clip.MP4', '/picked/x');
  await logic.uploadProof(3, 'Clip.MP4', '/picked/x');
  expect(logic.state.proofKind).toBe('video');
  // The account, twelve hex digits and the lower-cased extension are checked, so the name of the
  // picked file must not appear in the key.
  expect(logic.state.proofUrl).toMatch(/uploads\/channel_proof\/10001\/[0-9a-f]{12}\.mp4$/);
});

/**
 * Each row gives the reason, the steps that bring it about, the expected text and whether the
 * service is configured. The rows follow the order of submitApply's checks, and each arranges
 * enough to get past the earlier ones.
 */
const steps: Array<[string, (logic: Logic) => Promise<void> | void, string, boolean?]> = [
  ['an upload is running', (l) => void l.uploadProof(3, 'a.png', '/x'), '请等待素材保存完成'],
  ['no channel is chosen', () => undefined, '请选择申请频道'],
  [
    'the channel has an issue',
    async (l) => {
      // The first submission creates the pending application that gives channel 3 its issue. It
      // also clears the form, so proof and channel are set again before the attempt under test.
      await l.loadAll();
      l.selectCategory('3');
      await l.uploadProof(3, 'a.png', '/x');
      await l.submitApply();
      await l.uploadProof(3, 'a.png', '/x');
      l.selectCategory('3');
    },
    '该频道已有待审核的申请',
  ],
  [
    'no proof is uploaded',
    async (l) => {
      await l.loadAll();
      l.selectCategory('2');
    },
    '请上传才艺证明',
  ],
  [
    'a submission is running',
    async (l) => {
      await l.loadAll();
      l.selectCategory('2');
      await l.uploadProof(3, 'a.png', '/x');
      // Deliberately not awaited: submitApply sets its flag before its first await, so the next
      // call already finds a submission running.
      running.push(l.submitApply());
    },
    '',
  ],
  [
    'the service is not configured',
    async (l) => {
      // No load is needed here, because a channel without loaded options has no issue and the
      // checks run on to the configuration.
      l.selectCategory('2');
      await l.uploadProof(3, 'a.png', '/x');
    },
    '加载失败，请重试',
    false,
  ],
];

it.each(steps)(
  'refuses to submit when %s, sending nothing',
  async (_case, arrange, message, configured) => {
    // Rows that leave out the fourth value run against the configured service.
    const logic = logicOf(configured ?? true);
    await arrange(logic);
    const before = logic.state.records.length;
    expect(await logic.submitApply()).toEqual({ ok: false, message });
    expect(logic.state.records.length).toBe(before);
  },
);

it('submits, clears the form and reloads; then cancels the pending application', async () => {
  const logic = logicOf();
  await logic.loadAll();
  logic.selectCategory('3');
  await logic.uploadProof(3, 'a.png', '/x');
  expect((await logic.submitApply()).ok).toBe(true);
  // The empty fields come from the form being cleared, the total from the reload that submitApply
  // awaits before it returns.
  expect(logic.state).toMatchObject({ selectedCategoryId: '', proofUrl: '', total: 1 });
  expect(logic.state.records[0]).toMatchObject({
    categoryName: '才艺',
    status: 0,
    canCancel: true,
  });
  const id = logic.state.records[0]?.id ?? '';
  // Both calls start in the same turn. The first stores the id it is cancelling before it awaits,
  // so the second is refused with an empty text.
  const [first, second] = await Promise.all([logic.cancelApply(id), logic.cancelApply(id)]);
  expect(first.ok).toBe(true);
  expect(second).toEqual({ ok: false, message: '' });
  // The cancelled application stays in the list with its new status, read back by the reload.
  expect(logic.state.records[0]?.status).toBe(3);
});
