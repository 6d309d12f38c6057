/*
 * Runs `reconnectIm` against a real session and IM service, with a scripted signature API and an
 * in-memory IM client beneath them. Each test sets the session's signature and the API's answers,
 * then checks the outcome together with the calls that reached the API and the client. The
 * container is shared through a module variable so that it can be disposed of after each test.
 */
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { ScriptedUserSigApi, sessionOverrides } from '@/test/im-session-scope';
import { RecordingLogger } from '@/test/im-test-scope';

import { imClientProvider } from './im-client-provider';
import { InMemoryImClient } from './layer/in-memory-im-client';
import { imServiceProvider } from './providers';
import { ImReconnectOutcome, reconnectIm } from './reconnect-im';
import { VodizazImService } from './vodizaz-im-service';

/**
 * Set by `setup` and cleared after each test, so one scope is alive at a time.
 */
let container: ProviderContainer | undefined;

function setup() {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const api = new ScriptedUserSigApi();
  // The same client goes into the service and the provider override, so calls made by either route
  // land in one `calls` list.
  const service = new VodizazImService(logger, 1400000001, client);
  container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(service),
      ...sessionOverrides(api),
    ],
  });
  // A constant keeps the defined type, which the shared variable loses once `afterEach` may reset
  // it.
  const scope = container;
  const session = scope.read(authSessionProvider.logic);
  const logIn = (userSig: string) =>
    session.completeLogin({ token: 't', userId: 'A', userSig, nickname: '', avatar: '' });
  return { client, control: client.control, api, service, session, container: scope, logIn };
}

// The optional call covers a test that failed before `setup` created a container.
afterEach(() => {
  container?.dispose();
  container = undefined;
});

describe('reconnectIm', () => {
  it('tries nothing while the session is logged out', async () => {
    const s = setup();
    expect(await reconnectIm(s.container)).toBe(ImReconnectOutcome.notLoggedIn);
    // Both lists are checked: neither a signature request nor an IM call may happen without a
    // session.
    expect([s.api.paths, s.client.calls]).toEqual([[], []]);
  });

  it('reports no signature and leaves IM alone when none can be fetched', async () => {
    const s = setup();
    // The session holds an empty signature and the API answers with an empty one, so there is
    // nothing to fall back on.
    await s.logIn('');
    s.api.userSigAnswers.push({ userSig: '' });
    expect(await reconnectIm(s.container)).toBe(ImReconnectOutcome.noUserSig);
    expect(s.api.paths).toEqual(['user/obtainUsersig']);
    expect(s.client.calls).toEqual([]);
  });

  it('logs in with the freshly fetched signature', async () => {
    const s = setup();
    await s.logIn('old');
    s.api.userSigAnswers.push({ userSig: 'fresh' });
    expect(await reconnectIm(s.container)).toBe(ImReconnectOutcome.connected);
    // The fetched signature also replaces "old" in the session, not just in the IM login.
    expect(s.session.state.userSig).toBe('fresh');
    expect([s.client.calls, s.client.loginStore.currentUserId]).toEqual([['login:A'], 'A']);
  });

  it('goes on with the held signature when the fetch yields nothing', async () => {
    const s = setup();
    // No API answer is queued, so the login can rest only on the signature from the session.
    await s.logIn('held');
    expect(await reconnectIm(s.container)).toBe(ImReconnectOutcome.connected);
    expect(s.client.calls).toEqual(['login:A']);
  });

  it('is connected without a new login when the same user is logged in already', async () => {
    const s = setup();
    await s.logIn('sig');
    await s.service.login('A', 'sig');
    // Drops the login just recorded, so the empty list below proves that reconnecting added none.
    s.client.calls.length = 0;
    s.api.userSigAnswers.push({ userSig: 'fresh' });
    expect(await reconnectIm(s.container)).toBe(ImReconnectOutcome.connected);
    expect(s.client.calls).toEqual([]);
  });

  it.each([
    ['refuses the login', (s: Scope) => s.control.refuseNextLogin(6017)],
    ['throws', (s: Scope) => s.control.throwNext('login', new Error('socket gone'))],
  ])('fails when IM %s', async (_case, breakLogin) => {
    const s = setup();
    await s.logIn('sig');
    // Armed just before reconnecting, so the fault hits that login. A refusal and a thrown error
    // must both end as `failed`, with no rejection reaching the caller.
    breakLogin(s);
    expect(await reconnectIm(s.container)).toBe(ImReconnectOutcome.failed);
  });
});

type Scope = ReturnType<typeof setup>;
