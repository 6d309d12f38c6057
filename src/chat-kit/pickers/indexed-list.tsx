/*
 * Draws tagged rows as one virtual scrolling list in which letter headers and people are entries
 * of a single flat array. The virtualiser places the entries near the view, the sticky header is
 * worked out from those same entries on each render, and the letter bar scrolls to a header's
 * place in the array. Two kinds of index are in play: the virtualiser counts entries, headers
 * included, while callers see positions in rows. Scrolling reports back through onVisibleRows,
 * with the entry index turned into a row index first.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { useMemo, useRef, useState } from 'react';

import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';

import { indexLetters, NO_TAG, type TaggedRow } from './az-order';

/**
 * index is the position in rows, not among the entries. For Amy, Ann and Bob the entries are
 * header A, Amy (0), Ann (1), header B, Bob (2), so Bob is entry 4 but row 2.
 */
type Entry<T> = { kind: 'header'; tag: string } | { kind: 'row'; row: TaggedRow<T>; index: number };

export interface IndexedListProps<T> {
  rows: readonly TaggedRow<T>[];
  /**
   * In design units before scaling, and just a first estimate: mounted rows are measured.
   */
  rowHeight: number;
  renderRow: (row: TaggedRow<T>, index: number) => ReactNode;
  /** The picker's header sits on the page; the A-Z list's on the theme background. */
  headerStyle: 'plain' | 'filled';
  /** The last visible row, its trailing edge and the viewport height, on every scroll. */
  onVisibleRows?: (lastIndex: number, trailingEdge: number, viewportHeight: number) => void;
}

/**
 * Also in design units. The drawn header and the size estimate both use it, so they have to change
 * together.
 */
const HEADER = 40;

/**
 * People under index letters: a sticky header per letter ("#" rows run on without one), a
 * letter bar on the right edge that jumps to a letter, rows mounted only near the view.
 */
