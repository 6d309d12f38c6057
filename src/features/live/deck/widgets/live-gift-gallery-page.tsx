/*
 * Draws the weekly exhibition inside the live deck. The page takes a ready data object and two
 * callbacks, lays out a title row with a rules button, a row with the lit summary and the time
 * left, and then either an empty notice or a scrolling grid of cards. Each card is a plain button
 * that gets one item and reports a tap, which the page turns into a call carrying that item. The
 * countdown is the one value read from a provider here; everything else comes in through props, so
 * nothing in this code loads or changes exhibition data.
 */
import { ChevronRight, CircleHelp, User } from 'lucide-react';
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import { useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveDeckColors, LiveGalleryPanelGradient } from '@/features/live/theme/live-deck-colors';

import { liveGalleryCountdownProvider } from '../live-gallery-countdown-logic';
import { LiveGalleryData, type LiveGalleryItem } from '../live-gallery-data';

/** The exhibition's background: its picture over a dark navy gradient. */
export const galleryPanelBackground = `url(${appAsset('assets/live_room/gallery_panel_bg.png')}) center / 100% 100% no-repeat, ${cssGradient(LiveGalleryPanelGradient)}`;

/**
 * Keeps a long name on one line and ends it with an ellipsis. The hidden overflow also lets the
 * title, a flex item, shrink below its text width, so a long anchor name can't push the rules
 * button out of the row.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The week's time left, counting down from what the exhibition said when the page opened. */
function GalleryRemainTimeText({ text, remainSeconds }: { text: string; remainSeconds: number }) {
  // The hook has to run on every render, so it comes before the choice below even when the start
  // is zero and its value goes unused. Watching it in this small component keeps a tick from
  // rendering the whole grid again.
  const remain = useWatch(liveGalleryCountdownProvider(remainSeconds));
  // The choice tests the starting seconds, not the counted ones. A start of 90 therefore keeps
  // showing the formatted countdown even once the count has run down, while a start of 0 or less
  // shows the given text unchanged for as long as the page is open.
  return (
    <span data-gallery-remain="" style={{ fontSize: sp(8) }}>
      {remainSeconds > 0 ? LiveGalleryData.formatRemainSeconds(remain) : text}
    </span>
  );
}

