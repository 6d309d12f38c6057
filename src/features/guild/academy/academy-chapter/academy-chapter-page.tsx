/*
 * Shows one chapter to a logged-in user and lets them report it as learnt. The chapter lives in
 * the shared academy logic: mounting asks for it unless it is already held, and the state then
 * selects the login prompt, a skeleton, the chapter or a retry. The finish button sends the report
 * through the same logic, and its look follows the chapter's finished mark. The success toast
 * appears only if the page is still mounted when the report answers.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';

import type { AcademyChapterDetail } from '@/bean/academy/academy';
import { useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH } from '@/core/ui/scale';
import { NuvexEmptyPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';
import { RichTextView } from '@/widgets/rich-text/rich-text-view';

import { academyLogicProvider } from '../academy-home/academy-logic';
import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';
import {
  AcademyLoginPrompt,
  AcademyNetworkError,
  AcademyWideButton,
} from '../widgets/academy-blocks';
import { AcademyPlainFrame } from '../widgets/academy-frame';

// The player loads with the first video chapter, not with the page.
const ChapterVideoPlayer = lazy(() => import('../chapter-player/chapter-video-player'));

/**
 * The kind is decided before the content, so a video chapter without a url gets the video
 * placeholder even if it also has article text.
 */
function ChapterBody({ chapter }: { chapter: AcademyChapterDetail }) {
  if (chapter.isVideo) {
    // A missing and an empty url are treated alike, and the player is not loaded for either.
    if (!chapter.videoUrl) return <NuvexEmptyPlaceholder text={T.videoMissing} imageWidth={93} />;
    return (
      <div style={{ borderRadius: px(14), overflow: 'hidden' }}>
        <Suspense
          fallback={<div style={{ aspectRatio: '16 / 9', background: cssColor(C.black) }} />}
        >
          <ChapterVideoPlayer
            url={chapter.videoUrl}
            durationSeconds={chapter.videoDuration}
            title={chapter.name}
          />
        </Suspense>
      </div>
    );
  }
  if (!chapter.content) return <NuvexEmptyPlaceholder text={T.articleMissing} imageWidth={93} />;
  return (
    <div data-chapter-article="">
      <RichTextView
        html={chapter.content}
        textStyle={{ fontSize: 14, lineHeight: 1.7 }}
        scrollable={false}
      />
    </div>
  );
}

/** One chapter, a video or an article, with the button that reports it learnt. */
export default function AcademyChapterPage({ chapterId }: { chapterId: string }) {
  const [state, logic] = useLogic(academyLogicProvider);
  const loggedIn = useWatch(isLoggedInProvider);
  // A ref and not state, because finish reads it after waiting and a change needs no new render.
  const shown = useRef(false);
  useEffect(() => {
    // Skips the request if the logic already holds this chapter. An empty id is never asked for,
    // here or on retry.
    if (chapterId !== '' && logic.state.chapter?.id !== chapterId)
      void logic.openChapter(chapterId);
  }, [chapterId, logic]);
  // Whether the page still shows when a report answers.
  useEffect(() => {
    // Set inside the effect, not only as the initial value: when React runs the effect again after
    // its cleanup, as Strict Mode does in development, the mark would otherwise stay false and the
    // toast would never show.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const chapter = state.chapter;
  // Takes the chapter as an argument, so the ids reported are those of the chapter the button was
  // drawn for, even if the state changes later.
  const finish = async (open: AcademyChapterDetail) => {
    // The report needs an article id; without one the user is told so and nothing is sent.
    if (!open.articleId) {
      toast(T.cannotReport);
      return;
    }
    const failure = await logic.finishChapter(open.articleId, open.id);
    // A failure was toasted by the request's own notice, or is the "still sending" answer.
    if (failure === undefined && shown.current) toast(T.chapterFinished);
  };

  let body;
  let bottom;
  // The order matters: login is checked first, so a logged-out user gets the prompt whatever the
  // chapter state is, and loading comes before the chapter, so one held from earlier is hidden
  // while another loads.
  if (!loggedIn) body = <AcademyLoginPrompt />;
  else if (state.chapterLoading) {
    body = <NuvexSkeletonList rowHeight={120} count={2} rowGap={20} />;
  } else if (chapter) {
    body = (
      <div style={{ padding: `${pxH(14)} ${px(16)} ${pxH(24)}` }}>
        <ChapterBody chapter={chapter} />
      </div>
    );
    // Set in this branch alone, so the prompt, the skeleton and the error have no finish button. A
    // finished chapter passes null as onTap, which disables it.
    bottom = (
      <div
        style={{
          background: cssColor(C.white),
          borderTop: `1px solid ${cssColor(C.rule)}`,
          padding: `${pxH(10)} ${px(16)} ${pxH(20)}`,
        }}
      >
        <AcademyWideButton
          text={chapter.finished ? T.chapterLearnt : T.finishChapter}
          onTap={chapter.finished ? null : () => void finish(chapter)}
        />
      </div>
    );
  } else {
    body = (
      <AcademyNetworkError
        onRetry={() => {
          if (chapterId !== '') void logic.openChapter(chapterId);
        }}
      />
    );
  }
  // An empty name falls back to the general title, as does a chapter not yet loaded.
  const title = chapter?.name ? chapter.name : T.chapterTitle;
  return (
    <AcademyPlainFrame title={title} bottom={bottom}>
      {body}
    </AcademyPlainFrame>
  );
}
