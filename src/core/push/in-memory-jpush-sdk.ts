/*
 * Stands in for the push SDK by recording calls and replaying scripted outcomes. The asynchronous
 * operations share `#call`, which logs the call, waits one microtask and then throws if a failure
 * is set for that operation. Events travel the other way: a test calls a method of `emit`, which
 * forwards to the handlers the service installed.
 */
import type { JpushEventHandlers, JpushEventMap, JpushSdk, JpushSetUp } from './jpush-sdk';

type Operation =
  'setUp' | 'setAlias' | 'deleteAlias' | 'setBadge' | 'clearAllNotifications' | 'getRegistrationId';

/** The general push SDK with scripted answers, for tests. */
export class InMemoryJpushSdk implements JpushSdk {
  /** Every call, in order ("setAlias:42", "setBadge:3", ...). */
  readonly calls: string[] = [];
  /**
   * Set only after `setUp` succeeds, so a failing call leaves the previous value.
   */
  setUpWith: JpushSetUp | null = null;
  /** Answers of `getRegistrationId`, one per call; "" once they run out. */
  readonly registrationIds: string[] = [];
  #handlers: JpushEventHandlers | null = null;
  readonly #failures = new Map<Operation, unknown>();

  /** Makes every later call of `operation` throw `error`. */
  fail(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.#failures.set(operation, error);
  }

  heal(operation: Operation): void {
    this.#failures.delete(operation);
  }

  /** The SDK's events, as the push provider would deliver them. */
  get emit(): JpushEventHandlers {
    // Looked up at each event, so an `emit` obtained earlier still reaches handlers installed
    // later.
    const handlers = () => {
      if (!this.#handlers) throw new Error('no event handlers installed');
      return this.#handlers;
    };
    return {
      connected: (event) => handlers().connected(event),
      notificationOpened: (event) => handlers().notificationOpened(event),
      customMessageReceived: (event) => handlers().customMessageReceived(event),
      notificationReceived: (event) => handlers().notificationReceived(event),
    };
  }

  installEventHandlers(handlers: JpushEventHandlers): void {
    this.calls.push('installEventHandlers');
    this.#handlers = handlers;
  }

  grantPrivacyAuthorization(granted: boolean): void {
    this.calls.push(`grantPrivacyAuthorization:${granted}`);
  }

  async setUp(setUp: JpushSetUp): Promise<void> {
    await this.#call('setUp');
    this.setUpWith = setUp;
  }

  async setAlias(alias: string): Promise<JpushEventMap> {
    await this.#call('setAlias', alias);
    return { alias };
  }

  async deleteAlias(): Promise<JpushEventMap> {
    await this.#call('deleteAlias');
    return {};
  }

  async setBadge(badge: number): Promise<void> {
    await this.#call('setBadge', String(badge));
  }

  async clearAllNotifications(): Promise<void> {
    await this.#call('clearAllNotifications');
  }

  async getRegistrationId(): Promise<string> {
    await this.#call('getRegistrationId');
    // A failed call throws above and uses up no answer.
    return this.registrationIds.shift() ?? '';
  }

  async #call(operation: Operation, argument?: string): Promise<void> {
    // Recorded before the failure check, so failed attempts appear in `calls` too.
    this.calls.push(argument === undefined ? operation : `${operation}:${argument}`);
    await Promise.resolve();
    // Stays in force for repeated calls until `heal` removes it.
    if (this.#failures.has(operation)) throw this.#failures.get(operation);
  }
}
