// @vitest-environment node
import { AnchorCenter } from '@/bean/anchor/anchor-center';
import { createLogicScope } from '@/test/social-logic-scope';

import { type ApiRoutes, paramOf } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { anchorHeaderOf, anchorHomeLogicProvider, anchorStatItems } from './anchor-home-logic';

// Each centre request waits until the test releases its period.
let service: LocalService;
/**
 * `userId` is what the client sent as a parameter and `caller` is the user the server found for
 * the request, so a test can check that both agree.
 */
const asked: Array<{ isToday: string; userId: string; caller: string }> = [];
/**
 * Holds the resolver of each pending request under its `isToday` value. A second request for the
 * same period would replace the first one's resolver, so tests release one before asking again.
 */
const waiting = new Map<string, () => void>();

/**
 * The income tells the periods apart: '1' gives 1000.6 and '0' gives 0.6. The fields left out of
 * the answer show which defaults the statistics use.
 */
function centreRoutes(api: ApiRoutes): void {
  api.post('live/directRecord/anchorCenter', async (req) => {
    const isToday = paramOf(req, 'isToday') ?? '';
    asked.push({ isToday, userId: paramOf(req, 'userId') ?? '', caller: req.userId ?? '' });
    await new Promise<void>((resolve) => waiting.set(isToday, resolve));
    return { userId: '10001', roseIncome: Number(isToday) * 1000 + 0.6, wheatTime: '1:30' };
  });
}

// What the course list answers next, and the pages it was asked for.
let coursesAnswer: unknown = {};
const coursePagesAsked: string[] = [];

function courseRoutes(api: ApiRoutes): void {
  api.get('academy/course/list', (req) => {
    coursePagesAsked.push(`${paramOf(req, 'pageNum')}/${paramOf(req, 'pageSize')}`);
    return coursesAnswer;
  });
}

beforeAll(async () => {
  service = await startLocalService({ routes: [centreRoutes, courseRoutes] });
});
afterAll(() => service.close());
// The arrays and the map are emptied in place because the route handlers, registered once for all
// tests, go on using the same objects.
beforeEach(() => {
  asked.length = 0;
  waiting.clear();
  coursesAnswer = {};
  coursePagesAsked.length = 0;
});

/**
 * With `configured` false the API base is left out, while the token and account stay, so the
 * missing API is the only difference.
 */
