/*
 * Shows the nine-patch frame around a short text, around a long one, and with a picture that
 * cannot be loaded. The first two share one bubble image, so they show how the same slices adapt
 * to their content.
 */
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { NinePatchFrame } from '@/widgets/nine-patch/nine-patch-frame';

import bubbleUrl from '../fixtures/chat-bubble.png';
import type { GallerySection } from '../gallery-section';
import { GalleryCase, GalleryGrid } from './gallery-layout';

/**
 * Evaluated once at import and shared by the three texts, so the frames differ by content and not
 * by type size or padding.
 */
const text = { fontSize: sp(13), color: cssColor(AppColors.title), padding: `${pxH(2)} ${px(4)}` };

function Bubbles() {
  // The `maxWidth` on the second frame makes its text wrap, so the bubble grows in height as well
  // as width. The last source uses the reserved .invalid domain, which never resolves, so its load
  // fails on any network.
  return (
    <GalleryGrid columns={1}>
      <GalleryCase label="sliced: short and long text">
        <NinePatchFrame src={bubbleUrl}>
          <span style={text}>好</span>
        </NinePatchFrame>
        <NinePatchFrame src={bubbleUrl} style={{ maxWidth: px(240) }}>
          <span style={text}>主播唱得真好听，再来一首吧！今晚一定要上热门～</span>
        </NinePatchFrame>
      </GalleryCase>
      <GalleryCase label="unreadable picture: stretched whole">
        <NinePatchFrame
          src="https://gallery.invalid/bubble.png"
          style={{ background: cssColor(AppColors.white) }}
        >
          <span style={text}>无法测量的气泡</span>
        </NinePatchFrame>
      </GalleryCase>
    </GalleryGrid>
  );
}

export const ninePatchSections: GallerySection[] = [
  { id: 'nine-patch', title: 'NinePatchFrame', render: () => <Bubbles /> },
];
