/*
 * Draws the emoji panel and the paged attachment panel of the chat input, and maps a tapped tile
 * to a call on AttachmentActions. The tiles come from the configuration and texts through helpers
 * that also cut them into pages, with null for an empty slot. MorePanel runs nothing itself: it
 * hands the tapped action to onItemTap, and runMorePanelAction can turn that action into the
 * matching method call. The one piece of state is the current page, which follows the scroll
 * position and colours the dots.
 */
import { Camera, FileText, Image as ImageIcon, type LucideIcon, Phone, Video } from 'lucide-react';
import { useState } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { EmojiPicker } from '../emoji-picker/emoji-picker';
import type { ChatMessageInputConfig } from '../message-input/input-config';
import type { AttachmentActions } from './attachment-actions';
import {
  type MorePanelAction,
  type MorePanelItem,
  morePanelItems,
  morePanelPages,
  morePanelTopOf,
} from './more-panel-items';

/**
 * The Record type makes a new MorePanelAction without an icon a type error. Recording a video and
 * starting a video call share one icon, so the label alone tells them apart.
 */
const ICONS: Record<MorePanelAction, LucideIcon> = {
  album: ImageIcon,
  photo: Camera,
  video: Video,
  file: FileText,
  videoCall: Video,
  audioCall: Phone,
};

/** Runs a tile's action. */
export function runMorePanelAction(actions: AttachmentActions, action: MorePanelAction): void {
  // The promises are not awaited, so the caller gets control back while a picker or the camera is
  // still open.
  switch (action) {
    case 'album':
      void actions.pickAlbum();
      return;
    case 'photo':
      void actions.takePhoto();
      return;
    case 'video':
      void actions.takeVideo();
      return;
    case 'file':
      void actions.pickFile();
      return;
    // Both call items use startCall and differ only in the media type; for a group it asks for the
    // members first.
    case 'videoCall':
      void actions.startCall('video');
      return;
    case 'audioCall':
      void actions.startCall('audio');
      return;
  }
}

/** The emoji panel: the sticker picker writing codes, with its send and delete keys. */
export function EmojiPanel(props: {
  onEmojiClick: (event: { eventType: string; type: number; name: string }) => void;
  onSendClick: () => void;
  onDeleteClick: () => void;
}) {
  // The panel keeps no text of its own. The picker's three events go up unchanged, so the owner
  // decides what a code, send or delete does to the input.
  return (
    <div data-testid="emoji-panel" style={{ height: '100%', overflow: 'hidden' }}>
      <EmojiPicker
        onEmojiClick={props.onEmojiClick}
        onSendClick={props.onSendClick}
        onDeleteClick={props.onDeleteClick}
      />
    </div>
  );
}

/** The attachment tiles in sideways pages of eight, with one dot per page. */
export function MorePanel({
  config,
  height,
  onItemTap,
}: {
  config: ChatMessageInputConfig;
  /** In design units. */
  height: number;
  /**
   * Gets the action name, not the item. Empty slots are plain boxes without a handler, so they
   * never call it.
   */
  onItemTap: (action: MorePanelAction) => void;
}) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // Computed on every render, so a changed configuration or language shows at once.
  const pages = morePanelPages(morePanelItems(config, texts));
  // Follows the scroll box and does not steer it: setting it recolours the dots but moves no page.
  const [page, setPage] = useState(0);
  // Height serves only to work out this top padding; the panel itself fills its parent at 100%.
  const top = morePanelTopOf(height);
  return (
    <div
      data-testid="more-panel"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderTop: `${pxR(0.5)} solid ${cssColor(colors.divider)}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-more-panel-pages=""
        onScroll={(e) => {
          const box = e.currentTarget;
          // Each page is as wide as the box, so the quotient is the position in pages: 200
          // scrolled in a box 360 wide is 0.56, which rounds to page 1, the second. Math.max
          // avoids dividing by zero while the box has no width.
          const current = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
          // Scroll events come in quick succession, and the check sets state only when the rounded
          // page changes.
          if (current !== page) setPage(current);
        }}
        style={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((items, index) => (
          <div
            key={index}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              boxSizing: 'border-box',
              padding: `${pxR(top)} ${pxR(24)} 0`,
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              rowGap: pxR(20),
              alignContent: 'start',
            }}
          >
            {items.map((item, slot) =>
              item ? (
                <MoreTile key={item.action} item={item} onTap={() => onItemTap(item.action)} />
              ) : (
                <div key={`empty-${slot}`} />
              ),
            )}
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <div
          data-more-panel-dots=""
          style={{ display: 'flex', justifyContent: 'center', gap: pxR(6), padding: pxR(8) }}
        >
          {pages.map((_, index) => (
            <span
              key={index}
              style={{
                width: pxR(6),
                height: pxR(6),
                borderRadius: '50%',
                background: cssColor(index === page ? colors.brand : colors.divider),
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The button's minWidth of 0 lets it shrink below its unwrapped label, so a long label ends in an
 * ellipsis instead of widening its grid column.
 */
function MoreTile({ item, onTap }: { item: MorePanelItem; onTap: () => void }) {
  const colors = useKitColors();
  // The capital letter matters: JSX would read a lower-case name as an HTML tag. The icon is
  // hidden from screen readers, and the label names the button.
  const Icon = ICONS[item.action];
  return (
    <button
      type="button"
      data-more-item={item.action}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxR(6),
        minWidth: 0,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: pxR(64),
          height: pxR(64),
          borderRadius: pxR(12),
          background: cssColor(colors.bgMuted),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(colors.textPrimary),
        }}
      >
        <Icon size={28} aria-hidden />
      </span>
      <span
        style={{
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: cssColor(colors.textSecondary),
          ...textStyle(FontScheme.regular12),
        }}
      >
        {item.label}
      </span>
    </button>
  );
}
