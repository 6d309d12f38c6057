// @vitest-environment node
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Store } from './store';
import { updateUser, userOf } from './users';

let dir: string;
// A new folder for each test, so no lock file or held folder carries over from one test to the
// next.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelora-lock-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The text of a lock file as `lockFolder` writes it. The command and start time matter too: a
 * refused open quotes both in its message.
 */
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
      // Written through the first store after the refusal and read back once the folder is opened
      // again, so the write must have outlived the close.
      await updateUser(first, '10001', { nickname: '还在' });
    } finally {
      await first.close();
    }
    const again = await Store.open({ dir });
    expect((await userOf(again, '10001'))?.nickname).toBe('还在');
    await again.close();
  });

  it('is refused while another process holds it, naming that process', async () => {
    // `flock` locks the file without touching its text, so the holder must be named beforehand.
    // The refusal repeats whatever pid the file gives, here the parent's rather than that of
    // `flock`.
    await writeFile(join(dir, 'service.lock'), lockOf(process.ppid));
    const holder = spawn('flock', [join(dir, 'service.lock'), 'sh', '-c', 'echo held; exec cat'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    try {
      // "held" is printed only once the lock is taken; opening any sooner could win the folder
      // instead of being refused.
      await once(holder.stdout, 'data');
      await expect(Store.open({ dir })).rejects.toThrow(
        /in use by process \d+ \(server\/main\.ts, since/,
      );
    } finally {
      // Closing the input ends `cat`, and the lock goes with it. The exit is awaited so that the
      // folder is removed only afterwards.
      holder.stdin.end();
      await once(holder, 'exit');
    }
  });

  it('left by a process that is gone is taken over', async () => {
    // `spawnSync` returns after its process has ended, so the pid names nothing running. The file
    // exists but no kernel lock is on it, and that lock alone decides who gets the folder.
    await writeFile(join(dir, 'service.lock'), lockOf(spawnSync('true').pid ?? 1));
    await (await Store.open({ dir })).close();
  });

  it('is released in full by a process whose last act is the release', async () => {
    const module = fileURLToPath(new URL('./folder-lock.ts', import.meta.url));
    // Nothing else keeps this process alive: it must still see the release settle.
    const probe = `
      const { lockFolder } = await import(${JSON.stringify(module)});
      const release = await lockFolder(${JSON.stringify(dir)});
      await release();
      console.log('released');`;
    // The hang came in about half the runs: a few in a row show it.
    for (let run = 0; run < 4; run++) {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', probe],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let said = '';
      child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
      // Exit code and output are compared as one text, so a process that ends early without
      // printing "released" fails, as does one that prints it and then ends badly.
      const [code] = (await once(child, 'exit')) as [number];
      expect(`${code} ${said.trim()}`).toBe('0 released');
    }
  }, 60_000);

  it('goes to exactly one of many services started at once on a stale lock', async () => {
    await writeFile(join(dir, 'service.lock'), lockOf(spawnSync('true').pid ?? 1));
    const module = fileURLToPath(new URL('./folder-lock.ts', import.meta.url));
    // Each start loads, says so, and tries once told to, so all try at once; it holds the
    // folder until its input closes, so the winner is still there when the last one tries.
    const probe = `
      const { lockFolder } = await import(${JSON.stringify(module)});
      console.log('ready');
      await new Promise((go) => process.stdin.once('data', go));
      try {
        await lockFolder(${JSON.stringify(dir)});
        console.log('held');
      } catch (error) {
        console.log(error.name === 'FolderInUseError' ? 'refused' : 'failed: ' + error.message);
      }
      process.stdin.resume();
      process.stdin.on('end', () => process.exit(0));`;
    const starts: ChildProcess[] = [];
    try {
      for (let index = 0; index < 40; index++) {
        starts.push(
          spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
            stdio: ['pipe', 'pipe', 'inherit'],
          }),
        );
      }
      // Called twice for each start: first for "ready", then for the outcome. The two cannot
      // arrive in one chunk, since a start tries for the lock only after "go" is written, which
      // waits for every "ready".
      const firstLine = async (start: ChildProcess) => {
        const [chunk] = (await once(start.stdout!, 'data')) as [Buffer];
        return chunk.toString().trim();
      };
      // Forty equal lines make a set of one; a single different line would add a second member.
      expect(new Set(await Promise.all(starts.map(firstLine)))).toEqual(new Set(['ready']));
      for (const start of starts) start.stdin?.write('go\n');
      const said = await Promise.all(starts.map(firstLine));
      expect(said.filter((line) => line === 'held')).toHaveLength(1);
      // One held and 39 refused account for all 40 starts, so a "failed: ..." line leaves this
      // count short.
      expect(said.filter((line) => line === 'refused')).toHaveLength(39);
    } finally {
      for (const start of starts) start.stdin?.end();
      await Promise.all(starts.map((start) => once(start, 'exit')));
    }
  }, 120_000);
});
