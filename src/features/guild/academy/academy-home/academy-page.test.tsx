/*
 * Opens the academy home against a fake service and answers its requests by hand, then checks the
 * section layouts, the empty text and the way to a category's full list. `openHome` gives every
 * test its starting page, with one course answer for each category.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import type { JsonObject } from '@/core/json';
import { ACADEMY_LOCATION } from '@/locations';

import { openAcademyPage } from '../testing/academy-pages-scope';

const rows = (...ids: string[]) => ({ rows: ids.map((id) => ({ id, title: `课程${id}` })) });

/** The home page after the service answered the categories and then each one's courses. */
async function openHome(courses: readonly JsonObject[]) {
  const opened = await openAcademyPage(ACADEMY_LOCATION);
  const { api } = opened;
  await vi.waitFor(() => api.last('academy/category/list'));
  await act(async () =>
    api
      .last('academy/category/list')
      .answer(courses.map((_, i) => ({ id: String(i + 1), name: `分类${i + 1}` }))),
  );
  for (const [i, answer] of courses.entries()) {
    // The next category is asked only after the one before was answered. Waiting for the count
    // keeps `last` from picking a call that already has its answer.
    await vi.waitFor(() => expect(api.to('academy/course/list')).toHaveLength(i + 1));
    await act(async () => api.last('academy/course/list').answer(answer));
  }
  return opened;
}

const cardsOf = (variant: string) =>
  [...document.querySelectorAll(`[data-course-card="${variant}"]`)].map((card) =>
    card.getAttribute('aria-label'),
  );

it('lays the first category with courses out as the wide row and the later ones as grids', async () => {
  // Category 1 is empty and left out, so category 2 moves up to the wide row.
  await openHome([rows(), rows('a1', 'a2'), rows('b1', 'b2', 'b3')]);
  expect(await screen.findByText('分类2')).toBeTruthy();
  expect(screen.queryByText('分类1')).toBeNull();
  expect(cardsOf('wide')).toEqual(['课程a1', '课程a2']);
  expect(cardsOf('grid')).toEqual(['课程b1', '课程b2', '课程b3']);
}, 20_000);

it('says more courses are coming when no category has any', async () => {
  await openHome([rows(), rows()]);
  expect(await screen.findByText('更多课程筹备中')).toBeTruthy();
}, 20_000);

it('opens a category’s list from 更多 with that category', async () => {
  const { api } = await openHome([rows('a1')]);
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '分类1更多' })));
  // The page size of 10 tells the list page's request from the home's own, which asks for 4.
  await vi.waitFor(() =>
    expect(api.last('academy/course/list').query).toEqual({
      categoryId: '1',
      pageNum: '1',
      pageSize: '10',
    }),
  );
}, 20_000);
