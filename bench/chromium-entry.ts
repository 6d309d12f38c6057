// Bundled by scripts/bench-chromium.mjs and run in Chromium, on the service's answers it hands in.
import { describeRuns, measureRuns } from './room-list-read';

declare global {
  interface Window {
    runRoomListBench?: (lists: { plain: string; wholeReals: string }) => string[];
  }
}

window.runRoomListBench = (lists) => [
  describeRuns('as the service writes it', measureRuns(lists.plain)),
  describeRuns('whole reals written as 100.0', measureRuns(lists.wholeReals)),
];
