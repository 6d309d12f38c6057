/*
 * Checks where the course page's continue button leads for different progress values and chapter
 * marks. Each test answers the course request by hand, taps the button and looks for the text of
 * the chapter page that opened.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { academyCourseLocation } from '@/locations';

import { openAcademyPage } from '../testing/academy-pages-scope';

/**
 * One chapter per mark, numbered from 1: [true, true, false] gives c1 to c3 with only c3
 * unfinished.
 */
const chapters = (finished: readonly boolean[]) =>
  finished.map((done, i) => ({
    id: `c${i + 1}`,
    name: `第${i + 1}章`,
    articleId: `a${i + 1}`,
    finished: done,
  }));

async function openCourse(answer: Record<string, unknown>) {
  const { api } = await openAcademyPage(academyCourseLocation('101'), { chapterProbe: true });
  await vi.waitFor(() => api.last('academy/course/detail/101'));
  await act(async () =>
    api.last('academy/course/detail/101').answer({ id: '101', title: '开播第一课', ...answer }),
  );
}

describe('the course page’s continue button', () => {
  // In the second case both chapters are finished but progress is 60, so the button stays active
  // and, with no unfinished chapter to pick, opens c1.
  it.each([
    [
      'the first unfinished chapter',
      { progress: 66, chapters: chapters([true, true, false]) },
      'chapter c3',
    ],
    [
      'the first chapter once all are finished',
      { progress: 60, chapters: chapters([true, true]) },
      'chapter c1',
    ],
  ])(
    'opens %s',
    async (_case, answer, page) => {
      await openCourse(answer);
      await act(async () =>
        fireEvent.click(await screen.findByRole('button', { name: '继续学习' })),
      );
      expect(await screen.findByText(page)).toBeTruthy();
    },
    20_000,
  );

  // Progress alone disables the button: the only chapter here is still unfinished.
  it('is disabled at 100 %, whatever the marks say', async () => {
    await openCourse({ progress: 100, chapters: chapters([false]) });
    const button = await screen.findByRole('button', { name: '已学完全部课程' });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('100%')).toBeTruthy();
  }, 20_000);

  // The button can still be tapped, but there is no chapter to open, so no text starting with
  // "chapter " may appear.
  it('does nothing for a course without chapters', async () => {
    await openCourse({ progress: 0, chapters: [] });
    expect(await screen.findByText('课程目录筹备中')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续学习' })));
    expect(screen.queryByText(/^chapter /)).toBeNull();
  }, 20_000);
});
