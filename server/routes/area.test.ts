// @vitest-environment node
import { PAGE_NUM_MESSAGE, PAGE_SIZE_MESSAGE } from '../api/paging';
import { BAD_REQUEST_CODE } from '../api/schema';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerAreaRoutes } from './area';

const { service } = fileService({ routes: [registerAreaRoutes] });

async function page(query: Record<string, string>) {
  const answer = await requestService(service, 'GET', 'system/area/list', { query });
  return (answer.json as { data: { rows: Array<{ id: string; fullname: string }>; total: number } })
    .data;
}

it('pages the areas in their stored order and counts them all on every page', async () => {
  // 500 is meant to fit every area on one page. The next check proves it, since the later slice is
  // only right when `all` is complete.
  const all = await page({ pageSize: '500' });
  expect(all.rows.length).toBe(all.total);
  // More than 40 areas make the second page of 20 a full one.
  expect(all.total).toBeGreaterThan(40);
  expect(all.rows[0]).toEqual({ id: expect.any(String), fullname: expect.any(String) });
  // Page 2 of 20 skips 20 rows, so it has to equal indexes 20 to 39 of the full list.
  const second = await page({ pageNum: '2', pageSize: '20' });
  expect(second).toEqual({ rows: all.rows.slice(20, 40), total: all.total });
});

it('answers a page past the end with no rows and the count of all', async () => {
  const { total } = await page({ pageSize: '500' });
  // The count comes from the same statement as the rows, so this guards against losing it when no
  // row matches the offset.
  expect(await page({ pageNum: '999', pageSize: '20' })).toEqual({ rows: [], total });
});

it.each([
  [
    'far past the safe range',
    { pageNum: '99999999999999999999', pageSize: '20' },
    PAGE_NUM_MESSAGE,
  ],
  ['of more rows than a page holds', { pageSize: '1000' }, PAGE_SIZE_MESSAGE],
])('refuses a page %s with its message', async (_, query, message) => {
  // Calls the service directly because `page` keeps only `data`, while a refusal shows in the
  // status, code and message.
  const answer = await requestService(service, 'GET', 'system/area/list', { query });
  expect([answer.status, answer.code, answer.msg]).toEqual([400, BAD_REQUEST_CODE, message]);
});
