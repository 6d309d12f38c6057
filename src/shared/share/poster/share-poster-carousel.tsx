/*
 * Draws the invite posters as a sideways scrolling pager with a row of dots below. The scroll
 * offset divided by the width of one slot gives a fractional position, and that single state
 * decides the scale of the cards, the current dot and the card that holds the capture key. Mouse
 * dragging only writes the scroll offset, so it reaches the same state through the scroll event.
 * Each card lays a band with the QR code over the template's picture.
 */
import { type PointerEvent, type UIEvent, useMemo, useRef, useState } from 'react';

import type { PosterTemplate } from '@/bean/invite/invite';
import { cssColor } from '@/core/theme';
import { ShareColors as SC } from '@/core/theme/share-colors';
import { px, pxH, sp } from '@/core/ui';
import { CaptureBoundary, CaptureKey } from '@/widgets/capture/capture-widget-png';

import { decodeQrCodeDataUrl } from '../qr-code';

/** The QR code of a data address, or an empty square of its size. */
export function QrCodeImage({
  dataUrl,
  size,
  semanticLabel,
}: {
  readonly dataUrl: string;
  readonly size: number;
  readonly semanticLabel: string;
}) {
  // Catches what the decode check below cannot: an address that decodes but that the browser fails
  // to draw, reported by the image's onError.
  const [broken, setBroken] = useState(false);
  const box = { width: px(size), height: px(size), display: 'block' } as const;
  // The pager redraws its cards on every scroll frame: decode the picture once per address.
  const valid = useMemo(() => decodeQrCodeDataUrl(dataUrl) !== null, [dataUrl]);
  if (broken || !valid) return <span aria-hidden style={box} />;
  return (
    <img alt={semanticLabel} src={dataUrl.trim()} style={box} onError={() => setBroken(true)} />
  );
}

/** A poster template with the dark band carrying the QR code, the slogan and the title. */
export function SharePosterCard({
  template,
  qrCode,
  slogan,
  title,
}: {
  readonly template: PosterTemplate;
  readonly qrCode: string;
  readonly slogan: string;
  readonly title: string;
}) {
  // Cuts a long text to one line with an ellipsis. It works only with minWidth 0 on the flex child
  // around it, which could otherwise not get narrower than its text.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The picture is requested with crossOrigin because one from another origin would otherwise
  // taint a canvas it is drawn on and block reading the pixels. Turning off draggable keeps the
  // browser's own image drag from cutting into a mouse drag of the pager. The white box of 42 less
  // a padding of 2.5 on both sides leaves the 37 given to the QR code.
  return (
    <div
      data-testid="share-poster-card"
      style={{
        width: px(247),
        height: pxH(336),
        borderRadius: px(9),
        overflow: 'hidden',
        position: 'relative',
        background: cssColor(SC.posterFill),
      }}
    >
      <img
        alt=""
        aria-hidden
        src={template.imageUrl}
        crossOrigin="anonymous"
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: pxH(55),
          paddingLeft: px(15),
          background: cssColor(SC.qrBand),
          display: 'flex',
          alignItems: 'center',
          gap: px(13),
        }}
      >
        <span
          style={{
            width: px(42),
            height: px(42),
            boxSizing: 'border-box',
            padding: px(2.5),
            borderRadius: px(4),
            background: cssColor(SC.white),
            flexShrink: 0,
          }}
        >
          <QrCodeImage dataUrl={qrCode} size={37} semanticLabel="邀请二维码" />
        </span>
        <div style={{ minWidth: 0, flex: 1, color: cssColor(SC.white), lineHeight: 1.2 }}>
          <div style={{ ...line, fontSize: sp(12), fontWeight: 700 }}>{slogan}</div>
          <div style={{ ...line, fontSize: sp(9), opacity: 0.85, marginTop: pxH(6) }}>{title}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The slot of one card: 10 wider than the card's 247, which leaves 5 free on each side at full
 * size.
 */
const PAGE_WIDTH = 257;
const SIDE_SCALE = 0.9;

/** A card's scale at the pager's position: full in the middle, 0.9 a page or more away. */
export function posterCardScale(position: number, index: number): number {
  // Capped at 1 so that far cards shrink no further. At position 0.5 cards 0 and 1 are both 0.5
  // away and get 0.95; card 2 is 1.5 away, counts as 1 and gets 0.9.
  const distance = Math.min(1, Math.max(0, Math.abs(position - index)));
  return 1 - distance * (1 - SIDE_SCALE);
}

/**
 * The poster templates side by side, the one in the middle full size and its neighbours shrunk
 * towards it as the pager moves; only the current one carries the capture key. A touch scrolls
 * natively; a mouse drags the pager too, so it pages on a desktop browser as well.
 */
