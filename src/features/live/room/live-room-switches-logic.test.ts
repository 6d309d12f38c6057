/*
 * Tests the two small switches of a live room, each read from a fresh container whose logger is
 * replaced by a recording one. The switches are driven through their logic objects, and the checks
 * look at the state and, for the clear-screen switch, at the logged messages. The last test drops
 * the listeners to show that neither switch carries its state into the next visit.
 */
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { RecordingLogger } from '@/test/recording-logger';

import {
  liveRoomClearScreenProvider,
  liveRoomMoreDrawerProvider,
} from './live-room-switches-logic';

function setup() {
  const logger = new RecordingLogger();
  const container = new ProviderContainer({
    overrides: [appLoggerProvider.overrideWithValue(logger)],
  });
  return { logger, container };
}

describe('the clear-screen switch', () => {
  it('logs each real change once', () => {
    const { logger, container } = setup();
    const logic = container.read(liveRoomClearScreenProvider.logic);
    // The overlay starts shown, so this call returns early and logs nothing; of the four calls
    // here only the first clear() and the last restore() leave a message.
    logic.restore();
    logic.clear();
    logic.clear();
    expect(logic.state.cleared).toBe(true);
    logic.restore();
    expect(logger.messages()).toEqual(['直播间清屏：浮层已滑出屏', '直播间清屏：浮层已还原']);
  });
});

describe('the more drawer', () => {
  it('opens and closes on toggle, and close always closes', () => {
    const logic = setup().container.read(liveRoomMoreDrawerProvider.logic);
    expect(logic.toggle().open).toBe(true);
    expect(logic.toggle().open).toBe(false);
    logic.toggle();
    expect(logic.close().open).toBe(false);
    expect(logic.close().open).toBe(false);
  });
});

describe('a new room visit', () => {
  it('starts with the overlay shown and the drawer closed once no screen watched them', async () => {
    const { container } = setup();
    const stopScreen = container.listen(liveRoomClearScreenProvider, () => {});
    const stopDrawer = container.listen(liveRoomMoreDrawerProvider, () => {});
    container.read(liveRoomClearScreenProvider.logic).clear();
    container.read(liveRoomMoreDrawerProvider.logic).toggle();
    stopScreen();
    stopDrawer();
    // The providers are auto-disposed, so a turn of the event loop lets both old holders go before
    // the reads below build new ones.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(liveRoomClearScreenProvider).cleared).toBe(false);
    expect(container.read(liveRoomMoreDrawerProvider).open).toBe(false);
  });
});
