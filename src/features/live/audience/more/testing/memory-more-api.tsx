/*
 * Stands in for the network client in tests of the more sheets and mounts the scope they run in. A
 * test registers answers by path, and mountMoreScope puts the object in the place of the API
 * client, logs a user in and renders the overlay host. The form post and the JSON getters all go
 * through #call, which records the path, waits out a hold and then runs the answer. The other
 * client methods reject.
 */
import { render } from '@testing-library/react';

import { BusinessException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { type ApiClient, apiClientProvider, type FormFields } from '@/core/network';
import { ProviderScope } from '@/core/provider';
import { OverlayHost } from '@/core/ui';

import { createRoomLogicScope } from '../../../room/testing/room-logic-scope';

/**
 * Receives the request's fields as strings, so a number 12 arrives as '12'. It may return a
 * promise, or throw to make the request fail.
 */
type Answer = (params: Record<string, string>) => JsonValue | Promise<JsonValue>;

/**
 * The answers the more sheets ask for, held in memory by path; a path without an answer fails
 * as the service's business failure does, and a held path waits until released.
 */
export class MemoryMoreApi implements ApiClient {
  /**
   * Paths in the order of the calls, repeats and failures included. An entry is added before any
   * hold is awaited, so a pending request already shows here.
   */
  readonly calls: string[] = [];
  readonly answers = new Map<string, Answer>();
  readonly #held = new Map<string, Promise<void>>();

  /**
   * A second answer for the same path replaces the first.
   */
  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  hold(path: string): () => void {
    let release = () => {};
    // The executor runs synchronously, so release already points at resolve when hold returns.
    this.#held.set(path, new Promise((resolve) => (release = resolve)));
    return () => {
      // Removed before resolving, so calls made from now on do not wait.
      this.#held.delete(path);
      release();
    };
  }

  async #call(path: string, fields: FormFields = {}): Promise<JsonValue> {
    this.calls.push(path);
    await this.#held.get(path);
    // Looked up after the wait, so an answer registered while the path was held is the one used.
    const answer = this.answers.get(path);
    if (!answer) throw new BusinessException(`no answer for ${path}`, 500);
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) params[name] = String(value);
    return answer(params);
  }

  postForm(path: string, form?: FormFields, options?: { queryParameters?: FormFields }) {
    // Form fields are spread last and win over query parameters of the same name.
    return this.#call(path, { ...options?.queryParameters, ...form });
  }
  async getJsonOrNull(path: string, options?: { queryParameters?: FormFields }) {
    // The getters only cast: an answer of another shape reaches the caller unchecked.
    return (await this.#call(path, options?.queryParameters)) as JsonObject | null;
  }
  async getJson(path: string, options?: { queryParameters?: FormFields }) {
    return (await this.#call(path, options?.queryParameters)) as JsonObject;
  }
  async getList(path: string, options?: { queryParameters?: FormFields }) {
    return (await this.#call(path, options?.queryParameters)) as JsonValue[];
  }
  postFormEnvelope = unused;
  getString = unused;
  getEnvelope = unused;
  postJson = unused;
  uploadFile = unused;
  postJsonOrNull = unused;
  postJsonEnvelope = unused;
  putOrThrow = unused;
  deleteOrThrow = unused;
  downloadToFileOrThrow = unused;
  downloadToFileWithProgressOrThrow = unused;
}

/**
 * Returns a rejected promise instead of throwing, so the failure surfaces where the caller awaits.
 * Promise of never fits the promise type of each method it is assigned to.
 */
function unused(): Promise<never> {
  return Promise.reject(new Error('not used by the more sheets'));
}

/** A signed-in scope over `api` with the overlay host mounted, where the sheets open. */
export async function mountMoreScope(api: MemoryMoreApi, userId = '10004') {
  const scope = createRoomLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  // Logged in before rendering, so whatever the host mounts finds the session in place.
  await scope.logIn(`token-${userId}`, userId);
  render(
    <ProviderScope container={scope.container}>
      <OverlayHost />
    </ProviderScope>,
  );
  return scope;
}
