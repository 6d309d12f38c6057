// Bundled by scripts/bench-chromium.mjs and run in Chromium.
import { roomListAnswer } from './room-list-fixture';
import { measureRatios } from './room-list-read';

declare global {
  interface Window {
    runRoomListBench?: () => unknown;
  }
}

window.runRoomListBench = () => ({
  plain: measureRatios(roomListAnswer(false)),
  wholeReals: measureRatios(roomListAnswer(true)),
});
