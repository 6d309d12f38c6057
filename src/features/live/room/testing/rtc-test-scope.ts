/*
 * Builds a provider container for RTC tests with an in-memory cloud, a recording logger, a config
 * carrying the app id and a session the test steers. The parts are returned beside the container,
 * so a test can drive the session and inspect what the code under test did to the others.
 */
import { AppConfig, appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer, StateLogic } from '@/core/provider';
import { InMemoryRtcCloud, rtcCloudProvider } from '@/core/rtc';
import { AuthSession, authSessionProvider, type AuthSessionViewModel } from '@/core/session';
import { RecordingLogger } from '@/test/recording-logger';

/** A session whose signature refresh the test controls. */
export class FakeSession extends StateLogic<AuthSession> {
  refreshes = 0;
  ensures = 0;
  /** The signature the next refresh gives. */
  nextUserSig = 'sig-2';
  /**
   * The gate is what a held refresh waits on, and the opener is its resolve function. Releasing
   * does not clear the gate; it stays resolved, so later refreshes pass straight through until a
   * new hold.
   */
  #gate: Promise<void> | null = null;
  #open: (() => void) | null = null;

  constructor(fields: Partial<AuthSession> = {}) {
    super(new AuthSession({ isLoggedIn: true, userId: '10001', userSig: 'sig-1', ...fields }));
  }

  ensureFreshUserSig(): Promise<void> {
    this.ensures += 1;
    return Promise.resolve();
  }

  /** Holds the next refresh until `releaseRefresh`. */
  holdRefresh(): void {
    this.#gate = new Promise((resolve) => (this.#open = resolve));
  }

  releaseRefresh(): void {
    this.#open?.();
  }

  async refreshUserSig(): Promise<void> {
    // Counted before the wait, so a test can see that a refresh has begun while it is still held.
    // The next signature is read after the wait and may be changed in the meantime.
    this.refreshes += 1;
    if (this.#gate) await this.#gate;
    this.setState(this.state.copyWith({ userSig: this.nextUserSig }));
  }
}

export function rtcTestScope(options: { session?: Partial<AuthSession>; sdkAppId?: number } = {}) {
  const cloud = new InMemoryRtcCloud();
  const logger = new RecordingLogger();
  const session = new FakeSession(options.session);
  const config = AppConfig.fromValues({ IM_APP_ID: String(options.sdkAppId ?? 1400000001) });
  const container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      appConfigProvider.overrideWithValue(config),
      rtcCloudProvider.overrideWithValue(cloud),
      authSessionProvider.overrideWithValue(session as unknown as AuthSessionViewModel),
    ],
  });
  return { cloud, logger, session, container };
}

/** Lets queued promise steps run. */
export const settle = async () => {
  // Five microtask turns and no timer, so it also works under fake timers; longer promise chains
  // need more than one call.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
