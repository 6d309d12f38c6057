// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import type { RouteModule } from '.';

/**
 * Open to callers without a token, so the request gets as far as the throw.
 */
const failing: RouteModule = (api) => {
  api.get(
    'broken',
    () => {
      throw new Error('broken handler');
    },
    { auth: 'none' },
  );
};

const { service } = fileService({ routes: [failing] });

it('logs a failed request by its path, never its query (a code or a number)', async () => {
  const lines: string[] = [];
  // Arguments are joined as text, so a query value inside a logged error's message would show up
  // too.
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  try {
    const answer = await requestService(service, 'GET', 'broken', {
      query: { mobile: '13800000002', captcha: '482913' },
    });
    expect(answer.status).toBe(500);
  } finally {
    spy.mockRestore();
  }
  // The path is required first: had nothing been logged, the check for absent query values would
  // pass without proving anything.
  expect(lines.join('\n')).toContain('/kelora-app/api/v1/broken failed');
  expect(lines.join('\n')).not.toMatch(/13800000002|482913/);
});
