import type { WirePush } from '../../protocol/im-relay-protocol';
import type { ServiceContext } from '../context';
import { serviceClock } from './service-time';
import { settingsOfUsers, type UserSettings } from './user-settings';

/** The kinds of push a user can switch off, each with its settings switch. */
export const PUSH_KIND_SWITCHES = {
  like: 'pushLikeSwitch',
  comment: 'pushCommentSwitch',
  follow: 'pushFollowSwitch',
  dm: 'pushDmSwitch',
  system: 'systemPushSwitch',
  liveRemind: 'liveRemindSwitch',
} as const;
export type PushKind = keyof typeof PUSH_KIND_SWITCHES;

/**
 * Whether "HH:MM" `clock` lies in the do-not-disturb period from `start` (included) to `end`
 * (excluded); a period whose end is before its start runs over midnight, equal times hold nothing.
 */
export function inQuietHours(start: string, end: string, clock: string): boolean {
  if (start === end) return false;
  return start < end ? clock >= start && clock < end : clock >= start || clock < end;
}

/** Whether a user of these switches takes a push of `kind` now: on, and not in quiet hours. */
function pushAllowed(ctx: ServiceContext, settings: UserSettings, kind: PushKind): boolean {
  if (settings[PUSH_KIND_SWITCHES[kind]] !== 1) return false;
  if (settings.dndSwitch !== 1) return true;
  const clock = serviceClock(ctx.now());
  return !inQuietHours(settings.dndStartTime, settings.dndEndTime, clock);
}

/**
 * A push to the user's devices, held back when the user switched its kind off or it falls in
 * their do-not-disturb hours; false when it did not go out.
 */
export async function pushToUser(
  ctx: ServiceContext,
  userId: string,
  kind: PushKind,
  push: WirePush,
): Promise<boolean> {
  const [delivered = false] = await pushToUsers(ctx, [userId], kind, push);
  return delivered;
}

/** `pushToUser` for each of `userIds`, their switches read at once; whether each went out. */
export async function pushToUsers(
  ctx: ServiceContext,
  userIds: readonly string[],
  kind: PushKind,
  push: WirePush,
): Promise<boolean[]> {
  // Only an online user's devices hear a push: nobody else's switches need reading.
  const online = userIds.filter((userId) => ctx.im?.isOnline(userId) === true);
  const settings = online.length === 0 ? new Map() : await settingsOfUsers(ctx, online);
  return userIds.map((userId) => {
    const own = settings.get(userId);
    if (!own || !pushAllowed(ctx, own, kind)) return false;
    return ctx.im?.sendPush(userId, push) ?? false;
  });
}
