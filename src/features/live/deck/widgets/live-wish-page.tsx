/*
 * Draws the anchor's wishes as a centred row of cards, each with a gift, its progress and a send
 * button, under a title, a status line and a link to the helpers' ranking. The page works out one
 * card width from the number of wishes and hands it to every card, so the cards stay equal and
 * share the row. Taps leave through callbacks, and no state is kept here. The decorations and the
 * background are exported so that the ranking screen can have the same backdrop.
 */
import { ChevronRight } from 'lucide-react';
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveDeckColors, LiveWishPageGradient } from '@/features/live/theme/live-deck-colors';

import type { LiveWishData, LiveWishItem } from '../live-wish-data';

/**
 * Upper limit in design units, so one or two wishes don't stretch across the page.
 */
const CARD_MAX_WIDTH = 84;
/**
 * Used both in the width sum and as the row's flex gap; the two must agree or the cards no longer
 * fill the row as computed.
 */
const CARD_GAP = 8;

/** Each card's design width for `count` cards in `available` design units. */
export function wishCardWidth(count: number, available: number): number {
  // Guards the division below: an empty list gives 0 instead of dividing by zero.
  if (count < 1) return 0;
  // The gaps are taken off first and the rest is shared out. With 343 available, three cards would
  // get (343 - 16) / 3 = 109 and are held at 84, while five get (343 - 32) / 5 = 62.2. The outer
  // limit matters when the gaps alone use up the space: 44 cards need 344 for gaps, and the result
  // is 0 rather than a negative width.
  return Math.max(0, Math.min(CARD_MAX_WIDTH, (available - (count - 1) * CARD_GAP) / count));
}

/**
 * The width limit is what makes the ellipsis work inside a card. The card centres its children, so
 * a text would otherwise grow to its own length and spill over both edges instead of being cut.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};

/**
 * Strips the browser's button look. It is spread first wherever it is used, so a button's own
 * background, border or font size can override it.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** The two pictures behind both wish screens. */
export function LiveWishPanelDecorations() {
  // The caller's style is spread after the absolute position and supplies the place and size. The
  // empty alt text and the hidden flag keep these pictures away from screen readers.
  const image = (src: string, style: CSSProperties) => (
    <img src={src} alt="" aria-hidden="true" style={{ position: 'absolute', ...style }} />
  );
  // The layer covers its nearest positioned ancestor, so a screen using it must set a position on
  // its root. It takes no pointer events, which leaves taps to what lies beneath. Content has to
  // be positioned too and come later in the tree, or the pictures would be painted over it.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {image(appAsset('assets/live_room/wish_deco_left.png'), {
        left: 0,
        top: 0,
        width: px(144),
        height: pxH(167),
      })}
      {image(appAsset('assets/live_room/wish_deco_right.png'), {
        left: px(235),
        top: pxH(28),
        width: px(129),
        height: pxH(116),
      })}
    </div>
  );
}

/**
 * Computed once at module load and shared by the wish page and the ranking page.
 */
export const wishPageBackground = cssGradient(LiveWishPageGradient);

export interface LiveWishCardProps {
  readonly item: LiveWishItem;
  /**
   * Carries no argument; the page binds the item when it creates the card.
   */
  readonly onSend: () => void;
  /** Design width. */
  readonly width: number;
}

