// @vitest-environment node
import { requestService } from './testing/service-test-kit';
import { fileService } from './testing/test-service';

/**
 * One service answers every row of the table, with the development tools switched on for the /dev/
 * paths.
 */
const { service } = fileService({ devTools: true });

/**
 * The body is typed unknown so that rows can send members of the wrong type without the compiler
 * objecting.
 */
const post = (path: string, body: unknown) => requestService(service, 'POST', path, { json: body });

// Optional members left out must still pass; members of the wrong JSON type must not.
it.each<[string, string, unknown, number]>([
  ['a seat without `seated`', '/dev/media/seat', { roomId: '20001', userId: '10002' }, 200],
  ['a seat with a room id of symbols', '/dev/media/seat', { roomId: '../x', userId: '1' }, 400],
  ['room heat without a status', '/dev/room-heat', { roomId: '20001', hotNum: 5 }, 200],
  ['room heat with a fractional count', '/dev/room-heat', { roomId: '20001', hotNum: 1.5 }, 400],
  ['coins as a text', '/dev/coins', { userId: '10002', coins: '5' }, 400],
  ['coins without a reason field', '/dev/coins', { userId: '10002', coins: 5 }, 200],
  ['a review verdict nobody gives', '/dev/withdraw-review', { id: '1', verdict: 'maybe' }, 400],
  ['a real-name verdict as a text', '/dev/real-name-review', { userId: '1', approve: 'yes' }, 400],
  ['a push on no channel', '/dev/push', { userId: '1', channel: 'sms', method: 'x' }, 400],
  ['a room signal that is a list', '/dev/room-signal', { roomId: '20001', signal: [] }, 400],
])('%s answers as it should', async (_, path, body, status) => {
  // Only the status is compared. For example, coins sent as the number 5 must give 200 while the
  // text '5' must give 400, which shows that texts are not converted to numbers on the way in.
  expect((await post(path, body)).status).toBe(status);
});
