// @vitest-environment node
import { apiClientProvider } from '@/core/network';
import { DeferredListApi } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { academyLogicProvider } from './academy-logic';

/**
 * The service's form of the rows: `finished` is 0 or 1 here and is expected as a boolean in the
 * state.
 */
const CHAPTER_ROWS = [
  { id: 'c1', name: '开播演示', articleId: 'a1', finished: 0 },
  { id: 'c2', name: '开播前的清单', articleId: 'a2', finished: 0 },
];
const COURSE = { id: '101', title: '开播第一课', progress: 0, chapters: CHAPTER_ROWS };
const CHAPTER = { id: 'c1', name: '开播演示', articleId: 'a1', type: 2, videoUrl: 'v.webm' };

/**
 * The fake client is put in place whether or not an API base is given, so an empty `api.calls`
 * shows that the logic itself held the request back.
 */
function scope(configured = true) {
  const api = new DeferredListApi();
  const { container } = createLogicScope({
    apiBase: configured ? 'http://127.0.0.1:9/kelora-app/api/v1/' : undefined,
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  // The provider disposes itself when nobody listens, so this listener stands for a page being
  // shown. Calling `leave` removes it.
  const leave = container.listen(academyLogicProvider, () => undefined);
  return { api, logic: container.read(academyLogicProvider.logic), leave };
}

/** Lets the logic's awaits run up to its next request. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the counter openCourse and openChapter share', () => {
  // The calls take generations 1 and 2. The answer for 102 matches the counter and is stored; the
  // one for 101 comes later, carries 1 against a counter of 2, and is dropped.
  it('drops a course answer once a newer course was asked', async () => {
    const { api, logic } = scope();
    const first = logic.openCourse('101');
    const second = logic.openCourse('102');
    api.last('academy/course/detail/102').answer({ ...COURSE, id: '102', title: '认识直播间' });
    await second;
    api.last('academy/course/detail/101').answer(COURSE);
    await first;
    expect(logic.state.detail?.title).toBe('认识直播间');
    expect(logic.state.detailLoading).toBe(false);
  });

  it('drops a course answer, and its failure, once a chapter was asked after it', async () => {
    // Success and failure pass through separate stale checks, one after the await and one in the
    // catch, so both are run.
    for (const settle of ['answer', 'fail'] as const) {
      const { api, logic } = scope();
      const course = logic.openCourse('101');
      const chapter = logic.openChapter('c1');
      api.last('academy/chapter/detail/c1').answer(CHAPTER);
      await chapter;
      if (settle === 'answer') api.last('academy/course/detail/101').answer(COURSE);
      else api.last('academy/course/detail/101').fail('课程不存在');
      // Resolves in the failing case too, because `openCourse` catches the error instead of
      // passing it on.
      await course;
      expect(logic.state.detail).toBeUndefined();
      expect(logic.state.detailError).toBeUndefined();
      expect(logic.state.chapter?.id).toBe('c1');
    }
  });

  it('drops a chapter answer once a course was asked after it, and opening it closes the chapter', async () => {
    const { api, logic } = scope();
    const chapter = logic.openChapter('c1');
    const course = logic.openCourse('101');
    api.last('academy/chapter/detail/c1').answer(CHAPTER);
    await chapter;
    api.last('academy/course/detail/101').answer(COURSE);
    await course;
    expect(logic.state.chapter).toBeUndefined();
    // `openCourse` took out only the chapter's value, and the dropped answer changes no state, so
    // the load still counts as running.
    expect(logic.state.chapterLoading).toBe(true);
    expect(logic.state.detail?.id).toBe('101');
  });
});

describe('ids in the address', () => {
  // Left as it is, the slash would start another path segment and the question mark a query.
  // Encoded, `/` becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`.
  it.each([
    ['openCourse', 'academy/course/detail/a%2F..%3Fx%3D1'],
    ['openChapter', 'academy/chapter/detail/a%2F..%3Fx%3D1'],
  ] as const)('%s puts the id into one encoded segment', async (operation, path) => {
    const { api, logic } = scope();
    // Not awaited, since the request leaves before the method's first await and is never answered
    // here.
    void logic[operation]('a/..?x=1');
    expect(api.calls.map((call) => call.path)).toEqual([path]);
  });

  it.each([
    ['openCourse', 'detailError', '课程编号为空，无法发起请求'],
    ['openChapter', 'chapterError', '章节编号为空，无法发起请求'],
  ] as const)('%s refuses an empty id without a request', async (operation, field, text) => {
    const { api, logic } = scope();
    // The path is built inside the `try`, so the refusal of an empty id ends as the error text of
    // that page's own load and the promise still resolves.
    await logic[operation]('');
    expect(api.calls).toEqual([]);
    expect(logic.state[field]).toBe(text);
  });

  it('sends nothing while the service is not configured, and each page keeps its own error', async () => {
    const { api, logic } = scope(false);
    await logic.load();
    await logic.openCourse('101');
    // This failure is handed back to the caller rather than stored, so it belongs to neither of
    // the two error fields checked below.
    expect(await logic.finishChapter('a1', 'c1')).toBe('加载失败，请重试');
    expect(api.calls).toEqual([]);
    // Opening a course is no reload of the home: the home's error stays until it loads again.
    expect(logic.state).toMatchObject({
      error: '加载失败，请重试',
      detailError: '加载失败，请重试',
    });
  });
});

describe('finishing a chapter', () => {
  // Leaves course 101 and its chapter c1 both open and settled. The course has to come first,
  // because opening a course closes the open chapter.
  async function opened() {
    const s = scope();
    const course = s.logic.openCourse('101');
    s.api.last('academy/course/detail/101').answer(COURSE);
    await course;
    const chapter = s.logic.openChapter('c1');
    s.api.last('academy/chapter/detail/c1').answer(CHAPTER);
    await chapter;
    return s;
  }

  it('marks the chapter at once, then takes the course’s progress from a silent refresh', async () => {
    const { api, logic } = await opened();
    const done = logic.finishChapter('a1', 'c1');
    expect(logic.state.finishing).toBe(true);
    // The flag is set before the first await, so a second call made right away is turned down and
    // only one report is sent.
    expect(await logic.finishChapter('a1', 'c1')).toBe('正在提交，请稍候');
    expect(api.to('academy/chapter/finish')).toHaveLength(1);
    expect(api.last('academy/chapter/finish').query).toEqual({ articleId: 'a1', chapterId: 'c1' });
    api.last('academy/chapter/finish').answer(null);
    // Runs the logic up to its refresh request. Awaiting `done` here would hang, as it resolves
    // only after that refresh is answered.
    await tick();
    expect(logic.state.finishing).toBe(false);
    expect(logic.state.chapter?.finished).toBe(true);
    expect(logic.state.detail?.chapters.map((c) => c.finished)).toEqual([true, false]);
    // Marking a chapter locally leaves the progress alone; 50 arrives only with the refreshed
    // course. The refresh also never turns on the loading flag, so the page keeps showing the
    // course.
    expect(logic.state.detail?.progress).toBe(0);
    expect(logic.state.detailLoading).toBe(false);
    api.last('academy/course/detail/101').answer({
      ...COURSE,
      progress: 50,
      chapters: CHAPTER_ROWS.map((row, i) => (i === 0 ? { ...row, finished: 1 } : row)),
    });
    expect(await done).toBeUndefined();
    expect(logic.state.detail?.progress).toBe(50);
  });

  it('keeps the local marks and the old progress when the refresh fails', async () => {
    const { api, logic } = await opened();
    const done = logic.finishChapter('a1', 'c1');
    api.last('academy/chapter/finish').answer(null);
    await tick();
    // The report itself has already succeeded, so losing the refresh is only logged and `done`
    // still resolves to nothing.
    api.last('academy/course/detail/101').drop();
    expect(await done).toBeUndefined();
    expect(logic.state.chapter?.finished).toBe(true);
    expect(logic.state.detail).toMatchObject({ progress: 0 });
    expect(logic.state.detail?.chapters[0]?.finished).toBe(true);
  });

  // A business error answers with the service's own message, any other failure with the general
  // submit text. Marks are set only after the report succeeded, so neither case leaves one, and
  // `finishing` goes back to false so that another try is possible.
  it.each([
    ['a refusal', (call: { fail(m: string): void }) => call.fail('章节不存在'), '章节不存在'],
    ['a lost answer', (call: { drop(): void }) => call.drop(), '提交失败，请重试'],
  ])('answers %s with its text and marks nothing', async (_case, settle, text) => {
    const { api, logic } = await opened();
    const done = logic.finishChapter('a1', 'c1');
    settle(api.last('academy/chapter/finish'));
    expect(await done).toBe(text);
    expect(logic.state).toMatchObject({ finishing: false });
    expect(logic.state.chapter?.finished).toBe(false);
    expect(logic.state.detail?.chapters[0]?.finished).toBe(false);
  });
});

describe('the home load', () => {
  it('keeps shown categories only and asks their courses one after the other', async () => {
    const { api, logic } = scope();
    const done = logic.load();
    // Of the four rows two remain: 1, whose missing status counts as shown, and 2 with status 1.
    // The empty id and status 0 are filtered out.
    api.last('academy/category/list').answer([
      { id: '1', name: '新手入门' },
      { id: '', name: '无编号' },
      { id: '4', name: '往期专题', status: 0 },
      { id: '2', name: '直播技巧', status: 1 },
    ]);
    await tick();
    // The first category's courses are still unanswered, so category 2 must not have been asked
    // yet.
    expect(api.to('academy/course/list').map((call) => call.query.categoryId)).toEqual(['1']);
    api.last('academy/course/list').answer({ rows: [] });
    await tick();
    expect(api.last('academy/course/list').query).toEqual({
      categoryId: '2',
      pageNum: '1',
      pageSize: '4',
    });
    // Six rows come back although four were asked for. The one without an id is dropped, then c5
    // is cut off by the section size.
    api.last('academy/course/list').answer({
      rows: [...[1, 2, 3, 4, 5].map((n) => ({ id: `c${n}`, title: `课${n}` })), { title: '无' }],
    });
    await done;
    // A category without courses stays in the state as an empty section; leaving it out is up to
    // the page.
    expect(logic.state.sections.map((s) => [s.category.id, s.courses.map((c) => c.id)])).toEqual([
      ['1', []],
      ['2', ['c1', 'c2', 'c3', 'c4']],
    ]);
  });

  it('applies only the newer of two loads', async () => {
    const { api, logic } = scope();
    const first = logic.load();
    const second = logic.load();
    // Both category requests are already out, since `load` reaches its first request without
    // waiting.
    const [older, newer] = api.to('academy/category/list');
    newer?.answer([{ id: '2', name: '直播技巧' }]);
    await tick();
    api.last('academy/course/list').answer({ rows: [{ id: 'c9', title: '课' }] });
    await second;
    older?.answer([{ id: '1', name: '新手入门' }]);
    await first;
    // The older load finds generation 1 against 2 and stops before asking for any courses, so the
    // single course request is the newer load's.
    expect(api.to('academy/course/list')).toHaveLength(1);
    expect(logic.state.sections.map((s) => s.category.name)).toEqual(['直播技巧']);
  });

  it('keeps the sections it showed when a later category fails', async () => {
    const { api, logic } = scope();
    const first = logic.load();
    api.last('academy/category/list').answer([{ id: '1', name: '新手入门' }]);
    await tick();
    api.last('academy/course/list').answer({ rows: [{ id: 'c1', title: '课' }] });
    await first;
    const again = logic.load();
    api.last('academy/category/list').answer([{ id: '1' }, { id: '2' }]);
    await tick();
    api.last('academy/course/list').answer({ rows: [] });
    await tick();
    // `rows` is a string, neither a list nor absent, so reading it throws the format error.
    // Category 1 had answered by then, but sections are stored only after the whole loop, so the
    // earlier load's single section with one course remains.
    api.last('academy/course/list').answer({ rows: 'none' });
    await again;
    expect(logic.state).toMatchObject({ loading: false, error: '服务端返回格式不正确' });
    expect(logic.state.sections.map((s) => s.courses.length)).toEqual([1]);
  });
});

describe('answers after every academy page has gone', () => {
  it.each([
    ['a chapter report and its refresh', 'finish'],
    ['a course', 'course'],
    ['a home load', 'load'],
  ] as const)('leave %s without effect or failure', async (_case, kind) => {
    const { api, logic, leave } = scope();
    const running =
      kind === 'finish'
        ? logic.finishChapter('a1', 'c1')
        : kind === 'course'
          ? logic.openCourse('101')
          : logic.load();
    // The request is already on its way when the last listener goes. The tick gives the provider
    // time to dispose the logic.
    leave();
    await tick();
    expect(logic.disposed).toBe(true);
    const call = api.calls[0];
    if (!call) throw new Error('nothing was asked');
    call.answer(
      kind === 'load' ? [{ id: '1', name: '新手入门' }] : kind === 'course' ? COURSE : null,
    );
    await expect(running).resolves.toBeUndefined();
    // One call means that the late answer led to no follow-up: no refresh after the report and no
    // course request after the categories.
    expect(api.calls).toHaveLength(1);
  });
});