/** One wished gift with its progress and a send button. */
export function LiveWishCard({ item, onSend, width }: LiveWishCardProps) {
  // The progress is used as a fraction: 0.456 is announced as 46 and drawn as a bar 45.6% wide,
  // with the track cutting off whatever would stick out. The automatic top margin pushes the send
  // button to the bottom, so the buttons line up across cards of the same height.
  return (
    <div
      data-wish-card=""
      style={{
        width: px(width),
        height: pxH(208),
        boxSizing: 'border-box',
        borderRadius: pxR(10),
        border: `1px solid ${cssColor(LiveDeckColors.cardBorder)}`,
        background: cssColor(LiveDeckColors.cardFill),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(8),
        padding: `${pxH(14)} ${px(6)} ${pxH(10)}`,
        color: cssColor(LiveDeckColors.text),
        fontSize: sp(12),
      }}
    >
      <div
        style={{
          width: px(60),
          height: pxH(48),
          background: cssColor(LiveDeckColors.imageBox),
          borderRadius: pxR(6),
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {item.goodsImage !== '' ? (
          <img
            src={item.goodsImage}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            onError={(event) => {
              // Hides a picture that failed to load without removing it, so the browser's broken
              // image mark doesn't show and the box keeps its layout.
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
      </div>
      <span style={oneLine}>{item.goodsName}</span>
      <span style={{ ...oneLine, color: cssColor(LiveDeckColors.textDim) }}>{item.priceText}</span>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(item.progress * 100)}
        style={{
          width: '100%',
          height: pxH(3),
          borderRadius: pxR(2),
          background: cssColor(LiveDeckColors.track),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${item.progress * 100}%`,
            height: '100%',
            background: cssColor(LiveDeckColors.fill),
          }}
        />
      </div>
      <span>
        {item.finished}
        <span style={{ color: cssColor(LiveDeckColors.textDim) }}>/{item.target}</span>
      </span>
      <button
        type="button"
        onClick={onSend}
        style={{
          ...plainButton,
          marginTop: 'auto',
          width: '100%',
          height: pxH(30),
          borderRadius: pxR(15),
          background: cssColor(LiveDeckColors.sendButton),
          fontSize: sp(13),
        }}
      >
        赠送
      </button>
    </div>
  );
}

export interface LiveWishPageProps {
  readonly wish: LiveWishData;
  /**
   * May be left out; the send buttons are still drawn, and a tap on them then does nothing.
   */
  readonly onSendGift?: (item: LiveWishItem) => void;
  readonly onOpenRank: () => void;
  readonly onOpenRules: () => void;
}

// The design canvas less the page's side margins.
const CONTENT_WIDTH = 375 - 2 * 16;

/** The anchor's wishes as cards, the helper count and the rules button. */
export function LiveWishPage({ wish, onSendGift, onOpenRank, onOpenRules }: LiveWishPageProps) {
  // Computed once for the whole row and in design units; each card scales it when drawing. With no
  // wishes it is 0 and goes unused, since the notice takes the place of the cards.
  const width = wishCardWidth(wish.items.length, CONTENT_WIDTH);
  // The content block is positioned so that it paints above the decorations, and the rules button
  // is placed over the top right corner, outside the flow. The card row has a fixed height of 208,
  // the same as a card, so the empty notice takes up as much room as the cards would.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: wishPageBackground,
        color: cssColor(LiveDeckColors.text),
        overflow: 'hidden',
      }}
    >
      <LiveWishPanelDecorations />
      <div style={{ position: 'relative', padding: `${pxH(18)} ${px(16)} 0` }}>
        <div style={{ ...oneLine, fontSize: sp(18), fontWeight: 600 }}>{wish.anchorName}的心愿</div>
        <div style={{ ...oneLine, marginTop: pxH(4), fontSize: sp(12), opacity: 0.8 }}>
          {wish.allFinished ? '心愿完成，让主播再许一个心愿吧' : '帮助主播完成心愿'}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: pxH(8) }}>
          <button
            type="button"
            onClick={onOpenRank}
            style={{ ...plainButton, display: 'flex', alignItems: 'center', fontSize: sp(12) }}
          >
            {wish.helpNum > 0 ? `目前${wish.helpNum}人助力` : '暂时无人助力'}
            <ChevronRight size={14} />
          </button>
        </div>
        <div
          style={{
            height: pxH(208),
            marginTop: pxH(10),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: px(CARD_GAP),
          }}
        >
          {wish.items.length === 0 ? (
            <span style={{ fontSize: sp(13), opacity: 0.8 }}>主播还没有许下心愿</span>
          ) : (
            wish.items.map((item, index) => (
              <LiveWishCard
                key={`${item.goodsId}-${index}`}
                item={item}
                width={width}
                onSend={() => onSendGift?.(item)}
              />
            ))
          )}
        </div>
      </div>
      <button
        type="button"
        aria-label="心愿单规则"
        onClick={onOpenRules}
        style={{
          ...plainButton,
          position: 'absolute',
          top: pxH(16),
          right: px(16),
          width: px(20),
          height: px(20),
          borderRadius: '50%',
          border: `1px solid ${cssColor(LiveDeckColors.text)}`,
          fontSize: sp(12),
        }}
      >
        ?
      </button>
    </div>
  );
}
