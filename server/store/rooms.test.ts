// @vitest-environment node
import { fileService } from '../testing/test-service';
import { listRoomViewer, viewersOfRoom } from './room-seats';
import { roomOf, syncRoomOnline, updateRoom } from './rooms';

// Room 20001 is live, 20002 has ended.
const { service } = fileService({ routes: [] });

it('changes only the fields it names, so a change made meanwhile stays', async () => {
  const read = (await roomOf(service.ctx, '20001'))!;
  // The title changes after `read` was taken, so `read` still holds the old one; an update that
  // wrote the whole row back from it would undo this title and fail the check below.
  await service.store.run(() => updateRoom(service.ctx, '20001', { title: '新标题' }));
  // A request that read the room before the title changed sets its count alone.
  await service.store.run(() => updateRoom(service.ctx, read.id, { onlineNum: 7 }));
  expect(await roomOf(service.ctx, '20001')).toMatchObject({ title: '新标题', onlineNum: 7 });
  // An id with no room gives undefined and does not throw.
  expect(await service.store.run(() => updateRoom(service.ctx, '99999', { title: 'x' }))).toBe(
    undefined,
  );
});

it.each(['20001', '20002'])(
  'sets the online count of room %s from its viewer list',
  async (roomId) => {
    await service.store.run(async () => {
      // Starts from a wrong count, since listing a viewer only adds a note to
      // `room_figure_changes` and leaves the room's row alone; the final count must then come from
      // the sync.
      await updateRoom(service.ctx, roomId, { onlineNum: 0 });
      await listRoomViewer(service.ctx, roomId, '10004', false);
      await listRoomViewer(service.ctx, roomId, '10005', false);
    });
    const inRoom = (await viewersOfRoom(service.ctx, roomId)).length;
    // At least 2, not exactly 2, as the room may list other viewers already.
    expect(inRoom).toBeGreaterThanOrEqual(2);
    expect(await service.store.run(() => syncRoomOnline(service.ctx, roomId))).toBe(inRoom);
    expect((await roomOf(service.ctx, roomId))?.onlineNum).toBe(inRoom);
  },
);
