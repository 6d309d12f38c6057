/*
 * Drives the reconnect logic with a fake login store, relay and network under fake timers, so
 * pauses of seconds pass at once. `world` wires these together: a status change notifies the
 * logic, which schedules or starts `login`, which in turn changes the status again. The tests
 * steer it by taking the relay down, cutting the line or signalling the network, then compare the
 * phase and the number of logins. The last block puts the same logic into a provider container to
 * check when a page reloads.
 */
import { provider, ProviderContainer } from '@/core/provider';

import {
  ImConnectionLogic,
  ImConnectionPhase,
  imConnectionProvider,
  type NetworkSignal,
  refreshOnReconnect,
} from './im-connection';
import { ImLoginStatus, type ImLoginStore, ImLoginStoreEvent } from './layer/im-client';

/** A login store whose line the test cuts and mends, with a relay that is up or down. */
function world() {
  const listeners = new Set<() => void>();
  let status: ImLoginStatus = ImLoginStatus.loggedOut;
  // The status is stored before the listeners run, because the logic reads it back from the store
  // when it is notified. The loop goes over a copy, so a listener may remove itself meanwhile.
  const set = (next: ImLoginStatus) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };
  const relay = { up: true, logins: 0 };
  const events = new Set<(event: ImLoginStoreEvent) => void>();
  const store = {
    get status() {
      return status;
    },
    events: {
      subscribe: (listener: (event: ImLoginStoreEvent) => void) => {
        events.add(listener);
        return () => events.delete(listener);
      },
    },
    addChangeListener: (listener: () => void) => void listeners.add(listener),
    removeChangeListener: (listener: () => void) => void listeners.delete(listener),
  } as unknown as ImLoginStore;
  // Passes through `loggingIn` as a real attempt does. A relay that is down shows as a return to
  // `loggedOut`, not as a rejection, so the logic has to judge the outcome by the status.
  const login = async () => {
    relay.logins += 1;
    set(ImLoginStatus.loggingIn);
    await Promise.resolve();
    set(relay.up ? ImLoginStatus.loggedIn : ImLoginStatus.loggedOut);
  };
  // Does nothing until the logic subscribes in its constructor, which replaces it with the logic's
  // own listener.
  let onNetwork: (online: boolean) => void = () => {};
  const network: NetworkSignal = {
    onChange: (listener) => {
      onNetwork = listener;
      return () => {};
    },
  };
  const signedIn = { value: true };
  const onReconnected = vi.fn();
  // Reports the logout synchronously, so the logic schedules its next login before `disconnect`
  // returns.
  const disconnect = vi.fn(() => set(ImLoginStatus.loggedOut));
  const logic = new ImConnectionLogic({
    loginStore: store,
    // Read anew on every call, so a test can sign the account out by changing `signedIn.value`.
    wanted: () => signedIn.value,
    login,
    disconnect,
    onReconnected,
    network,
    delaysMs: [500, 1000, 2000],
    log: () => {},
  });
  return {
    logic,
    relay,
    signedIn,
    onReconnected,
    disconnect,
    drop: () => set(ImLoginStatus.loggedOut),
    /** The relay ends the login itself, as it does: logged out first, then the event. */
    endedByRelay: (event: ImLoginStoreEvent) => {
      // This order matters: the logout schedules a login after 500 ms, and the event that follows
      // has to cancel it.
      set(ImLoginStatus.loggedOut);
      for (const listener of [...events]) listener(event);
    },
    network: (online: boolean) => onNetwork(online),
    firstLogin: () => login(),
  };
}

