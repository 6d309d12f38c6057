/*
 * Draws a voice message and sends its taps to a SoundMessageLogic with a player of its own. The
 * logic's state drives the bars, the time label and the download ring. Until the mount effect has
 * made the logic, the idle record is shown and taps do nothing. The user's own bubble mirrors the
 * row and the speaker icon.
 */
import { Volume1, Volume2 } from 'lucide-react';

import { AudioPlayer, audioPlayerPlatformProvider } from '@/chat-kit/audio-player';
import { stateRecord, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px, pxR } from '@/core/ui/scale';
import { tapTarget } from '@/widgets/button/tap-target';

import type { MessageTypeViewProps } from '../bubble-services';
import { useBubbleScheme } from '../bubble-style';
import { useLongPress } from '../use-long-press';
import { formatVoiceDuration, mediaPayloadOf } from './bubble-media';
import { soundFileBubbleStyle, Spinner } from './sound-file-frame';
import { bubbleMediaFilesProvider } from './sound-file-media';
import { type SoundBubbleFields, SoundMessageLogic } from './sound-message-logic';
import { useMountedLogic } from './use-bubble-logic';

/**
 * Not playing, so the first render shows the message's full length.
 */
const IDLE = stateRecord<SoundBubbleFields>({
  isPlaying: false,
  isDownloading: false,
  positionMs: 0,
});
const BARS = 8;

/** A voice message: a speaker, eight bars that grow while it plays, and its length. */
export function SoundMessageWidget(props: MessageTypeViewProps) {
  const { message, isSelf, maxWidth, bubbleColor, bubbleRef, onLongPress } = props;
  const platform = useWatch(audioPlayerPlatformProvider);
  const files = useWatch(bubbleMediaFilesProvider);
  const scheme = useBubbleScheme();
  // The factory of the first render is kept, so the player is created once per mount, not on each
  // render. The logic owns it and disposes it.
  const [state, logic] = useMountedLogic(
    () => new SoundMessageLogic(message, AudioPlayer.createInstance(platform), files),
    IDLE,
  );
  logic?.update(message);
  const press = useLongPress(onLongPress);
  const ink = cssColor(isSelf ? ChatBubbleFill.selfText : scheme.textPrimary);
  // While playing, the label counts whole elapsed seconds: 1200 ms gives 1, shown as 0:01.
  // Otherwise it shows the recorded length, which is already in seconds.
  const seconds = state.isPlaying
    ? Math.floor(state.positionMs / 1000)
    : mediaPayloadOf(message).duration;
  const Icon = isSelf ? Volume2 : Volume1;
  // data-playing becomes undefined when idle, so React leaves the attribute out instead of writing
  // "false".
  return (
    <div
      ref={bubbleRef}
      data-sound-message={message.msgId}
      data-playing={state.isPlaying || undefined}
      {...press}
      {...tapTarget(() => void logic?.tap())}
      style={soundFileBubbleStyle({
        isSelf,
        maxWidth,
        bubbleColor,
      })}
    >
      <div
        style={{
          width: px(160),
          display: 'flex',
          alignItems: 'center',
          flexDirection: isSelf ? 'row-reverse' : 'row',
          gap: px(8),
          color: ink,
        }}
      >
        <Icon size={20} style={{ flex: 'none', transform: isSelf ? 'scaleX(-1)' : undefined }} />
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            height: pxR(18),
          }}
        >
          {Array.from({ length: BARS }, (_, i) => {
            // Base heights repeat as 4, 8, 12.
            const base = (i % 3) * 4 + 4;
            // Bars with an even index grow by half while playing: bar 0 goes from 4 to 6 and bar 2
            // from 12 to 18, which just fills the row's height of 18. The CSS transition animates
            // the change.
            const height = state.isPlaying && i % 2 === 0 ? base * 1.5 : base;
            return (
              <span
                key={i}
                style={{
                  width: pxR(2),
                  height: pxR(height),
                  borderRadius: pxR(1),
                  background: ink,
                  transition: 'height 300ms ease',
                }}
              />
            );
          })}
        </div>
        <span data-sound-time style={{ fontSize: px(12), fontWeight: 500, flex: 'none' }}>
          {formatVoiceDuration(seconds)}
        </span>
        {state.isDownloading && <Spinner size={16} color={ink} />}
      </div>
    </div>
  );
}
