/*
 * Builds the profile that one user sees of another. `otherUserProfile` loads the figures and the
 * user first and stops with an error when there is no such user; only then does it look up the
 * live room and how the caller relates to that user. A guest has no such relation and gets 0 for
 * both flags. The age comes from `ageOf`, measured against the service clock rather than the
 * machine's.
 */
import type { ApiRequest } from '../api';
import { ApiError } from '../api';
import { profileFiguresOf } from '../domain/profile-figures';
import { isFollowing, isShielding, presentOnlineStatus } from '../domain/social';
import { roomsOfUser } from '../store/rooms';

/** Whole years from a "yyyy-MM-dd" birthday to `now`, 0 without one. */
export function ageOf(birthday: string | undefined, now: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '');
  if (!m) return 0;
  const today = new Date(now);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // True while this year's birthday is still ahead. Born 2000-05-20, on 19 May 2025 the age is 25
  // - 1 = 24, and a day later 25. `getMonth` counts from 0, hence the + 1.
  const before = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d);
  // A birthday in the future would give a negative age; it is held at 0.
  return Math.max(0, today.getFullYear() - y - (before ? 1 : 0));
}

/** Another user's public profile, as the user card and the user's home page show it. */
export async function otherUserProfile(req: ApiRequest, otherId: string) {
  const { ctx } = req;
  const { attNum, fansNum, bePraisedNum, frame, user } = await profileFiguresOf(ctx, otherId);
  if (!user) throw new ApiError(500, '用户不存在');
  // The empty string marks a caller without an identity and keeps the follow and shield lookups
  // below from running.
  const caller = req.guest ? '' : (req.userId ?? '');
  const [liveRoom] = await roomsOfUser(ctx, otherId, true);
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    showId: user.showId,
    sex: user.sex ?? 0,
    signature: user.signature ?? '',
    homeCity: user.homeCity ?? '',
    age: ageOf(user.birthday, ctx.now()),
    attNum,
    fansNum,
    bePraisedNum,
    isAtt: caller !== '' && (await isFollowing(ctx, caller, otherId)) ? 1 : 0,
    whetherShield: caller !== '' && (await isShielding(ctx, caller, otherId)) ? 1 : 0,
    directId: liveRoom?.id ?? '',
    liveStatus: liveRoom ? '1' : '0',
    onlineStatus: await presentOnlineStatus(ctx, user),
    ...frame,
  };
}
