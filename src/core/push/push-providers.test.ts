/*
 * Tests the push state that hangs on the provider container: the alias derived from the session,
 * its syncing to the push service, and the queue of tap targets. `setup` overrides the logger, the
 * secure storage and the push service, then drives real session logic through `login` and
 * `logout`. Alias changes show up as entries in the recording service's `calls`, while the queue
 * tests need nothing but a bare container.
 */
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider } from '@/core/storage';
import { RecordingLogger } from '@/test/recording-logger';

import {
  enqueuePendingPushTarget,
  pendingPushTargetsProvider,
  pushAliasProvider,
  pushServiceProvider,
  syncPushAlias,
  takePendingPushTargets,
} from './push-providers';
import { NoopPushService } from './push-service';
import { PushTarget } from './push-target';

/**
 * Builds on the service that does nothing, so just binding and unbinding leave a trace.
 */
class AliasRecordingPush extends NoopPushService {
  readonly calls: string[] = [];
  override async bindAlias(alias: string): Promise<void> {
    this.calls.push(`bind:${alias}`);
  }
  override async unbindAlias(): Promise<void> {
    this.calls.push('unbind');
  }
}

const base64Url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * Three dot-separated parts like a real token, but the last is the fixed text `sig`, not a
 * computed signature.
 */
const jwt = (payload: object) =>
  `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.sig`;

function setup() {
  const push = new AliasRecordingPush();
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(new RecordingLogger()),
      secureStorageProvider.overrideWith(() => new MemorySecureStorage()),
      pushServiceProvider.overrideWithValue(push),
    ],
  });
  const session = container.read(authSessionProvider.logic);
  const login = async (userId: string, guest = false) => {
    const token = jwt({ sub: userId, phone: guest ? 'g1' : '13800000000' });
    // Checked inside the helper so that a refused login fails here, not later as a puzzling alias
    // mismatch.
    expect(
      await session.completeLogin({ token, userId, userSig: '', nickname: '', avatar: '' }),
    ).toBeUndefined();
  };
  return { push, container, session, login };
}

describe('push alias', () => {
  it('is the user id while logged in, a guest included, and empty otherwise', async () => {
    const { container, session, login } = setup();
    expect(container.read(pushAliasProvider)).toBe('');
    await login('g-77', true);
    expect([
      container.read(authSessionProvider).isGuest,
      container.read(pushAliasProvider),
    ]).toEqual([true, 'g-77']);
    await session.logout();
    expect(container.read(pushAliasProvider)).toBe('');
  });

  it('is bound on login, again only for another user, and unbound on logout', async () => {
    const { push, container, session, login } = setup();
    // Listening starts while the alias is still empty, and that starting value causes no `unbind`
    // entry.
    const stop = syncPushAlias(container);
    await login('1001');
    await login('1001');
    await login('1002');
    await session.logout();
    await session.logout();
    // The repeated login and the repeated logout leave the alias unchanged, so they add no call.
    // Going from 1001 to 1002 binds the new alias directly, with no unbind between.
    expect(push.calls).toEqual(['bind:1001', 'bind:1002', 'unbind']);
    stop();
    await login('1003');
    expect(push.calls).toHaveLength(3);
  });
});

describe('pending push targets', () => {
  const chat = (id: string) => new PushTarget('/chat', `c2c_${id}`);

  it('keeps taps in arrival order without repeats and hands each out once', () => {
    const container = new ProviderContainer();
    // Queueing chat 1 again drops its earlier entry and appends it at the end, so the wallet
    // target comes out first.
    for (const target of [chat('1'), new PushTarget('/wallet'), chat('1')]) {
      enqueuePendingPushTarget(container, target);
    }
    expect(container.read(pendingPushTargetsProvider)).toEqual([
      new PushTarget('/wallet'),
      chat('1'),
    ]);
    expect(takePendingPushTargets(container)).toEqual([new PushTarget('/wallet'), chat('1')]);
    expect(takePendingPushTargets(container)).toEqual([]);
  });

  it('gives the push service of a scope without start-up as one that does nothing', async () => {
    // With no override, the provider falls back to `noopPushService`.
    const push = new ProviderContainer().read(pushServiceProvider);
    expect([push.isConfigured, await push.registrationId()]).toEqual([false, '']);
  });
});