describe('ImConnectionLogic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs in again by itself after the line dropped, once the relay is back', async () => {
    const w = world();
    // The logic scheduled a login as soon as it was built, since an account is signed in and the
    // store is logged out. This direct login succeeds first and clears that timer, so it is the
    // only one counted so far.
    await w.firstLogin();
    expect(w.logic.state.phase).toBe(ImConnectionPhase.connected);
    w.relay.up = false;
    w.drop();
    expect(w.logic.state.phase).toBe(ImConnectionPhase.reconnecting);
    await vi.advanceTimersByTimeAsync(500);
    // One first login plus the attempt after 500 ms. It failed, so the next pause is 1000 ms.
    expect(w.relay.logins).toBe(2);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.reconnecting);
    w.relay.up = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.logic.state).toEqual({ phase: ImConnectionPhase.connected, reconnects: 1 });
    expect(w.onReconnected).toHaveBeenCalledTimes(1);
    // Nothing more is tried once it is back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.relay.logins).toBe(3);
  });

  it.each([ImLoginStoreEvent.kickedOffline, ImLoginStoreEvent.userSigExpired])(
    'does not log in again by itself after the relay ended the login (%s)',
    async (event) => {
      const w = world();
      await w.firstLogin();
      w.endedByRelay(event);
      // Another device holds the account now: taking it back would sign that one out.
      await vi.advanceTimersByTimeAsync(60_000);
      // The network coming back normally triggers a login at once; after the relay ended the login
      // it must not.
      w.network(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(w.relay.logins).toBe(1);
      // A new sign-in is the session's to start; its next drop is retried again.
      w.logic.sessionChanged();
      // `sessionChanged` lifted the block and scheduled a login, but this one connects first and
      // clears the timer. The count is then 2, and the retry after the drop makes it 3.
      await w.firstLogin();
      w.drop();
      await vi.advanceTimersByTimeAsync(500);
      expect(w.relay.logins).toBe(3);
    },
  );

  it('gives up after the last pause, and tries at once when the network comes back', async () => {
    const w = world();
    await w.firstLogin();
    w.relay.up = false;
    w.drop();
    // Uses up the three pauses: one first login and three failed attempts make 4. No fourth pause
    // exists, so the logic gives up.
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000);
    expect(w.relay.logins).toBe(4);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.gaveUp);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.relay.logins).toBe(4);
    w.relay.up = true;
    w.network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.relay.logins).toBe(5);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.connected);
  });

  it('closes the line when the network goes, and the user retry starts a fresh round', async () => {
    const w = world();
    await w.firstLogin();
    w.relay.up = false;
    // The store is still logged in when the signal comes, so the logic disconnects; that counts as
    // a drop and starts the usual pauses, 3500 ms in total.
    w.network(false);
    expect(w.disconnect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3500);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.gaveUp);
    w.relay.up = true;
    w.logic.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.connected);
  });

  it('tries nothing while nobody is signed in', async () => {
    const w = world();
    w.signedIn.value = false;
    // Cancels the login scheduled when the logic was built, while the account still counted as
    // signed in.
    w.logic.sessionChanged();
    w.network(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.relay.logins).toBe(0);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.idle);
  });
});

describe('refreshOnReconnect', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads a page once per return of the line, not on the first login or while it is away', async () => {
    const w = world();
    const container = new ProviderContainer({
      overrides: [imConnectionProvider.overrideWithValue(w.logic)],
    });
    const refresh = vi.fn();
    const pageProvider = provider('pageProvider', (ref) => {
      refreshOnReconnect(ref, refresh);
      return {};
    });
    // Providers are built on first read, so this is what registers the page's listener; it has to
    // happen before the first login to show that this login causes no reload.
    container.read(pageProvider);

    await w.firstLogin();
    expect(refresh).not.toHaveBeenCalled();
    // The service goes away: attempts fail while it is down, nothing reloads yet.
    w.relay.up = false;
    w.drop();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.reconnecting);
    expect(refresh).not.toHaveBeenCalled();
    w.relay.up = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The network goes and comes back: one more reload.
    w.network(false);
    // Logs in at once instead of waiting out the 500 ms pause that the disconnect started, so
    // advancing by 0 ms is enough.
    w.network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.logic.state.phase).toBe(ImConnectionPhase.connected);
    expect(refresh).toHaveBeenCalledTimes(2);
    container.dispose();
  });
});
