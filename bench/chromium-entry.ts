// Bundled by scripts/bench-chromium.mjs and run in Chromium, on the service's answers it hands in.
import { describeLists } from './service-list-read';
import type { ServiceList } from './service-lists';

declare global {
  interface Window {
    runServiceListBench?: (lists: ServiceList[]) => string[];
  }
}

window.runServiceListBench = (lists) => describeLists(lists);
