/*
 * Drives a test relay through socket clients, user 1 (ann) as the reader and user 2 (bob) as the
 * poster, and checks which mentions ann's group conversation carries. One store serves all the
 * tests; it is reset and a new relay started before each, and that relay is stopped afterwards.
 * The table's cases run their steps, compare the list, restart the relay, compare again and then
 * set the stored row beside a query over the messages. The tests after it cover the push, a
 * removal, a long run of unread messages and the cap per kind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import {
  IM_AT_ALL_USER_ID,
  ImCode,
  type WireConversation,
  type WireMessage,
} from '../../protocol/im-relay-protocol';
import { MENTIONS_KEPT_PER_KIND } from '../../protocol/im-rules/im-core';
import { Store } from '../store/store';
import {
  RelayClient,
  type RelayFrame,
  startTestRelay,
  type TestRelay,
} from '../testing/relay-client';

// The unread mentions a group conversation shows, kept on the member's row: what the list, a
// send's push and a fresh relay on the same database show.

const SECRET = 'group-mentions-secret';
const GROUP = 'club';
/**
 * The tables write the group in two ways: the member's row has the id `1 group_club` (user, space,
 * conversation), while its messages carry `group club` in `conv`.
 */
const CONVERSATION = `group_${GROUP}`;
type Frame = RelayFrame;

class Client extends RelayClient {
  /**
   * Every request must be answered ok, so a refused step fails where it happens. Otherwise a case
   * that expects no mentions could pass because its post never went in.
   */
  override async request(op: string, args: Frame = {}): Promise<Frame> {
    const answer = await super.request(op, args);
    expect(answer.code, `${op}: ${String(answer.message)}`).toBe(ImCode.ok);
    return answer;
  }
}

let store: Store;
let started: TestRelay<Client>;

beforeAll(async () => {
  store = await Store.fromTexts({});
});
afterAll(() => store.close());

async function start() {
  started = await startTestRelay(store, { secret: SECRET, client: (socket) => new Client(socket) });
}

const stop = () => started.stop();
/**
 * Looks up `started` at each call, so after a restart it logs in to the new relay.
 */
const loggedIn = (userId: string) => started.loggedIn(userId);

// The reset comes first, so the relay starts on a fresh store; the cases rely on it when they
// expect a group's first post at seq 1.
beforeEach(async () => {
  await store.reset();
  await start();
});
afterEach(stop);

/** The user's group conversation as their list shows it; undefined when it is not listed. */
async function listed(client: Client): Promise<WireConversation | undefined> {
  const answer = await client.request('getConversationList', { nextSeq: 0, count: 100 });
  const { conversations } = answer.data as { conversations: WireConversation[] };
  return conversations.find((c) => c.conversationId === CONVERSATION);
}

interface Users {
  ann: Client;
  bob: Client;
  /** Bob's post into the group, mentioning those named; its message. */
  post(atUserIds?: string[]): Promise<WireMessage>;
}

const ALL = IM_AT_ALL_USER_ID;

