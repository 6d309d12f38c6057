/*
 * Shows a sheet in which the choice on the first wheel decides which lines the second one offers,
 * and resolves with the chosen labels. The picker keeps two indexes as its state and looks the
 * labels up from them on confirm. A wheel scrolls natively and reports a changed index through
 * `onSelect` once scrolling has rested for 80 ms, or at once on a tap. The wheel knows nothing of
 * the linking, so it can also serve columns that are independent.
 */
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';

import { showNuvexSheet } from '../sheet/nuvex-sheet';

const ITEM_HEIGHT = 36;
const WHEEL_HEIGHT = 196;
const TEXT = 0xff26282b;

export interface LinkedWheelPickerOptions {
  readonly title: string;
  /** First-wheel labels, in order, each with its second-wheel labels. */
  readonly data: ReadonlyMap<string, readonly string[]>;
  /** One label per wheel; unknown labels select the first line. */
  readonly initial: readonly [string, string];
}

/** A bottom sheet with two linked wheels; answers the two selected labels, or null on cancel. */
export async function showLinkedWheelPickerSheet(
  options: LinkedWheelPickerOptions,
): Promise<string[] | null> {
  const answer = await showNuvexSheet<string[]>(
    (sheet) => (
      <LinkedWheelPicker
        options={options}
        onCancel={() => sheet.close()}
        onConfirm={(labels) => sheet.close(labels)}
      />
    ),
    { showHandle: false, topRadius: 12, title: null },
  );
  // Closing without labels gives undefined, which becomes null here; an empty array passes through
  // unchanged.
  return answer ?? null;
}

function LinkedWheelPicker({
  options,
  onCancel,
  onConfirm,
}: {
  options: LinkedWheelPickerOptions;
  onCancel: () => void;
  onConfirm: (labels: string[]) => void;
}) {
  const firsts = [...options.data.keys()];
  // `indexOf` gives -1 for an unknown label, which is raised to 0. The initialiser runs on the
  // first render only, so a later change to `options.initial` has no effect.
  const [first, setFirst] = useState(() => Math.max(0, firsts.indexOf(options.initial[0])));
  // Derived on every render from the current first index, so the two wheels cannot drift apart;
  // with an empty map the lookup ends in an empty list.
  const seconds = options.data.get(firsts[first] ?? '') ?? [];
  const [second, setSecond] = useState(() => Math.max(0, seconds.indexOf(options.initial[1])));

  const chooseFirst = (index: number) => {
    // A tap on the line already selected also arrives here; without this return it would throw the
    // second wheel back to its first line.
    if (index === first) return;
    setFirst(index);
    // The old index belongs to another list and could lie past the end of the new one. The second
    // wheel is keyed by `first`, so it mounts afresh and its scroll position starts over too.
    setSecond(0);
  };

  const confirm = () => {
    // A missing line is dropped, not returned as undefined: the result has one label when the
    // chosen first label has no second labels, and none when the map is empty.
    const labels = [firsts[first], seconds[second]].filter((l): l is string => l !== undefined);
    onConfirm(labels);
  };

  const headerButton = {
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: sp(16),
    cursor: 'pointer',
    height: '100%',
  } as const;

  return (
    <div data-wheel-picker="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: pxH(49),
          display: 'flex',
          alignItems: 'center',
          background: cssColor(0xffffffff),
          borderRadius: `${pxR(12)} ${pxR(12)} 0 0`,
        }}
      >
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...headerButton,
            color: cssColor(0xffb2b6c5),
            padding: `0 ${pxR(12)} 0 ${pxR(14)}`,
          }}
        >
          取消
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(16), color: cssColor(TEXT) }}>
          {options.title}
        </span>
        <button
          type="button"
          onClick={confirm}
          style={{ ...headerButton, color: cssColor(TEXT), padding: `0 ${pxR(15)} 0 ${pxR(11)}` }}
        >
          完成
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        <Wheel label="第一列" items={firsts} selected={first} onSelect={chooseFirst} />
        <Wheel key={first} label="第二列" items={seconds} selected={second} onSelect={setSecond} />
      </div>
    </div>
  );
}

export function Wheel({
  label,
  items,
  selected,
  onSelect,
}: {
  label: string;
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const itemHeight = ITEM_HEIGHT;
  // Space above and below the lines, (196 - 36) / 2 = 80, which lets the first and last line reach
  // the middle band.
  const pad = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;

  // The wheel starts on its selected line.
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = selected * itemHeight;
    // Only when it is first drawn; later the user's scrolling moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      // Changing the first wheel unmounts the second, possibly with its timer still pending.
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  // The line a tap chose, until the scrolling around it has settled.
  const tapped = useRef<number | null>(null);

  const onScroll = () => {
    // Each scroll event restarts the wait, so the body below runs 80 ms after the last one.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = list.current;
      if (!el) return;
      const chosen = tapped.current;
      // Cleared before the correction below, whose own scroll event is then read by position like
      // any other.
      tapped.current = null;
      // A snap still running from a scroll before the tap must not undo it: back to its line.
      if (chosen !== null) {
        if (Math.round(el.scrollTop / itemHeight) !== chosen) el.scrollTop = chosen * itemHeight;
        // `tap` has already reported this line, so there is nothing more to tell the owner.
        return;
      }
      const index = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
      if (index !== selected) onSelect(index);
    }, 80);
  };

  const tap = (index: number) => {
    // Kept in a ref so that the timer reads the latest tap, whichever render's closure started it.
    tapped.current = index;
    const el = list.current;
    if (el) el.scrollTop = index * itemHeight;
    onSelect(index);
    // Settles even when the tap moved nothing.
    onScroll();
  };

  return (
    <div style={{ flex: 1, position: 'relative', height: px(WHEEL_HEIGHT), overflow: 'hidden' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${pad}px`,
          height: `${itemHeight}px`,
          borderTop: `0.5px solid ${cssColor(0xfff5f5f5)}`,
          borderBottom: `0.5px solid ${cssColor(0xfff5f5f5)}`,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        onScroll={onScroll}
        style={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          padding: `${pad}px 0`,
          boxSizing: 'border-box',
        }}
      >
        {items.map((item, i) => (
          <div
            key={`${i}:${item}`}
            role="option"
            aria-selected={i === selected}
            onClick={() => tap(i)}
            style={{
              height: `${itemHeight}px`,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: sp(16),
              color: cssColor(TEXT),
              opacity: i === selected ? 1 : 0.45,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
