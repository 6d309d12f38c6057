/*
 * Shows the academy's home as a column of sections, one for each category that has courses. The
 * page loads through the shared logic once the user is logged in and then chooses between login
 * prompt, skeleton, error, empty text and sections. Sections from an earlier load stay visible
 * during a reload and after a failed one. Taps lead to a category's list or to a course.
 */
import { useEffect } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { academyCategoryLocation, academyCourseLocation } from '@/locations';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';
import {
  AcademyLoginPrompt,
  AcademyMoreLink,
  AcademyNetworkError,
} from '../widgets/academy-blocks';
import { AcademyCourseCard } from '../widgets/academy-course-card';
import { AcademyFrame } from '../widgets/academy-frame';
import { academyLogicProvider, type AcademySection } from './academy-logic';

/**
 * The category's id goes into the location, and the category object travels along as `extra`. The
 * link's visible text is the same in every section, so its label puts the category name in front.
 */
function SectionTitle({ section }: { section: AcademySection }) {
  const router = useRouter();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: pxH(12) }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(16),
          fontWeight: 500,
          color: cssColor(C.title),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {section.category.name}
      </span>
      <AcademyMoreLink
        text={T.more}
        label={`${section.category.name}${T.more}`}
        onTap={() =>
          void router.push(academyCategoryLocation(section.category.id), {
            extra: section.category,
          })
        }
      />
    </div>
  );
}

function Section({ section, first }: { section: AcademySection; first: boolean }) {
  const router = useRouter();
  // Takes the id first and returns the tap handler, so `open(course.id)` in the markup does not
  // navigate while rendering.
  const open = (id: string) => () => void router.push(academyCourseLocation(id));
  // The first section is a row that scrolls sideways, the others a grid of two columns. The row's
  // negative margin of 14 cancels the page's side padding so that cards scroll to the screen edge,
  // and its own padding of 14 keeps the first card in line with the titles.
  return (
    <section data-academy-section={section.category.id}>
      <SectionTitle section={section} />
      {first ? (
        <div
          style={{
            display: 'flex',
            gap: px(9),
            overflowX: 'auto',
            margin: `0 ${px(-14)}`,
            padding: `0 ${px(14)}`,
            scrollbarWidth: 'none',
          }}
        >
          {section.courses.map((course, index) => (
            <div key={course.id} style={{ flexShrink: 0, width: px(256) }}>
              <AcademyCourseCard
                course={course}
                variant="wide"
                index={index}
                onTap={open(course.id)}
              />
            </div>
          ))}
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: px(9) }}>
          {section.courses.map((course, index) => (
            <AcademyCourseCard
              key={course.id}
              course={course}
              variant="grid"
              index={index}
              onTap={open(course.id)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/** The academy's home: each category with its first courses. */
export default function AcademyPage() {
  const [state, logic] = useLogic(academyLogicProvider);
  const loggedIn = useWatch(isLoggedInProvider);
  // Loads once logged in: at the start, and again when a login happens while it shows.
  useEffect(() => {
    if (loggedIn) void logic.load();
  }, [loggedIn, logic]);

  let body;
  // Filtered before the layout is chosen: with course counts of 0, 2 and 3, the second category
  // gets index 0 and so the wide row.
  const shown = state.sections.filter((section) => section.courses.length > 0);
  if (!loggedIn) {
    // No load is started while logged out, so without this branch coming first the initial loading
    // state would show a skeleton that never ends.
    body = <AcademyLoginPrompt />;
  } else if (state.loading && state.sections.length === 0) {
    // Only for a load with nothing to show yet. The logic starts out as loading, so this also
    // covers the first render, before the effect has run.
    body = (
      <NuvexDelayedPlaceholder>
        {[24, 112, 24, 146, 146].map((height, i) => (
          <NuvexSkeletonRow key={i} height={height} />
        ))}
      </NuvexDelayedPlaceholder>
    );
  } else if (state.error !== undefined && state.sections.length === 0) {
    // Reached only without any sections; after a failed reload the kept ones are shown instead.
    body = <AcademyNetworkError onRetry={() => void logic.load()} />;
  } else if (shown.length === 0) {
    // Covers both an answer without categories and one whose categories have no courses.
    body = <NuvexEmptyPlaceholder text={T.moreCourses} imageWidth={93} />;
  } else {
    body = (
      <div
        data-academy-home=""
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${pxH(11)} ${px(14)} ${pxH(24)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(16),
        }}
      >
        {shown.map((section, index) => (
          <Section key={section.category.id} section={section} first={index === 0} />
        ))}
      </div>
    );
  }
  return <AcademyFrame title={T.title}>{body}</AcademyFrame>;
}