// Each row holds a name, the steps, and the [seq, atType] pairs ann should then see. In the first
// case the plain post takes seq 1 and the mention seq 2, hence [2, 'atMe']. An entry is atMe when
// the post names her, atAll when it calls everyone, and atAllAtMe when it does both.
it.each<[string, (users: Users) => Promise<unknown>, Array<[number, string]> | 'not listed']>([
  ['a mention unread', async ({ post }) => [await post(), await post(['1'])], [[2, 'atMe']]],
  ['another member mentioned', ({ post }) => post(['3']), []],
  [
    'a mention read',
    async ({ ann, post }) => {
      // Seq 1 is read before seq 2 arrives, so the conversation is unread again yet has no mention
      // to show.
      await post(['1']);
      await ann.request('markRead', { conversationId: CONVERSATION });
      await post();
    },
    [],
  ],
  [
    'mentions read, then one more',
    async ({ ann, post }) => {
      await post(['1']);
      await ann.request('markRead', { conversationId: '' });
      await post(['1']);
    },
    [[2, 'atMe']],
  ],
  [
    'everyone, and everyone with her',
    async ({ post }) => [await post([ALL]), await post(['1', ALL]), await post(['1'])],
    [
      [1, 'atAll'],
      [2, 'atAllAtMe'],
      [3, 'atMe'],
    ],
  ],
  [
    'her own mention of herself',
    ({ ann }) =>
      ann.request('sendMessage', {
        groupId: GROUP,
        receiver: '',
        elem: { type: 'text', text: 'me' },
        atUserIds: ['1'],
      }),
    [],
  ],
  [
    // Her leaving is a tip of hers, which reads what came before; nothing after it is hers.
    'a group she left',
    async ({ ann, post }) => {
      await post(['1']);
      await ann.request('quitGroup', { groupId: GROUP });
      await post(['1', ALL]);
    },
    [],
  ],
  [
    'a hidden conversation',
    async ({ ann, post }) => {
      await post(['1']);
      await ann.request('deleteConversationList', { conversationIds: [CONVERSATION] });
    },
    'not listed',
  ],
  [
    'a hidden conversation a new message brings back',
    async ({ ann, post }) => {
      await post(['1']);
      await ann.request('deleteConversationList', { conversationIds: [CONVERSATION] });
      // The conversation returns with seq 2 alone: the mention at seq 1, from before it was
      // hidden, must not come back with it.
      await post([ALL]);
    },
    [[2, 'atAll']],
  ],
  [
    'a mention recalled',
    async ({ bob, post }) => {
      // The array's awaits run one after the other, so `kept` is seq 1 and `recalled` is seq 2;
      // the recall must take out its own entry and leave the earlier one.
      const [kept, recalled] = [await post([ALL]), await post(['1'])];
      await bob.request('revokeMessage', { messageId: recalled.messageId });
      return kept;
    },
    [[1, 'atAll']],
  ],
  [
    'a mention she deleted for herself',
    async ({ ann, post }) => {
      // Here the older entry goes, seq 1, and the newer call of everyone at seq 2 stays.
      const [deleted] = [await post(['1']), await post([ALL])];
      await ann.request('deleteMessages', { messageIds: [deleted!.messageId] });
    },
    [[2, 'atAll']],
  ],
  [
    'history cleared',
    async ({ ann, post }) => {
      await post(['1']);
      await ann.request('clearHistory', { conversationId: CONVERSATION });
    },
    [],
  ],
])('shows the unread mentions of %s', async (_, steps, expected) => {
  await started.relay.createGroup(GROUP);
  const [ann, bob] = [await loggedIn('1'), await loggedIn('2')];
  // The joins must take up no seq, as the cases count bob's first post as 1.
  for (const client of [ann, bob])
    await client.request('joinGroup', { groupId: GROUP, message: '' });
  let posted = 0;
  const post = async (atUserIds?: string[]) => {
    const answer = await bob.request('sendMessage', {
      groupId: GROUP,
      receiver: '',
      elem: { type: 'text', text: `post ${++posted}` },
      ...(atUserIds && { atUserIds }),
    });
    return (answer.data as { message: WireMessage }).message;
  };
  await steps({ ann, bob, post });

  // Keeps a conversation missing from the list apart from one listed without mentions, which gives
  // an empty array.
  const shown = (conversation: WireConversation | undefined) =>
    conversation
      ? (conversation.groupAtInfoList ?? []).map((m) => [m.seq, m.atType])
      : 'not listed';
  // First asked of the relay that took the posts, while it still runs.
  expect(shown(await listed(ann))).toEqual(expected);
  // The same from the database alone: a relay started anew reads it there.
  await stop();
  await start();
  expect(shown(await listed(await loggedIn('1')))).toEqual(expected);
  // And what the rows keep is what the messages say (as a folder from before is filled).
  const derived = await store.query<{ mentions: unknown }>(KEPT_BY_MESSAGES, ['1 ' + CONVERSATION]);
  const [row] = await store.query<{ mentions: unknown }>(
    'select mentions from im_conversations where id = $1',
    ['1 ' + CONVERSATION],
  );
  const stored = (row?.mentions ?? []) as Array<{ seq: number }>;
  const seqs = (derived[0]?.mentions ?? []) as Array<{ seq: number }>;
  // The type names only `seq`, but `toEqual` compares whole entries, so the kinds and the order
  // must agree as well.
  if (expected !== 'not listed') expect(stored).toEqual(seqs);
});

