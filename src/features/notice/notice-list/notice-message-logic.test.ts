// @vitest-environment node
import { MessageItem } from '@/bean/notice/notice-rows';
import { parseJson } from '@/core/json';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { addNotice } from '../../../../server/domain/notices';
import { registerMessageRoutes } from '../../../../server/routes/message';
import { noticeDisplaySender, noticeDisplayTitle } from '../widgets/notice-display';
import { noticeMessageLogicProvider, parseNoticePage } from './notice-message-logic';

/**
 * Reassigned by the test that closes the service, so helpers and hooks read the variable when they
 * run instead of keeping an instance.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerMessageRoutes] });
});
afterAll(() => service.close());
// Clears what a test seeded or renamed, so counts such as 45 do not depend on the tests before it.
afterEach(() => service.store.reset());

/**
 * A client signed in as the given user, talking to the local service over its real routes.
 */
function scopeOf(userId: string) {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(userId),
    account: userId,
  });
  scope.container.listen(noticeMessageLogicProvider('system'), () => undefined);
  return {
    ...scope,
    // A function, not a stored logic: after switchAccount the container hands out another logic,
    // and a kept reference would still show the old account's list.
    logic: () => scope.container.read(noticeMessageLogicProvider('system').logic),
  };
}

/**
 * Creation times rise with i, so the highest number is the newest notice and comes first in the
 * list.
 */
async function seedSystemNotices(userId: string, count: number) {
  for (let i = 1; i <= count; i += 1) {
    await addNotice(service.ctx, {
      userId,
      category: 1,
      type: 1,
      title: `通知${i}`,
      createdAt: 1_700_000_000_000 + i,
    });
  }
}

describe('a notice list over the service', () => {
  it('pages 45 notices as 20, 20 and 5, then has no more', async () => {
    await seedSystemNotices('10003', 45);
    const { logic } = scopeOf('10003');
    await logic().load();
    expect(logic().state).toMatchObject({ pageNum: 1, hasMore: true, initialLoading: false });
    expect(logic().state.items[0]?.title).toBe('通知45');
    // After page 2 the list holds 40 of 45, so there is more; page 3 brings 5 and 45 is no longer
    // below the total.
    await logic().loadMore();
    await logic().loadMore();
    expect(logic().state).toMatchObject({ pageNum: 3, hasMore: false });
    expect(logic().state.items).toHaveLength(45);
    // With hasMore false this returns before any request, so the page number stays at 3.
    await logic().loadMore();
    expect(logic().state.pageNum).toBe(3);
  });

  it('seeks a notice by id through the pages that hold it, and stops at the end', async () => {
    await seedSystemNotices('10003', 45);
    const { logic } = scopeOf('10003');
    const [found] = await service.store.query<{ id: string }>(
      "select id from notices where user_id = '10003' and title = '通知1'",
    );
    // The oldest notice sits on the last page, which forces seek to go through all three: 20, 40,
    // then 45 held.
    const oldest = found?.id ?? '';
    await logic().seek(oldest);
    expect(logic().state.pageNum).toBe(3);
    expect(logic().state.items.some((i) => i.id === oldest)).toBe(true);
    // The list has already ended, so seek returns without reading another page.
    await logic().seek('no-such-notice');
    expect(logic().state).toMatchObject({ pageNum: 3, hasMore: false });
  });

  it('drops the answer of a load that a newer one overtook, and a load-more begun before it', async () => {
    await seedSystemNotices('10003', 25);
    const { logic } = scopeOf('10003');
    await logic().load();
    // These calls are deliberately not awaited, so they overlap. The first load made the
    // generation 1, which loadMore keeps; the next two loads raise it to 2 and 3, and only the
    // answer for 3 may fill the list.
    const more = logic().loadMore();
    const first = logic().load();
    // Renaming the newest notice before the last load starts makes that load's answer recognisable
    // by its title.
    await service.store
      .sql()
      .updateTable('notices')
      .set({ title: '改过的通知' })
      .where('title', '=', '通知25')
      .execute();
    const second = logic().load();
    await Promise.all([more, first, second]);
    // Had the load-more been appended, the list would hold all 25.
    expect(logic().state.items).toHaveLength(20);
    expect(logic().state.items[0]?.title).toBe('改过的通知');
    expect(logic().state).toMatchObject({ pageNum: 1, loadingMore: false, initialLoading: false });
  });

  it('keeps the notices and says "加载失败，请重试" when a reload fails', async () => {
    const { logic, lines } = scopeOf('10002');
    await logic().load();
    // This account has two notices in the service's starting data, so nothing is seeded.
    expect(logic().state.items.map((i) => i.title)).toEqual([
      '欢迎来到 Kelora Live',
      '实名认证已通过',
    ]);
    // Closing the service makes the next request fail for real.
    await service.close();
    try {
      await logic().load();
      expect(logic().state.error).toBe('加载失败，请重试');
      expect(logic().state.items).toHaveLength(2);
      expect(lines.some((l) => l.includes('消息二级页拉取失败'))).toBe(true);
    } finally {
      // Later tests and hooks need a running service, so it is started again even when an
      // expectation above fails.
      service = await startLocalService({ routes: [registerMessageRoutes] });
    }
  });

  it('starts afresh for another account', async () => {
    const { logic, switchAccount } = scopeOf('10002');
    await logic().load();
    switchAccount('10003');
    expect(logic().state.items).toEqual([]);
  });
});

