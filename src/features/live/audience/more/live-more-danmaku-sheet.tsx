/*
 * Shows the sheet in which a viewer sets the opacity and the display area of the danmaku. The
 * panel reads both values from the settings provider and passes them down to a slider and a
 * two-way segment, which keep no copy of their own. Their changes go up through callbacks into the
 * settings logic, and the new state comes back down as props. Pointer positions become opacities
 * in a pure function that can be tested without a DOM.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveMoreColors, LiveMorePanelGradient } from '@/features/live/theme/live-more-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { danmakuSettingsProvider } from '../../room/danmaku/danmaku-settings-logic';

/** The danmaku opacity and area; each change reaches the room's danmaku layer at once. */
export async function showLiveMoreDanmakuSheet(): Promise<void> {
  // The sheet's own background is transparent and its safe area is off because the panel supplies
  // both: it paints the gradient and pads its bottom by the larger of 59 scaled units and the
  // device inset.
  await showNuvexSheet(<DanmakuSettingsPanel />, {
    backgroundColor: LiveMoreColors.transparent,
    barrierColor: LiveMoreColors.transparent,
    showHandle: false,
    showClose: false,
    safeArea: false,
    topRadius: 15,
    label: '弹幕设置',
  });
}

/**
 * Everything shown here derives from the provider's state, so a change made elsewhere to the same
 * settings also moves the controls.
 */
