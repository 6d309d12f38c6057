// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../../server/app';
import { registerAnchorCentreRoutes } from '../../../../../server/routes/anchor-centre';
import { anchorThanksLogicProvider, thanksLength } from './anchor-thanks-logic';

let service: LocalService;
beforeAll(async () => {
  // The application's own routes answer here, so a saved text can be read back by a later request.
  service = await startLocalService({ routes: [registerAnchorCentreRoutes] });
});
afterAll(() => service.close());
// The tests share one service. Without the reset a saved text would leak into the refused cases,
// which expect the stored text to be empty.
afterEach(() => service.store.reset());

/**
 * Each call builds a new scope for the same account, so a second logic shares nothing with the
 * first except the service.
 */
function logicOf() {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  scope.container.listen(anchorThanksLogicProvider, () => undefined);
  return scope.container.read(anchorThanksLogicProvider.logic);
}

// The emoji case has 4 code points but 6 UTF-16 units, so a plain length would fail it.
it.each([
  ['plain text', '谢谢大家', 4],
  ['surrounding spaces', '  谢谢  ', 2],
  ['emoji outside the basic plane', '谢谢🎉🎁', 4],
])('counts %s in code points', (_case, text, length) => {
  expect(thanksLength(text)).toBe(length);
});

// 58 characters and 2 emoji make exactly 60, the longest text allowed; the spaces around them
// don't count.
it.each([
  ['sixty code points with emoji', ` ${'好'.repeat(58)}🎉🎁 `, true, undefined],
  ['sixty-one code points', '好'.repeat(61), false, '答谢语不能超过 60 字'],
  ['only spaces', '   ', false, '请填写答谢语'],
])('saves %s or refuses it', async (_case, text, saved, error) => {
  const logic = logicOf();
  await logic.load();
  expect(await logic.save(text)).toBe(saved);
  expect(logic.state.error).toBe(error);
  // Read back through a fresh logic, which shows what the service kept and not what the first
  // logic remembers.
  const stored = logicOf();
  await stored.load();
  expect(stored.state.content.value).toBe(saved ? text.trim() : '');
});

it('reads no stored text as an empty one', async () => {
  const logic = logicOf();
  await logic.load();
  const { content } = logic.state;
  expect({
    content: content.value,
    loaded: content.value !== null,
    loading: content.isLoading,
  }).toEqual({
    content: '',
    loaded: true,
    loading: false,
  });
});
