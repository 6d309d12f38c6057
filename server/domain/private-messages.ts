import type { ImRelations } from '../../protocol/im-service';
import { c2cConv } from '../../protocol/im-service';
import type { ServiceContext } from '../context';
import { imTables } from '../store/tables/im';
import { serviceDay } from './service-time';
import { SocialGraph } from './social-graph';

/** What a sender is told when a one-to-one message may not go to the receiver. */
export const PrivateMessageRefusal = {
  blockedBySender: '你已将对方拉黑，移出黑名单后才能发私信',
  blockedByReceiver: '对方已将你拉黑，无法发送私信',
  closed: '对方已关闭私信',
  mutualOnly: '对方仅接收互相关注用户的私信',
} as const;

/**
 * Why `senderId` may not write to `receiverId` one to one, or null when they may: the blacklist
 * counts in both directions, then the receiver's choice of who may write (0 nobody, 2 only mutual
 * follows; any other code lets anyone write).
 */
export function privateMessageRefusal(
  graph: SocialFacts,
  senderId: string,
  receiverId: string,
): string | null {
  if (senderId === receiverId) return null;
  if (graph.isBlocked(senderId, receiverId)) return PrivateMessageRefusal.blockedBySender;
  if (graph.isBlocked(receiverId, senderId)) return PrivateMessageRefusal.blockedByReceiver;
  const scope = graph.privateMessageScopeOf(receiverId);
  if (scope === 0) return PrivateMessageRefusal.closed;
  if (scope === 2 && !mutual(graph, senderId, receiverId)) return PrivateMessageRefusal.mutualOnly;
  return null;
}

/** The follows, blacklist and receivers' choices the rules above read without waiting. */
export type SocialFacts = Pick<ImRelations, 'isFollowing' | 'isBlocked'> &
  Pick<SocialGraph, 'privateMessageScopeOf'>;

const mutual = (graph: SocialFacts, a: string, b: string) =>
  graph.isFollowing(a, b) && graph.isFollowing(b, a);

/** The two users' follows and blacklist, read in the request's transaction. */
export function pairFacts(ctx: ServiceContext, a: string, b: string): Promise<SocialFacts> {
  return SocialGraph.load(ctx.store, [a, b]);
}

/** Messages a sender who is no friend of the receiver may write before the receiver answers. */
export const STRANGER_MESSAGE_QUOTA = 3;

/**
 * Whether `senderId` has used up what they may write to `receiverId` until `receiverId` replies:
 * friends (mutual follows) write freely; anyone else gets `STRANGER_MESSAGE_QUOTA` messages
 * after the receiver's last message to them (or from the start, when there is none).
 */
export function privateMessageQuotaUsed(
  graph: SocialFacts,
  senderId: string,
  receiverId: string,
  newestSenders: Iterable<string>,
): boolean {
  if (senderId === receiverId) return false;
  if (mutual(graph, senderId, receiverId)) return false;
  // Back from the newest message to the receiver's last one: only so far as the quota reaches.
  let sinceReply = 0;
  for (const sender of newestSenders) {
    if (sender === receiverId) return false;
    if (sender === senderId && ++sinceReply >= STRANGER_MESSAGE_QUOTA) return true;
  }
  return false;
}

/**
 * Who sent the newest stored messages between two users, newest first: as many as the quota
 * looks back, in the request's transaction.
 */
export async function storedNewestSenders(
  ctx: ServiceContext,
  a: string,
  b: string,
): Promise<string[]> {
  const rows = await ctx.store.read<{ sender: string }>(
    `select sender from ${imTables.messages.table} where conv = $1 order by seq desc limit $2`,
    [c2cConv(a, b), STRANGER_MESSAGE_QUOTA],
  );
  return rows.map((row) => row.sender);
}

/**
 * The auto reply `receiverId` sends back to `senderId`'s message, or null: only while the receiver
 * has it on with a text, and only to the sender's first message of the service's day. Its mark
 * is stored with the send: of sends racing on any service, one replies.
 */
export function autoReplyTo(
  ctx: ServiceContext,
  graph: Pick<SocialGraph, 'takeAutoReply'>,
  senderId: string,
  receiverId: string,
): string | null {
  if (senderId === receiverId) return null;
  return graph.takeAutoReply(receiverId, senderId, serviceDay(ctx.now()));
}
