// @vitest-environment node
import { jsonNumber } from '@/core/json';
import { authSessionProvider } from '@/core/session';
import { RouteProbe } from '@/test/route-probe';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerLiveRoomRoutes } from '../../../../server/routes/live-room';
import {
  configSecondsOf,
  LiveRoomConfig,
  liveRoomConfigProvider,
  pkDurationMinutesOf,
  ROOM_CONFIG_PATH,
} from './live-room-config-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

/**
 * Wraps the real routes, so the tests can count the requests to a path and hold one open until
 * they release it.
 */
const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerLiveRoomRoutes)] });
});
afterAll(() => service.close());
// Service and probe are shared by all tests here. Without the reset, a request count would include
// earlier tests, and a group written by setGroup would replace the stored 300, 60 and 30 the first
// test expects.
afterEach(async () => {
  probe.reset();
  await service.store.reset();
});

/**
 * Clears the table first, so the new row is the whole configuration: a key left out of `values` is
 * really missing, and no earlier "directPk" row can answer in its place.
 */
async function setGroup(values: Record<string, unknown>) {
  await service.store.query('delete from config_groups');
  await service.store.query(
    `insert into config_groups (id, "values") values ('directPk', $1::jsonb)`,
    [JSON.stringify(values)],
  );
}

function setup() {
  const scope = createRoomLogicScope({ apiBase: service.apiBase });
  // Reads the provider at each call instead of keeping the result, because an account change
  // builds a new holder and a kept reference would still point to the old one.
  const logic = () => scope.container.read(liveRoomConfigProvider.logic);
  return { ...scope, logic };
}

describe('loading the configuration', () => {
  it("takes the service's durations once and logs them", async () => {
    const { logic, logger } = setup();
    // Compared by identity: a new holder starts with the shared defaults object itself.
    expect(logic().state).toBe(LiveRoomConfig.defaults);
    await logic().load();
    expect(logic().state).toEqual(new LiveRoomConfig(300, 60, 30, true));
    expect(logger.line('直播时长配置加载完成')?.fields).toEqual({
      pkDurationSeconds: 300,
      pkDurationMinutes: 5,
      penaltySeconds: 60,
      micInviteTimeoutSeconds: 30,
      loaded: true,
    });
    // The state is loaded now, so this call returns before it sends anything and the count stays
    // at 1.
    await logic().load();
    expect(probe.calls(ROOM_CONFIG_PATH)).toBe(1);
  });

  // An empty group yields the default durations with `loaded` false, because that flag is true
  // only for a group with keys. The guard in `load` therefore lets the second call through, which
  // makes two requests.
  it('keeps the defaults for an empty group and fetches again on the next load', async () => {
    await setGroup({});
    const { logic } = setup();
    await logic().load();
    expect(logic().state).toEqual(LiveRoomConfig.defaults);
    await logic().load();
    expect(probe.calls(ROOM_CONFIG_PATH)).toBe(2);
  });

  it('keeps the defaults after a failed fetch, with a warning', async () => {
    // A service that was started and closed again leaves an address where nothing answers. The
    // load still resolves, since the fetch turns its failure into an empty group.
    const gone = await startLocalService({ routes: [] });
    await gone.close();
    const { container, logger } = createRoomLogicScope({ apiBase: gone.apiBase });
    const logic = container.read(liveRoomConfigProvider.logic);
    await logic.load();
    expect(logic.state).toEqual(LiveRoomConfig.defaults);
    expect(logger.line('直播时长配置拉取失败')?.fields).toEqual({ configGroup: 'directPk' });
  });

  it('collapses loads made while one is under way into the first', async () => {
    const { logic } = setup();
    probe.hold(ROOM_CONFIG_PATH);
    const first = logic().load();
    await probe.untilWaiting(ROOM_CONFIG_PATH);
    // Returns at the busy flag. It must not wait for the first load, whose request is still held:
    // awaiting it here would then never end.
    await logic().load();
    expect(logic().state.loaded).toBe(false);
    probe.release(ROOM_CONFIG_PATH);
    await first;
    expect(probe.calls(ROOM_CONFIG_PATH)).toBe(1);
    expect(logic().state.loaded).toBe(true);
  });
});

