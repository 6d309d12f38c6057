// @vitest-environment node
import type { ImRelay } from '../im/relay';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';

// 10004 holds the noble 侯爵 in the seed; 10002 holds none.
const NOBLE_VIEWER = '10004';
const PLAIN_VIEWER = '10002';

const { service } = fileService();
/**
 * Signals caught during the current test, parsed from the JSON text handed to the relay.
 */
let posted: Array<Record<string, unknown>>;
beforeEach(() => {
  posted = [];
  const relay = service.ctx.im as ImRelay;
  // The real method is bound before the spy replaces it. Calling relay.postToGroup from inside the
  // mock would call the mock again without end.
  const postToGroup = relay.postToGroup.bind(relay);
  vi.spyOn(relay, 'postToGroup').mockImplementation((groupId, data) => {
    posted.push(JSON.parse(data) as Record<string, unknown>);
    return postToGroup(groupId, data);
  });
});
// Without the restore, the next beforeEach would bind the spy in place of the real method.
afterEach(() => {
  vi.restoreAllMocks();
});

async function post(path: string, userId: string, form: Record<string, string> = {}) {
  const answer = await requestService(service, 'POST', path, { query: form, userId });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Opens a room as 10001 and returns its id as a string, the form the later requests send.
 */
async function liveRoom(): Promise<string> {
  const created = await post('live/directSeeding/release', '10001', { title: '星河夜话' });
  return String(created.data.id);
}

/**
 * Other message types may be posted too, so entries are picked out by message_type.
 */
const enterSignals = () => posted.filter((signal) => signal.message_type === 'message_into_room');

/**
 * Reads the list as 10001, the room's host, which shows what someone other than the viewer gets to
 * see.
 */
async function listedViewers(roomId: string) {
  const answer = await post('live/directSeeding/viewsList', '10001', {
    directSeedingId: roomId,
    pageNum: '1',
    pageSize: '20',
  });
  return answer.data.rows as Array<Record<string, unknown>>;
}

it.each([
  ['anonymousEnter', '匿名用户'],
  ['mysteryMan', '神秘人'],
])(
  'with %s on, the enter signal and the viewer list carry a stand-in name and no avatar',
  async (feature, standIn) => {
    // The switch has to be accepted before the room is entered, because the detail request below
    // is what announces the entry. Checking the code here keeps a refused switch from surfacing
    // later as a wrong name.
    expect(
      (await post('user/individualCenter/improveSet', NOBLE_VIEWER, { [feature]: '1' })).code,
    ).toBe(1);
    const roomId = await liveRoom();
    await post('live/directSeeding/directDetail', NOBLE_VIEWER, { directSeedingId: roomId });

    expect(enterSignals()).toEqual([
      expect.objectContaining({ user_id: NOBLE_VIEWER, user_name: standIn, user_head: '' }),
    ]);
    const row = (await listedViewers(roomId)).find((viewer) => viewer.userId === NOBLE_VIEWER);
    expect(row).toMatchObject({ nickname: standIn, avatar: '', showId: '' });
    // Searches the whole recorded traffic, so the text would be caught in a signal of another type
    // too.
    expect(JSON.stringify(posted)).not.toContain('夏日汽水');
  },
);

it('announces an ordinary entry once with the name and avatar, not on a detail re-read', async () => {
  const roomId = await liveRoom();
  await post('live/directSeeding/directDetail', PLAIN_VIEWER, { directSeedingId: roomId });
  // The second read repeats the first by the same viewer. toEqual on a one-element array fails if
  // it announces the entry again.
  await post('live/directSeeding/directDetail', PLAIN_VIEWER, { directSeedingId: roomId });
  expect(enterSignals()).toEqual([
    expect.objectContaining({
      user_id: PLAIN_VIEWER,
      user_name: '晚风',
      user_head: `${service.origin}/pictures/avatar/10002.svg`,
    }),
  ]);
  const row = (await listedViewers(roomId)).find((viewer) => viewer.userId === PLAIN_VIEWER);
  expect(row).toMatchObject({ nickname: '晚风', showId: '880002' });
});

it.each([
  ['anonymousEnter', '伯爵及以上爵位解锁匿名进场'],
  ['mysteryMan', '侯爵及以上爵位解锁神秘人功能'],
])(
  'refuses %s to a user without the noble rank and keeps the switch off',
  async (feature, refusal) => {
    const answer = await post('user/individualCenter/improveSet', PLAIN_VIEWER, { [feature]: '1' });
    expect(answer).toMatchObject({ code: 500, msg: refusal });
    // Reads the setting back, since a refusal that came after the write would still leave the
    // switch at 1.
    const settings = await post('user/individualCenter/improveGet', PLAIN_VIEWER);
    expect(settings.data[feature]).toBe(0);
  },
);

it('answers the noble with the profile and lets the switch be turned off again', async () => {
  const profile = await post('user/individualCenter/personalCenter', NOBLE_VIEWER);
  expect(profile.data.noble).toMatchObject({ name: '侯爵' });
  await post('user/individualCenter/improveSet', NOBLE_VIEWER, { mysteryMan: '1' });
  // Switches are sent as the strings '1' and '0' but read back as numbers, hence the 0 expected
  // below.
  await post('user/individualCenter/improveSet', NOBLE_VIEWER, { mysteryMan: '0' });
  const settings = await post('user/individualCenter/improveGet', NOBLE_VIEWER);
  expect(settings.data).toMatchObject({ mysteryMan: 0, anonymousEnter: 0 });
});
