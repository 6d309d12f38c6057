// @vitest-environment node
import { FREE_FAILURES } from '../auth/login-throttle';
import {
  verifyYouthPin,
  YOUTH_ALREADY_ENABLED_MESSAGE,
  YOUTH_NOT_ENABLED_MESSAGE,
  YOUTH_PIN_FORMAT_MESSAGE,
  YOUTH_PIN_THROTTLED_MESSAGE,
  YOUTH_WRONG_PIN_MESSAGE,
} from '../domain/youth-mode';
import { socialTables } from '../store/tables/social';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerYouthModeRoutes } from './youth-mode';

/**
 * A function, because `service` is declared below it: the address is read when a test calls it,
 * not while the module loads.
 */
const contentUrl = () => new URL('youth/content', service.apiBase).href;

const { service } = fileService({ routes: [registerYouthModeRoutes] });

/**
 * Sends a form body under the given token and returns the whole envelope, so one helper covers
 * both successes and refusals.
 */
async function post(path: string, form: Record<string, string>, token: string) {
  const answer = await requestService(service, 'POST', path, { form, token });
  return answer.json as { code: number; msg: string; data: unknown };
}

const user = () => service.ctx.tokens.issue('10002');
/**
 * Switches youth mode on for the token's user, with 2580 as the PIN unless a test passes another.
 */
const on = (token: string, pin = '2580') =>
  post('user/isTeenagerCode', { isTeenager: '1', teenagerCode: pin }, token);

it('keeps each user apart and never answers or stores the PIN', async () => {
  const token = user();
  expect((await on(token)).data).toBe(contentUrl());
  expect((await post('user/isTeenager', {}, token)).data).toEqual({
    isTeenager: 1,
    contentUrl: contentUrl(),
  });
  // The guest has a separate id, so user 10002's switch must leave it at 0. This also shows that a
  // guest token is accepted on the status route.
  const guest = service.ctx.tokens.issue('g-1', { guest: true });
  expect((await post('user/isTeenager', {}, guest)).data).toMatchObject({ isTeenager: 0 });
  // Searches the raw stored rows as text, so the PIN would be found under whatever field it was
  // kept.
  expect(
    JSON.stringify(await service.store.storedRows(socialTables.youthMode.collection)),
  ).not.toContain('2580');
});

it.each([
  ['a wrong PIN', '1111', YOUTH_WRONG_PIN_MESSAGE],
  ['a PIN of another form', '25800', YOUTH_PIN_FORMAT_MESSAGE],
])('refuses to switch off with %s', async (_name, pin, msg) => {
  const token = user();
  await on(token);
  // Both the bare check and the real switch-off must refuse with the same message. The check route
  // reads only `teenagerCode`, so the extra field makes no difference there.
  for (const path of ['user/codeVer', 'user/isTeenagerCode']) {
    const answer = await post(path, { isTeenager: '0', teenagerCode: pin }, token);
    expect(answer).toMatchObject({ code: 500, msg });
  }
  // A refused attempt must leave the mode on.
  expect((await post('user/isTeenager', {}, token)).data).toMatchObject({ isTeenager: 1 });
});

it('makes wrong guardian PINs wait, like wrong passwords', async () => {
  const token = user();
  await on(token);
  const off = (pin: string) =>
    post('user/isTeenagerCode', { isTeenager: '0', teenagerCode: pin }, token);
  // Uses up the failures that are still answered as plain wrong PINs; the next attempt meets the
  // throttle.
  for (let i = 0; i < FREE_FAILURES; i++)
    expect((await off('1111')).msg).toBe(YOUTH_WRONG_PIN_MESSAGE);
  // Even the right PIN waits now, so the ten thousand cannot be walked through.
  expect((await off('2580')).msg).toBe(YOUTH_PIN_THROTTLED_MESSAGE);
  expect((await post('user/isTeenager', {}, token)).data).toMatchObject({ isTeenager: 1 });
});

it('switches off with the PIN, and then knows no PIN', async () => {
  const token = user();
  await on(token);
  // Checking the PIN changes nothing, so the switch-off that follows still finds the mode on.
  expect((await post('user/codeVer', { teenagerCode: '2580' }, token)).code).toBe(1);
  const off = await post('user/isTeenagerCode', { isTeenager: '0', teenagerCode: '2580' }, token);
  expect(off.code).toBe(1);
  expect((await post('user/isTeenager', {}, token)).data).toMatchObject({ isTeenager: 0 });
  // The PIN that was right a moment ago is now answered as "not enabled", not as a wrong PIN.
  expect(await post('user/codeVer', { teenagerCode: '2580' }, token)).toMatchObject({
    msg: YOUTH_NOT_ENABLED_MESSAGE,
  });
});

it('does not let switching on again replace the guardian PIN', async () => {
  const token = user();
  await on(token, '2580');
  expect(await on(token, '0000')).toMatchObject({ code: 500, msg: YOUTH_ALREADY_ENABLED_MESSAGE });
  // The first PIN must still pass, which shows that the refused call did not overwrite it.
  expect((await post('user/codeVer', { teenagerCode: '2580' }, token)).code).toBe(1);
});

it('serves the content page on its own host without scripts', async () => {
  // Fetched without a token, since a frame loads the page by its address alone.
  const response = await fetch(contentUrl());
  expect(response.status).toBe(200);
  const csp = response.headers.get('content-security-policy') ?? '';
  expect(csp).toContain("default-src 'none'");
  // With no `script-src`, browsers fall back to `default-src 'none'` for scripts, so its absence
  // means they are blocked.
  expect(csp).not.toContain('script-src');
  const html = await response.text();
  expect(html).toContain('青少年专区');
  expect(html).not.toContain('<script');
});

it('checks a PIN off the event loop, so guesses do not hold other requests', async () => {
  await on(user());
  const started = performance.now();
  // Deliberately not awaited: the time taken until the call returns its promise is the time the
  // event loop is held. Hashing done synchronously here would count towards the 20 ms.
  const check = verifyYouthPin(service.ctx, '10002', '1111');
  expect(performance.now() - started).toBeLessThan(20);
  // The check still has to finish with the proper refusal, so a quick return alone does not pass.
  await expect(check).rejects.toMatchObject({ msg: YOUTH_WRONG_PIN_MESSAGE });
});
