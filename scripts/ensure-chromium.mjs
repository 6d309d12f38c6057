// Makes sure the browser tests have a Chromium: installs Debian's package when run as root,
// otherwise stops with instructions. Never downloads a browser of its own.
import { spawnSync } from 'node:child_process';

import { findChromium } from './find-chromium.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
}

let path = findChromium();
if (!path) {
  if (process.env.CHROMIUM_PATH) {
    console.error(
      `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`,
    );
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium not found; installing Debian package "chromium"...');
    if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'chromium'])) {
      console.error('Installing chromium with apt-get failed.');
      process.exit(1);
    }
    path = findChromium();
  }
  if (!path) {
    console.error(
      [
        'The browser tests need Chromium and none was found.',
        'Install it with:   sudo apt-get install -y chromium',
        'or point CHROMIUM_PATH at an existing Chromium binary, then run the tests again.',
      ].join('\n'),
    );
    process.exit(1);
  }
}
console.log(`Using Chromium at ${path}`);
