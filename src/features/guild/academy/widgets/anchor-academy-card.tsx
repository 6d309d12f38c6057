/*
 * Shows a short preview of the academy on a white card, with a link to the academy's home in the
 * title row. Courses and load status come in as props, and the card keeps no state of its own.
 * Below the title it shows exactly one of four things: skeletons, a failure hint with a retry, an
 * empty hint or the course tiles. Taps on a tile or the link go through the router, while a retry
 * goes back to the owner through `onRetry`.
 */
import type { AcademyCourse } from '@/bean/academy/academy';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { ACADEMY_LOCATION, academyCourseLocation } from '@/locations';
import { NuvexSkeletonBox } from '@/widgets/placeholder/nuvex-skeleton';

import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';
import { AcademyMoreLink } from './academy-blocks';
import { AcademyCourseCard } from './academy-course-card';

export interface AnchorAcademyCardProps {
  /** At most four are shown, two a row. */
  readonly courses: readonly AcademyCourse[];
  /**
   * Has a visible effect only while there are no courses; a reload leaves the present tiles in
   * place.
   */
  readonly loading: boolean;
  /**
   * Like `loading`, it gives way to courses that are already there.
   */
  readonly error: boolean;
  readonly onRetry: () => void;
}

/**
 * The button appears only when `action` is given, so the failure hint offers a retry and the empty
 * hint is text alone.
 */
function Hint({
  text,
  action,
  onAction,
}: {
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div
      style={{
        height: pxH(80),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(8),
        fontSize: sp(13),
      }}
    >
      <span style={{ color: cssColor(C.hint) }}>{text}</span>
      {action !== undefined && (
        <button
          type="button"
          onClick={onAction}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            fontSize: sp(13),
            fontFamily: 'inherit',
            color: cssColor(C.accent),
            cursor: 'pointer',
          }}
        >
          {action}
        </button>
      )}
    </div>
  );
}

/** The anchor centre's preview of the academy: four courses, and the way into the academy. */
export default function AnchorAcademyCard({
  courses,
  loading,
  error,
  onRetry,
}: AnchorAcademyCardProps) {
  const router = useRouter();
  // `slice` copies, so the readonly list stays untouched, and a list shorter than four passes
  // through whole.
  const shown = courses.slice(0, 4);
  let content;
  // Loading is tested before error, so a retry shows skeletons even if the error flag is still
  // set. The empty hint comes after both, which means it appears only once neither applies.
  if (loading && shown.length === 0) {
    content = (
      <div style={{ display: 'flex', gap: px(9) }}>
        <NuvexSkeletonBox height={141} radius={6} />
        <NuvexSkeletonBox height={141} radius={6} />
      </div>
    );
  } else if (error && shown.length === 0) {
    content = <Hint text={T.previewFailed} action={T.retry} onAction={onRetry} />;
  } else if (shown.length === 0) {
    content = <Hint text={T.previewEmpty} />;
  } else {
    // The position in the shown list is the cover index, so four courses without covers get four
    // different pictures.
    content = (
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: px(9) }}>
        {shown.map((course, index) => (
          <AcademyCourseCard
            key={course.id}
            course={course}
            variant="preview"
            index={index}
            onTap={() => void router.push(academyCourseLocation(course.id))}
          />
        ))}
      </div>
    );
  }
  return (
    <section
      data-anchor-academy-card=""
      style={{
        background: cssColor(C.white),
        borderRadius: px(12),
        padding: `${pxH(14)} ${px(13)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: pxH(15) }}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 500, color: cssColor(C.title) }}>
          {T.title}
        </span>
        <AcademyMoreLink text={T.all} onTap={() => void router.push(ACADEMY_LOCATION)} />
      </div>
      {content}
    </section>
  );
}
