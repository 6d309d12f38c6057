/*
 * Checks the countdown of a room's PK battle on fake timers, so seconds pass only when a test
 * advances them. `setup` builds a fresh scope, with the scope's own room configuration or a held
 * one, and hands out the battle logic. The tests drive that logic through updates, punishment and
 * reset, then compare its state, the number of live timers and the logged fields. The first group
 * covers when the clock is set, kept, moved or stopped; the second covers the penalty after a
 * battle.
 */
import type { Ref } from '@/core/provider';

import {
  LiveRoomConfig,
  LiveRoomConfigLogic,
  liveRoomConfigProvider,
} from './live-room-config-logic';
import { pkBattleProvider, PkBattleState } from './pk-battle-logic';
import { createRoomLogicScope } from './testing/room-logic-scope';

// A configuration already in hand; counts the loads asked of it.
class HeldRoomConfig extends LiveRoomConfigLogic {
  loads = 0;

  constructor(ref: Ref, config: LiveRoomConfig) {
    super(ref);
    // Set in the constructor because the logic reads the duration in the same call that asks for
    // the load, without waiting for it.
    this.setState(config);
  }

  override load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(config?: LiveRoomConfig) {
  // Stays undefined until the provider is first read, which happens inside `update` or
  // `startPunish`; that is why `config` is handed out as a function.
  let held: HeldRoomConfig | undefined;
  const scope = createRoomLogicScope({
    overrides: config
      ? [liveRoomConfigProvider.overrideWith((ref) => (held = new HeldRoomConfig(ref, config)))]
      : [],
  });
  const logic = scope.container.read(pkBattleProvider.logic);
  return { ...scope, logic, config: () => held };
}

const withPenalty = (penaltySeconds: number) => new LiveRoomConfig(180, penaltySeconds, 0, true);

describe('the battle clock', () => {
  it.each([
    ['no server countdown', undefined],
    ['a server countdown of 0', 0],
  ])('starts at the 300 s default with %s before the configuration loads', async (_, countDown) => {
    const { logic } = setup();
    logic.update('pk1', 2, countDown);
    expect(logic.state).toEqual(new PkBattleState('pk1', 300, '', 2));
    expect(logic.state.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.countDown).toBe(297);
  });

  it('asks the configuration to load on the first update and takes its duration', () => {
    const { logic, config } = setup(withPenalty(0));
    logic.update('pk1', 2);
    expect(logic.state.countDown).toBe(180);
    expect(config()?.loads).toBe(1);
    logic.update('pk1', 2, 170);
    // A second update of the same PK leaves the configuration alone, even though 170 is 10 s off
    // the clock and moves it.
    expect(config()?.loads).toBe(1);
  });

  it('takes the server countdown of the first update', () => {
    const { logic } = setup();
    logic.update('pk1', 2, 45);
    expect(logic.state.countDown).toBe(45);
  });

  it('keeps running its own clock through updates without a server countdown', async () => {
    const { logic } = setup();
    logic.update('pk1', 2);
    await vi.advanceTimersByTimeAsync(10_000);
    logic.update('pk1', 2);
    expect(logic.state.countDown).toBe(290);
    await vi.advanceTimersByTimeAsync(5000);
    logic.update('pk1', 2, undefined);
    expect(logic.state.countDown).toBe(285);
    // The three updates share one interval; a second one would take two seconds off per second.
    expect(vi.getTimerCount()).toBe(1);
  });

  // The tolerance of 2 s is inclusive: 120 against 122 differs by exactly 2 and keeps the local
  // clock, while 117 and 123 differ by 3 and replace it.
  it.each([
    [121, 120, 121, false],
    [119, 120, 119, false],
    [120, 122, 120, false],
    [120, 117, 117, true],
    [120, 123, 123, true],
  ])(
    'with the clock at %i and the server at %i shows %i (calibrated: %s)',
    (local, server, shown, calibrated) => {
      const { logic, logger } = setup();
      logic.update('pk1', 2, local);
      logic.update('pk1', 2, server);
      expect(logic.state.countDown).toBe(shown);
      const line = logger.line('PK 倒计时校准');
      expect(line?.fields).toEqual(calibrated ? { local, server } : undefined);
    },
  );

  it('stops at 0 without going below it', async () => {
    const { logic, logger } = setup();
    logic.update('pk1', 2, 2);
    // Two ticks take the clock 2, 1, 0, and the second clears the interval, so the other three
    // seconds neither lower it nor log again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.countDown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(logger.all('PK 倒计时归零').map((l) => l.fields)).toEqual([{ pkId: 'pk1' }]);
  });

  it('starts a new PK on its own clock and drops the old winner; the same PK keeps it', async () => {
    const { logic } = setup(withPenalty(30));
    logic.update('pk1', 2, 100);
    logic.startPunish('room-9');
    logic.update('pk1', 3);
    expect(logic.state.punishWinnerDirectId).toBe('room-9');
    await vi.advanceTimersByTimeAsync(4000);
    // The penalty had put the clock at 30 and four ticks brought it to 26; the new id takes the
    // configured 180 instead.
    logic.update('pk2', 2);
    expect(logic.state).toEqual(new PkBattleState('pk2', 180, '', 2));
  });

  it('stops on reset, and the next update starts afresh', async () => {
    const { logic } = setup();
    logic.update('pk1', 2, 50);
    logic.reset();
    expect(logic.state).toBe(PkBattleState.initial);
    expect(vi.getTimerCount()).toBe(0);
    // Reset emptied the held id, so the same `pk1` counts as a first sync and gets the full 300,
    // not what was left of 50.
    logic.update('pk1', 2);
    expect(logic.state.countDown).toBe(300);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.countDown).toBe(299);
  });

  it('stops its clock when the holder goes', () => {
    const { logic, container } = setup();
    logic.update('pk1', 2, 50);
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the punishment phase', () => {
  it('runs the configured penalty on the clock', async () => {
    const { logic, logger } = setup(withPenalty(60));
    logic.update('pk1', 2, 5);
    // The battle runs down to 0 here, which clears the interval, so `startPunish` has to start a
    // new one for the penalty to count.
    await vi.advanceTimersByTimeAsync(5000);
    logic.startPunish('room-9');
    expect(logic.state).toEqual(new PkBattleState('pk1', 60, 'room-9', 2));
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.state.countDown).toBe(58);
    expect(logger.line('PK 惩罚开始')?.fields).toEqual({
      pkId: 'pk1',
      winner: 'room-9',
      penaltySeconds: 60,
      fromConfig: true,
    });
  });

  it('sets only the winner when there is no penalty', () => {
    const { logic, logger } = setup(withPenalty(0));
    logic.update('pk1', 2, 40);
    logic.startPunish('room-9');
    // A penalty below 1 leaves the clock at 40, and the log then reports those 40 s with
    // `fromConfig` false.
    expect(logic.state).toEqual(new PkBattleState('pk1', 40, 'room-9', 2));
    expect(logger.line('PK 惩罚开始')?.fields).toMatchObject({
      penaltySeconds: 40,
      fromConfig: false,
    });
  });

  // Status 3 alone moves on to 4; the other two come back as they were.
  it.each([
    [3, 4],
    [2, 2],
    [4, 4],
  ])('ends the punishment of status %i as status %i', (before, after) => {
    const { logic } = setup();
    logic.update('pk1', before, 10);
    logic.endPunish();
    expect(logic.state.pkStatus).toBe(after);
  });
});