/** One booth card, 80 by 110. */
export function LiveGiftGalleryCell({ item, onTap }: { item: LiveGalleryItem; onTap: () => void }) {
  // The layers are placed by hand in design units and painted in source order. The card picture
  // covers 14 to 110, the gift box starts at 0 and is 52 high, and the crown circle starts at 49,
  // so it overlaps the bottom of the box by about 3 and ends where the name begins at 67. Moving
  // one of these offsets means checking its neighbours. An unlit item changes the picture, the box
  // opacity and the name colour, and gains a chevron; it can still be tapped.
  return (
    <button
      type="button"
      data-gallery-cell=""
      aria-label={`${item.giftName} ${item.statusText}`}
      onClick={onTap}
      style={{
        position: 'relative',
        width: px(80),
        height: pxH(110),
        border: 'none',
        padding: 0,
        background: 'none',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <img
        src={appAsset(
          item.lit
            ? 'assets/live_room/gallery_card_bg_lit.png'
            : 'assets/live_room/gallery_card_bg_unlit.png',
        )}
        alt=""
        style={{ position: 'absolute', left: 0, top: pxH(14), width: '100%', height: pxH(96) }}
      />
      <span
        style={{
          position: 'absolute',
          left: px(14),
          top: 0,
          width: px(52),
          height: px(52),
          background: cssColor(LiveDeckColors.imageBox),
          opacity: item.lit ? 1 : 0.85,
          borderRadius: pxR(6),
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {item.giftImage !== '' ? (
          <img
            src={item.giftImage}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : null}
      </span>
      <span
        style={{
          position: 'absolute',
          left: `calc(50% - ${px(9)})`,
          top: pxH(49),
          width: px(18),
          height: px(18),
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(LiveDeckColors.crownBorder)}`,
          background: cssColor(LiveDeckColors.navy),
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {item.crownAvatar !== '' ? (
          <img
            src={item.crownAvatar}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <User size={11} color={cssColor(LiveDeckColors.crownIcon)} aria-hidden="true" />
        )}
      </span>
      <span
        style={{
          ...oneLine,
          position: 'absolute',
          left: 0,
          right: 0,
          top: pxH(67),
          textAlign: 'center',
          fontSize: sp(12),
          color: cssColor(item.lit ? LiveDeckColors.lavender : LiveDeckColors.mutedBlue),
        }}
      >
        {item.giftName}
      </span>
      <span
        style={{
          position: 'absolute',
          left: px(2),
          right: px(2),
          top: pxH(88),
          height: 0.3,
          background: cssColor(LiveDeckColors.hairline),
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pxH(91),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          color: cssColor(LiveDeckColors.text),
          fontSize: sp(10),
        }}
      >
        {item.statusText}
        {item.lit ? null : <ChevronRight size={11} aria-hidden="true" />}
      </span>
    </button>
  );
}

export interface LiveGiftGalleryPageProps {
  /**
   * An empty remain text hides the time altogether, even when the seconds are above zero. An empty
   * item list replaces the grid with a notice, while both header rows stay.
   */
  readonly data: LiveGalleryData;
  readonly onRulesTap: () => void;
  /**
   * Called with the whole item for lit and unlit cards alike, so the receiver has to tell the two
   * apart itself.
   */
  readonly onItemTap: (item: LiveGalleryItem) => void;
}

/** The anchor's exhibition of the week as a grid of booth cards. */
export function LiveGiftGalleryPage({ data, onRulesTap, onItemTap }: LiveGiftGalleryPageProps) {
  // Set on the root and again on the rules button, because browsers give buttons a text colour of
  // their own instead of inheriting it, and the icon is drawn in the current colour.
  const text = cssColor(LiveDeckColors.text);
  // The grid takes the height left under the two header rows and scrolls on its own. Four cards of
  // 80, three gaps of 9 and two side paddings of 14 add up to 375, so changing one of them upsets
  // the fit across the width. Rows are 110 high with 23 between them, which puts each row 133
  // below the one before. The index in the key keeps keys distinct if a booth id occurs twice.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: galleryPanelBackground,
        color: text,
        boxSizing: 'border-box',
        paddingTop: pxH(16),
      }}
    >
      <div
        style={{ height: pxH(28), display: 'flex', alignItems: 'center', padding: `0 ${px(14)}` }}
      >
        <span style={{ ...oneLine, flex: 1, fontSize: sp(19), fontWeight: 500 }}>
          {data.anchorName}的周展馆
        </span>
        <button
          type="button"
          aria-label="周展馆说明"
          onClick={onRulesTap}
          style={{
            width: px(22),
            height: pxH(28),
            border: 'none',
            background: 'none',
            padding: 0,
            color: text,
            cursor: 'pointer',
          }}
        >
          <CircleHelp size={22} />
        </button>
      </div>
      <div
        style={{
          height: pxH(21),
          display: 'flex',
          alignItems: 'flex-end',
          padding: `0 ${px(14)}`,
          marginBottom: pxH(12),
        }}
      >
        <span style={{ fontSize: sp(14) }}>{data.litSummaryText}</span>
        <span style={{ flex: 1 }} />
        {data.remainText !== '' ? (
          <GalleryRemainTimeText text={data.remainText} remainSeconds={data.remainSeconds} />
        ) : null}
      </div>
      {data.items.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            fontSize: sp(13),
            color: cssColor(LiveDeckColors.mutedBlue),
          }}
        >
          本周暂无展馆
        </div>
      ) : (
        <div
          data-gallery-grid=""
          style={{
            flex: 1,
            overflowY: 'auto',
            overscrollBehavior: 'none',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gridAutoRows: pxH(110),
            rowGap: pxH(23),
            columnGap: px(9),
            padding: `0 ${px(14)} ${pxH(16)}`,
            justifyItems: 'center',
            alignContent: 'start',
          }}
        >
          {data.items.map((item, index) => (
            <LiveGiftGalleryCell
              key={`${item.boothId}-${index}`}
              item={item}
              onTap={() => onItemTap(item)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
