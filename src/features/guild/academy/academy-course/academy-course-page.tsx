/*
 * Shows one course with its cover, introduction, chapter list, progress bar and a button that
 * leads on to a chapter. The data lives in the logic object shared with the home and chapter
 * pages, so the page only asks for its course and draws whatever that state holds. The default
 * export picks one body: login prompt, skeleton, course or retry block. Taps on a chapter row or
 * on the button end in the same push to the chapter's location.
 */
import { BookOpen, ChevronRight, CircleCheck, Clapperboard } from 'lucide-react';
import { useEffect } from 'react';

import type { AcademyChapter, AcademyCourseDetail } from '@/bean/academy/academy';
import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { academyChapterLocation } from '@/locations';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import { academyLogicProvider } from '../academy-home/academy-logic';
import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';
import {
  AcademyLoginPrompt,
  AcademyNetworkError,
  AcademyWideButton,
} from '../widgets/academy-blocks';
import { AcademyPlainFrame } from '../widgets/academy-frame';

const pink = cssColor(C.accent);
const dark = cssColor(C.title);
const grey = cssColor(C.grey);

/** The chapter "继续学习" opens: the first not finished, else the first; none without chapters. */
function chapterToContinue(course: AcademyCourseDetail): AcademyChapter | undefined {
  return course.nextChapter ?? course.chapters[0];
}

function CoverBox({ course }: { course: AcademyCourseDetail }) {
  // Built once for two uses: a course without a cover, and the placeholder handed to the network
  // image. The box around it has a fixed height, so the layout below does not move between the
  // two.
  const standIn = (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <Clapperboard size={56} color={cssColor(C.coverIcon)} aria-hidden="true" />
    </div>
  );
  return (
    <div
      style={{
        margin: px(12),
        height: pxH(150),
        borderRadius: px(12),
        overflow: 'hidden',
        background: cssGradient({ colors: [C.coverFrom, C.coverTo], direction: 'to bottom right' }),
      }}
    >
      {course.cover ? (
        <NuvexNetworkImage
          url={course.cover}
          fit="cover"
          height={150}
          placeholderBuilder={() => standIn}
        />
      ) : (
        standIn
      )}
    </div>
  );
}

function ChapterRow({ chapter, onTap }: { chapter: AcademyChapter; onTap: () => void }) {
  // Capitalised because JSX takes a lower-case tag for a plain HTML element instead of a component
  // held in a variable.
  const Mark = chapter.finished ? CircleCheck : BookOpen;
  return (
    <button
      type="button"
      data-chapter-row={chapter.id}
      data-finished={chapter.finished ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        width: '100%',
        minHeight: 44,
        padding: `${pxH(7)} 0`,
        border: 'none',
        background: 'none',
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <Mark
        size={14}
        color={chapter.finished ? cssColor(C.finished) : grey}
        aria-label={chapter.finished ? '已学完' : '未学完'}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(13),
          color: dark,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {chapter.name}
      </span>
      <ChevronRight size={14} color={cssColor(C.faint)} aria-hidden="true" />
    </button>
  );
}

function CourseView({ course }: { course: AcademyCourseDetail }) {
  const router = useRouter();
  const openChapter = (chapter: AcademyChapter) =>
    void router.push(academyChapterLocation(chapter.id));
  // Undefined for a course without chapters, which the button's handler has to allow for.
  const next = chapterToContinue(course);
  // Goes by the progress number, not by the chapter marks. Finishing a chapter sets its mark at
  // once, while progress changes only with the refresh that follows. Should that refresh fail
  // after the last chapter, every row is marked but the button still offers to continue.
  const done = course.progress >= 100;
  return (
    <div style={{ paddingBottom: pxH(24) }}>
      <CoverBox course={course} />
      <div
        style={{
          margin: `0 ${px(12)}`,
          padding: px(16),
          borderRadius: px(12),
          background: cssColor(C.white),
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(10),
        }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 700, color: dark }}>{course.title}</div>
        {course.intro ? (
          <div style={{ fontSize: sp(13), color: grey, lineHeight: 1.8 }}>{course.intro}</div>
        ) : null}
        <div style={{ fontSize: sp(14), fontWeight: 700, color: dark }}>{T.catalogue}</div>
        <div>
          {course.chapters.length === 0 ? (
            <div style={{ fontSize: sp(13), color: grey }}>{T.catalogueEmpty}</div>
          ) : (
            course.chapters.map((chapter) => (
              <ChapterRow key={chapter.id} chapter={chapter} onTap={() => openChapter(chapter)} />
            ))
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12) }}>
          <span style={{ color: grey }}>{T.progress}</span>
          <span data-course-progress="" style={{ color: pink, fontWeight: 700 }}>
            {course.progress}%
          </span>
        </div>
        <div
          style={{
            height: pxH(6),
            borderRadius: pxH(3),
            background: cssColor(C.track),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${course.progress}%`,
              height: '100%',
              borderRadius: pxH(3),
              background: cssGradient({ colors: [C.barFrom, C.barTo], direction: 'to right' }),
            }}
          />
        </div>
        <AcademyWideButton
          text={done ? T.allLearnt : T.continueLearning}
          onTap={
            done
              ? null
              : () => {
                  // With an empty chapter list the button stays active, and a tap does nothing.
                  if (next) openChapter(next);
                }
          }
        />
      </div>
    </div>
  );
}

/** One course: its introduction, chapters with their marks and the learner's progress. */
export default function AcademyCoursePage({ courseId }: { courseId: string }) {
  const [state, logic] = useLogic(academyLogicProvider);
  const loggedIn = useWatch(isLoggedInProvider);
  // Reads `logic.state` when it runs and leaves the state out of the dependencies. Opening a
  // course clears `detail`, so depending on it would run the effect again and send a second
  // request. A failed load is likewise not repeated by itself, only by the retry button. When the
  // shared logic still holds this course, as on the way back from a chapter, nothing is asked and
  // the local marks stay.
  useEffect(() => {
    if (courseId !== '' && logic.state.detail?.id !== courseId) void logic.openCourse(courseId);
  }, [courseId, logic]);

  const course = state.detail;
  let body;
  // The order matters: login comes before any course state, and loading before the course. The
  // last branch takes whatever is left, so it needs no look at `detailError`.
  if (!loggedIn) body = <AcademyLoginPrompt />;
  else if (state.detailLoading) {
    body = (
      <>
        <NuvexSkeletonRow height={150} />
        <NuvexSkeletonRow height={220} />
      </>
    );
  } else if (course) body = <CourseView course={course} />;
  else {
    body = (
      <AcademyNetworkError
        onRetry={() => {
          // A failed load leaves no `detail`, so `openCourse` does not return early and a new
          // request goes out.
          if (courseId !== '') void logic.openCourse(courseId);
        }}
      />
    );
  }
  // Falls back to the general title while no course is held, and also for a course whose title is
  // empty.
  const title = course?.title ? course.title : T.courseTitle;
  return <AcademyPlainFrame title={title}>{body}</AcademyPlainFrame>;
}
