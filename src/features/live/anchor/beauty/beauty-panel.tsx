/*
 * Shows the beauty controls in a bottom sheet: a strength slider above a box with tabs and a
 * scrolling row of option chips. The choices live in `beautyLogicProvider`; the child controls are
 * driven by props and report through callbacks. A drag, key or tap calls the logic, which updates
 * its state, and `useLogic` re-renders the panel with the new value. Closing the sheet reverts
 * nothing, since each choice has already been applied.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveMoreColors as C } from '@/features/live/theme/live-more-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import type { BeautyOption } from './beauty-logic';
import {
  BEAUTY_OPTIONS,
  BEAUTY_TAB_LABELS,
  BEAUTY_TABS,
  beautyLogicProvider,
  BeautyTab,
} from './beauty-logic';

/** The anchor's beauty panel; its choices reach the camera picture as they change. */
export async function showBeautyPanel(): Promise<void> {
  // The builder form hands over the sheet, so that 取消 can close it from inside. Awaiting this
  // function therefore waits until the sheet is gone.
  await showNuvexSheet<void>((sheet) => <BeautyPanel onClose={() => sheet.close()} />, {
    backgroundColor: C.transparent,
    barrierColor: C.transparent,
    showHandle: false,
    showClose: false,
    safeArea: false,
    topRadius: 0,
    label: '美颜',
  });
}

