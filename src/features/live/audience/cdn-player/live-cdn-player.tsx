/*
 * Shows a live stream as stacked layers: the video view at the bottom, the placeholder or cover
 * over it, and a recovery notice on top. One logic object, kept for the component's lifetime, does
 * the playback work and reports back through the two state setters. Props reach it through an
 * effect and the view id through the video view's callback. With an empty URL the cover and the
 * notice stay hidden.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { useContainer } from '@/core/provider';
import { RtcVideoView } from '@/core/rtc';
import { AppColors, cssColor } from '@/core/theme';
import { px, sp } from '@/core/ui';

import { LiveCdnPlayerLogic, type LiveStreamProblem } from './live-cdn-player-logic';

export interface LiveCdnPlayerProps {
  url: string;
  placeholder?: ReactNode;
  cover?: ReactNode;
  onPlayError?: (problem: LiveStreamProblem) => void;
  enableSei?: boolean;
  onSei?: (event: unknown) => void;
}

// The player area is black before the first picture, whatever the theme.
const box: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  background: 'black',
  overflow: 'hidden',
};
const layer: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = {
  ...layer,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// Over the stage's lower part, like the app's toasts, so the picture behind stays visible.
const status: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: '18%',
  transform: 'translateX(-50%)',
  padding: `${px(6)} ${px(12)}`,
  borderRadius: px(14),
  background: cssColor(AppColors.toastBackground),
  color: cssColor(AppColors.white),
  fontSize: sp(13),
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};

/** Shown while the player brings back a picture that stopped. */
export const HEALING_TEXT = '画面恢复中，请稍候';

/** Plays a room's pull stream, with a cover until the first picture. */
export function LiveCdnPlayer({
  url,
  placeholder,
  cover,
  onPlayError,
  enableSei = false,
  onSei,
}: LiveCdnPlayerProps) {
  const container = useContainer();
  const [revealed, setRevealed] = useState(false);
  const [healing, setHealing] = useState(false);
  const inputs = { url, hasCover: cover !== undefined, enableSei, onPlayError, onSei };
  // The initializer runs for the first render only, so the logic starts with the first inputs and
  // gets later ones through update().
  const [logic] = useState(
    () => new LiveCdnPlayerLogic(container, inputs, setRevealed, Date.now, setHealing),
  );

  // Declared before the update effect because effects run in order: on the first commit mount()
  // comes first, and update() then sees an unchanged URL.
  useEffect(() => {
    logic.mount();
    return () => logic.dispose();
  }, [logic]);

  // Runs after every render, as inputs is a new object each time and the callbacks must stay
  // current. update() acts only on a changed url or enableSei, so most runs just store the object.
  useEffect(() => {
    logic.update(inputs);
  });

  return (
    <div style={box} data-live-cdn-player="">
      <div style={layer}>
        <RtcVideoView onViewCreated={(viewId) => void logic.onViewCreated(viewId)} />
      </div>
      {url === '' && placeholder !== undefined ? <div style={centred}>{placeholder}</div> : null}
      {!revealed && url !== '' && cover !== undefined ? <div style={layer}>{cover}</div> : null}
      {healing && url !== '' ? (
        <div style={status} role="status" data-testid="live-stage-healing">
          {HEALING_TEXT}
        </div>
      ) : null}
    </div>
  );
}