function scopeOf(configured = true) {
  const scope = createLogicScope({
    ...(configured ? { apiBase: service.apiBase } : {}),
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  scope.container.listen(anchorHomeLogicProvider, () => undefined);
  return { lines: scope.lines, logic: scope.container.read(anchorHomeLogicProvider.logic) };
}

const logicOf = () => scopeOf().logic;

const course = (id: string) => ({ id, title: `课程${id}` });
/**
 * No preview value counts as an empty list, so this also works before the first load.
 */
const idsOf = (logic: ReturnType<typeof logicOf>) =>
  (logic.state.preview.value ?? []).map((c) => c.id);

/**
 * Waits for the request to reach the server, as there is no resolver to call before that. Deleting
 * the entry makes the next release of this period wait for a new request.
 */
async function release(isToday: string) {
  await vi.waitFor(() => expect(waiting.has(isToday)).toBe(true), { timeout: 10_000 });
  waiting.get(isToday)?.();
  waiting.delete(isToday);
}

it('shows dashes under the period labels before any answer', () => {
  expect(anchorStatItems(logicOf().state)).toEqual([
    { label: '今日收益', value: '--' },
    { label: '打赏人数', value: '--' },
    { label: '新增粉丝', value: '--' },
    { label: '开播时长', value: '--' },
  ]);
});

// The week is asked for before the month but answered after it, so its late answer must not
// overwrite the month's numbers.
it('applies only the newest period when the tabs are switched quickly', async () => {
  const logic = logicOf();
  // The load is not awaited here: its answer is held back until the release, and awaiting it first
  // would block the test.
  const today = logic.load();
  await release('1');
  await today;
  const week = logic.selectPeriod('week');
  const month = logic.selectPeriod('month');
  // The tabs already mark the month while the numbers still belong to today.
  expect(logic.state.period).toBe('month');
  // 1000.6 is rounded and grouped to 1,001. The label still says today because it follows the
  // period of the data, not the selected tab.
  expect(anchorStatItems(logic.state)[0]).toEqual({ label: '今日收益', value: '1,001' });
  await release('0');
  await month;
  await release('2');
  await week;
  expect(logic.state.dataPeriod).toBe('month');
  // The month's 0.6 rounds to 1, the two counts missing from the answer become 0, and 1:30 is
  // written as 1.50 hours.
  expect(anchorStatItems(logic.state).map((item) => item.value)).toEqual([
    '1',
    '0',
    '0',
    '1.50小时',
  ]);
  expect(anchorStatItems(logic.state)[0]?.label).toBe('本月收益');
  // The week's request did go out; it is its answer that gets ignored.
  expect(asked).toEqual(
    ['1', '2', '0'].map((isToday) => ({ isToday, userId: '10001', caller: '10001' })),
  );
});

// Today is the selected period from the start, so choosing it sends nothing even though no data
// has been loaded yet.
it('sends nothing for the tab already selected', async () => {
  const logic = logicOf();
  await logic.selectPeriod('today');
  expect(asked).toEqual([]);
});

it.each([
  ['', '', { nickname: '会话昵称', avatar: 'session.png', days: 3 }],
  ['主播', 'mine.png', { nickname: '主播', avatar: 'mine.png', days: 3 }],
])('falls back to the session for an empty name or avatar (%j)', (nickname, avatar, header) => {
  const data = AnchorCenter.fromJson({ nickname, avatar, continuousLiveDays: 3 });
  expect(anchorHeaderOf(data, { nickname: '会话昵称', avatar: 'session.png' })).toEqual(header);
});

// Absent or null rows mean an empty preview, but rows of another type count as a failure. Within a
// list, entries that are no object or have no id are dropped one by one without failing the rest.
it.each([
  ['absent rows', {}, [], false],
  ['null rows', { rows: null }, [], false],
  ['rows that are no list', { rows: { id: 'c1' } }, [], true],
  [
    'rows without an id or not objects',
    { rows: [course('c1'), course(''), 'c9', 7, { title: '无编号' }, course('c2')] },
    ['c1', 'c2'],
    false,
  ],
  [
    'more than four rows',
    { rows: ['c1', 'c2', 'c3', 'c4', 'c5'].map(course) },
    ['c1', 'c2', 'c3', 'c4'],
    false,
  ],
])('reads the academy preview from %s', async (_, answer, ids, failed) => {
  coursesAnswer = answer;
  const logic = logicOf();
  await logic.loadPreviewCourses();
  expect(idsOf(logic)).toEqual(ids);
  expect(logic.state.preview.errorMessage !== null).toBe(failed);
  expect(logic.state.preview.isLoading).toBe(false);
  // One request for page 1 with 4 rows is sent. A server that answers with five is still cut to
  // four on the client.
  expect(coursePagesAsked).toEqual(['1/4']);
});

it('keeps the shown courses when a later preview fails', async () => {
  coursesAnswer = { rows: [course('c1'), course('c2')] };
  const { logic, lines } = scopeOf();
  await logic.loadPreviewCourses();
  // A string in place of the list makes the second load fail, after the first one has filled the
  // preview.
  coursesAnswer = { rows: 'none' };
  await logic.loadPreviewCourses();
  expect(idsOf(logic)).toEqual(['c1', 'c2']);
  expect(logic.state.preview.errorMessage !== null).toBe(true);
  expect(lines.some((line) => line.includes('主播中心直播学院预览拉取失败'))).toBe(true);
});

// The statistics are held back on purpose. This shows that the preview does not wait for them, and
// that `load` finishes only after both.
it('asks for the statistics and the preview together and finishes when both have', async () => {
  coursesAnswer = { rows: [course('c1')] };
  const logic = logicOf();
  let done = false;
  const loading = logic.load().then(() => {
    done = true;
  });
  // The preview lands while the statistics are still on their way.
  await vi.waitFor(() => expect(idsOf(logic)).toEqual(['c1']), { timeout: 10_000 });
  expect(logic.state.data.isLoading).toBe(true);
  expect(done).toBe(false);
  await release('1');
  await loading;
  expect(logic.state.dataPeriod).toBe('today');
  expect(logic.state.preview.isLoading).toBe(false);
});

// Each part keeps its own error, so both can be checked after one load. The two empty logs prove
// that neither request left the client.
it('sends nothing without an API and keeps the statistics failure beside the preview one', async () => {
  const { logic } = scopeOf(false);
  await logic.load();
  expect(logic.state.data.errorMessage).toBe('加载失败，请重试');
  expect(logic.state.preview.errorMessage !== null).toBe(true);
  expect(asked).toEqual([]);
  expect(coursePagesAsked).toEqual([]);
});
