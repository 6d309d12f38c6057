/*
 * Shows a fixed-height strip with a picture, two lines of text and a button-like label, and
 * reports a tap anywhere on it through `onTap`. It closes nothing itself; that is up to the
 * callback.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import { PanelPicture } from './gift-panel-parts';

/** The exhibition banner above the grid; a tap closes the panel for the exhibition. */
export function GiftPanelGalleryBanner({ onTap }: { onTap: () => void }) {
  // Shared by both text lines. The ellipsis relies on the `minWidth: 0` of the column around them,
  // which lets it shrink between the picture and the label.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The label at the right is a plain span without a handler; its clicks bubble up to this root.
  return (
    <div
      role="button"
      aria-label="查看展柜"
      onClick={onTap}
      style={{
        height: pxH(42),
        margin: `0 ${px(7)}`,
        display: 'flex',
        alignItems: 'center',
        gap: px(6),
        borderRadius: pxR(8),
        background: cssColor(C.banner),
        color: cssColor(C.white),
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <PanelPicture path="assets/live_room/gift_banner_icon.png" width={47} height={42} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...line, fontSize: sp(12), fontWeight: 500 }}>
          送礼物图鉴，点亮主播专属礼物展柜
        </div>
        <div style={{ ...line, fontSize: sp(10) }}>给你心仪的主播点亮礼物</div>
      </div>
      <span
        style={{
          width: px(72),
          height: pxH(29),
          marginRight: px(6),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: pxR(15),
          background: cssColor(C.bannerButton),
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        查看展柜
      </span>
    </div>
  );
}