it("tells a mentioned member online of the post with the mention in the conversation's push", async () => {
  await started.relay.createGroup(GROUP);
  const [ann, bob] = [await loggedIn('1'), await loggedIn('2')];
  for (const client of [ann, bob])
    await client.request('joinGroup', { groupId: GROUP, message: '' });
  await bob.request('sendMessage', {
    groupId: GROUP,
    receiver: '',
    elem: { type: 'text', text: 'to ann' },
    atUserIds: ['1', ALL],
  });
  // The push is an event of its own and may come after bob's reply, hence the poll. Earlier
  // changes of the conversation may be among the events too, so the last one counts.
  await expect
    .poll(
      () =>
        ann.events
          .filter((frame) => frame.ev === 'conversationChanged')
          .flatMap((frame) => frame.conversations as WireConversation[])
          .filter((c) => c.conversationId === CONVERSATION)
          .at(-1)?.groupAtInfoList,
    )
    .toEqual([{ seq: 1, atType: 'atAllAtMe' }]);
});

it('shows the mentions of a group she was removed from up to the removal', async () => {
  const [ann, bob] = [await loggedIn('1'), await loggedIn('2')];
  const created = await bob.request('createGroup', {
    groupType: 'Work',
    name: 'crew',
    memberIds: ['1'],
  });
  const { groupId } = (created.data as { group: { groupId: string } }).group;
  // Gives back the seq the relay assigned, so the expectation does not depend on what creating the
  // group may have stored before it.
  const post = async (atUserIds: string[]) => {
    const answer = await bob.request('sendMessage', {
      groupId,
      receiver: '',
      elem: { type: 'text', text: 'hi' },
      atUserIds,
    });
    return (answer.data as { message: WireMessage }).message.seq;
  };
  const before = await post(['1']);
  await bob.request('removeMembers', { groupId, userIds: ['1'] });
  await post(['1', ALL]);
  const answer = await ann.request('getConversationList', { nextSeq: 0, count: 100 });
  const { conversations } = answer.data as { conversations: WireConversation[] };
  // Unlike leaving by herself, being removed does not read what came before: the first mention
  // stays unread, and only the post after the removal is kept out.
  expect(conversations.find((c) => c.groupId === groupId)?.groupAtInfoList).toEqual([
    { seq: before, atType: 'atMe' },
  ]);
});

it('lists a group with many unread messages from its newest alone, with their count and mention', async () => {
  await started.relay.createGroup(GROUP);
  const [ann, bob] = [await loggedIn('1'), await loggedIn('2')];
  for (const client of [ann, bob])
    await client.request('joinGroup', { groupId: GROUP, message: '' });
  // Only the first of the 30 posts mentions her, so the mention lies 29 messages behind the newest
  // one and cannot be found by looking at the last message.
  for (let n = 1; n <= 30; n++) {
    await bob.request('sendMessage', {
      groupId: GROUP,
      receiver: '',
      elem: { type: 'text', text: `post ${n}` },
      ...(n === 1 && { atUserIds: ['1'] }),
    });
  }
  // The messages the list's statements bring back, by conversation.
  const read = vi.spyOn(store, 'read');
  // The spy is set after the posts, so it records the reads made from this listing on.
  const conversation = await listed(ann);
  const messagesRead = (
    await Promise.all(read.mock.results.map((result) => result.value as Promise<unknown[]>))
  )
    .flat()
    .filter((row) => (row as { conv?: unknown }).conv === `group ${GROUP}`).length;
  // Restored before the expectations, since a failing one would leave the shared store spied on
  // for later tests.
  read.mockRestore();
  expect(conversation).toMatchObject({
    unreadCount: 30,
    lastMessage: { seq: 30, elem: { type: 'text', text: 'post 30' } },
    groupAtInfoList: [{ seq: 1, atType: 'atMe' }],
  });
  // One row is room for the newest message alone; working out the count or the mention from the
  // unread messages would bring back up to 30.
  expect(messagesRead).toBeLessThanOrEqual(1);
});

