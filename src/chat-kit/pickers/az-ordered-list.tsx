/*
 * Shows people sorted under index letters, or an icon with the caller's text when there is nobody
 * to show. The items go through orderByTag, and the resulting rows go to IndexedList, which draws
 * the headers, the letter bar and the scrolling, so just the look of one row is decided here. A
 * tagged row carries its original item, and that same object is what a click or Enter hands back
 * to the caller.
 */
import { Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { Avatar } from '@/chat-kit-base/controls/avatar';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import { orderByTag } from './az-order';
import { IndexedList } from './indexed-list';

export interface AZOrderedListItem {
  readonly key: string;
  readonly name: string;
  readonly avatarURL?: string;
  /**
   * Called while the row renders. Rows are mounted near the view and dropped again, so this can
   * run many times for the same person.
   */
  readonly nameAccessoryBuilder?: () => ReactNode;
}

export interface AZOrderedListConfig {
  readonly emptyText: string;
  readonly onItemClick?: (item: AZOrderedListItem) => void;
}

/** A read-only list of people under index letters, with sticky headers and a letter bar. */
export function AZOrderedList({
  items,
  config,
}: {
  items: readonly AZOrderedListItem[];
  config: AZOrderedListConfig;
}) {
  const colors = useKitColors();
  // Rebuilt only for another list, not for one changed in place.
  const rows = useMemo(() => orderByTag(items, (item) => item.name), [items]);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // also when an empty list gets its first item.
  if (items.length === 0) {
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: pxR(16),
          color: cssColor(colors.textSecondary),
          fontSize: sp(16),
        }}
      >
        <Users size={pxR(80)} />
        {config.emptyText}
      </div>
    );
  }
  return (
    <IndexedList
      rows={rows}
      rowHeight={72}
      headerStyle="filled"
      renderRow={(row) => (
        <div
          role="button"
          tabIndex={0}
          onClick={() => config.onItemClick?.(row.item)}
          onKeyDown={(e) => {
            // A div with a button role gets no keyboard handling from the browser, so Enter is
            // wired by hand.
            if (e.key === 'Enter') config.onItemClick?.(row.item);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${pxR(12)} ${pxR(16)}`,
            gap: pxR(12),
          }}
        >
          <Avatar content={{ url: row.item.avatarURL, name: row.item.name }} size="l" />
          <span
            style={{
              fontSize: sp(16),
              color: cssColor(colors.textPrimary),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {row.item.name}
          </span>
          <span style={{ marginLeft: pxR(-4) }}>{row.item.nameAccessoryBuilder?.()}</span>
        </div>
      )}
    />
  );
}
