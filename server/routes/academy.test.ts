// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { byteRange, registerAcademyRoutes } from './academy';

// Course 101 (开播第一课) holds three chapters: 10101 a video (article 5101), 10102 an article
// (5102) and 10103 a video (5103).
const env = fileService({
  routes: [registerAcademyRoutes],
  clock: Date.parse('2027-03-01T10:00:00Z'),
});

interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number };
}

/**
 * Passing a form turns the request into a POST. The envelope is returned whatever its code, so a
 * test that cares about success has to check the code itself.
 */
async function call(
  path: string,
  { form, userId = '10001' }: { form?: Record<string, string>; userId?: string } = {},
): Promise<Envelope> {
  const answer = await requestService(env.service, form ? 'POST' : 'GET', path, {
    ...(form ? { form } : {}),
    userId,
  });
  return answer.json as Envelope;
}

/**
 * The service checks the two ids as a pair, so a test can send a real chapter with the wrong
 * article.
 */
const finish = (chapterId: string, articleId: string, userId = '10001') =>
  call('academy/chapter/finish', { form: { chapterId, articleId }, userId });
const course = async (userId = '10001') =>
  (await call('academy/course/detail/101', { userId })).data;

describe('finishing chapters', () => {
  it('counts a chapter once per user and moves only that user’s progress', async () => {
    const before = await course();
    expect(before).toMatchObject({ progress: 0 });
    expect((await finish('10101', '5101')).code).toBe(1);
    // The repeat is answered as a success too. That it counted nothing shows below, where progress
    // is 33 and the student count has risen by one, not two.
    expect((await finish('10101', '5101')).code).toBe(1);
    const after = await course();
    expect(after.progress).toBe(33);
    expect(after.studentCount).toBe(Number(before.studentCount) + 1);
    expect(after.chapters).toEqual([
      { id: '10101', name: '开播演示', articleId: '5101', finished: true },
      expect.objectContaining({ id: '10102', finished: false }),
      expect.objectContaining({ id: '10103', finished: false }),
    ]);
    expect((await course('10002')).progress).toBe(0);
    await finish('10102', '5102');
    await finish('10103', '5103');
    // Three of three must give exactly 100; adding up a rounded 33 per chapter would stop at 99.
    expect((await course()).progress).toBe(100);
  });

  it.each([
    ['an unknown chapter', '99999', '5101'],
    ['another chapter’s article', '10101', '5102'],
  ])('refuses %s and counts nothing', async (_case, chapterId, articleId) => {
    expect(await finish(chapterId, articleId)).toMatchObject({ code: 500, msg: '章节不存在' });
    // Expects 0 for the same user who reached 100 in the test above, so these cases rely on
    // progress not carrying over between tests.
    expect((await course()).progress).toBe(0);
  });
});

it('answers a chapter’s video as an address of the service that was called', async () => {
  const { data } = await call('academy/chapter/detail/10101');
  expect(data).toMatchObject({ type: 2, videoDuration: 20, finished: false });
  const url = new URL(String(data.videoUrl));
  expect(url.origin).toBe(new URL(env.service.apiBase).origin);
  const whole = await fetch(url);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  const size = (await whole.arrayBuffer()).byteLength;
  // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
  const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
  expect((await part.arrayBuffer()).byteLength).toBe(100);
  // The last byte is at size - 1, so a range starting at size has nothing to send.
  expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
});

// The last valid position is 999. An end beyond it is cut back, and "-100" means the final 100
// bytes, hence 900 to 999. Null stands both for a range that selects nothing and for a form that
// is not accepted, such as two ranges at once.
it.each([
  ['bytes=0-', { start: 0, end: 999 }],
  ['bytes=10-19', { start: 10, end: 19 }],
  ['bytes=990-5000', { start: 990, end: 999 }],
  ['bytes=-100', { start: 900, end: 999 }],
  ['bytes=-5000', { start: 0, end: 999 }],
  ['bytes=1000-', null],
  ['bytes=20-10', null],
  ['bytes=-0', null],
  ['bytes=-', null],
  ['bytes=0-1,5-6', null],
  ['items=0-1', null],
])('reads the range %s of a 1000-byte file', (header, expected) => {
  expect(byteRange(header, 1000)).toEqual(expected);
});

it('pages a category and leaves withdrawn categories out of the preview', async () => {
  const first = await call('academy/course/list?categoryId=3&pageNum=2&pageSize=10');
  expect(first.data.total).toBe(12);
  // With 12 courses and 10 to a page, the second page holds the last two, while total still counts
  // the whole category.
  expect(first.data.rows?.map((row) => row.title)).toEqual(['节日专场策划', '长期成长计划']);
  const preview = await call('academy/course/list?pageNum=1&pageSize=50');
  // If rows were missing, the optional chain would give undefined and not false, so an answer
  // without a list fails here.
  expect(preview.data.rows?.some((row) => row.title === '旧版开播指引')).toBe(false);
});
