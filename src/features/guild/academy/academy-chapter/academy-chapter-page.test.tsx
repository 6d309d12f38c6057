/*
 * Opens the chapter page at its real location against an API whose answers the tests release by
 * hand. The cases cover what each kind of chapter shows, and what the finish button does before,
 * during and after its report. Holding the answer back is what allows a test to leave the page
 * while a report is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { academyChapterLocation } from '@/locations';

import { openAcademyPage } from '../testing/academy-pages-scope';

/**
 * Waits until the page has asked for chapter c1, then answers. The given fields are spread last,
 * so they add to or replace the default id and name.
 */
async function openChapter(answer: Record<string, unknown>) {
  const opened = await openAcademyPage(academyChapterLocation('c1'));
  await vi.waitFor(() => opened.api.last('academy/chapter/detail/c1'));
  await act(async () =>
    opened.api.last('academy/chapter/detail/c1').answer({ id: 'c1', name: '开播演示', ...answer }),
  );
  return opened;
}

// The finish button depends on the chapter having loaded, not on its content, so both placeholders
// appear together with it.
it.each([
  ['a video chapter without its video', { type: 2 }, '本章视频暂未上传'],
  ['an article without content', { type: 1, content: '' }, '本章内容筹备中'],
])(
  'tells of %s and still offers the finish button',
  async (_case, answer, text) => {
    await openChapter({ articleId: 'a1', ...answer });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: '完成本章学习' })).toBeTruthy();
  },
  20_000,
);

it('shows an article’s text without its scripts', async () => {
  await openChapter({ articleId: 'a1', content: '<p>开播清单</p><script>window.bad = 1</script>' });
  expect(await screen.findByText('开播清单')).toBeTruthy();
  expect(document.querySelector('[data-chapter-article] script')).toBeNull();
}, 20_000);

// The answer has no articleId, so the tap ends in a toast before any request is made.
it('refuses to report a chapter without an article id, sending nothing', async () => {
  const { api } = await openChapter({ content: '<p>文</p>' });
  await act(async () =>
    fireEvent.click(await screen.findByRole('button', { name: '完成本章学习' })),
  );
  expect(await screen.findByText('本章暂不支持提交学习进度')).toBeTruthy();
  expect(api.to('academy/chapter/finish')).toEqual([]);
}, 20_000);

it('turns into 已学完本章 once the report is accepted', async () => {
  const { api } = await openChapter({ articleId: 'a1', content: '<p>文</p>' });
  await act(async () =>
    fireEvent.click(await screen.findByRole('button', { name: '完成本章学习' })),
  );
  // An answer of null counts as accepted: the report carries no data back.
  await act(async () => api.last('academy/chapter/finish').answer(null));
  expect(await screen.findByText('已完成本章学习')).toBeTruthy();
  expect(screen.getByRole('button', { name: '已学完本章' }).hasAttribute('disabled')).toBe(true);
}, 20_000);

// The page is popped between the tap and the answer, so the report succeeds with no page left to
// announce it.
it('toasts nothing when the page closed before the report answered', async () => {
  const { api, router } = await openChapter({ articleId: 'a1', content: '<p>文</p>' });
  await act(async () =>
    fireEvent.click(await screen.findByRole('button', { name: '完成本章学习' })),
  );
  await act(async () => router.pop());
  await act(async () => api.last('academy/chapter/finish').answer(null));
  expect(screen.queryByText('已完成本章学习')).toBeNull();
}, 20_000);
