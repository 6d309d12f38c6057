/*
 * Drives the settings logic through a real provider container, with an in-memory file system and a
 * silent logger put in by override. The cases follow the size text through measuring, clearing, a
 * failure and a disposal halfway through the clearing.
 */
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';

import { settingsLogicProvider } from './settings-logic';

async function setup() {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('tmp/live_effect');
  await fs.write('tmp/live_effect/a.mp4', new Uint8Array(2048));
  const container = new ProviderContainer({
    overrides: [
      appFileSystemProvider.overrideWithValue(fs),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
    ],
  });
  // The provider disposes itself when unused, so this listener stands in for the shown page and
  // keeps the logic alive. Calling `stop` plays the part of leaving the page.
  const stop = container.listen(settingsLogicProvider, () => {});
  const logic = container.read(settingsLogicProvider.logic);
  return { fs, logic, stop };
}

describe('SettingsLogic', () => {
  it('shows "计算中…" until the first measurement, then the size', async () => {
    const { logic } = await setup();
    expect(logic.state.cacheSizeText).toBe('计算中…');
    logic.start();
    // start() does not hand back the measurement's promise, so the test polls for the 2048 bytes
    // to appear as "2.0KB".
    await vi.waitFor(() => expect(logic.state.cacheSizeText).toBe('2.0KB'));
  });

  it('clears the cache and shows the new size', async () => {
    const { logic, fs } = await setup();
    await logic.measure();
    expect(await logic.clearCache()).toBe(true);
    expect(logic.state.cacheSizeText).toBe('0B');
    expect(await fs.exists('tmp/live_effect')).toBe(false);
  });

  it('keeps the size shown when a measurement fails', async () => {
    const { logic, fs } = await setup();
    await logic.measure();
    vi.spyOn(fs, 'list').mockRejectedValue(new Error('gone'));
    await logic.measure();
    expect(logic.state.cacheSizeText).toBe('2.0KB');
  });

  it('ends quietly when the page is left during the clearing', async () => {
    const { logic, fs, stop } = await setup();
    // Bound before the spy replaces the method; taken afterwards, the mock would call itself.
    const original = fs.delete.bind(fs);
    let release!: () => void;
    vi.spyOn(fs, 'delete').mockImplementation(async (path) => {
      await new Promise<void>((resolve) => (release = resolve));
      return original(path);
    });
    const clearing = logic.clearCache();
    // `release` is assigned once the delete has begun, so waiting for it makes sure the disposal
    // falls in the middle of the clearing.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    stop();
    await vi.waitFor(() => expect(logic.disposed).toBe(true));
    release();
    expect(await clearing).toBe(false);
    // clearCache() returns before measuring once the logic is disposed, so the initial text is
    // still there.
    expect(logic.state.cacheSizeText).toBe('计算中…');
  });
});
