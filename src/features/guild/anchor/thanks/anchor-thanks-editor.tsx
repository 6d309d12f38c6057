/*
 * Edits the thank-you text in a local draft and saves it through the logic. Stored text flows from
 * the logic's state into the draft by way of an effect, while typing changes the draft alone until
 * the save button sends it. The logic's refusals and failures come back through the state and
 * appear beside the counter. A successful save is announced by a toast, but only while the editor
 * is still on screen.
 */
import { useEffect, useRef, useState } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { NuvexPillActionButton } from '@/widgets/button/nuvex-button';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import { AnchorToolFrame } from '../widgets/anchor-tool-frame';
import { anchorThanksLogicProvider, THANKS_MAX_LENGTH, thanksLength } from './anchor-thanks-logic';

const RED = AnchorColors.errorRed;

/** Edits the text sent after a broadcast to the users who gave gifts in it. */
export function AnchorThanksEditor() {
  const [state, logic] = useLogic(anchorThanksLogicProvider);
  const [text, setText] = useState('');
  // The stored text last copied into the field: typing is left alone until it changes.
  const copied = useRef<string | undefined>(undefined);
  // Tells the save callback whether the editor is still mounted, since the request may end after
  // the user has left.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: in development, React's strict mode runs
    // the cleanup once and then the effect again, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Null means that no text has been loaded, while an empty string is a loaded text with nothing
  // in it. The branches below rely on that difference.
  const stored = state.content.value;
  const loading = state.content.isLoading;
  useEffect(() => {
    // Waits for loading to end, then copies only a text that differs from the last one copied, so
    // a reload that brings the same text doesn't wipe what is being typed. After a first save of "
    // 谢谢 " the state holds "谢谢", and the draft takes that over.
    if (!loading && stored !== null && stored !== copied.current) {
      copied.current = stored;
      setText(stored);
    }
  }, [loading, stored]);

  // Counted by the same function the save check uses, so the counter turns red exactly when the
  // length would be refused. Outer spaces aren't counted, and the field itself doesn't stop longer
  // input.
  const length = thanksLength(text);
  let body;
  // Only a first load hides the field; a reload that still carries the earlier text leaves it open
  // for typing.
  if (loading && stored === null) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonRow height={148} margin={{ left: 14, right: 14, top: 16, bottom: 0 }} />
      </NuvexDelayedPlaceholder>
    );
  } else if (stored === null) {
    // Loading is over and there is still no text, so the load failed and can be tried again.
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;
  } else {
    body = (
      <div style={{ padding: `${pxH(16)} ${px(14)}` }}>
        <div
          style={{
            height: pxH(148),
            borderRadius: px(12),
            background: cssColor(AnchorColors.white),
            padding: `${pxH(12)} ${px(12)}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <textarea
            aria-label="下播答谢语"
            placeholder="请输入您的下播答谢语~"
            value={text}
            onChange={(event) => setText(event.target.value)}
            style={{
              flex: 1,
              border: 'none',
              resize: 'none',
              outline: 'none',
              fontFamily: 'inherit',
              fontSize: sp(14),
              background: 'transparent',
            }}
          />
          <div data-thanks-counter="" style={{ display: 'flex', fontSize: sp(12) }}>
            <span
              role="alert"
              style={{ flex: 1, color: cssColor(RED), whiteSpace: 'nowrap', overflow: 'hidden' }}
            >
              {state.error ?? state.content.errorMessage ?? ''}
            </span>
            <span style={{ color: cssColor(length > THANKS_MAX_LENGTH ? RED : AnchorColors.grey) }}>
              {length}/{THANKS_MAX_LENGTH}
            </span>
          </div>
        </div>
        <div style={{ marginTop: pxH(10), fontSize: sp(12), color: cssColor(AnchorColors.grey) }}>
          支持表情，下播后自动发送给本场送礼用户
        </div>
      </div>
    );
  }
  // While a save runs the button is dimmed and ignores taps, so a second tap doesn't send the text
  // twice.
  return (
    <AnchorToolFrame
      title="下播答谢语"
      testId="anchor-thanks"
      bottomAction={
        <div
          style={{
            opacity: state.saving ? 0.6 : 1,
            pointerEvents: state.saving ? 'none' : undefined,
          }}
        >
          <NuvexPillActionButton
            label={state.saving ? '保存中…' : '保存'}
            backgroundColor={AnchorColors.accent}
            textColor={AnchorColors.white}
            onTap={() =>
              void logic.save(text).then((saved) => {
                // A refused or failed save resolves to false and shows its reason in the alert
                // line, so it gets no toast.
                if (saved && shown.current) toast('已保存答谢语');
              })
            }
          />
        </div>
      }
    >
      {body}
    </AnchorToolFrame>
  );
}
