/*
 * Sets up a room test for the audience side: a provider container in which network, IM client,
 * real-time cloud, preferences, session and logger are replaced by in-memory ones or test doubles.
 * A request to the API fake is recorded, then answered from what the test set for its route or
 * parked until the test releases it. Set answers and parked calls share one key, method and path
 * joined by a space, so the query never picks the route. The scope logs the IM service in before
 * it returns, and signals enter through the IM client that service was given.
 */
import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { BusinessException } from '@/core/error';
import {
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  liveRoomGroupIdOf,
  VodizazImConversationCleanup,
} from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider, type FormFields } from '@/core/network';
import { type Override, ProviderContainer } from '@/core/provider';
import { InMemoryRtcCloud, rtcCloudProvider } from '@/core/rtc';
import { type AuthSession, authSessionProvider, type AuthSessionViewModel } from '@/core/session';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';
import { RecordingLogger } from '@/test/recording-logger';

import { FakeSession } from '../../room/testing/rtc-test-scope';

export type FakeMethod = 'POST' | 'GET' | 'DELETE';

export interface FakeCall {
  readonly method: FakeMethod;
  readonly path: string;
  readonly query: FormFields;
}

type Answer = unknown | ((query: FormFields) => unknown);

interface Held {
  readonly call: FakeCall;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The room API in memory: each route answers what the test set (a value, a function of the
 * query, or a thrown error), and a held route keeps its calls waiting until the test answers
 * them, so both orders of a race can be played. Unset routes answer null (GET: {}).
 */
export class FakeRoomApi implements ApiClient {
  readonly calls: FakeCall[] = [];
  readonly #answers = new Map<string, Answer>();
  /**
   * A key here, even with an empty list, marks the route as held. No method removes it, so a held
   * route stays held.
   */
  readonly #held = new Map<string, Held[]>();

  /** Sets what `method path` answers; an Error instance is thrown. */
  on(method: FakeMethod, path: string, answer: Answer): this {
    this.#answers.set(`${method} ${path}`, answer);
    return this;
  }

  /** Keeps every later call of the route waiting; `release` answers the oldest one. */
  hold(method: FakeMethod, path: string): void {
    // Call this once per route: a second call replaces the list, and calls parked in the old one
    // can no longer be released.
    this.#held.set(`${method} ${path}`, []);
  }

  /** The waiting calls of a held route. */
  waiting(method: FakeMethod, path: string): readonly Held[] {
    return this.#held.get(`${method} ${path}`) ?? [];
  }

