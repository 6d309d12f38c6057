/*
 * Shows a running reading as a floating control and passes the user's taps back to it.
 * ListenPlaybackBar reads the shared controller and owns the expanded flag, while
 * ListenPlaybackBarView draws from its props and reports taps through callbacks. The close button
 * leads to the controller's stop, whose idle state makes the view render nothing. The flag is
 * reset when a run ends, so it never carries over to the next one.
 */
import { AudioLines, LoaderCircle, X } from 'lucide-react';
import { type CSSProperties, useState } from 'react';

import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxR } from '@/core/ui/scale';
import { tapTarget } from '@/widgets/button/tap-target';

import type { ListenState } from './listen-from-here-controller';
import styles from './listen-playback-bar.module.css';
import { listenFromHereControllerProvider } from './providers';

export interface ListenPlaybackBarViewProps {
  /**
   * Just the three fields the view draws, so a plain object will do in place of a full state
   * record.
   */
  readonly state: Pick<ListenState, 'isActive' | 'isLoading' | 'currentText'>;
  /**
   * Owned by the parent: a tap changes nothing on screen until the parent passes the new value
   * back.
   */
  readonly expanded: boolean;
  readonly onExpandedChange: (expanded: boolean) => void;
  readonly onClose: () => void;
}

/** The floating control of a reading: a tab at the right edge, or a card with its sentence. */
export function ListenPlaybackBarView({
  state,
  expanded,
  onExpandedChange,
  onClose,
}: ListenPlaybackBarViewProps) {
  const colors = useKitColors();
  // Must stay below useKitColors, because React needs the same hooks to run on every render,
  // hidden or not.
  if (!state.isActive) return null;
  const look: CSSProperties = {
    background: cssColor(colors.bgSurface),
    borderWidth: '0.5px',
    borderColor: cssColor(colors.strokeStrong),
    boxShadow: `0 2px 8px ${cssColor(colors.shadow)}`,
  };
  // The spinner gives way when the first sound starts. If the first step fails before that,
  // isLoading stays set and the spinner remains until a later step starts. Both looks share this
  // function and differ in size: 20 for the tab, 18 for the card.
  const icon = (size: number) =>
    state.isLoading ? (
      <LoaderCircle
        className={styles.spinning}
        size={px(size)}
        strokeWidth={2}
        color={cssColor(colors.brand)}
        role="progressbar"
        aria-label="loading"
      />
    ) : (
      <AudioLines
        size={px(size)}
        color={cssColor(colors.brand)}
        aria-hidden
        style={{ flex: 'none' }}
      />
    );
  // The tab sits flush with the right edge, hence the missing right border and the rounding on its
  // left corners alone.
  if (!expanded) {
    return (
      <div className={styles.layer}>
        <button
          type="button"
          data-listen-bar="collapsed"
          aria-label="正在收听"
          className={`${styles.anchor} ${styles.box}`}
          onClick={() => onExpandedChange(true)}
          style={{
            ...look,
            padding: `${px(8)} ${px(10)}`,
            borderRadius: `${pxR(10)} 0 0 ${pxR(10)}`,
            borderRightWidth: 0,
          }}
        >
          {icon(20)}
        </button>
      </div>
    );
  }
  // The backdrop is a sibling of the card, not its parent, so a tap inside the card does not
  // bubble to it. A tap on the backdrop or on the sentence folds the card and leaves the reading
  // running.
  return (
    <div className={styles.layer}>
      <div
        className={styles.backdrop}
        data-listen-backdrop=""
        role="presentation"
        onClick={() => onExpandedChange(false)}
      />
      <div
        data-listen-bar="expanded"
        className={`${styles.anchor} ${styles.box}`}
        style={{
          ...look,
          right: px(12),
          maxWidth: px(320),
          gap: px(8),
          padding: `${px(8)} ${px(12)}`,
          borderRadius: pxR(10),
          cursor: 'default',
        }}
      >
        {icon(18)}
        <span
          {...tapTarget(() => onExpandedChange(false))}
          data-listen-text=""
          className={styles.text}
          style={{ color: cssColor(colors.textPrimary), ...textStyle(FontScheme.regular14) }}
        >
          {state.currentText}
        </span>
        <button
          type="button"
          aria-label="停止收听"
          className={styles.iconButton}
          onClick={() => {
            // Ends the reading, then folds the card, so a parent that does not watch isActive
            // itself also gets the fold.
            onClose();
            onExpandedChange(false);
          }}
        >
          <X size={px(14)} color={cssColor(colors.textSecondary)} aria-hidden />
        </button>
      </div>
    </div>
  );
}

/** The bar of the app's reading, laid over a chat page's body; hidden while nothing is read. */
export function ListenPlaybackBar() {
  // The controller is shared, so this bar also shows a run that was started elsewhere; the
  // expanded flag below belongs to this bar alone.
  const [state, controller] = useLogic(listenFromHereControllerProvider);
  const [expanded, setExpanded] = useState(false);
  // A run that ends folds the bar, so the next one starts as a tab.
  const [wasActive, setWasActive] = useState(state.isActive);
  // Sets state while rendering, which makes React render again at once, before the stale look is
  // painted. The comparison is what ends the loop: when a run stops, wasActive goes from true to
  // false here and the next pass finds both equal.
  if (wasActive !== state.isActive) {
    setWasActive(state.isActive);
    if (!state.isActive) setExpanded(false);
  }
  // In the pass that sees a run end, expanded may still be true, so it is combined with isActive
  // before it is handed down.
  return (
    <ListenPlaybackBarView
      state={state}
      expanded={expanded && state.isActive}
      onExpandedChange={setExpanded}
      onClose={() => controller.stop()}
    />
  );
}