export function IndexedList<T>({
  rows,
  rowHeight,
  renderRow,
  headerStyle,
  onVisibleRows,
}: IndexedListProps<T>) {
  const colors = useKitColors();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [dragLetter, setDragLetter] = useState<string | null>(null);
  // Rebuilt when rows is another array, so a caller should keep the same array between renders
  // while its content is unchanged.
  const entries = useMemo(() => {
    const out: Entry<T>[] = [];
    rows.forEach((row, index) => {
      // The first "#" row can carry showHeader too, so the tag has to be tested as well.
      if (row.showHeader && row.tag !== NO_TAG) out.push({ kind: 'header', tag: row.tag });
      out.push({ kind: 'row', row, index });
    });
    return out;
  }, [rows]);
  const letters = useMemo(() => indexLetters(rows), [rows]);
  const scale = useDesignScale().r;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is read in render only
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    // The virtualiser counts in real pixels, hence the factor: at a scale of 1.5 a header is
    // estimated at 60.
    estimateSize: (i) => (entries[i]?.kind === 'header' ? HEADER : rowHeight) * scale,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();

  // The offset is null until the virtualiser is attached to the element, which counts as the top.
  const scrollTop = virtualizer.scrollOffset ?? 0;
  let stickyTag: string | null = null;
  // Finds the last entry that starts at or above the scroll offset; the break relies on the
  // entries coming in rising order. At scale 1, with header A at 0, rows of 72 at 40 and 112 and
  // header B at 184, an offset of 150 stops at B and keeps A, taken from the row at 112.
  for (const item of items) {
    if (item.start > scrollTop) break;
    const entry = entries[item.index];
    if (entry) stickyTag = entry.kind === 'header' ? entry.tag : entry.row.tag;
  }

  const jumpTo = (letter: string) => {
    // Searches entries, not rows, because scrollToIndex counts headers too. Equal tags lie next to
    // each other after sorting, so the first match is the letter's one header.
    const at = entries.findIndex((e) => e.kind === 'header' && e.tag === letter);
    if (at >= 0) virtualizer.scrollToIndex(at, { align: 'start' });
  };

  const header = (tag: string, style?: CSSProperties) => (
    <div
      data-testid="index-header"
      style={{
        height: pxR(HEADER),
        display: 'flex',
        alignItems: headerStyle === 'plain' ? 'flex-end' : 'center',
        paddingLeft: pxR(16),
        paddingBottom: headerStyle === 'plain' ? pxR(5) : 0,
        boxSizing: 'border-box',
        fontSize: sp(14),
        fontWeight: 600,
        color: cssColor(colors.textPrimary),
        background: cssColor(headerStyle === 'filled' ? colors.bgCanvas : colors.bgSurface),
        ...style,
      }}
    >
      {tag}
    </div>
  );

  // Splits the bar's height evenly among the letters: with 10 letters on 160 pixels, a point 37
  // pixels down gives floor(2.31) = 2, the third letter. A captured pointer can be above or below
  // the bar, so the index is held between the first and the last letter.
  const letterAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const i = Math.floor(((event.clientY - box.top) / box.height) * letters.length);
    return letters[Math.max(0, Math.min(letters.length - 1, i))] ?? null;
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={scrollRef}
        data-testid="indexed-list"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        onScroll={() => {
          const el = scrollRef.current;
          // Copied before reversing, since reverse works in place and the array belongs to the
          // virtualiser. Headers at the end are passed over because they have no row index to
          // report.
          const last = [...virtualizer.getVirtualItems()]
            .reverse()
            .find((i) => entries[i.index]?.kind === 'row');
          const entry = last && entries[last.index];
          if (!el || !last || entry?.kind !== 'row') return;
          // The edge is counted from the top of the viewport: a row ending at 1,900 with the list
          // scrolled by 1,000 reports 900.
          onVisibleRows?.(entry.index, last.end - el.scrollTop, el.clientHeight);
        }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((item) => {
            const entry = entries[item.index];
            if (!entry) return null;
            // Entries are placed absolutely inside a box as tall as the whole list, which keeps
            // the scroll bar right though few are mounted. measureElement reads data-index to know
            // which entry a node belongs to.
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {entry.kind === 'header' ? header(entry.tag) : renderRow(entry.row, entry.index)}
              </div>
            );
          })}
        </div>
      </div>
      {stickyTag !== null &&
        stickyTag !== NO_TAG &&
        scrollTop > 0 &&
        header(stickyTag, {
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pointerEvents: 'none',
        })}
      {letters.length > 0 && (
        <div
          data-testid="index-bar"
          style={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            width: pxR(30),
            touchAction: 'none',
          }}
          onPointerDown={(e) => {
            // With the capture, move and up events keep coming to the bar when the finger slides
            // off it, so a drag goes on and still ends properly.
            e.currentTarget.setPointerCapture(e.pointerId);
            const letter = letterAt(e);
            if (letter) {
              setDragLetter(letter);
              jumpTo(letter);
            }
          }}
          onPointerMove={(e) => {
            // Null means no press is under way, so a mouse merely passing over the bar does not
            // scroll the list.
            if (dragLetter === null) return;
            const letter = letterAt(e);
            // Moves within the same letter are ignored; otherwise each small movement would scroll
            // to the header again.
            if (letter && letter !== dragLetter) {
              setDragLetter(letter);
              jumpTo(letter);
            }
          }}
          onPointerUp={() => setDragLetter(null)}
          onPointerCancel={() => setDragLetter(null)}
        >
          {letters.map((letter) => (
            <div
              key={letter}
              style={{
                height: pxR(16),
                width: pxR(16),
                margin: '0 auto',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(12),
                color: cssColor(letter === dragLetter ? colors.textOnBrand : colors.textSecondary),
                background: letter === dragLetter ? cssColor(colors.brand) : undefined,
              }}
            >
              {letter}
            </div>
          ))}
        </div>
      )}
      {dragLetter !== null && (
        <div
          style={{
            position: 'absolute',
            right: pxR(50),
            top: '50%',
            transform: 'translateY(-50%)',
            width: pxR(40),
            height: pxR(40),
            borderRadius: pxR(6),
            background: cssColor(colors.brand),
            color: cssColor(colors.textOnBrand),
            fontSize: sp(20),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {dragLetter}
        </div>
      )}
    </div>
  );
}