describe('a change of account', () => {
  it('reads the group again after an account switch and after a logout', async () => {
    const { logic, logIn, container } = setup();
    await logIn(service.ctx.tokens.issue('10001'), '10001');
    await logic().load();
    await setGroup({ pkCountdown: 600 });
    // The stored value is 600 by now, but the holder has already loaded, so it keeps 300 until the
    // account changes.
    await logic().load();
    expect(logic().state.pkDurationSeconds).toBe(300);

    await logIn(service.ctx.tokens.issue('10002'), '10002');
    expect(logic().state).toBe(LiveRoomConfig.defaults);
    await logic().load();
    expect(logic().state.pkDurationSeconds).toBe(600);

    await setGroup({ pkCountdown: 120 });
    // A logout empties the user id, which counts as a change like any other and replaces the
    // holder.
    await container.read(authSessionProvider.logic).logout();
    expect(logic().state.loaded).toBe(false);
    await logic().load();
    expect(logic().state.pkDurationSeconds).toBe(120);
  });

  it("drops an answer the previous account's holder was still waiting for", async () => {
    const { logic, logIn } = setup();
    await logIn(service.ctx.tokens.issue('10001'), '10001');
    probe.hold(ROOM_CONFIG_PATH);
    // Keeps the old holder on purpose, to compare it with the one that follows. The switch has to
    // happen while its request is held, so that the answer lands on a disposed holder.
    const before = logic();
    const late = before.load();
    await probe.untilWaiting(ROOM_CONFIG_PATH);
    await logIn(service.ctx.tokens.issue('10002'), '10002');
    probe.release(ROOM_CONFIG_PATH);
    await late;
    expect(logic()).not.toBe(before);
    expect(logic().state.loaded).toBe(false);
  });

  it('keeps the loaded values when only the profile changes', async () => {
    const { logic, logIn, container } = setup();
    await logIn(service.ctx.tokens.issue('10001'), '10001');
    await logic().load();
    const held = logic();
    await container.read(authSessionProvider.logic).completeLogin({
      token: service.ctx.tokens.issue('10001'),
      userId: '10001',
      userSig: '',
      nickname: 'renamed',
      avatar: '',
    });
    // The login carries the same user id with a new nickname. The provider watches the id alone,
    // so the holder and its loaded values survive.
    expect(logic()).toBe(held);
    expect(logic().state.loaded).toBe(true);
  });
});

describe('reading a value of the group', () => {
  // Each row gives a title, the group, the key, whether zero is allowed, and the expected seconds.
  // For ' 180 , 300' the text is cut at the comma and trimmed to 180; 299.9 loses its fraction and
  // gives 299.
  it.each([
    ['a text', { pkCountdown: '600' }, 'pkCountdown', false, 600],
    ['a number', { penaltyCountdown: jsonNumber('120') }, 'penaltyCountdown', false, 120],
    ['zero where allowed', { micInviteTimeout: jsonNumber('0') }, 'micInviteTimeout', true, 0],
    ['a zero text where allowed', { micInviteTimeout: '0' }, 'micInviteTimeout', true, 0],
    ['zero', { pkCountdown: 0 }, 'pkCountdown', false, undefined],
    ['a negative number', { pkCountdown: -5 }, 'pkCountdown', false, undefined],
    ['a key in capitals, up to a comma', { PKCOUNTDOWN: ' 180 , 300' }, 'pkCountdown', false, 180],
    ['a real, truncated', { pkCountdown: jsonNumber('299.9') }, 'pkCountdown', false, 299],
    ['a blank text', { pkCountdown: '  ' }, 'pkCountdown', false, undefined],
    ['letters', { pkCountdown: 'soon' }, 'pkCountdown', false, undefined],
    ['a missing key', {}, 'pkCountdown', false, undefined],
  ])('reads %s', (_, group, key, zeroAllowed, seconds) => {
    expect(configSecondsOf(group, key, zeroAllowed)).toBe(seconds);
  });

  it('gives the whole group of the edge case its values', async () => {
    // Mixes a text, a number and a zero in one stored group. The timeout ends as 0, which is also
    // its fallback, and `loaded` is true because the group has keys.
    await setGroup({ pkCountdown: '600', penaltyCountdown: 120, micInviteTimeout: 0 });
    const { logic } = setup();
    await logic().load();
    expect(logic().state).toEqual(new LiveRoomConfig(600, 120, 0, true));
  });

  // 30 / 60 is 0.5 and rounds up to 1, 61 / 60 rounds up to 2, and 0 lies below one second, so it
  // gives the fixed 5.
  it.each([
    [300, 5],
    [30, 1],
    [61, 2],
    [0, 5],
  ])('shows a PK of %i s as %i minutes', (seconds, minutes) => {
    expect(pkDurationMinutesOf(seconds)).toBe(minutes);
  });
});
