import { PushEventType } from '@/core/push/push-event';

/** Where a tapped notification leads: a route of the app, with the chat's id for `/chat`. */
export class PushTarget {
  constructor(
    readonly route: string,
    /** For `/chat` the IM conversation id ("c2c_" or "group_" and the id); else absent. */
    readonly extra?: string,
  ) {}

  equals(other: PushTarget): boolean {
    return this.route === other.route && this.extra === other.extra;
  }

  /** The address it opens: the chat's id rides in the query, so a reload keeps the chat. */
  get location(): string {
    if (this.extra === undefined) return this.route;
    return `${this.route}?${new URLSearchParams({ id: this.extra }).toString()}`;
  }

  toString(): string {
    return `PushTarget(${this.route}, extra: ${this.extra ?? 'null'})`;
  }
}

/** The app's pages a notification may open; the app hands them in (core knows no location). */
export interface PushRoutes {
  /** The routes a notification may name, matched exactly. */
  readonly named: ReadonlySet<string>;
  /** The home page, which a notification may name too. */
  readonly home?: string;
  /** The chat page, opened with the conversation's id for a message push. */
  readonly chat: string;
}

const CHAT_ID_PATTERN = /^[A-Za-z0-9_-]+$/;
// The relay names its groups "@TGS#…"; the id only ever travels encoded in a query.
const GROUP_ID_PATTERN = /^@?[A-Za-z0-9_#-]+$/;
const MAX_CHAT_ID_LENGTH = 64;

function isValidChatId(id: string, pattern: RegExp = CHAT_ID_PATTERN): boolean {
  return id.length >= 1 && id.length <= MAX_CHAT_ID_LENGTH && pattern.test(id);
}

/**
 * The target of a tapped notification: a named `route` of `routes` or its home, else the group
 * chat of `groupID`, else the one-to-one chat of `userID` unless that is the user; else none.
 */
export function resolvePushTarget(
  extras: Readonly<Record<string, string>>,
  selfUserId: string,
  routes: PushRoutes,
): PushTarget | null {
  const route = extras.route;
  if (route !== undefined && route !== '' && (routes.named.has(route) || route === routes.home)) {
    return new PushTarget(route);
  }
  const groupId = (extras.groupID ?? '').trim();
  if (isValidChatId(groupId, GROUP_ID_PATTERN))
    return new PushTarget(routes.chat, `group_${groupId}`);
  const userId = (extras.userID ?? '').trim();
  // A push naming the user opens nothing: there is no chat with oneself.
  if (selfUserId !== '' && selfUserId === userId) return null;
  if (!isValidChatId(userId)) return null;
  return new PushTarget(routes.chat, `c2c_${userId}`);
}

export const PENDING_PUSH_TARGET_LIMIT = 5;

/** The queue with `target` moved to (or added at) the end, holding the latest five. */
export function enqueuePendingPushTargetLogic(
  list: readonly PushTarget[],
  target: PushTarget,
): readonly PushTarget[] {
  const next = [...list.filter((queued) => !queued.equals(target)), target];
  return next.length > PENDING_PUSH_TARGET_LIMIT ? next.slice(-PENDING_PUSH_TARGET_LIMIT) : next;
}

/** Whether the messages tab reloads its unread counts for an event of this type. */
export function pushEventRefreshesMessageUnread(type: PushEventType): boolean {
  return (
    type === PushEventType.notificationArrived ||
    type === PushEventType.customMessage ||
    type === PushEventType.notificationClicked
  );
}