export function BeautyPanel({ onClose }: { onClose: () => void }) {
  const [state, logic] = useLogic(beautyLogicProvider);
  // Runs after mount: it returns the panel to the beauty tab and sends the current choices to the
  // camera, even if nothing changed. `opened` returns nothing, so the effect has no cleanup.
  useEffect(() => logic.opened(), [logic]);
  // Read from the logic on each render, so it follows the tab and selection in `state`. When
  // undefined, the slider falls back to an empty label, strength 0 and disabled.
  const selected = logic.selectedOption;
  const options = BEAUTY_OPTIONS[state.tab];
  // Selects between two chip layouts: circles with a gap of 18 on the beauty tab, rounded squares
  // with a gap of 14 on the others.
  const beautyTab = state.tab === BeautyTab.beauty;
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${px(16)}` }}>
        <BeautySlider
          value={logic.strengthOf(selected)}
          label={selected?.label ?? ''}
          enabled={selected?.adjustable ?? false}
          onChanged={(value) => logic.setValue(value)}
        />
      </div>
      <div style={{ height: pxH(10) }} />
      <div
        style={{
          background: cssColor(C.beautyBox),
          borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <BeautyTabBar tab={state.tab} onSelect={(tab) => logic.selectTab(tab)} onCancel={onClose} />
        <div style={{ height: pxH(9) }} />
        <div
          role="group"
          aria-label="选项"
          style={{
            display: 'flex',
            gap: px(beautyTab ? 18 : 14),
            paddingLeft: px(11),
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {options.map((option) => (
            <BeautyOptionChip
              key={option.id}
              option={option}
              selected={state.selectedIds[state.tab] === option.id}
              radius={beautyTab ? 24.5 : 20}
              onTap={() => logic.tapOption(option)}
            />
          ))}
        </div>
        <div style={{ height: pxH(23) }} />
      </div>
    </div>
  );
}

/**
 * One option as a 49-unit tile with its label below. It reports taps without deciding what they
 * mean: for the reset option, `tapOption` clears strengths instead of selecting.
 */
export function BeautyOptionChip({
  option,
  selected,
  radius,
  onTap,
}: {
  option: BeautyOption;
  selected: boolean;
  /**
   * Design units; 24.5 is half of the 49-unit tile and makes a circle, 20 a rounded square.
   */
  radius: number;
  onTap: () => void;
}) {
  // Options such as 自然 have no icon and show a plain tile. An icon is drawn at 0.6 of its listed
  // size, so 30 becomes 18.
  const Icon = option.icon?.asset;
  return (
    <button
      type="button"
      data-key={`beauty-option-${option.id}`}
      aria-pressed={selected}
      aria-label={option.label}
      onClick={onTap}
      style={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: px(49),
          height: px(49),
          borderRadius: px(radius),
          background: cssColor(C.beautyChip),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {Icon && option.icon && (
          <Icon
            style={{
              width: px(option.icon.size * 0.6),
              height: px(option.icon.size * 0.6),
              color: cssColor(selected ? C.beautyAccent : C.white),
            }}
          />
        )}
      </span>
      <span aria-hidden style={{ marginTop: pxH(2), color: cssColor(C.white), fontSize: sp(12) }}>
        {option.label}
      </span>
    </button>
  );
}

/**
 * Knob diameter. The track is inset by half of it at both ends, so the knob stays inside the
 * slider at 0 and at 100.
 */
const KNOB = 13;
const HALF = KNOB / 2;
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The whole strength 0..100 at `x` on a slider `width` wide (halves round up). */
export function beautyValueAt(x: number, width: number): number {
  // The distance the knob's centre can travel: a width of 113 gives 100.
  const track = width - KNOB;
  // A slider no wider than its knob, or one without layout and so of width 0, has no track to
  // divide by.
  if (track <= 0) return 0;
  // Clamping comes before rounding, so a position past either end gives exactly 0 or 100. On a
  // width of 113, x = 57 gives 0.505, then 50.5, then 51.
  return Math.floor(clamp((x - HALF) / track, 0, 1) * 100 + 0.5);
}

/**
 * A controlled slider: it draws `value` and asks for a new one through `onChanged`, but stores
 * nothing. If the parent ignores the request, the knob stays where it is.
 */
export function BeautySlider({
  value,
  label,
  onChanged,
  enabled,
}: {
  value: number;
  label: string;
  onChanged: (value: number) => void;
  enabled: boolean;
}) {
  const area = useRef<HTMLDivElement>(null);
  // The filled fraction, shared by the knob, the fill and the number so that they move together.
  const f = clamp(value / 100, 0, 1);
  const emit = (clientX: number) => {
    const el = area.current;
    // `onMove` has no check of its own, so this one also covers a slider that is disabled in the
    // middle of a drag.
    if (!el || !enabled) return;
    const rect = el.getBoundingClientRect();
    // `clientX` is relative to the viewport, hence the subtraction: 76.5 on a slider starting at
    // 20 is x = 56.5, which is 50 on a width of 113.
    onChanged(beautyValueAt(clientX - rect.left, rect.width));
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    // Capture keeps the moves coming when the finger slides off the slider. The optional call
    // allows for a DOM without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    emit(event.clientX);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // `buttons` is 0 while a mouse merely hovers, which must not change the strength.
    if (event.buttons !== 0) emit(event.clientX);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // `pointerEvents: 'none'` stops pointers but not keys sent to the element, so the keyboard
    // needs its own check.
    if (!enabled) return;
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -1
          : 0;
    // Other keys, such as Tab, keep their normal behaviour.
    if (step === 0) return;
    // Stops the arrow keys from also scrolling.
    event.preventDefault();
    onChanged(clamp(value + step, 0, 100));
  };
  // The inverse of `beautyValueAt`: at strength 50 on a width of 113 it gives 6.5 + 100 * 0.5 =
  // 56.5. Change both together.
  const knobCentre = `calc(${px(HALF)} + (100% - ${px(KNOB)}) * ${f})`;
  // The number's box is 40 wide and centred on the knob, but held inside the slider: at strength 0
  // its left edge would be 6.5 - 20 = -13.5 and becomes 0. `touchAction: 'none'` keeps the browser
  // from taking a drag as a scroll. Track and fill share a centre line, 5 + 1.5 and 4 + 2.5 above
  // the bottom.
  return (
    <div
      ref={area}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-disabled={!enabled}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      data-beauty-slider=""
      onPointerDown={onDown}
      onPointerMove={onMove}
      onKeyDown={onKey}
      style={{
        position: 'relative',
        height: pxH(33),
        touchAction: 'none',
        pointerEvents: enabled ? 'auto' : 'none',
      }}
    >
      <span
        data-beauty-value=""
        style={{
          position: 'absolute',
          top: 0,
          width: px(40),
          height: pxH(24),
          left: `clamp(0px, calc(${knobCentre} - ${px(20)}), calc(100% - ${px(40)}))`,
          textAlign: 'center',
          fontSize: sp(14),
          color: cssColor(enabled ? C.white : C.beautyOff),
        }}
      >
        {value}
      </span>
      <span
        style={{
          position: 'absolute',
          left: px(HALF),
          right: px(HALF),
          bottom: pxH(5),
          height: pxH(3),
          borderRadius: pxR(1.5),
          background: cssColor(enabled ? C.beautyTrack : C.beautyTrackOff),
        }}
      />
      <span
        data-beauty-fill=""
        style={{
          position: 'absolute',
          left: px(HALF),
          width: `calc((100% - ${px(KNOB)}) * ${f})`,
          bottom: pxH(4),
          height: pxH(5),
          borderRadius: pxR(2.5),
          background: cssColor(enabled ? C.beautyAccent : C.beautyOff),
        }}
      />
      <span
        style={{
          position: 'absolute',
          bottom: 0,
          left: `calc(${knobCentre} - ${px(HALF)})`,
          width: px(KNOB),
          height: px(KNOB),
          borderRadius: '50%',
          background: cssColor(enabled ? C.white : C.beautyOff),
        }}
      />
    </div>
  );
}

export function BeautyTabBar({
  tab,
  onSelect,
  onCancel,
}: {
  tab: BeautyTab;
  /**
   * Also called for the tab already shown; `selectTab` ignores that case.
   */
  onSelect: (tab: BeautyTab) => void;
  onCancel: () => void;
}) {
  // The underline is rendered for each tab and merely transparent when unselected, so switching
  // doesn't shift the layout. The flexible spacer pushes 取消 to the right edge.
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(36),
        padding: `${pxH(10)} ${px(10)} 0 ${px(11)}`,
      }}
    >
      {BEAUTY_TABS.map((item) => (
        <button
          key={item}
          type="button"
          role="tab"
          aria-selected={item === tab}
          onClick={() => onSelect(item)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            color: cssColor(item === tab ? C.white : C.label),
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          {BEAUTY_TAB_LABELS[item]}
          <span
            aria-hidden
            style={{
              marginTop: pxH(2),
              width: px(20),
              height: pxH(2),
              background: cssColor(item === tab ? C.beautyAccent : C.transparent),
            }}
          />
        </button>
      ))}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        onClick={onCancel}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          color: cssColor(C.label),
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        取消
      </button>
    </div>
  );
}
