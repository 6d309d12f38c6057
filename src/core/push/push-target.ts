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

  toString(): string {
    return `PushTarget(${this.route}, extra: ${this.extra ?? 'null'})`;
  }
}

export const CHAT_ROUTE = '/chat';

/**
 * The routes a notification may open by name, matched exactly; the home page, whose location the
 * app provides, is one too.
 */
export const pushRouteWhitelist: ReadonlySet<string> = new Set([
  '/messages',
  '/notice',
  '/wallet',
  '/mine',
  '/notice/guild',
]);

const CHAT_ID_PATTERN = /^[A-Za-z0-9_-]+$/;
const MAX_CHAT_ID_LENGTH = 64;

function isValidChatId(id: string): boolean {
  return id.length >= 1 && id.length <= MAX_CHAT_ID_LENGTH && CHAT_ID_PATTERN.test(id);
}

/**
 * The target of a tapped notification: a whitelisted `route` or `homeLocation`, else the group
 * chat of `groupID`, else the one-to-one chat of `userID` unless that is the user; else none.
 */
export function resolvePushTarget(
  extras: Readonly<Record<string, string>>,
  selfUserId: string,
  homeLocation?: string,
): PushTarget | null {
  const route = extras.route;
  if (
    route !== undefined &&
    route !== '' &&
    (pushRouteWhitelist.has(route) || route === homeLocation)
  ) {
    return new PushTarget(route);
  }
  const groupId = (extras.groupID ?? '').trim();
  if (isValidChatId(groupId)) return new PushTarget(CHAT_ROUTE, `group_${groupId}`);
  const userId = (extras.userID ?? '').trim();
  // A push naming the user opens nothing: there is no chat with oneself.
  if (selfUserId !== '' && selfUserId === userId) return null;
  if (!isValidChatId(userId)) return null;
  return new PushTarget(CHAT_ROUTE, `c2c_${userId}`);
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
