import type { ApiRequest } from '../api';
import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { roomsOf } from '../store/rooms';
import type { UserRow } from '../store/store';
import { wornAvatarFrameOf } from './dress';
import type { FollowRow, ShieldingRow } from './social';

interface CardUserRow extends UserRow {
  sex?: number;
  signature?: string;
  homeCity?: string;
}

function followCount(ctx: ServiceContext, match: (row: FollowRow) => boolean): number {
  return ctx.store.collection<FollowRow>('follows').filter(match).length;
}

/** Another user's profile as the caller's user card shows it. */
export function otherUserProfile(req: ApiRequest, otherId: string) {
  const { ctx } = req;
  const user = ctx.store.users.get(otherId) as CardUserRow | undefined;
  if (!user) throw new ApiError(500, '用户不存在');
  const caller = req.guest ? '' : (req.userId ?? '');
  const liveRoom = roomsOf(ctx).find((room) => room.userId === otherId && room.status === 'live');
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    showId: user.showId,
    sex: user.sex ?? 0,
    signature: user.signature ?? '',
    homeCity: user.homeCity ?? '',
    attNum: followCount(ctx, (row) => row.userId === otherId),
    fansNum: followCount(ctx, (row) => row.followUserId === otherId),
    bePraisedNum: 0,
    isAtt:
      followCount(ctx, (row) => row.userId === caller && row.followUserId === otherId) > 0 ? 1 : 0,
    whetherShield:
      ctx.store
        .collection<ShieldingRow>('shieldings')
        .filter((row) => row.userId === caller && row.shieldUserId === otherId).length > 0
        ? 1
        : 0,
    directId: liveRoom?.id ?? '',
    liveStatus: liveRoom ? '1' : '0',
    ...wornAvatarFrameOf(ctx, otherId),
  };
}
