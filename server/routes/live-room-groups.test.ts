// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalService } from '../app';
import { imRelayAttachment } from '../attachments';
import { roomGroupIdOf } from '../im/room-signals';
import { roomsOf } from '../store/rooms';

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
      roomsOf(service.ctx).update('20002', { status: 'live' });
      roomsOf(service.ctx).update('20003', { userId: '' });
    });
    await service.close();

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    service = await start();
    try {
      const rooms = roomsOf(service.ctx);
      expect(rooms.get('20003')?.status).toBe('ended');
      expect(errors).toHaveBeenCalledTimes(1);
      const live = rooms.filter((room) => room.status === 'live').map((room) => room.id);
      expect(live).toContain('20002');
      for (const id of live) {
        expect(service.ctx.im?.postToGroup(roomGroupIdOf(id), '{}'), id).not.toBeNull();
      }
    } finally {
      errors.mockRestore();
      await service.close();
    }
  });
});
