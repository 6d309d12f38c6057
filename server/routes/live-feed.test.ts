// @vitest-environment node
import { request } from 'node:http';

import { insertRoom, liveRooms, roomOf } from '../store/rooms';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerLiveFeedRoutes } from './live-feed';
import { registerSocialRoutes } from './social';

// Room 20001 of anchor 10001 is live, room 20002 of 10003 has ended.
const { service } = fileService({ routes: [registerLiveFeedRoutes, registerSocialRoutes] });

// 10004 follows no one at the start.
async function call(method: string, path: string, userId = '10004') {
  return requestService(service, method, path, { userId });
}

type Rows = { rows: Record<string, unknown>[]; total: number };

// The caller is 10004, which also owns the added room, so one page shows both marks: 0 on its own
// room and 1 on the room of 10001 it follows.
it('lists only running rooms, hottest first, with a play URL and the follow mark', async () => {
  // The copy keeps every field of 20001 except these three, its live status included, so it counts
  // as running, and its huge heat has to put it in the first row.
  await insertRoom(service.ctx, {
    ...(await roomOf(service.ctx, '20001'))!,
    id: '20099',
    userId: '10004',
    hotNum: 9_999_999,
  });
  // Read after the insert so that 20099 is counted. The page of 50 must hold all of these rooms,
  // or the lookups by id below would not cover the whole list.
  const running = await liveRooms(service.ctx);
  const rooms = new Map(running.map((room) => [room.id, room]));
  await call('POST', 'user/userFollowersFans/addAttention?followUserId=10001');
  const page = (await call('POST', 'live/directSeeding/chatList?pageNum=1&pageSize=50'))
    .data as Rows;
  expect(page.total).toBe(running.length);
  expect(page.rows.map((r) => r['id'])).not.toContain('20002');
  expect(page.rows[0]).toMatchObject({ id: '20099', isAtt: 0 });
  // The card's figures are the room's own, under the names the cards read.
  for (const row of page.rows) {
    const room = rooms.get(String(row['id']))!;
    expect(row).toMatchObject({ onlineNumber: room.onlineNum, hotNum: room.hotNum });
    // The anchor's picture under the name the room's top bar reads.
    expect(row['userAvatar']).toMatch(/\/pictures\/avatar\//);
    expect(row['userAvatar']).toBe(row['avatar']);
  }
  const hot = page.rows.map((r) => Number(r['hotNum']));
  // The spread matters: sort works in place, so without the copy the array would be compared with
  // itself and pass in any order.
  expect(hot).toEqual([...hot].sort((a, b) => b - a));
  const followed = page.rows.find((r) => r['id'] === '20001');
  expect(followed).toMatchObject({ isAtt: 1, playUrl: expect.stringMatching(/20001/) });
});

it('lists the running rooms of followed anchors only', async () => {
  // The only room of 10003 has ended, so a total of 0 shows that following an anchor is not enough
  // to list it. The second follow then adds exactly one row.
  await call('POST', 'user/userFollowersFans/addAttention?followUserId=10003');
  expect(((await call('GET', 'user/userFollowersFans/liveList')).data as Rows).total).toBe(0);
  await call('POST', 'user/userFollowersFans/addAttention?followUserId=10001');
  const page = (await call('GET', 'user/userFollowersFans/liveList')).data as Rows;
  expect(page.rows).toEqual([expect.objectContaining({ userId: '10001', directId: '20001' })]);
});

it('preloads a running room without joining it, and nothing for an ended one', async () => {
  const before = (await roomOf(service.ctx, '20001'))?.onlineNum;
  const live = await call('POST', 'live/directSeeding/preloadDirectDetail?directSeedingId=20001');
  // An earlier test followed 10001 as this same user, so a mark of 0 here also relies on each test
  // starting with fresh data.
  expect(live.data).toMatchObject({ id: '20001', userId: '10001', isAtt: 0 });
  expect((await roomOf(service.ctx, '20001'))?.onlineNum).toBe(before);
  // An ended room is not an error: the code is still 1 and only the data is null.
  const ended = await call('POST', 'live/directSeeding/preloadDirectDetail?directSeedingId=20002');
  expect(ended).toMatchObject({ code: 1, data: null });
});

it('pages the running rooms of a category in one order, ties by id, with the same total', async () => {
  const model = (await roomOf(service.ctx, '20001'))!;
  // Equal heat: the id decides, whatever order the rooms were made in.
  for (const id of ['20093', '20091', '20092']) {
    // Added as 93, 91, 92, so an answer in insertion order would fail the check for 91, 92, 93.
    await insertRoom(service.ctx, { ...model, id, directTypeId: '7', hotNum: 50 });
  }
  // Heat 60 beats 50, so 20094 leads. With two rows a page, page 1 is 20094 and 20091, page 2 is
  // 20092 and 20093, and page 3 is past the end. The ended 20095 may appear on no page.
  await insertRoom(service.ctx, { ...model, id: '20094', directTypeId: '7', hotNum: 60 });
  await insertRoom(service.ctx, { ...model, id: '20095', directTypeId: '7', status: 'ended' });
  const page = async (pageNum: number) =>
    (await call('POST', `live/directSeeding/chatList?categoryId=7&pageNum=${pageNum}&pageSize=2`))
      .data as Rows;
  // Asked at the same time, so the pages must agree without relying on one another. The index that
  // map passes as a second argument is ignored by the helper.
  const pages = await Promise.all([1, 2, 3].map(page));
  expect(pages.map((p) => p.rows.map((r) => r['id']))).toEqual([
    ['20094', '20091'],
    ['20092', '20093'],
    [],
  ]);
  // Four of the five added rooms run, and the empty third page still reports that total.
  expect(pages.map((p) => p.total)).toEqual([4, 4, 4]);
});

it('answers each caller of one kept page with its own follow marks and addresses', async () => {
  await call('POST', 'user/userFollowersFans/addAttention?followUserId=10001');
  // Sent by hand: fetch sends the address's own host, whatever a test names.
  const list = (token: string, host: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const url = new URL('live/directSeeding/chatList?pageNum=1&pageSize=50', service.apiBase);
      const asked = request(url, { method: 'POST', headers: { token, host } }, (response) => {
        let text = '';
        // Decodes the body as a stream, so a character split between two chunks still comes out
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const rows = (JSON.parse(text) as { data: Rows }).data.rows;
          resolve(rows.find((row) => row['id'] === '20001')!);
        });
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      asked.on('error', reject);
      asked.end();
    });
  const own = new URL(service.apiBase).host;
  const guest = service.ctx.tokens.issue('90000001', { guest: true });
  const token = (userId: string) => service.ctx.tokens.issue(userId);
  // Asked in turns, each after the others: every one reads the page the first one kept.
  // A host that is not a plain name or address gets the service's own in its links.
  for (const [who, host, isAtt, linked] of [
    [token('10004'), own, 1, own],
    [guest, own, 0, own],
    [token('10006'), own, 0, own],
    [token('10004'), 'kelora.test:8096', 1, 'kelora.test:8096'],
    [token('10004'), 'evil.test/"><x', 1, own],
    [token('10004'), own, 1, own],
  ] as const) {
    // Awaited inside the loop, so the callers really take turns. The last case repeats the first,
    // after answers for other callers and hosts were written, to show that none of them replaced
    // its own.
    expect(await list(who, host)).toMatchObject({
      isAtt,
      playUrl: `http://${linked}/live/20001/index.m3u8`,
      avatar: expect.stringMatching(new RegExp(`^http://${linked}/pictures/avatar/`)),
    });
  }
});
