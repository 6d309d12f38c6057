// Bundled by scripts/bench-chromium.mjs and run in Chromium, on the service's answers it hands in.
import { measureRatios } from './room-list-read';

declare global {
  interface Window {
    runRoomListBench?: (lists: { plain: string; wholeReals: string }) => unknown;
  }
}

window.runRoomListBench = (lists) => ({
  plain: measureRatios(lists.plain),
  wholeReals: measureRatios(lists.wholeReals),
});
