/*
 * Checks that the IM login flag starts from the service's current value and then follows login
 * changes. In the two tests that log in, the service and the container share one in-memory client,
 * so what happens on the client reaches the holder under test.
 */
import { ProviderContainer } from '@/core/provider';
import { RecordingLogger } from '@/test/im-test-scope';

import { imClientProvider } from './im-client-provider';
import { imLoggedInProvider } from './im-login-state';
import { InMemoryImClient } from './layer/in-memory-im-client';
import { imServiceProvider } from './providers';
import { VodizazImService } from './vodizaz-im-service';

describe('imLoggedInProvider', () => {
  it('reads as logged out while nobody has logged in', () => {
    // Only the client is replaced, so the service is the default no-op one, whose isLoggedIn is
    // false.
    const container = new ProviderContainer({
      overrides: [imClientProvider.overrideWithValue(new InMemoryImClient())],
    });
    expect(container.read(imLoggedInProvider)).toBe(false);
    container.dispose();
  });

  it('follows logins, logouts and a kick, without flipping while a login runs', async () => {
    const client = new InMemoryImClient();
    const service = new VodizazImService(new RecordingLogger(), 1, client);
    const container = new ProviderContainer({
      overrides: [
        imClientProvider.overrideWithValue(client),
        imServiceProvider.overrideWithValue(service),
      ],
    });
    const seen: boolean[] = [];
    container.listen(imLoggedInProvider, (_prev, next) => seen.push(next));
    expect(container.read(imLoggedInProvider)).toBe(false);

    await service.login('A', 'sig');
    expect(container.read(imLoggedInProvider)).toBe(true);
    client.control.kickOffline();
    await service.login('A', 'sig');
    await service.logout();
    // One entry each for login, kick, second login and logout: the holder publishes only when the
    // flag differs, so other notifications during a login add no repeats.
    expect(seen).toEqual([true, false, true, false]);
    container.dispose();
  });

  it('starts logged in when IM already is', async () => {
    const client = new InMemoryImClient();
    const service = new VodizazImService(new RecordingLogger(), 1, client);
    await service.login('A', 'sig');
    const container = new ProviderContainer({
      overrides: [
        imClientProvider.overrideWithValue(client),
        imServiceProvider.overrideWithValue(service),
      ],
    });
    // The login came before the container existed, so this value is the one the constructor reads,
    // not a change event.
    expect(container.read(imLoggedInProvider)).toBe(true);
    container.dispose();
  });
});
