/*
 * Lets the user reorder channels one step at a time and hands each new order to the caller for
 * storing. The sheet keeps its own copy of the list; a move builds the swapped order, waits for
 * the save, and only then replaces that copy. The outcome, good or bad, is passed on through
 * `onSaved`.
 */
import { ChevronDown, ChevronUp, type LucideIcon } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

export const CHANNEL_MANAGER_TITLE = '频道管理（上下移排序）';

export interface ManagedChannel {
  readonly key: string;
  readonly label: string;
}

/**
 * The channel list with an up and a down button per row. Every move is saved (`onSave` yields null once the
 * order is stored and applied, else the failure text) before the sheet shows the new order.
 */
export function ChannelManagerSheet({
  channels,
  onSave,
  onSaved,
}: {
  channels: readonly ManagedChannel[];
  onSave: (order: readonly string[]) => Promise<string | null>;
  onSaved: (message: string | null) => void;
}) {
  // Seeded from the prop once; a later change of `channels` does not reach an open sheet.
  const [list, setList] = useState(channels);
  const [saving, setSaving] = useState(false);
  const move = async (index: number, direction: -1 | 1) => {
    const other = index + direction;
    // One save at a time: a move begun during another would start from the order before it and
    // undo it when stored.
    if (saving || other < 0 || other >= list.length) return;
    const next = [...list];
    // Swaps within the copy, leaving the shown list alone. With recommend, hot, category:1, moving
    // index 2 by -1 gives recommend, category:1, hot.
    [next[index], next[other]] = [next[other]!, next[index]!];
    setSaving(true);
    // `onSave` has to resolve on failure too, since the step that frees the buttons comes after
    // this await.
    const failure = await onSave(next.map((channel) => channel.key));
    setSaving(false);
    if (failure === null) setList(next);
    onSaved(failure);
  };
  // `enabled` marks the ends of the list and alone sets the dimming; a running save disables all
  // the buttons without changing their look.
  const button = (Icon: LucideIcon, index: number, direction: -1 | 1, enabled: boolean) => (
    <button
      type="button"
      disabled={!enabled || saving}
      aria-label={`${list[index]?.label ?? ''}${direction < 0 ? '上移' : '下移'}`}
      onClick={() => void move(index, direction)}
      style={{
        width: px(40),
        height: pxH(30),
        borderRadius: pxR(8),
        border: `1px solid ${cssColor(C.divider)}`,
        background: cssColor(C.white),
        fontSize: sp(13),
        opacity: enabled ? 1 : 0.4,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden size={16} />
    </button>
  );
  return (
    <div data-key="channel-manager" style={{ padding: `${pxH(14)} ${px(16)} ${pxH(10)}` }}>
      <div style={{ fontSize: sp(15), fontWeight: 700, marginBottom: pxH(8) }}>
        {CHANNEL_MANAGER_TITLE}
      </div>
      {list.map((channel, index) => (
        <div
          key={channel.key}
          data-key="channel-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
            padding: `${pxH(8)} 0`,
            borderTop: index === 0 ? 'none' : `1px solid ${cssColor(C.divider)}`,
          }}
        >
          <span style={{ flex: 1, fontSize: sp(14) }}>{channel.label}</span>
          {button(ChevronUp, index, -1, index > 0)}
          {button(ChevronDown, index, 1, index < list.length - 1)}
        </div>
      ))}
    </div>
  );
}

/**
 * The returned promise is the sheet's own; the result of each move arrives through the callbacks.
 */
export function showChannelManager(
  channels: readonly ManagedChannel[],
  onSave: (order: readonly string[]) => Promise<string | null>,
  onSaved: (message: string | null) => void,
): Promise<unknown> {
  return showNuvexSheet(
    <ChannelManagerSheet channels={channels} onSave={onSave} onSaved={onSaved} />,
    { topRadius: 18, showHandle: false },
  );
}
