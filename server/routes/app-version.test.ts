// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerAppVersionRoutes } from './app-version';

const { service } = fileService({ routes: [registerAppVersionRoutes] });

/**
 * Returns the whole answer, as refusals are told by `code` and `msg`.
 */
async function ask(type: string) {
  const answer = await requestService(service, 'POST', 'app/version/queryLastVersion', {
    query: { type },
  });
  return answer.json as { code: number; msg: string; data: unknown };
}

// "7" is a valid number without rows, so it succeeds with null; "ios" fails the digit check before
// the catalogue is read.
it.each([
  ['the seeded platform', '1', { code: 1, data: { name: '1.2.0', version: '1.2.0', musted: 0 } }],
  ['a platform without versions', '7', { code: 1, data: null }],
  ['a platform that is no number', 'ios', { code: 500, msg: '平台参数无效' }],
])('answers %s', async (_, type, answer) => {
  // A partial match, so the seeded `url` and `content` may change freely.
  expect(await ask(type)).toMatchObject(answer);
});