  /**
   * Without a value the call gets the route's set answer, worked out now, so an `on` made while it
   * waited counts. An Error rejects it, null is passed on as null, and a release with nothing
   * waiting throws.
   */
  release(method: FakeMethod, path: string, value?: unknown): void {
    const held = this.#held.get(`${method} ${path}`)?.shift();
    if (!held) throw new Error(`no waiting call of ${method} ${path}`);
    if (value instanceof Error) held.reject(value);
    else held.resolve(value === undefined ? this.#answerOf(held.call) : value);
  }

  callsOf(method: FakeMethod, path: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  #answerOf(call: FakeCall): unknown {
    const key = `${call.method} ${call.path}`;
    // `has` rather than `get`, so a route set to null or undefined answers exactly that instead of
    // the default.
    if (!this.#answers.has(key)) return call.method === 'GET' ? {} : null;
    const answer = this.#answers.get(key);
    return typeof answer === 'function'
      ? (answer as (q: FormFields) => unknown)(call.query)
      : answer;
  }

  async #call(method: FakeMethod, path: string, query: FormFields = {}): Promise<unknown> {
    const call = { method, path, query };
    // Recorded before any waiting, so `callsOf` also counts calls that are still parked.
    this.calls.push(call);
    const held = this.#held.get(`${method} ${path}`);
    const value = held
      ? await new Promise<unknown>((resolve, reject) => held.push({ call, resolve, reject }))
      : this.#answerOf(call);
    await Promise.resolve();
    // Turns a set Error into a rejection. This also covers a held call released without a value,
    // whose set Error arrives here as a resolved value.
    if (value instanceof Error) throw value;
    return value;
  }

  /**
   * The form body is dropped: a recorded call carries the query parameters only, so tests can
   * check nothing sent in the form.
   */
  async postForm(path: string, _form?: FormFields, options?: { queryParameters?: FormFields }) {
    return (await this.#call('POST', path, options?.queryParameters)) as JsonValue;
  }

  async getJson(path: string, options?: { queryParameters?: FormFields }): Promise<JsonObject> {
    const value = await this.#call('GET', path, options?.queryParameters);
    if (!isJsonObject(value)) throw new BusinessException('服务端返回格式不正确', -1);
    return value;
  }

  /**
   * An unset GET route answers {}, which is no string, so a route read through here needs an
   * answer set first.
   */
  async getString(path: string, queryParameters?: FormFields): Promise<string> {
    const value = await this.#call('GET', path, queryParameters);
    if (typeof value !== 'string') throw new BusinessException('服务端返回格式不正确', -1);
    return value;
  }

  async deleteOrThrow(path: string): Promise<void> {
    await this.#call('DELETE', path);
  }

  /**
   * Returning `never` lets the fields below satisfy whatever result the interface asks for. It
   * throws at the call itself, not through a rejected promise.
   */
  #unused(): never {
    throw new Error('not used by the room logic');
  }

  postFormEnvelope = () => this.#unused();
  getJsonOrNull = () => this.#unused();
  getList = () => this.#unused();
  getEnvelope = () => this.#unused();
  postJson = () => this.#unused();
  uploadFile = () => this.#unused();
  postJsonOrNull = () => this.#unused();
  postJsonEnvelope = () => this.#unused();
  putOrThrow = () => this.#unused();
  downloadToFileOrThrow = () => this.#unused();
  downloadToFileWithProgressOrThrow = () => this.#unused();
}

export const SYSTEM_SENDER = 'system';

/**
 * The viewer's app over the room API in memory, the real IM stack on the in-memory IM client
 * and the in-memory real-time cloud.
 */
export async function audienceLiveScope(
  options: { session?: Partial<AuthSession>; overrides?: readonly Override[] } = {},
) {
  const logger = new RecordingLogger();
  const api = new FakeRoomApi();
  const cloud = new InMemoryRtcCloud();
  // One client object shared by the provider, the service and the cleanup, so `signal` delivers
  // into the client the service was given.
  const imClient = new InMemoryImClient();
  const session = new FakeSession({ userId: '10002', nickname: '小满', ...options.session });
  const im = new VodizazImService(logger, 1400000001, imClient);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({
          API_BASE_URL: 'https://api.example.org/kelora-app/api/v1/',
          APP_ENV: AppEnvironment.staging,
          IM_APP_ID: '1400000001',
        }),
      ),
      appLoggerProvider.overrideWithValue(logger),
      apiClientProvider.overrideWithValue(api),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      rtcCloudProvider.overrideWithValue(cloud),
      authSessionProvider.overrideWithValue(session as unknown as AuthSessionViewModel),
      imClientProvider.overrideWithValue(imClient),
      imServiceProvider.overrideWithValue(im),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, imClient),
      ),
      ...(options.overrides ?? []),
    ],
  });
  // Uses the session's user id, so a test that overrides `session.userId` is also logged in to IM
  // as that user.
  await im.login(session.state.userId, 'sig');
  return {
    container,
    logger,
    api,
    cloud,
    imClient,
    session,
    /** A signal of the service arriving in the room's group. */
    signal(roomId: string, data: object, sender = SYSTEM_SENDER) {
      imClient.control.deliverMessage({
        groupId: liveRoomGroupIdOf(roomId),
        sender,
        customData: JSON.stringify(data),
      });
    },
  };
}
