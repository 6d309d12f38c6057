// @vitest-environment node
import { type LocalService, startLocalService } from '../app';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

async function post(path: string, userId: string, form: Record<string, string> = {}) {
  const url = new URL(path, service.apiBase);
  for (const [name, value] of Object.entries(form)) url.searchParams.set(name, value);
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: service.ctx.tokens.issue(userId),
    },
    body: '',
  });
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

it('counts each viewer who enters a running broadcast once, never the anchor', async () => {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  const roomId = String(created.data.id);
  const room = { directSeedingId: roomId };
  await post('live/directSeeding/directDetail', '10001', room);
  const entered = await post('live/directSeeding/directDetail', '10002', room);
  await post('live/directSeeding/directDetail', '10002', room);
  await post('live/directSeeding/directDetail', '10003', room);
  expect(entered.data.onlineNum).toBe(1);
  const figures = await post('live/directSeeding/sessionStatistics', '10001', room);
  expect(figures.data).toMatchObject({ totalNumber: 2 });
});
