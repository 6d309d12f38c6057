/*
 * Shows one category's courses as a list that can be refreshed and extended. Mounting asks for the
 * first page, and the state that comes back selects a skeleton, a network error or the list. The
 * skeleton and the error take the whole page only while there are no courses; otherwise the list
 * stays in view. Pulling, scrolling near the end and retrying all go back to the same logic, and a
 * tap opens the course.
 */
import { useEffect } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { pxH, sp } from '@/core/ui/scale';
import { academyCourseLocation } from '@/locations';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';

import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';
import { AcademyNetworkError } from '../widgets/academy-blocks';
import { AcademyCourseCard } from '../widgets/academy-course-card';
import { AcademyFrame } from '../widgets/academy-frame';
import { academyCategoryLogicProvider } from './academy-category-logic';

function EndFooter() {
  return (
    <div
      style={{
        textAlign: 'center',
        padding: `${pxH(11)} 0 ${pxH(24)}`,
        fontSize: sp(10),
        color: cssColor(C.faint),
      }}
    >
      {T.listEnd}
    </div>
  );
}

/** Every course of one category, ten a page. */
export default function AcademyCategoryPage({ categoryId }: { categoryId: string }) {
  // The logic belongs to this category id. Another id gives another logic, which makes the effect
  // below run again and load that category.
  const [state, logic] = useLogic(academyCategoryLogicProvider(categoryId));
  const router = useRouter();
  useEffect(() => {
    void logic.loadFirstPage();
  }, [logic]);

  const courses = state.rows.items;
  let body;
  // Both conditions are needed: a refresh sets initialLoading too, and with ten courses on screen
  // it must not swap them for the skeleton.
  if (state.initialLoading && courses.length === 0) {
    body = (
      <div style={{ paddingTop: pxH(19) }}>
        <NuvexDelayedPlaceholder>
          <NuvexSkeletonList rowHeight={146} count={3} rowGap={9} horizontalPadding={14} />
        </NuvexDelayedPlaceholder>
      </div>
    );
  } else if (state.error !== undefined && courses.length === 0) {
    // Reached only with nothing to show. When page 2 fails, the ten courses of page 1 remain and
    // this branch is skipped.
    body = <AcademyNetworkError onRetry={() => void logic.loadFirstPage()} />;
  } else {
    // Also covers a category that loaded without courses: itemCount is then 0 and emptyBuilder
    // supplies the placeholder.
    body = (
      <RefreshLoadListView
        itemCount={courses.length}
        itemBuilder={(index) => {
          // An index beyond the rows gives undefined, for which nothing is drawn.
          const course = courses[index];
          return course ? (
            <div style={{ paddingBottom: pxH(9) }}>
              <AcademyCourseCard
                course={course}
                variant="list"
                index={index}
                onTap={() => void router.push(academyCourseLocation(course.id))}
              />
            </div>
          ) : null;
        }}
        onRefresh={() => logic.loadFirstPage()}
        onLoadMore={() => logic.loadMore()}
        hasMore={state.rows.hasMore}
        noMoreFooter={<EndFooter />}
        padding={{ left: 14, top: 19, right: 14, bottom: 0 }}
        surface="light"
        estimatedRowHeight={155}
        emptyBuilder={() => <NuvexEmptyPlaceholder text={T.categoryEmpty} imageWidth={93} />}
      />
    );
  }
  return <AcademyFrame title={T.title}>{body}</AcademyFrame>;
}
