/*
 * Draws the emoji panel: tabs for the sticker groups, a grid for the chosen one, and a bar with
 * delete and send over the grid's lower edge. The groups come from a shared provider and are
 * loaded during render, before they are read. EmojiPicker holds the active tab and the opening
 * delay; its parts get what they need as props and report back through callbacks. A sticker tap
 * becomes a click event here, while inserting, deleting and sending are left to the parent.
 */
import { CircleAlert, Delete } from 'lucide-react';
import { useEffect, useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';
import { useDesignScale } from '@/core/ui/scale-root';

import { EmojiImage } from '../reactions/emoji-image';
import type { EmojiPickerModel, StickerClickEvent } from './emoji-picker-config';
import { emojiPickerConfigProvider, stickerClickEvent } from './emoji-picker-config';

export interface EmojiPickerProps {
  readonly onEmojiClick: (event: StickerClickEvent) => void;
  readonly onSendClick: () => void;
  readonly onDeleteClick: () => void;
}

// The panel shows its content a moment after it opens, so opening it does not stall the keyboard.
const FIRST_SHOW_DELAY_MS = 60;

/** The emoji panel under the message input: group tabs, the group's grid, delete and send. */
export function EmojiPicker({ onEmojiClick, onSendClick, onDeleteClick }: EmojiPickerProps) {
  const config = useWatch(emojiPickerConfigProvider);
  const { width, height } = useDesignScale();
  // Runs on each render, which costs little because the config returns at once when it already has
  // groups. It must come before customStickerLists is read: loading replaces the list, so a list
  // taken earlier would still be empty on the first render.
  config.loadData({ width, height });
  const groups = config.customStickerLists;
  const [activeIndex, setActiveIndex] = useState(0);
  const [ready, setReady] = useState(false);
  // The cleanup stops the timer when the panel closes within the delay, and lets StrictMode replay
  // the effect without leaving a second timer running.
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), FIRST_SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Both early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render. Missing groups are reported first, so the error mark does not wait for the
  // delay.
  if (groups.length === 0) return <EmojiPickerError />;
  if (!ready) return <div data-emoji-picker="" data-emoji-picker-waiting="" />;

  const handleTabClick = (index: number) => {
    // Tapping the shown tab leaves the state alone and writes a debug line, which the panel's test
    // looks for.
    if (index === activeIndex) {
      console.debug('activeIndex is same. do nothing');
      return;
    }
    setActiveIndex(index);
  };
  return (
    <div data-emoji-picker="" style={{ display: 'flex', flexDirection: 'column' }}>
      <EmojiPickerTab groups={groups} activeIndex={activeIndex} onTabClick={handleTabClick} />
      <EmojiPickerContent
        group={groups[activeIndex]}
        onEmojiClick={onEmojiClick}
        onSendClick={onSendClick}
        onDeleteClick={onDeleteClick}
      />
    </div>
  );
}

/**
 * As high as the grid's base height of 220, so the panel takes up similar room with or without
 * stickers.
 */
function EmojiPickerError() {
  const colors = useKitColors();
  return (
    <div
      data-emoji-picker-error=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: pxR(220) }}
    >
      <CircleAlert width={pxR(24)} height={pxR(24)} color={cssColor(colors.textSecondary)} />
    </div>
  );
}

/**
 * Holds no state of its own: the active index comes from the parent, and a tap passes its index
 * back even when that tab is already active.
 */
function EmojiPickerTab({
  groups,
  activeIndex,
  onTabClick,
}: {
  groups: readonly EmojiPickerModel[];
  activeIndex: number;
  onTabClick: (index: number) => void;
}) {
  const colors = useKitColors();
  // The key joins name and index, so two groups of the same name still get distinct keys. The name
  // is also the button's label, since the tab shows just a picture.
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: pxR(4),
        padding: `${pxR(4)} ${pxR(8)}`,
        borderBottom: `1px solid ${cssColor(colors.divider)}`,
      }}
    >
      {groups.map((group, index) => (
        <button
          key={`${group.name}-${index}`}
          type="button"
          role="tab"
          aria-label={group.name}
          aria-selected={index === activeIndex}
          onClick={() => onTabClick(index)}
          style={{
            width: pxR(40),
            height: pxR(40),
            borderRadius: pxR(8),
            border: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(index === activeIndex ? colors.bgLayer1 : colors.transparent),
            cursor: 'pointer',
          }}
        >
          <EmojiImage path={group.iconPath} size={group.iconSize ?? 24} />
        </button>
      ))}
    </div>
  );
}

/**
 * The group may be undefined, because the parent looks it up by index. The grid then holds the
 * spare row alone, while delete and send stay usable.
 */
function EmojiPickerContent({
  group,
  onEmojiClick,
  onSendClick,
  onDeleteClick,
}: EmojiPickerProps & { group: EmojiPickerModel | undefined }) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // The fallback of 7 equals the mobile row count and is needed even without a group, since the
  // spare cells below are counted from it.
  const columns = group?.rowNum ?? 7;
  const stickers = group?.stickers ?? [];
  // The spare cells number one per column, so they reach past the last sticker row whatever its
  // length. With 62 stickers in 7 columns, the ninth row holds 6 stickers; one spare cell
  // completes it and the other six open a tenth row. The bar lies over the grid with pointer
  // events off, so stickers under its gradient can still be tapped, and both buttons turn them on
  // again for themselves.
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-emoji-grid=""
        style={{
          height: `calc(${pxR(220)} - env(safe-area-inset-bottom, 0px))`,
          overflowY: 'auto',
          padding: `${pxR(8)} ${pxR(12)} 0`,
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          rowGap: pxR(8),
          alignContent: 'start',
        }}
      >
        {group &&
          stickers.map((sticker) => (
            <button
              key={sticker.name}
              type="button"
              aria-label={sticker.name}
              data-sticker={sticker.name}
              onClick={() => onEmojiClick(stickerClickEvent(group, sticker.name))}
              style={{
                border: 'none',
                background: 'none',
                padding: 0,
                display: 'flex',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <EmojiImage path={sticker.path} size={30} />
            </button>
          ))}
        {/* A row of room, so the last stickers scroll clear of the action bar. */}
        {Array.from({ length: columns }, (_, i) => (
          <div key={`pad-${i}`} aria-hidden="true" style={{ height: pxR(30) }} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: pxR(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: pxR(12),
          padding: `0 ${pxR(12)}`,
          background: cssGradient({
            colors: [colors.transparent, colors.bgSurface],
            direction: 'to bottom',
          }),
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="delete"
          onClick={onDeleteClick}
          style={{
            border: 'none',
            background: 'none',
            padding: pxR(4),
            cursor: 'pointer',
            pointerEvents: 'auto',
          }}
        >
          <Delete width={pxR(24)} height={pxR(24)} color={cssColor(colors.textPrimary)} />
        </button>
        <button
          type="button"
          onClick={onSendClick}
          style={{
            ...textStyle(FontScheme.regular14),
            border: 'none',
            borderRadius: pxR(16),
            padding: `${pxR(6)} ${pxR(16)}`,
            background: cssColor(colors.brand),
            color: cssColor(colors.textOnBrand),
            cursor: 'pointer',
            pointerEvents: 'auto',
          }}
        >
          {texts.send}
        </button>
      </div>
    </div>
  );
}