it('keeps the newest mentions of each kind, every kind it held, and a read still empties them', async () => {
  await started.relay.createGroup(GROUP);
  const [ann, bob] = [await loggedIn('1'), await loggedIn('2')];
  for (const client of [ann, bob])
    await client.request('joinGroup', { groupId: GROUP, message: '' });
  const post = async (atUserIds: string[]) => {
    const answer = await bob.request('sendMessage', {
      groupId: GROUP,
      receiver: '',
      elem: { type: 'text', text: 'hi' },
      atUserIds,
    });
    return (answer.data as { message: WireMessage }).message.seq;
  };
  const kinds = async () => {
    const list = (await listed(ann))?.groupAtInfoList ?? [];
    const [row] = await store.query<{ mentions: unknown[] }>(
      'select mentions from im_conversations where id = $1',
      ['1 ' + CONVERSATION],
    );
    // The row itself keeps no more than the list shows.
    expect(row?.mentions).toHaveLength(list.length);
    return {
      seqs: list.map((m) => m.seq),
      count: (atType: string) => list.filter((m) => m.atType === atType).length,
    };
  };
  // Her own two mentions first, then everyone called over and over.
  const [both, me] = [await post(['1', ALL]), await post(['1'])];
  const everyone: number[] = [];
  // Posted one at a time, so the seqs rise in the order of the array. This fills the atAll kind
  // exactly to its cap, and nothing may be dropped yet.
  for (let n = 0; n < MENTIONS_KEPT_PER_KIND; n++) everyone.push(await post([ALL]));
  let shown = await kinds();
  expect(shown.seqs).toEqual([both, me, ...everyone]);

  // One call beyond the cap. Were the cap 3, hers would be 1 and 2 and the calls 3 to 5; call 6
  // pushes out 3 and leaves 1, 2, 4, 5, 6. A single cap over all kinds would have dropped her own,
  // older mentions first.
  everyone.push(await post([ALL]));
  shown = await kinds();
  // The oldest call of everyone went; hers stay, the newest ones of everyone after them.
  expect(shown.seqs).toEqual([both, me, ...everyone.slice(1)]);
  expect([shown.count('atAllAtMe'), shown.count('atMe'), shown.count('atAll')]).toEqual([
    1,
    1,
    MENTIONS_KEPT_PER_KIND,
  ]);

  // Reading must empty a list that has already been trimmed, the row included, as `kinds` compares
  // the two lengths.
  await ann.request('markRead', { conversationId: CONVERSATION });
  expect((await kinds()).seqs).toEqual([]);
  const after = await post([ALL]);
  // The new call stands alone: neither the entries just read nor the one dropped at the cap return
  // with it.
  expect((await kinds()).seqs).toEqual([after]);
});

/** The row's mentions as the stored messages make them: the migration's own reckoning. */
const KEPT_BY_MESSAGES = `
  select coalesce(jsonb_agg(
      jsonb_build_object('seq', m.seq, 'atType',
        case
          when x.at_user_ids ? c.user_id and x.at_user_ids ? '${ALL}' then 'atAllAtMe'
          when x.at_user_ids ? c.user_id then 'atMe'
          else 'atAll'
        end)
      order by m.seq), '[]'::jsonb) as mentions
  from im_conversations c
    join im_messages m on m.conv = 'group ' || substr(c.conversation_id, 7)
    join im_message_extras x on x.id = m.id
    left join im_group_departures d on d.id = c.id
  where c.id = $1
    and m.seq > greatest(c.read_seq, c.cleared_seq)
    and m.seq <= coalesce(d.last_seq, 9007199254740991)
    and m.sender <> c.user_id and not m.revoked and not (m.hidden_for ? c.user_id)
    and (x.at_user_ids ? c.user_id or x.at_user_ids ? '${ALL}')`;
