import { X } from 'lucide-react';
import { type UIEvent, useState } from 'react';

import type { PosterTemplate } from '@/bean/invite/invite';
import { cssColor } from '@/core/theme';
import { ShareColors as SC } from '@/core/theme/share-colors';
import { px, pxH, sp } from '@/core/ui';
import { CaptureBoundary, CaptureKey } from '@/widgets/capture/capture-widget-png';

import { decodeQrCodeDataUrl } from './qr-code';
import type { ShareChannelId, ShareChannelSpec } from './share-channels';

/** One row of share channels: a coloured circle over its label each. */
export function ShareChannelRow({
  channels,
  onTap,
  iconSize,
  itemWidth,
  startInset,
}: {
  readonly channels: readonly ShareChannelSpec[];
  readonly onTap: (id: ShareChannelId) => void;
  readonly iconSize: number;
  readonly itemWidth: number;
  readonly startInset: number;
}) {
  return (
    <div style={{ display: 'flex', paddingLeft: px(startInset), overflowX: 'auto' }}>
      {channels.map(({ id, label, icon: Icon, color, ink }) => (
        <button
          key={id}
          type="button"
          aria-label={`分享到${label}`}
          onClick={() => onTap(id)}
          style={{
            width: px(itemWidth),
            flexShrink: 0,
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(4.4),
          }}
        >
          <span
            style={{
              width: px(iconSize),
              height: px(iconSize),
              borderRadius: '50%',
              background: cssColor(color),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon aria-hidden size={px(iconSize / 2)} color={cssColor(ink)} />
          </span>
          <span style={{ fontSize: sp(12), lineHeight: 4 / 3, color: cssColor(SC.label) }}>
            {label}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The white-ringed cross under a share sheet's panel. */
export function ShareSheetCloseButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
      }}
    >
      <span
        style={{
          width: px(32),
          height: px(32),
          borderRadius: '50%',
          border: `1.5px solid ${cssColor(SC.white)}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <X aria-hidden size={18} color={cssColor(SC.white)} />
      </span>
    </button>
  );
}

/** The label between two lines that fade out towards the panel's sides. */
export function ShareSheetShareDivider({ label }: { readonly label: string }) {
  const line = (leading: boolean) => (
    <span
      style={{
        flex: 1,
        height: 1,
        background: `linear-gradient(${leading ? 90 : 270}deg, transparent, ${cssColor(SC.divider)})`,
      }}
    />
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `0 ${px(16)}`,
        color: cssColor(SC.label),
        fontSize: sp(12),
      }}
    >
      {line(true)}
      {label}
      {line(false)}
    </div>
  );
}

/** Two tabs on a grey bar; the chosen one is lifted in a light folder-tab shape. */
export function ShareTabBar({
  labels,
  selectedIndex,
  onTap,
}: {
  readonly labels: readonly [string, string];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', height: pxH(40), background: cssColor(SC.tabIdle) }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              position: 'relative',
              border: 'none',
              padding: 0,
              borderRadius: selected ? `${px(9)} ${px(9)} 0 0` : 0,
              background: selected
                ? `linear-gradient(180deg, ${cssColor(SC.tabTop)}, ${cssColor(SC.white)})`
                : 'transparent',
              fontSize: sp(15),
              fontWeight: 700,
              color: cssColor(selected ? SC.ink : SC.tabInk),
            }}
          >
            {label}
            {selected && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: pxH(4),
                  width: px(18),
                  height: pxH(3),
                  marginLeft: px(-9),
                  borderRadius: px(2),
                  background: cssColor(SC.indicator),
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The QR code of a data address, or an empty square of its size. */
function QrCodeImage({
  dataUrl,
  size,
  semanticLabel,
}: {
  readonly dataUrl: string;
  readonly size: number;
  readonly semanticLabel: string;
}) {
  const [broken, setBroken] = useState(false);
  const box = { width: px(size), height: px(size), display: 'block' } as const;
  if (broken || decodeQrCodeDataUrl(dataUrl) === null) return <span aria-hidden style={box} />;
  return (
    <img alt={semanticLabel} src={dataUrl.trim()} style={box} onError={() => setBroken(true)} />
  );
}

/** A poster template with the dark band carrying the QR code, the slogan and the title. */
function SharePosterCard({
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
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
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

const PAGE_WIDTH = 257;
const SIDE_SCALE = 0.9;

/**
 * The poster templates side by side, the one in the middle full size and its neighbours shrunk
 * towards it; only the middle one carries the capture key.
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
  const [current, setCurrent] = useState(0);
  const [idle] = useState(() => new CaptureKey());
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const first = el.firstElementChild;
    const pageWidth = first instanceof HTMLElement ? first.offsetWidth : 0;
    const page = el.scrollLeft / Math.max(1, pageWidth);
    setCurrent(Math.min(templates.length - 1, Math.max(0, Math.round(page))));
  };
  const side = `calc((100% - ${px(PAGE_WIDTH)}) / 2)`;
  return (
    <div style={{ paddingTop: pxH(topSpacing) }}>
      <div
        onScroll={onScroll}
        style={{
          display: 'flex',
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
            style={{
              flex: `0 0 ${px(PAGE_WIDTH)}`,
              scrollSnapAlign: 'center',
              display: 'flex',
              justifyContent: 'center',
              transform: index === current ? 'none' : `scale(${SIDE_SCALE})`,
              transformOrigin: index > current ? 'left center' : 'right center',
              transition: 'transform 150ms',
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
