/*
 * Pins how result codes map to send failures and what callers get from the default service when no
 * IM is set up.
 */
import { ProviderContainer } from '@/core/provider';

import { ImSendFailure, imSendFailureOf, NoopImService } from './im-service';
import { imServiceProvider } from './providers';

describe('IM service contract', () => {
  // 20007 and 120001 share one failure, while 10007 and -1 match no case and fall through to
  // other; only 0 gives null.
  it.each([
    [0, null],
    [80001, ImSendFailure.sensitiveText],
    [120001, ImSendFailure.shieldedByOwner],
    [20007, ImSendFailure.shieldedByOwner],
    [120002, ImSendFailure.realNameRequired],
    [10007, ImSendFailure.other],
    [-1, ImSendFailure.other],
  ])('maps result code %i to %s', (code, failure) => {
    expect(imSendFailureOf(code)).toBe(failure);
  });

  it('gives no IM when nothing overrode the provider, and never claims a send', async () => {
    const container = new ProviderContainer();
    const service = container.read(imServiceProvider);
    expect(service).toBeInstanceOf(NoopImService);
    // Null would mean sent, so the no-op service has to answer with a failure.
    expect(await service.sendGroupCustomMessage('{"a":1}', 'tarvo1')).toBe(ImSendFailure.other);
    expect(await service.sendC2CCustomMessage('{"a":1}', '42')).toBe(false);
    expect(await service.joinGroup('tarvo1')).toBe(false);
    expect(await service.getUserInfo('42')).toBeNull();
    // Login resolves without an error yet leaves isLoggedIn false, so its completion alone does
    // not prove a login.
    await expect(service.login('42', 'sig')).resolves.toBeUndefined();
    expect(service.isLoggedIn).toBe(false);
    container.dispose();
  });
});
