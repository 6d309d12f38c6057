// @vitest-environment node
import { type LocalService, startLocalService } from '../../../../server/app';
import { recordRoomGift } from '../../../../server/domain/gifts';
import { liveRoomMyStatProvider } from './live-room-my-stat-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

// Seeded rooms: 20001 of anchor 10001, 20002 of anchor 10003.
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
// Every test counts on an empty income board: gifts left over from another test would shift the
// day ranks.
afterEach(() => service.store.reset());

async function gift(roomId: string, diamonds: number) {
  await recordRoomGift(service.ctx, {
    roomId,
    userId: '10005',
    nickname: '追光者',
    avatar: '',
    diamonds,
    count: 1,
  });
}

async function anchorFigures(anchorUserId: string, roomId: string) {
  // The day-rank request names no anchor, so the token issued here decides whose place comes back.
  const scope = createRoomLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(anchorUserId),
  });
  // The provider is auto-disposed, so this listener keeps the logic alive while the load is
  // awaited.
  scope.container.listen(liveRoomMyStatProvider, () => {});
  const logic = scope.container.read(liveRoomMyStatProvider.logic);
  await logic.load(anchorUserId, roomId);
  const state = logic.state;
  scope.container.dispose();
  return state;
}

describe("the anchor's figures of the day, from the service's boards", () => {
  it('places the anchor on the day board by the gifts the rooms received', async () => {
    await gift('20001', 300);
    await gift('20001', 200);
    await gift('20002', 900);
    // Anchor 10001 received 300 + 200 = 500 against 900 for 10003, hence second place.
    expect((await anchorFigures('10001', '20001')).rankText).toBe('今日第2名');
    expect((await anchorFigures('10003', '20002')).rankText).toBe('今日第1名');
  });

  it('says 未上榜 for an anchor without income', async () => {
    await gift('20002', 900);
    expect((await anchorFigures('10001', '20001')).rankText).toBe('未上榜');
  });

  it("takes the charm from the income board when the room's figures cannot be read", async () => {
    await gift('20001', 12_345);
    // Room 99999 is not seeded, so the room read yields no figures. The diamond text stays empty,
    // while the charm falls back to the income board's row for 10001: 12,345 is 1.2345万, shown as
    // 1.23万.
    const state = await anchorFigures('10001', '99999');
    expect(state.charmText).toBe('1.23万');
    expect(state.diamondText).toBe('');
  });
});
