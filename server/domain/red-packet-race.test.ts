// @vitest-environment node
import type { LocalService } from '../app';
import { roomGroupIdOf } from '../im/room-signals';
import { registerRedPacketRoutes } from '../routes/red-packets';
import { holdAfterStatement } from '../testing/held-statement';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { COMMAND_NOT_SENT_MESSAGE, noteRoomChat } from './red-packets';

// One send of a red packet retried on another service while the first is in flight: on one
// service, and (given TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where
// only the database sees both. Room 20001 is live; 10001 sends into it.

const SENDER = '10001';

describe.each(servicePairs({ routes: [registerRedPacketRoutes], attach: [] }, 'packet_race'))(
  'red packet sends at once on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // The fixed request id together with the same sender is what makes a second call a retry of
    // the first and not a new packet.
    const send = (service: LocalService) =>
      requestService(service, 'POST', 'direct/directPacket/sendRedPacket', {
        query: {
          directId: '20001',
          amount: '90',
          peopleNum: '3',
          type: '1',
          blessing: '',
          requestId: 'one-send',
        },
        userId: SENDER,
      });

    it('answers a retry made while the first send is uncommitted as sent, and sends it once', async () => {
      const coinsOf = (userId: string) => pair.first.store.coinsOf(userId);
      // The balance is read before either send, so the check below measures the change and does
      // not depend on what the sender starts with.
      const before = await coinsOf(SENDER);
      // The first send stops once its packet is stored, its transaction open.
      const { reached, release } = holdAfterStatement(
        pair.first.store,
        'insert into "red_packet_requests"',
      );
      // The send is not awaited here: it stays paused until release is called, so awaiting it now
      // would hang the test.
      const first = send(pair.first);
      await reached;
      const retry = send(pair.second);
      // The retry has to be waiting on the first send's open transaction before that is released.
      // Otherwise it could arrive after the commit and merely find a finished packet.
      await pair.second.store.requestsWaiting(1);
      release();
      const answers = await Promise.all([first, retry]);
      // The first answer's message is compared with itself, so this fixes both codes at 1 and
      // requires the retry to carry the same message as the original.
      expect(answers.map((answer) => [answer.code, answer.msg])).toEqual([
        [1, answers[0]?.msg],
        [1, answers[0]?.msg],
      ]);
      const packets = await pair.second.store.query<{ id: string }>(
        'select id from red_packets where user_id = $1',
        [SENDER],
      );
      expect(packets).toHaveLength(1);
      // The 90 coins leave the sender once and sit in an account named after the packet; a second
      // charge would take 180.
      expect(await coinsOf(SENDER)).toBe(before - 90);
      expect(await coinsOf(`red-packet:${packets[0]?.id}`)).toBe(90);
    });

    it('opens a command packet to a grab on another service than the one its chat line reached', async () => {
      const sent = await requestService(pair.first, 'POST', 'direct/directPacket/sendRedPacket', {
        query: {
          directId: '20001',
          amount: '90',
          peopleNum: '3',
          type: '3',
          command: '芝麻开门',
          blessing: '',
          requestId: 'command',
        },
        userId: SENDER,
      });
      expect(sent.code).toBe(1);
      const [packet] = await pair.first.store.query<{ id: string }>(
        'select id from red_packets where user_id = $1',
        [SENDER],
      );
      // A function, because the same grab is made twice: refused before the command is said in the
      // room, and paid after it.
      const grab = () =>
        requestService(pair.second, 'GET', 'direct/directPacketRecords/getRedPacket', {
          query: { packetId: String(packet?.id) },
          userId: '10002',
        });
      expect((await grab()).msg).toBe(COMMAND_NOT_SENT_MESSAGE);
      const line = JSON.stringify({ message_type: 'chat_msg', content: '芝麻开门' });
      // The line is noted on the first service under the grabbing user's id, while the grab runs
      // on the second, so the second must learn of it through what they share. The 30 then paid is
      // 90 coins over 3 people.
      await noteRoomChat(pair.first.ctx, roomGroupIdOf('20001'), '10002', line);
      expect(await grab()).toMatchObject({ code: 1, data: 30 });
    });
  },
);
