/*
 * Lets component tests of the room sheets run against an API client that answers from memory. A
 * test fills the public fields, mounts the scope with that client and then acts through the UI;
 * each supported request becomes a path and text parameters, and one switch reads or changes the
 * same fields, so a later list call shows the effect of an earlier action. Answers can also be
 * held back or made to fail, per path, to test loading and error states.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';

import { BusinessException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import { type ApiClient, apiClientProvider, type FormFields } from '@/core/network';
import type { Override } from '@/core/provider';
import { ProviderScope } from '@/core/provider';
import { OverlayHost } from '@/core/ui';

import { createRoomLogicScope } from '../../testing/room-logic-scope';

/**
 * Viewer lists return these fields as they stand, while the muted, admin and kick lists look up
 * just the few they show.
 */
export interface MemoryViewer {
  userId: string;
  nickname: string;
  showId?: string;
  avatar?: string;
  userIdentity?: number;
  sex?: number;
  consumeLevel?: number;
  isModerator?: number;
  province?: string;
  avatarFrame?: string;
  noble?: JsonObject;
}

/**
 * Values are text, as in a form, so flags and ids are compared as strings.
 */
type Params = Record<string, string>;

/**
 * One room's moderation answers held in memory, as the service gives them, for the sheets'
 * component tests (the local service itself runs only in Node tests). A failing path answers
 * with a business failure.
 */
export class MemoryRoomApi implements ApiClient {
  /**
   * Paths in the order they were asked, including those that are still held or end in a failure.
   */
  readonly calls: string[] = [];
  readonly muted = new Set<string>();
  readonly admins = new Set<string>();
  /**
   * A list rather than a set: the same user kicked twice has two records with different ids.
   */
  readonly kicks: { id: string; userId: string; kickTime: string }[] = [];
  viewers: MemoryViewer[] = [];
  /** The current user's friends' ids. */
  friends: string[] = [];
  /** The messages tab's summary. */
  firstMessage: JsonObject = {};
  /** Paths that fail next with this message. */
  readonly failing = new Map<string, string>();
  /** Paths whose answers wait until released. */
  readonly held = new Map<string, Promise<void>>();
  /**
   * Only counts up, so the id of a deleted record is not given out again.
   */
  #nextKick = 1;

  constructor(readonly anchorId: string) {}

  /**
   * Returns the function that releases the path. The promise runs its executor at once, so
   * `release` is already the real resolver when this returns. The entry is removed first: requests
   * already waiting resume, and later ones find nothing to wait for.
   */
  hold(path: string): () => void {
    let release = () => {};
    this.held.set(path, new Promise((resolve) => (release = resolve)));
    return () => {
      this.held.delete(path);
      release();
    };
  }

