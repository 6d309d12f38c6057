// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalService } from '../app';
import { imRelayAttachment } from '../attachments';
import { roomGroupIdOf } from '../im/room-signals';
import { liveRooms, roomOf, updateRoom } from '../store/rooms';

/**
 * Both starts use this one directory, which is how the second service finds the rooms as the first
 * one left them.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelora-room-groups-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const start = () =>
  startLocalService({ dataDir: dir, databaseDir: join(dir, 'db'), attach: [imRelayAttachment] });

describe('a restarted service', () => {
  it('gives every room still live its IM group back, and ends one that cannot have it', async () => {
    let service = await start();
    await service.store.run(async () => {
      // 20002 went live before the restart; 20003's anchor id can no longer name a member.
      await updateRoom(service.ctx, '20002', { status: 'live' });
      await updateRoom(service.ctx, '20003', { userId: '' });
    });
    await service.close();

    // Set before the second start, since the error is expected while the service starts up; the
    // empty mock also keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    service = await start();
    try {
      expect((await roomOf(service.ctx, '20003'))?.status).toBe('ended');
      // The ended room accounts for one error, so a failure reported for another room would break
      // this count.
      expect(errors).toHaveBeenCalledTimes(1);
      const live = (await liveRooms(service.ctx)).map((room) => room.id);
      expect(live).toContain('20002');
      // Each live room is tried, not just 20002, and the id passed as the message names the one
      // that fails.
      for (const id of live) {
        expect(service.ctx.im?.postToGroup(roomGroupIdOf(id), '{}'), id).not.toBeNull();
      }
    } finally {
      errors.mockRestore();
      await service.close();
    }
  });
});