function DanmakuSettingsPanel() {
  const [state, logic] = useLogic(danmakuSettingsProvider);
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        background: cssGradient(LiveMorePanelGradient),
        padding: `${pxH(23)} ${px(15)} max(${pxH(59)}, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div
        style={{
          color: cssColor(LiveMoreColors.title),
          fontSize: sp(16),
          fontWeight: 500,
          lineHeight: pxH(24),
        }}
      >
        弹幕设置
      </div>
      <div
        style={{
          marginTop: pxH(18),
          height: pxH(24),
          padding: `0 ${px(12)} 0 ${px(13)}`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          fontSize: sp(16),
        }}
      >
        <span style={{ color: cssColor(LiveMoreColors.grey) }}>0%</span>
        <span style={{ color: cssColor(LiveMoreColors.white) }}>100%</span>
      </div>
      <div style={{ height: pxH(3) }} />
      <DanmakuOpacitySlider opacity={state.opacity} onChanged={(v) => logic.setOpacity(v)} />
      <div
        style={{
          marginTop: pxH(12),
          height: pxH(21),
          textAlign: 'center',
          color: cssColor(LiveMoreColors.grey),
          fontSize: sp(14),
        }}
      >
        拖动按钮改变弹幕透明度
      </div>
      <div
        style={{
          marginTop: pxH(15),
          height: pxH(21),
          color: cssColor(LiveMoreColors.title),
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        显示区域
      </div>
      <div style={{ height: pxH(14) }} />
      <DisplayAreaSegment
        halfScreen={state.halfScreen}
        onChanged={(half) => logic.setHalfScreen(half)}
      />
    </div>
  );
}

/**
 * Half the width of the 12 wide knob. The knob is centred on its value, so at 0 % and 100 % it
 * reaches just to the slider's edge.
 */
const KNOB_INSET = 6;
/**
 * Bounds a keyboard step in percent: 98 + 5 = 103 becomes 100, and 3 - 5 = -2 becomes 0.
 */
const clampPercent = (n: number) => Math.min(100, Math.max(0, n));

/** The opacity 0.0..1.0 at `x` pixels into a slider `width` wide; none without a track. */
export function danmakuOpacityAt(x: number, width: number): number | undefined {
  // The inset comes off at both ends: a width of 212 leaves a track of 200, on which x = 106 lies
  // at 100 / 200 = 0.5.
  const track = width - 2 * KNOB_INSET;
  // A track of 0 would divide by zero, and a negative one would turn the direction round.
  if (track <= 0) return undefined;
  // The clamp lets a drag run past either end and rest at 0 or 1.
  return Math.min(1, Math.max(0, (x - KNOB_INSET) / track));
}

/**
 * A controlled slider: pointer and keyboard input both end in onChanged, and the knob moves once
 * the parent passes the new opacity back. The one thing it holds is a ref to its element, needed
 * to measure it.
 */
function DanmakuOpacitySlider({
  opacity,
  onChanged,
}: {
  opacity: number;
  onChanged: (opacity: number) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Limits what is drawn, so an opacity outside 0..1 cannot push the fill or the knob off the
  // track.
  const shown = Math.min(1, Math.max(0, opacity));
  // The whole percent serves the ARIA values and the key steps, while the fill and the knob use
  // the unrounded value and follow a drag smoothly.
  const percent = Math.round(shown * 100);
  const report = (clientX: number) => {
    const el = area.current;
    if (!el) return;
    // Measured anew for every report, so a slider that has moved or been resized still maps
    // correctly. Both clientX and rect.left count from the viewport's edge, and their difference
    // is the position within the slider.
    const rect = el.getBoundingClientRect();
    const value = danmakuOpacityAt(clientX - rect.left, rect.width);
    if (value !== undefined) onChanged(value);
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // With capture, moves keep coming to the slider after the pointer has left its low strip. The
    // optional call covers a DOM that lacks the method. The press itself then already sets the
    // opacity, without waiting for a move.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    report(event.clientX);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse passing over the slider with no button held must not change the opacity.
    if (event.buttons !== 0) report(event.clientX);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 5
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -5
          : 0;
    // Returns before preventDefault, so that other keys, such as Tab, keep their usual effect.
    if (step === 0) return;
    // Arrow keys would otherwise scroll as well.
    event.preventDefault();
    // Steps in whole percent and divides last: 100 - 5 = 95 gives 0.95, with no rounding error
    // building up over repeated steps. An opacity of 0.123 counts as 12 %, so one step up gives
    // 0.17.
    onChanged(clampPercent(percent + step) / 100);
  };
  return (
    <div style={{ padding: `0 ${px(31)} 0 ${px(27.5)}` }}>
      <div
        ref={area}
        role="slider"
        tabIndex={0}
        aria-label="弹幕透明度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onKeyDown={onKey}
        style={{ position: 'relative', height: pxH(18), touchAction: 'none', cursor: 'pointer' }}
      >
        <div
          style={{
            position: 'absolute',
            left: px(KNOB_INSET),
            right: px(KNOB_INSET),
            top: pxH(8),
            height: pxH(2),
            background: cssColor(LiveMoreColors.sliderTrack),
          }}
        >
          <div
            style={{
              width: `${shown * 100}%`,
              height: '100%',
              background: cssColor(LiveMoreColors.sliderFill),
            }}
          />
          <div
            data-key="liveMoreDanmakuKnob"
            style={{
              position: 'absolute',
              left: `calc(${shown * 100}% - ${px(KNOB_INSET)})`,
              top: `calc(${pxH(-8)})`,
              width: px(12),
              height: pxH(18),
              borderRadius: pxR(6),
              background: cssColor(LiveMoreColors.white),
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A controlled choice between half screen, on the left, and full screen, on the right. The
 * highlight is a separate capsule behind the labels, placed by the same halfScreen value that
 * marks the pressed button.
 */
function DisplayAreaSegment({
  halfScreen,
  onChanged,
}: {
  halfScreen: boolean;
  onChanged: (halfScreen: boolean) => void;
}) {
  // Builds one half of the segment. A click reports that half's own value, even if it is already
  // selected. The relative position matters: it makes the button paint above the capsule, which is
  // absolutely positioned and comes earlier in the markup.
  const option = (label: string, half: boolean) => {
    const selected = halfScreen === half;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => onChanged(half)}
        style={{
          position: 'relative',
          width: px(165),
          height: pxH(46),
          border: 'none',
          background: 'none',
          padding: 0,
          color: cssColor(selected ? LiveMoreColors.white : LiveMoreColors.grey),
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  // The capsule is 165 wide and starts at 0 or at 166, so on the right it ends at 166 + 165 = 331,
  // flush with the segment's edge.
  return (
    <div style={{ padding: `0 ${px(7)}` }}>
      <div
        style={{
          position: 'relative',
          width: px(331),
          height: pxH(46),
          borderRadius: pxH(23),
          background: cssColor(LiveMoreColors.segment),
          display: 'flex',
        }}
      >
        <div
          data-key="liveMoreDanmakuSegmentCapsule"
          data-selected={halfScreen ? 'half' : 'full'}
          style={{
            position: 'absolute',
            top: 0,
            left: halfScreen ? 0 : px(166),
            width: px(165),
            height: pxH(46),
            borderRadius: pxH(23),
            background: cssColor(LiveMoreColors.segmentHighlight),
          }}
        />
        {option('半屏', true)}
        {option('全屏', false)}
      </div>
    </div>
  );
}
