// `npm run serve:api [-- service options]`: the local service built into server/.build/ and run
// on Node alone, ending with npm (scripts/child-group.mjs).
import { join } from 'node:path';

import { buildService, SERVICE_BUILD_DIR, SERVICE_NODE_FLAGS } from './build-service.mjs';
import { ChildGroup, onParentGone } from './child-group.mjs';

await buildService();

const children = new ChildGroup();
const service = children.spawn(process.execPath, [
  ...SERVICE_NODE_FLAGS,
  join(SERVICE_BUILD_DIR, 'main.mjs'),
  ...process.argv.slice(2),
]);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  // The service closes its database on SIGTERM; a hang-up would end it before that.
  void children.stop('SIGTERM').then(() => process.exit());
}
service.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
onParentGone(() => stop(0));
