// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Store } from './store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelora-lock-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const lockOf = (pid: number) =>
  JSON.stringify({ pid, startedAt: '2026-12-28T01:00:00.000Z', command: 'server/main.ts' });

describe('a data folder', () => {
  it('refuses a second store while the first holds it, and opens again once it closed', async () => {
    const first = await Store.open({ dir });
    try {
      await expect(Store.open({ dir })).rejects.toThrow(
        new RegExp(`in use by process ${process.pid}\\b`),
      );
      // The refused open left the holder's lock and data alone.
      expect(JSON.parse(await readFile(join(dir, 'service.lock'), 'utf8'))).toMatchObject({
        pid: process.pid,
      });
      first.users.update('10001', { nickname: '还在' });
    } finally {
      await first.close();
    }
    const again = await Store.open({ dir });
    expect(again.users.get('10001')?.nickname).toBe('还在');
    await again.close();
  });

  it.each([
    ['a running process', () => process.ppid, /in use by process \d+ \(server\/main\.ts, since/],
    ['a process that is gone', () => spawnSync('true').pid, null],
  ])('held by %s: refused, or taken over', async (_name, pidOf, refusal) => {
    await writeFile(join(dir, 'service.lock'), lockOf(pidOf()));
    const opening = Store.open({ dir });
    if (refusal) {
      await expect(opening).rejects.toThrow(refusal);
    } else {
      await (await opening).close();
    }
  });
});