  /**
   * An id without a viewer gets blank texts instead of an error, so a test can mute or promote
   * someone it did not list.
   */
  #user(userId: string): JsonObject {
    const viewer = this.viewers.find((v) => v.userId === userId);
    return {
      userId,
      nickname: viewer?.nickname ?? '',
      avatar: viewer?.avatar ?? '',
      showId: viewer?.showId ?? '',
    };
  }

  async #answer(path: string, params: Params): Promise<JsonValue> {
    // Recorded before the wait, so a test can see that a request was sent while its answer is
    // held.
    this.calls.push(path);
    await this.held.get(path);
    // Read after the hold, so a failure set while the request waits still applies. It is removed
    // before throwing, which makes it last for one request, and the switch is not reached, so a
    // failed action changes nothing.
    const failure = this.failing.get(path);
    if (failure !== undefined) {
      this.failing.delete(path);
      throw new BusinessException(failure, 500);
    }
    // Pages count from 1: page 2 with size 20 takes rows 20 to 39. `total` counts the rows before
    // slicing, so a page past the end is empty but still reports the full count.
    const page = (rows: JsonObject[]) => {
      const size = Number(params.pageSize ?? '20');
      const start = (Number(params.pageNum ?? '1') - 1) * size;
      return { rows: rows.slice(start, start + size), total: rows.length };
    };
    switch (path) {
      case 'live/directSeeding/bannedDirectList':
        // With `outUserId` this answers whether one user is muted, as one row or none; without it
        // the whole list is paged.
        return page(
          [...this.muted]
            .filter((id) => params.outUserId === undefined || id === params.outUserId)
            .map((id) => this.#user(id)),
        );
      case 'live/directSeeding/bannedDirect':
        // Type 0 mutes; any other value, or none, unmutes. Repeating either changes nothing.
        if (params.type === '0') this.muted.add(params.outUserId ?? '');
        else this.muted.delete(params.outUserId ?? '');
        return null;
      case 'live/directControl/controlList':
        // The keyword filter runs before paging, so `total` counts the matches. It is a
        // case-sensitive search in the nickname only.
        return page(
          [...this.admins]
            .map((id) => this.#user(id))
            .filter((row) => {
              const keywords = params.keywords ?? '';
              return keywords === '' || String(row.nickname).includes(keywords);
            }),
        );
      case 'live/directControl/increaseControl':
        this.admins.add(params.othUserId ?? '');
        return null;
      case 'live/directControl/outControl':
        this.admins.delete(params.othUserId ?? '');
        return null;
      case 'direct/directKick/list':
        // The user's id is named `user_id` in these rows, unlike `userId` in the muted and admin
        // lists.
        return page(
          this.kicks.map((k) => ({
            id: k.id,
            user_id: k.userId,
            nickname: this.#user(k.userId).nickname ?? '',
            avatar: '',
            kickTime: k.kickTime,
          })),
        );
      case 'live/directSeeding/kickOutRoom':
        // Adds a record only; the user remains in `viewers` until the test removes them.
        this.kicks.push({
          id: String(this.#nextKick++),
          userId: params.outUserId ?? '',
          kickTime: '2026-12-27 10:00',
        });
        return null;
      case 'direct/directKick/delete': {
        const at = this.kicks.findIndex((k) => k.id === params.id);
        if (at < 0) throw new BusinessException('记录不存在', 500);
        this.kicks.splice(at, 1);
        return null;
      }
      case 'live/directSeeding/viewsList':
        // Each row is a shallow copy, so changing a row's own fields does not alter `viewers`.
        return page(this.viewers.map((v) => ({ ...v }) as unknown as JsonObject));
      case 'user/userFriend/myFriendList':
        return page(this.friends.map((id) => ({ id, nickname: '' })));
      case 'message/firstMessage':
        return this.firstMessage;
      case 'live/directSeeding/seatList':
      case 'live/directSeeding/getOwnerThree':
        return [];
      // An unlisted path fails with its name in the message, which shows a test which answer it
      // lacks.
      default:
        throw new BusinessException(`no answer for ${path}`, 404);
    }
  }

  postForm(path: string, form?: FormFields, options?: { queryParameters?: FormFields }) {
    // The form is spread last, so it wins when a query parameter has the same name.
    return this.#answer(path, textsOf({ ...options?.queryParameters, ...form }));
  }

  async getJson(path: string, options?: { queryParameters?: FormFields }): Promise<JsonObject> {
    return (await this.#answer(path, textsOf(options?.queryParameters ?? {}))) as JsonObject;
  }

  /**
   * The sheets use only the two methods above; the rest reject rather than throw, so the error
   * arrives through the promise as a request failure would.
   */
  postFormEnvelope = unused;
  getJsonOrNull = unused;
  getList = unused;
  getString = unused;
  getEnvelope = unused;
  postJson = unused;
  uploadFile = unused;
  postJsonOrNull: ApiClient['postJsonOrNull'] = unused;
  postJsonEnvelope = unused;
  putOrThrow = unused;
  deleteOrThrow = unused;
  downloadToFileOrThrow = unused;
  downloadToFileWithProgressOrThrow = unused;
}

/**
 * Drops null and undefined, so the `??` defaults apply to them: `{ pageNum: 2, outUserId:
 * undefined }` becomes `{ pageNum: '2' }`. Zero and the empty string are kept.
 */
function textsOf(fields: FormFields): Params {
  const out: Params = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) out[name] = String(value as string | number);
  }
  return out;
}

function unused(): Promise<never> {
  return Promise.reject(new Error('not answered by the room sheets'));
}

/** A signed-in operator over the memory room, with the overlay mounted for sheets and toasts. */
export async function mountRoomSheetScope(
  api: MemoryRoomApi,
  userId: string,
  overrides: readonly Override[] = [],
  { strict = false }: { strict?: boolean } = {},
) {
  const scope = createRoomLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api), ...overrides],
  });
  // Must finish before rendering, so the first build already sees the signed-in user.
  await scope.logIn(`token-${userId}`, userId);
  const tree = (
    <ProviderScope container={scope.container}>
      <OverlayHost />
    </ProviderScope>
  );
  // Strict mode runs every effect twice, as the development build does.
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The render result is not returned; tests query the page through `screen` and use the scope for
  // the logic behind it.
  return scope;
}
