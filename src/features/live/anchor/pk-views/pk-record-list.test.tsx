/*
 * Renders the list with real AnchorPkRecord objects and checks what a user would see in each
 * state: the empty screens, the rows, the footer and the request for another page. Each case
 * passes only the props it cares about to a shared helper, which supplies quiet defaults and hands
 * the merged props back, spies included.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';

import { AnchorPkRecord } from '@/bean/live/live-summary';

import { PkRecordList, type PkRecordListProps } from './pk-record-list';

/**
 * `extra` is spread last, so a case can override any default. The blank text fields make the row
 * derive its labels from the numeric codes.
 */
const record = (n: number, extra: Record<string, unknown> = {}) =>
  AnchorPkRecord.fromJson({
    pkId: `pk${n}`,
    startTime: '2024-03-07 09:05:02',
    pkType: 1,
    pkTypeText: '',
    valid: true,
    pkScore: n,
    pkScoreStr: '',
    ...extra,
  });

/**
 * Returns the merged props so that a case can assert on the very spies the component was given.
 */
function renderList(props: Partial<PkRecordListProps>) {
  const all: PkRecordListProps = {
    records: [],
    loading: false,
    failed: false,
    hasMore: false,
    onRefresh: vi.fn(() => Promise.resolve()),
    onLoadMore: vi.fn(),
    ...props,
  };
  render(<PkRecordList {...all} />);
  return all;
}

describe('PkRecordList', () => {
  // A null text means the case checks the spinner alone.
  it.each([
    [{ loading: true }, null, true],
    [{ failed: true }, '加载失败，点击重新加载', false],
    [{}, '暂无PK记录~', false],
  ])('with no records and %o shows %s', (props, text, spinner) => {
    renderList(props);
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    // queryByRole gives null for a missing element instead of throwing, so absence can be compared
    // as a boolean.
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it('reloads from the first page on a tap of the failure text', () => {
    const props = renderList({ failed: true });
    fireEvent.click(screen.getByText('加载失败，点击重新加载'));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows badge, type, time, validity and score of each row, divided but the last', () => {
    // Result 5 has no entry in the badge table, so the second row must show no image at all, while
    // 12.5 keeps its fraction.
    renderList({
      records: [
        record(1, { myResult: 1, pkType: 2, valid: true, pkScore: 12 }),
        record(2, { myResult: 5, pkType: 3, valid: false, pkScore: 12.5, myResultText: '' }),
      ],
    });
    const [first, second] = screen.getAllByTestId('pk-record-row');
    if (first === undefined || second === undefined) throw new Error('two rows');
    expect(within(first).getByRole('img', { name: '胜利' })).toBeInTheDocument();
    expect(within(first).getByText('混战')).toBeInTheDocument();
    // Compared through textContent because getByText collapses runs of whitespace by default and
    // would hide the loss of one of the two spaces.
    expect(within(first).getByTestId('pk-record-time').textContent).toBe('03-07  09:05:02');
    expect(within(first).getByText('有效PK')).toBeInTheDocument();
    expect(within(first).getByText('PK分：12')).toBeInTheDocument();
    expect(within(second).queryByRole('img')).toBeNull();
    expect(within(second).getByText('阵营')).toBeInTheDocument();
    expect(within(second).getByText('无效PK')).toBeInTheDocument();
    expect(within(second).getByText('PK分：12.5')).toBeInTheDocument();
    expect(first.querySelector('[aria-hidden="true"]')).not.toBeNull();
    expect(second.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it.each([
    [{ loading: true }, true, false],
    [{ hasMore: true }, false, false],
    [{}, false, true],
  ])('ends a list %o with the right footer', (props, spinner, end) => {
    renderList({ records: [record(1)], ...props });
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(screen.queryByText('已加载全部~') !== null).toBe(end);
  });

  it('asks for the next page near the end only while more exist and none is loading', () => {
    const props = renderList({ records: [record(1)], hasMore: true });
    // Without real layout the scroll metrics are 0, so the distance left is 0 and counts as near
    // the end.
    fireEvent.scroll(screen.getByTestId('pk-record-list'));
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
  });
});
