import type { ServiceContext } from '../context';
import { afterCommit } from '../store/store';
import { userOf } from '../store/users';
import { type PushKind, pushToUsers } from './pushes';
import { followerIds } from './social-graph';

const nameOf = async (ctx: ServiceContext, userId: string) =>
  (await userOf(ctx, userId))?.nickname || '有人';

/**
 * A notification of what another user did, sent once the request's writes are committed and only
 * as the receiver's push switches and quiet hours allow. Nobody is told of their own doing.
 */
function notify(
  ctx: ServiceContext,
  actorId: string,
  receiverIds: string | readonly string[],
  kind: PushKind,
  message: { title: string; alert: (actorName: string) => string; route: string },
): void {
  const receivers = (typeof receiverIds === 'string' ? [receiverIds] : receiverIds).filter(
    (id) => id !== actorId,
  );
  if (receivers.length === 0) return;
  afterCommit(() => {
    // Only an online user's devices hear a push: with none, the actor's name is not read.
    const online = receivers.filter((id) => ctx.im?.isOnline(id) === true);
    if (online.length === 0) return;
    // The actor's name as the database holds it once the request committed.
    const sent = nameOf(ctx, actorId)
      .then((name) =>
        pushToUsers(ctx, online, kind, {
          channel: 'jpush',
          method: 'notificationReceived',
          payload: {
            title: message.title,
            alert: message.alert(name),
            extras: { route: message.route },
          },
        }),
      )
      .catch((error: unknown) => console.error('local service: a push failed', error))
      .finally(() => sending.delete(sent));
    sending.add(sent);
  });
}

/** The pushes on their way: each reads its receivers' switches once the request committed. */
const sending = new Set<Promise<unknown>>();

/** Settles once the pushes on their way now went out or stayed back. */
export async function pushesSettled(): Promise<void> {
  await Promise.all([...sending]);
}

/** `followerId` started following `userId`. */
export function notifyFollowed(ctx: ServiceContext, followerId: string, userId: string): void {
  notify(ctx, followerId, userId, 'follow', {
    title: '新增粉丝',
    alert: (name) => `${name} 关注了你`,
    route: '/messages',
  });
}

/** `likerId` liked a post or a comment of `ownerId`. */
export function notifyLiked(
  ctx: ServiceContext,
  likerId: string,
  ownerId: string,
  what: '动态' | '评论',
): void {
  notify(ctx, likerId, ownerId, 'like', {
    title: '收到点赞',
    alert: (name) => `${name} 赞了你的${what}`,
    route: '/messages',
  });
}

/** `commenterId` commented on a post of `ownerId`, or replied to a comment of theirs. */
export function notifyCommented(ctx: ServiceContext, commenterId: string, ownerId: string): void {
  notify(ctx, commenterId, ownerId, 'comment', {
    title: '收到评论',
    alert: (name) => `${name} 评论了你`,
    route: '/messages',
  });
}

/** Tells the followers of `anchorId` that a broadcast began. */
export async function remindFollowersOfLive(ctx: ServiceContext, anchorId: string): Promise<void> {
  const followers = await followerIds(ctx.store, anchorId);
  notify(ctx, anchorId, followers, 'liveRemind', {
    title: '开播提醒',
    alert: (name) => `你关注的 ${name} 开播了`,
    route: '/home',
  });
}
