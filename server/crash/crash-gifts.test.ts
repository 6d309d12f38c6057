// @vitest-environment node
import { moneyTables } from '../store/tables/money';
import { requestService } from '../testing/service-test-kit';
import { type ChargeCase, crashAtEveryStep } from './crash-harness';

// Room 20001 of anchor 10001 is live; 10002 holds 1250 coins and three roses (90101) in the bag.
const cases: ChargeCase[] = [
  {
    name: 'a coin gift',
    userId: '10002',
    method: 'GET',
    path: 'goods/goods/giveGift',
    params: {
      othUserIds: '10001',
      goodsNum: '2',
      goodsId: '502',
      directId: '20001',
      requestId: 'g1',
    },
  },
  {
    name: 'a backpack gift',
    userId: '10002',
    method: 'GET',
    path: 'goods/goods/giveKnapsackGift',
    params: {
      knapsackId: '90101',
      othUserIds: '10001',
      goodsNum: '2',
      directId: '20001',
      requestId: 'k1',
    },
  },
  {
    name: 'a red packet send',
    userId: '10001',
    method: 'POST',
    path: 'direct/directPacket/sendRedPacket',
    params: {
      directId: '20001',
      amount: '100',
      peopleNum: '3',
      type: '2',
      blessing: '大吉',
      requestId: 'p1',
    },
  },
  {
    name: 'a red packet grab',
    userId: '10002',
    method: 'GET',
    path: 'direct/directPacketRecords/getRedPacket',
    // A grab needs the id of a packet that exists only once it is sent, so 10001 sends one here.
    // The harness runs this on the base folder before copying it, so the clean run and every step
    // start from the same packet.
    async setup(service) {
      const form = {
        directId: '20001',
        amount: '90',
        peopleNum: '3',
        type: '1',
        blessing: '',
        requestId: 's1',
      };
      await requestService(service, 'POST', 'direct/directPacket/sendRedPacket', {
        form,
        userId: '10001',
      });
      // Reads the id from the table and takes the first row with no filter, so this relies on the
      // folder holding no other red packet.
      const [packet] = await service.store
        .sql()
        .selectFrom(moneyTables.redPackets.table)
        .select('id')
        .execute();
      return { packetId: String(packet?.id ?? '') };
    },
    params: { requestId: 'r1' },
  },
];

describe('a gift or red packet stopped at any step', () => {
  // With n steps a case starts the service 2 + 2n times: base, clean run, then a crash and a
  // restart per step. Ten steps mean 22 starts, hence the long timeout.
  it.each(cases)(
    'is all or nothing and completes once on retry: $name',
    (c) => crashAtEveryStep(c),
    240_000,
  );
});
