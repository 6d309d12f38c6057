/*
 * Checks the drawn output of a level table and two pure helpers of a user card. The table tests
 * read inline border styles from the rendered elements, and the card tests run rows of inputs
 * against their expected results.
 */
import { render } from '@testing-library/react';

import { LevelTable, LevelTableCell } from './level-table';
import { levelProgressWidth, LevelUserCard } from './level-user-card';

describe('LevelTable', () => {
  it('with headers and no rows is one header row without a bottom line', () => {
    const { container } = render(<LevelTable headers={['等级图标', '等级', '魅力值']} rows={[]} />);
    const rows = container.querySelectorAll('[data-level-row]');
    expect(rows).toHaveLength(1);
    expect((rows[0] as HTMLElement).style.borderBottom).toBe('');
  });

  it('draws a line under every row but the last and right of every cell but the last', () => {
    const row = ['1级', '0', 'x'].map((t) => LevelTableCell.text(t));
    const { container, getAllByRole } = render(
      <LevelTable headers={['a', 'b', 'c']} rows={[row, row]} />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-level-row]')];
    // The header carries the same row marker as the data, so two data rows give three elements and
    // the header gets a line too.
    expect(rows.map((r) => r.style.borderBottom !== '')).toEqual([true, true, false]);
    const cells = getAllByRole('cell').slice(0, 3);
    expect(cells.map((c) => c.style.borderRight !== '')).toEqual([true, true, false]);
  });
});

describe('LevelUserCard', () => {
  it.each([
    [0.01, 6],
    [0, 0],
    [1.7, 131],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.5, 65.5],
  ])('a progress of %d fills %d', (progress, width) => {
    // The full width is 131, so 0.5 gives 65.5 and 1.7 stops at 131. A progress of 0.01 would be
    // 1.31 but is expected as 6, while zero, NaN and infinity give 0.
    expect(levelProgressWidth(progress)).toBe(width);
  });

  it.each([
    ['HTTPS://cdn.example/a.png', true],
    ['  http://cdn.example/a.png ', true],
    ['ftp://cdn.example/a.png', false],
    ['/static/a.png', false],
    ['', false],
    ['http://', false],
  ])('takes %j as an image address: %s', (url, usable) => {
    expect(LevelUserCard.isUsableImageUrl(url)).toBe(usable);
  });
});
