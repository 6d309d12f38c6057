/*
 * Shows the pull-to-refresh list with many pages, with a last page and with no rows. `PagedList`
 * plays the data source: it keeps a row count in state, waits briefly in place of a request, and
 * then resets the count or raises it by a page. The list reads that count and `hasMore` to decide
 * what to ask for next. The other two samples use fixed counts and a refresh that ends at once.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { RefreshLoadListView } from '@/widgets';

import { GalleryCase, GalleryFrame } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

const PAGE_SIZE = 20;

function Row({ index }: { index: number }) {
  return (
    <div
      style={{
        height: '56px',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        borderBottom: `1px solid ${cssColor(0xffeeeef2)}`,
        fontSize: '14px',
      }}
    >
      {`第 ${index + 1} 行`}
    </div>
  );
}

/** Pages of rows that arrive after a short wait; the third page fails once, to show the retry. */
function PagedList({ pages, failThirdPage }: { pages: number; failThirdPage: boolean }) {
  // The count is the whole data set, since rows are drawn from their index. With 5 pages it runs
  // 20, 40, 60, 80, 100, and at 100 `hasMore` turns false.
  const [count, setCount] = useState(PAGE_SIZE);
  // Stays true for as long as the component is mounted. A refresh does not reset it, so reaching
  // the third page a second time loads without an error.
  const [failed, setFailed] = useState(false);
  const hasMore = count < pages * PAGE_SIZE;
  const wait = () => new Promise((resolve) => setTimeout(resolve, 400));
  return (
    <RefreshLoadListView
      itemCount={count}
      itemBuilder={(i) => <Row index={i} />}
      hasMore={hasMore}
      onRefresh={async () => {
        await wait();
        setCount(PAGE_SIZE);
      }}
      onLoadMore={async () => {
        await wait();
        // A count of 40 means two pages are loaded and the third is being asked for. The flag is
        // set before the throw so that the retry, which runs with the next render's values, gets
        // past this test and goes on to 60.
        if (failThirdPage && count === 2 * PAGE_SIZE && !failed) {
          setFailed(true);
          throw new Error('加载失败');
        }
        // The updater form adds to the count as it is after the wait, not to the one this callback
        // captured 400 ms earlier.
        setCount((c) => c + PAGE_SIZE);
      }}
      estimatedRowHeight={57}
    />
  );
}

export const listSections: readonly GallerySection[] = [
  {
    id: 'refresh-load-list',
    title: 'RefreshLoadListView',
    render: () => (
      <>
        <GalleryCase title="first page of a long list (pull down to refresh, scroll to load more)">
          <GalleryFrame height={260}>
            <PagedList pages={5} failThirdPage />
          </GalleryFrame>
        </GalleryCase>
        <GalleryCase title="the last page: no more footer">
          <GalleryFrame height={200}>
            <RefreshLoadListView
              itemCount={2}
              itemBuilder={(i) => <Row index={i} />}
              hasMore={false}
              onRefresh={async () => {}}
            />
          </GalleryFrame>
        </GalleryCase>
        <GalleryCase title="no rows: the empty view at full height">
          <GalleryFrame height={260}>
            <RefreshLoadListView
              itemCount={0}
              itemBuilder={() => null}
              hasMore={false}
              onRefresh={async () => {}}
              emptyText="还没有关注的人"
            />
          </GalleryFrame>
        </GalleryCase>
      </>
    ),
  },
];
