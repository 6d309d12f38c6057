import { afterCommit, type Store } from './store';
import type { RoomRow } from './tables/rooms';
import { WrittenCache } from './written-cache';

// The room lists' pages as the database answered them, kept (by filters, window and follower) in
// a `WrittenCache` until a writer forgets them: every change of a room, a follow or unfollow (the
// follower's pages only) and a change of an anchor's name or picture calls `roomListsChanged`, at
// its statement and again once its request commits. On a shared database the commit also tells
// the other instances over the bus (topic `lists`, the changes of `TELL_GATHER_MS` in one notice),
// and a page is read anew after `SHARED_PAGE_MS` in any case, as a notice may be lost.

/** A page of the room lists as the database answered it. */
export interface RoomsPage {
  rows: RoomRow[];
  total: number;
}

/** What changed: a room, or `follower`'s follows (only the pages of the rooms they follow). */
export interface RoomListChange {
  follower?: string;
}

interface Shared {
  cache: WrittenCache<RoomsPage>;
  /** Tells the other instances on the database, once the change is committed. */
  tell?: (change: RoomListChange) => void;
}

// Pages of different filters, windows and followers kept at once.
const KEPT_PAGES = 256;
/**
 * On a shared database the others' changes come over the bus, which may lose a notice (Redis
 * restarting): a page is read anew after this long in any case.
 */
const SHARED_PAGE_MS = 2_000;
const shared = new WeakMap<Store, Shared>();
/**
 * How long the changes committed here gather before the others are told of them in one notice:
 * a follow is frequent, and each notice is a write of the bus's own.
 */
const TELL_GATHER_MS = 10;

function sharedOf(store: Store): Shared {
  let found = shared.get(store);
  if (!found) {
    const maxAgeMs = store.alone ? Infinity : SHARED_PAGE_MS;
    shared.set(store, (found = { cache: new WrittenCache(store, KEPT_PAGES, maxAgeMs) }));
  }
  return found;
}

/**
 * A user's fields the room lists show (an anchor's nickname, avatar) changed: whoever writes a
 * user calls this after its write (`server/store/users.ts` does).
 */
export function anchorsChanged(store: Store): void {
  roomListsChanged(store);
}

/** The key of a page of the rooms `follower` follows begins so. */
const followerPrefix = (follower: string) => `f${JSON.stringify(follower)}`;

/**
 * The page of these filters, read by `load` unless kept: every writer of the rooms, and of a
 * follower's follows, forgets what it changed (`roomListsChanged`). A kept page is answered at
 * once: most callers of a hot list find it kept, and a promise would cost each a turn.
 */
export function roomsPageKept(
  store: Store,
  key: { name: string; followedBy?: string | undefined; params: readonly unknown[] },
  load: () => Promise<RoomsPage>,
): RoomsPage | Promise<RoomsPage> {
  const text = `${key.followedBy === undefined ? '' : followerPrefix(key.followedBy)} ${key.name} ${JSON.stringify(key.params)}`;
  const { cache } = sharedOf(store);
  return cache.peek(text) ?? cache.read(text, load);
}

/**
 * Every writer of what the room lists read calls this after its statement: a room (any column,
 * its anchor's fields the lists show), or a follower's follows. The pages go now and once the
 * request commits; the other instances on the database are told then.
 */
export function roomListsChanged(store: Store, change: RoomListChange = {}): void {
  const { cache, tell } = sharedOf(store);
  forgetChanged(cache, change);
  if (tell) afterCommit(() => tell(change));
}

function forgetChanged(cache: WrittenCache<RoomsPage>, change: RoomListChange): void {
  if (change.follower === undefined) cache.forget();
  else {
    const prefix = followerPrefix(change.follower);
    cache.forgetWhere((key) => key.startsWith(prefix));
  }
}

/** A notice on the bus's lists topic, as the bus carries any body. */
type ListsNotice = Readonly<Record<string, unknown>>;

/**
 * On a database shared with other instances: a change committed here reaches their kept pages
 * over the bus, so their lists lag this one's by the bus's delivery.
 */
export function shareRoomListChanges(
  store: Store,
  bus: {
    readonly instanceId: string;
    publish(topic: 'lists', body: ListsNotice): void;
    subscribe(topic: 'lists', handler: (body: ListsNotice) => void): () => void;
  },
): () => void {
  const own = sharedOf(store);
  const from = bus.instanceId;
  // The followers changed since the last notice; `all` once any room did, which covers them.
  let followers = new Set<string>();
  let all = false;
  let gathering: ReturnType<typeof setTimeout> | undefined;
  const send = () => {
    gathering = undefined;
    const body = all ? { from } : { from, followers: [...followers] };
    followers = new Set();
    all = false;
    try {
      bus.publish('lists', body);
    } catch (error) {
      // Their pages are read anew after SHARED_PAGE_MS in any case.
      console.error('local service: telling the others of room list changes failed', error);
    }
  };
  own.tell = (change) => {
    if (change.follower === undefined) all = true;
    else if (!all) followers.add(change.follower);
    gathering ??= setTimeout(send, TELL_GATHER_MS).unref();
  };
  const stop = bus.subscribe('lists', (body) => {
    if (body.from === from) return;
    const { follower, followers: many } = body;
    if (typeof follower === 'string') forgetChanged(own.cache, { follower });
    else if (Array.isArray(many) && many.every((f) => typeof f === 'string')) {
      for (const one of many) forgetChanged(own.cache, { follower: one });
    } else forgetChanged(own.cache, {});
  });
  return () => {
    stop();
    clearTimeout(gathering);
    gathering = undefined;
  };
}
