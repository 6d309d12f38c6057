import type { DerivedTable, ImRelations, ImTables } from '../../protocol/im-service';
import type { Store } from '../store/store';
import { imTables } from '../store/tables/im';
import { socialTables } from '../store/tables/social';

/**
 * The IM service's friends over the service's own social data: a friend is a mutual follow,
 * and the blacklist and remarks are the ones the profile screens edit.
 */
export function storeImRelations(store: Store, now: () => number): ImRelations {
  const follows = () => store.collection(socialTables.follows);
  const shieldings = () => store.collection(socialTables.shieldings);
  const remarks = () => store.collection(socialTables.remarks);
  const followRow = (a: string, b: string) =>
    follows().find((r) => r.userId === a && r.followUserId === b);
  const shieldRow = (a: string, b: string) =>
    shieldings().find((r) => r.userId === a && r.shieldUserId === b);
  const remarkRow = (a: string, b: string) =>
    remarks().find((r) => r.userId === a && r.toUserId === b);
  // These answers are not awaited, so no sequence numbers their rows: the pair does, which no
  // other row of the table (numbered from its sequence) can take.
  const pairId = (a: string, b: string) => `im:${a}:${b}`;
  return {
    isFollowing: (a, b) => followRow(a, b) !== undefined,
    setFollowing: (a, b, on) => {
      const row = followRow(a, b);
      const rows = follows();
      if (on && !row)
        rows.insert({ id: pairId(a, b), userId: a, followUserId: b, createdAt: now() });
      if (!on && row) rows.remove(row.id);
    },
    isBlocked: (a, b) => shieldRow(a, b) !== undefined,
    setBlocked: (a, b, on) => {
      const row = shieldRow(a, b);
      const rows = shieldings();
      if (on && !row) rows.insert({ id: pairId(a, b), userId: a, shieldUserId: b });
      if (!on && row) rows.remove(row.id);
    },
    remarkOf: (a, b) => remarkRow(a, b)?.remark ?? '',
    setRemark: (a, b, remark) => {
      const row = remarkRow(a, b);
      const rows = remarks();
      if (remark === '') {
        if (row) rows.remove(row.id);
      } else if (row) {
        rows.update(row.id, { remark });
      } else {
        rows.insert({ id: pairId(a, b), userId: a, toUserId: b, remark });
      }
    },
    followingOf: (a) =>
      follows()
        .filter((r) => r.userId === a)
        .map((r) => r.followUserId),
    blockedBy: (a) =>
      shieldings()
        .filter((r) => r.userId === a)
        .map((r) => r.shieldUserId),
  };
}

const IM_CONVERSATION_MARKS = 'im-conversation-marks';
const IM_MESSAGE_EXTRAS = 'im-message-extras';
const IM_GROUP_ATTRIBUTES = 'im-group-attributes';
const IM_GROUP_DEPARTURES = 'im-group-departures';

/** The IM service's tables in the store. */
export function storeImTables(store: Store): ImTables {
  return {
    messages: store.collection(imTables.messages),
    conversations: store.collection(imTables.conversations),
    // A user's pins, mutes and unread marks; documents until a migration gives them a table.
    conversationMarks: store.collection(IM_CONVERSATION_MARKS),
    // A message's mentions, quote and receipt request; documents, like the marks above.
    messageExtras: store.collection(IM_MESSAGE_EXTRAS),
    receipts: store.collection(imTables.receipts),
    reactions: store.collection(imTables.reactions),
    groups: store.collection(imTables.groups),
    members: store.collection(imTables.members),
    // A group's custom attributes (a running call); documents, like the marks above.
    groupAttributes: store.collection(IM_GROUP_ATTRIBUTES),
    // Where each former member's view of a group ends; documents, like the marks above.
    departures: store.collection(IM_GROUP_DEPARTURES),
  };
}

const DERIVED = new Map<string, DerivedTable>([
  [imTables.messages.collection, 'messages'],
  [imTables.conversations.collection, 'conversations'],
  [imTables.members.collection, 'members'],
]);

/** Which table the IM service derives indexes from a collection of the store is, if any. */
export function derivedImTableOf(collection: string): DerivedTable | undefined {
  return DERIVED.get(collection);
}