export function SharePosterCarousel({
  templates,
  qrCode,
  slogan,
  title,
  captureKey,
  topSpacing,
}: {
  readonly templates: readonly PosterTemplate[];
  readonly qrCode: string;
  readonly slogan: string;
  readonly title: string;
  readonly captureKey: CaptureKey;
  readonly topSpacing: number;
}) {
  // Fractional while the pager moves: 1.5 is halfway between the second and the third card.
  const [position, setPosition] = useState(0);
  // The nearest card, kept within the list: with three templates 1.6 gives 2. An empty list gives
  // 0, since the outer max is applied last.
  const current = Math.max(0, Math.min(templates.length - 1, Math.round(position)));
  // One spare key for the cards that are not current, so each boundary has a key while captureKey
  // sits on a single card.
  const [idle] = useState(() => new CaptureKey());
  // Where a mouse drag began: pointer x, scroll offset and pointer id; null when no drag is on. A
  // ref is enough, as nothing drawn depends on it.
  const drag = useRef<{ x: number; left: number; pointer: number } | null>(null);
  // Measures a slot as laid out, since px decides its real size. offsetWidth leaves out the scale
  // transform, so a shrunken first card does not distort it. The floor of 1 prevents a division by
  // zero when there is no card or no layout yet.
  const pageWidthOf = (el: HTMLElement) => {
    const first = el.firstElementChild;
    return Math.max(1, first instanceof HTMLElement ? first.offsetWidth : 1);
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    setPosition(el.scrollLeft / pageWidthOf(el));
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch, pen and the other mouse buttons are left to the browser's own handling.
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const el = event.currentTarget;
    drag.current = { x: event.clientX, left: el.scrollLeft, pointer: event.pointerId };
    // Capturing keeps the move and up events coming here when the mouse leaves the pager. Snapping
    // is turned off next, as it would pull against the offsets written during the drag.
    el.setPointerCapture(event.pointerId);
    el.style.scrollSnapType = 'none';
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at || at.pointer !== event.pointerId) return;
    // The content follows the mouse: from offset 0, a move from x 200 to x 150 gives an offset of
    // 50.
    event.currentTarget.scrollLeft = at.left - (event.clientX - at.x);
  };
  // Ends the drag on release and on cancel alike, turning at most one page from where it began.
  // With slots 257 wide the threshold is 38.55: a drag from offset 257 to 307 has moved -50, so
  // step is 1 and the target is card 2.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at || at.pointer !== event.pointerId) return;
    drag.current = null;
    const el = event.currentTarget;
    const width = pageWidthOf(el);
    const moved = at.left - el.scrollLeft;
    const from = Math.round(at.left / width);
    // A short flick is enough to turn one page.
    const step = Math.abs(moved) > width * 0.15 ? -Math.sign(moved) : 0;
    // Keeps a drag past either end on the first or last card.
    const target = Math.min(templates.length - 1, Math.max(0, from + step));
    // Restored by hand because React rewrites an inline style only when its rendered value
    // changes, and that value stayed the same throughout.
    el.style.scrollSnapType = 'x mandatory';
    el.scrollTo({ left: target * width, behavior: 'smooth' });
  };
  // Half of the width left beside one slot, so that the first and last card can stand in the
  // middle. It also puts card n at offset n times the slot width, which the position and the
  // scroll target rely on.
  const side = `calc((100% - ${px(PAGE_WIDTH)}) / 2)`;
  // Cards right of the current one shrink towards their left edge, the others towards their right,
  // so neighbours stay close to the middle. A template without an id takes its index as key. The
  // dots appear from two templates on, while their row keeps its height.
  return (
    <div style={{ paddingTop: pxH(topSpacing) }}>
      <div
        data-testid="share-poster-pager"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          display: 'flex',
          height: pxH(336),
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          paddingLeft: side,
          paddingRight: side,
        }}
      >
        {templates.map((template, index) => (
          <div
            key={template.id === '' ? index : template.id}
            data-current={index === current ? '' : undefined}
            style={{
              flex: `0 0 ${px(PAGE_WIDTH)}`,
              scrollSnapAlign: 'center',
              display: 'flex',
              justifyContent: 'center',
              transform: `scale(${posterCardScale(position, index)})`,
              transformOrigin: index > current ? 'left center' : 'right center',
            }}
          >
            <CaptureBoundary captureKey={index === current ? captureKey : idle}>
              <SharePosterCard template={template} qrCode={qrCode} slogan={slogan} title={title} />
            </CaptureBoundary>
          </div>
        ))}
      </div>
      <div style={{ height: pxH(6) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: px(5), minHeight: px(5) }}>
        {templates.length >= 2 &&
          templates.map((template, index) => (
            <span
              key={template.id === '' ? index : template.id}
              aria-hidden
              style={{
                width: px(5),
                height: px(5),
                borderRadius: '50%',
                background: cssColor(index === current ? SC.dotCurrent : SC.dot),
              }}
            />
          ))}
      </div>
    </div>
  );
}
