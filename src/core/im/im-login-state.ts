/*
 * Turns the login store's change notifications into one boolean that other providers can listen
 * to. A notification carries no value here; the flag is read from the service each time, so
 * service and store must belong to the same IM client.
 */
import { logicProvider, StateLogic } from '@/core/provider';

import { imClientProvider } from './im-client-provider';
import type { ImService } from './im-service';
import type { ImChangeListener, ImLoginStore } from './layer/im-client';
import { imServiceProvider } from './providers';

/** Whether IM is logged in now, following the login store's changes. */
export class ImLoginStateViewModel extends StateLogic<boolean> {
  /**
   * Kept as a field so that dispose removes the very function that was added.
   */
  readonly #listener: ImChangeListener;

  readonly #loginStore: ImLoginStore;

  constructor(service: ImService, loginStore: ImLoginStore) {
    super(service.isLoggedIn);
    this.#loginStore = loginStore;
    this.#listener = () => {
      const loggedIn = service.isLoggedIn;
      // Login steps that leave the flag as it was publish nothing.
      if (loggedIn !== this.state) this.setState(loggedIn);
    };
    loginStore.addChangeListener(this.#listener);
  }

  override dispose(): void {
    this.#loginStore.removeChangeListener(this.#listener);
    super.dispose();
  }
}

/** A replaced IM service or client rebuilds the holder. */
export const imLoggedInProvider = logicProvider(
  'imLoggedInProvider',
  (ref) =>
    new ImLoginStateViewModel(ref.watch(imServiceProvider), ref.watch(imClientProvider).loginStore),
);
