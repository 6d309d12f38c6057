/*
 * Runs the README check against a small repository written to the temp folder. The tree is built
 * once, when the module loads, and the cases only read it, so every README text is judged against
 * the same scripts, sources and hooks.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkReadmeClaims } from './readme-claims.mjs';

/**
 * Each path's parent, reached through the joined `..`, is made first: `server/routes/dev.ts` needs
 * `server/routes` before it can be written.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'readme-claims-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * `dev.ts` registers controls both ways the check accepts: `/withdraw-review` without its prefix,
 * `/dev/sms-log` in full.
 */
const root = tree({
  'package.json': JSON.stringify({ scripts: { bench: 'x', 'serve:api': 'y' } }),
  'server/routes/dev.ts': "app.post('/withdraw-review', h); app.get('/dev/sms-log', h);",
  'server/config.ts': 'process.env.MEDIA_UDP_PORTS',
  'src/dev/test-hooks/hooks.ts': 'export const hooks = { live: {} };',
  'bench/routes.ts': '',
});

describe('the README claims check', () => {
  it('passes what the tree has', () => {
    // `npm start` passes as an npm builtin though the tree's package.json lacks it, and
    // `MEDIA_UDP_PORTS=40000-40100` is cut at `=` before the lookup.
    const readme = [
      '`npm run bench`, `npm run serve:api -- --port 1`, `npm start`, `bench/routes.ts`,',
      '`MEDIA_UDP_PORTS=40000-40100`, `POST /dev/withdraw-review`, `/dev/sms-log`,',
      '`window.__keloraTestHooks.live.startPush()`, `server/.data/` (made at run time).',
    ].join('\n');
    expect(checkReadmeClaims(root, readme)).toEqual([]);
  });

  it.each([
    ['`npm run bench:gone`', 'npm script "bench:gone"'],
    ['`bench/gone.ts`', 'file bench/gone.ts'],
    ['`LOCAL_GONE_KEY`', 'setting LOCAL_GONE_KEY (read nowhere)'],
    ['`POST /dev/gone-review`', 'development control /dev/gone-review'],
    // A control named only as part of a longer one is not registered.
    ['`/dev/withdraw`', 'development control /dev/withdraw'],
    ['`window.__keloraTestHooks.roomSheets`', 'test hook roomSheets'],
  ])('names %s that the tree lacks', (readme, finding) => {
    expect(checkReadmeClaims(root, readme)).toEqual([finding]);
  });
});
