import type { WirePush } from '../../protocol/im-relay-protocol';
import type { ServiceContext } from '../context';
import { serviceClock } from './service-time';
import { settingsOfUser } from './user-settings';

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

/** Whether the user takes a push of `kind` now: its switch is on and it is not quiet hours. */
export function pushAllowed(ctx: ServiceContext, userId: string, kind: PushKind): boolean {
  const settings = settingsOfUser(ctx, userId);
  if (settings[PUSH_KIND_SWITCHES[kind]] !== 1) return false;
  if (settings.dndSwitch !== 1) return true;
  const clock = serviceClock(ctx.now());
  return !inQuietHours(settings.dndStartTime, settings.dndEndTime, clock);
}

/**
 * A push to the user's devices, held back when the user switched its kind off or it falls in
 * their do-not-disturb hours; false when it did not go out.
 */
export function pushToUser(
  ctx: ServiceContext,
  userId: string,
  kind: PushKind,
  push: WirePush,
): boolean {
  if (!pushAllowed(ctx, userId, kind)) return false;
  return ctx.im?.sendPush(userId, push) ?? false;
}