describe('reading a page', () => {
  const rows = (n: number, id = (i: number) => String(i)) =>
    Array.from({ length: n }, (_, i) => ({ id: id(i), title: `t${i}` }));
  // Goes through the app's own JSON parser, so the reader gets values in the form it meets in use.
  const page = (json: string) => parseNoticePage(parseJson(json), 1);

  // Columns are the data, the rows kept and the total. In the third case 19 are kept but 20 were
  // fetched; without a total, paging compares the fetched count with the page size, so one dropped
  // row does not look like a short last page.
  it.each([
    ['20 rows without a total', { rows: rows(20) }, 20, null],
    ['19 rows without a total', { rows: rows(19) }, 19, null],
    [
      'a row without an id among 20',
      { rows: rows(20, (i) => (i === 3 ? '' : String(i))) },
      19,
      null,
    ],
    ['a total', { rows: rows(2), total: 45 }, 2, 45],
    ['rows that are no list', { rows: 'x', total: 3 }, 0, 3],
  ])('%s', (_case, data, kept, total) => {
    const read = page(JSON.stringify(data));
    expect(read.items).toHaveLength(kept);
    expect(read.total).toBe(total);
    expect(read.fetchedCount).toBe(Array.isArray(data.rows) ? data.rows.length : 0);
  });

  it('reads data that is no map as an empty page', () => {
    expect(page('[1, 2]')).toEqual({ fetchedCount: 0, items: [], pageNum: 1, total: null });
  });
});

describe('a notice as shown', () => {
  const item = (fields: Record<string, string>) => MessageItem.fromJson({ id: '1', ...fields });

  // In the emoji case 39 characters and one emoji make 40. Counting UTF-16 units instead would cut
  // that emoji in half, since it takes two.
  it.each([
    ['the title', { title: '标题', subtitle: '副标题' }, '标题'],
    ['the subtitle without a title', { subtitle: '副标题' }, '副标题'],
    ['the first paragraph of the content', { content: '<p>第一段</p><p>第二段</p>' }, '第一段'],
    ['40 characters of a long line', { content: `<p>${'长'.repeat(50)}</p>` }, '长'.repeat(40)],
    ['an emoji as one character', { content: `${'字'.repeat(39)}😀😀` }, `${'字'.repeat(39)}😀`],
    ['nothing for empty content', { content: '' }, ''],
  ])('titles with %s', (_case, fields, title) => {
    expect(noticeDisplayTitle(item(fields))).toBe(title);
  });

  it('names the official sender when the notice has none', () => {
    expect(noticeDisplaySender(item({}))).toBe('Kelora官方策划');
    expect(noticeDisplaySender(item({ senderNickname: '星河主播' }))).toBe('星河主播');
  });
});
