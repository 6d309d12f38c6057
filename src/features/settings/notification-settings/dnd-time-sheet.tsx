/*
 * Lets the user edit a do-not-disturb switch and a start and end time in a bottom sheet. The edits
 * live in the sheet's own state; each time box opens a wheel picker on top and takes its result
 * back into that state. Saving sends the switch and both times together to the caller and then
 * closes the sheet, so the caller sees either one complete choice or nothing.
 */
import { Clock } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { twoDigits } from '@/widgets/format';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { showWheelPickerSheet } from '@/widgets/wheel-picker/wheel-picker-sheet';

import { type ClockTime, spacedClockTime } from './dnd-time';

const ACCENT = SD.accent;
const BOX = SD.pageGrey;
const TEXT = SD.title;
const HINT = SD.grey;
const SWITCH_ON = SD.switchOn;
const SWITCH_OFF = SD.switchOff;

/**
 * Each item's position equals its value, and pickTime relies on that: it uses the picked index
 * directly as the hour or minute. A list with gaps or steps, such as every fifth minute, would
 * need a conversion there.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

/**
 * Start and end are independent and are not compared in the sheet, so a range past midnight such
 * as 22:00 to 08:00 is accepted as it is.
 */
export interface DndChoice {
  readonly enabled: boolean;
  readonly start: ClockTime;
  readonly end: ClockTime;
}

/** Picks an hour and a minute; none when cancelled. */
async function pickTime(time: ClockTime, label: string): Promise<ClockTime | null> {
  // The wheels open on the time now in the box; hour and minute serve as start positions because
  // the lists begin at 00.
  const picked = await showWheelPickerSheet({
    label,
    columns: [
      { label: '时', items: HOURS },
      { label: '分', items: MINUTES },
    ],
    initial: [time.hour, time.minute],
  });
  if (picked === null) return null;
  // 0 is a valid pick, so the fallback must be ?? and not ||: with 22:30 in the box, picking [0,
  // 5] has to give 00:05, not 22:05. The old value is used only when a column has no entry.
  return { hour: picked[0] ?? time.hour, minute: picked[1] ?? time.minute };
}

/**
 * The do-not-disturb sheet: it edits copies of the values and hands them to `onSave` on "保存"
 * (without waiting for it); "取消", the barrier and back discard them.
 */
export function showDndTimeSheet(initial: DndChoice, onSave: (choice: DndChoice) => void) {
  // The returned promise belongs to the sheet and carries no value, so it cannot tell a save from
  // a cancel; only a call to onSave can.
  return showNuvexSheet<void>(
    (sheet) => (
      <DndTimeSheet
        initial={initial}
        onCancel={() => sheet.close()}
        onSave={(choice) => {
          // The choice is handed over before the sheet closes, so whoever waits for the closing
          // finds onSave already called.
          onSave(choice);
          sheet.close();
        }}
      />
    ),
    { showHandle: false, title: null, topRadius: 16, label: '免打扰时段' },
  );
}

function DndTimeSheet({
  initial,
  onCancel,
  onSave,
}: {
  initial: DndChoice;
  onCancel: () => void;
  onSave: (choice: DndChoice) => void;
}) {
  // The three states take their values from `initial` at the first render only. Unmounting drops
  // them, which is all that discarding takes.
  const [enabled, setEnabled] = useState(initial.enabled);
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const box = {
    background: cssColor(BOX),
    borderRadius: pxR(10),
    padding: `${pxH(12)} ${px(14)}`,
  } as const;

  // Builds one time box and is called as a plain function during render, so it must not use hooks.
  // The label serves twice: with the time it names the button ("开始时间 22 : 00"), and alone it
  // titles the picker.
  const timeBox = (time: ClockTime, label: string, set: (time: ClockTime) => void) => (
    <button
      type="button"
      aria-label={`${label} ${spacedClockTime(time)}`}
      onClick={() =>
        void pickTime(time, label).then((picked) => {
          // A cancelled picker leaves the box as it was. A confirmed one changes only this sheet's
          // state, not the caller's.
          if (picked !== null) set(picked);
        })
      }
      style={{
        ...box,
        flex: 1,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontFamily: 'inherit',
        fontSize: sp(16),
        color: cssColor(TEXT),
        cursor: 'pointer',
      }}
    >
      <span>{spacedClockTime(time)}</span>
      <Clock aria-hidden="true" size={16} color={cssColor(HINT)} />
    </button>
  );

  // The time boxes stay editable while the switch is off, and saving passes on all three values
  // even when nothing was changed. The empty span at the end of the header is as wide as the
  // cancel button, which keeps the title centred. The switch knob is 27px wide in a 51px track
  // with a 2px gap, so its "on" position is 51 - 27 - 2 = 22px.
  return (
    <div
      data-dnd-sheet=""
      style={{ padding: `0 ${px(16)} ${pxH(20)}`, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: pxH(50) }}>
        <button
          type="button"
          onClick={onCancel}
          style={{
            width: px(40),
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(15),
            color: cssColor(HINT),
            padding: 0,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          取消
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600 }}>
          免打扰时段
        </span>
        <span style={{ width: px(40) }} />
      </div>
      <div style={{ ...box, display: 'flex', alignItems: 'center', marginTop: pxH(8) }}>
        <span style={{ flex: 1, fontSize: sp(15), color: cssColor(TEXT) }}>免打扰</span>
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-label="免打扰"
          onClick={() => setEnabled(!enabled)}
          style={{
            width: '51px',
            height: '31px',
            borderRadius: '16px',
            border: 'none',
            padding: 0,
            position: 'relative',
            background: cssColor(enabled ? SWITCH_ON : SWITCH_OFF),
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: '2px',
              left: enabled ? '22px' : '2px',
              width: '27px',
              height: '27px',
              borderRadius: '50%',
              background: cssColor(SD.white),
            }}
          />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(10), marginTop: pxH(12) }}>
        {timeBox(start, '开始时间', setStart)}
        <span style={{ fontSize: sp(14), color: cssColor(HINT) }}>至</span>
        {timeBox(end, '结束时间', setEnd)}
      </div>
      <div style={{ marginTop: pxH(10), fontSize: sp(12), color: cssColor(HINT) }}>
        该时间段内不发送推送
      </div>
      <button
        type="button"
        onClick={() => onSave({ enabled, start, end })}
        style={{
          marginTop: pxH(20),
          height: pxH(44),
          borderRadius: '999px',
          border: 'none',
          background: cssColor(ACCENT),
          color: cssColor(SD.white),
          fontFamily: 'inherit',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        保存
      </button>
    </div>
  );
}
