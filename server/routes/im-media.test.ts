// @vitest-environment node
import { OSS_QUOTA_MESSAGE, OSS_USER_QUOTA_BYTES, usedSpace } from '../domain/storage';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { isImMediaPath, registerImMediaRoutes } from './im-media';

/**
 * Only the chat file routes are registered; these tests call no others.
 */
const { service } = fileService({ routes: [registerImMediaRoutes] });

/**
 * The token key is left out altogether when there is none, which is how the case without a token
 * reaches the handler.
 */
const upload = (body: string, type: string, token?: string) =>
  requestService(service, 'POST', 'im/files', {
    headers: { 'content-type': type },
    body,
    ...(token === undefined ? {} : { token }),
  });

it("keeps a voice note under the sender's prefix and serves it as a download", async () => {
  const token = service.ctx.tokens.issue('10001');
  // The codecs parameter is sent on purpose: it must be stripped before the type is checked and
  // stored, so the download below reports plain audio/webm.
  const sent = await upload('OggS…', 'audio/webm;codecs=opus', token);
  expect(sent.status).toBe(200);
  const { url, size } = sent.json as { url: string; size: number };
  expect(url).toMatch(/^\/kelora-app\/api\/v1\/im\/files\/10001\/[a-f0-9]{32}$/);
  expect(size).toBeGreaterThan(0);
  // Fetched without a token, since the download handler asks for none.
  const got = await requestService(service, 'GET', url);
  expect(got.status).toBe(200);
  expect(got.headers.get('content-type')).toBe('audio/webm');
  expect(got.headers.get('content-disposition')).toBe('attachment');
  expect(got.headers.get('x-content-type-options')).toBe('nosniff');
  expect(got.text).toBe('OggS…');
});

it.each([
  ['no token', 'image/png', undefined, 401],
  ['a guest', 'image/png', 'guest', 401],
  ['a page', 'text/html', 'user', 415],
  ['a script', 'application/javascript', 'user', 415],
  ['an SVG picture, which can carry script', 'image/svg+xml', 'user', 415],
])('refuses an upload with %s', async (_name, type, who, status) => {
  // The guest's token is properly issued and differs by its guest flag, so its 401 comes from the
  // rule against guests and not from a failed verification.
  const token =
    who === undefined
      ? undefined
      : service.ctx.tokens.issue(who === 'guest' ? '90000001' : '10001', {
          guest: who === 'guest',
        });
  // The token is checked before the type. The 401 cases therefore send an allowed type and the 415
  // cases a valid user, so each row can fail for one reason only.
  expect((await upload('<b>x</b>', type, token)).status).toBe(status);
});

it("counts chat files against the sender's quota and keeps nothing past it", async () => {
  // What the user stored before; reached here without uploading hundreds of megabytes.
  await service.store.query("insert into oss_usage (id, bytes) values ('10002', $1)", [
    OSS_USER_QUOTA_BYTES - 4,
  ]);
  // Four bytes of quota remain and the body is longer: OggS alone takes four, and the ellipsis
  // adds more.
  const sent = await upload('OggS…', 'audio/webm', service.ctx.tokens.issue('10002'));
  expect([sent.status, (sent.json as { error: string }).error]).toEqual([403, OSS_QUOTA_MESSAGE]);
  // A refused upload must not be charged to the sender, so the usage stays as it was set.
  expect(await usedSpace(service.ctx, '10002')).toBe(OSS_USER_QUOTA_BYTES - 4);
  await service.store.query("delete from oss_usage where id = '10002'");
});

it('answers 404 for an address outside the prefix', async () => {
  // The encoded slashes keep the tail in one path segment, which is not 32 hex digits and so is
  // refused before storage is read.
  const probe = await requestService(service, 'GET', 'im/files/10001/..%2F..%2Fsecret');
  expect(probe.status).toBe(404);
});

// In order: a well-formed address, one with an extra segment, one under another route, and an
// absolute address that lacks the API prefix.
it.each([
  ['/kelora-app/api/v1/im/files/10001/0123456789abcdef0123456789abcdef', true],
  ['/kelora-app/api/v1/im/files/10001/0123456789abcdef0123456789abcdef/x', false],
  ['/kelora-app/api/v1/oss/kelora-local/uploads/avatar/a.png', false],
  ['https://elsewhere.example/p.png', false],
])('takes %s as a chat file: %s', (url, ours) => {
  expect(isImMediaPath(url)).toBe(ours);
});
