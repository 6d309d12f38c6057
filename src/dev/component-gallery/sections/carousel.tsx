/*
 * Shows the carousel with three banners and with a single one. Both cases share one item builder
 * and the same size, so that the item count is the only difference between them. The banners are
 * coloured boxes, so no picture has to load.
 */
import { cssColor } from '@/core/theme/app-colors';
import { NuvexCarousel } from '@/widgets/carousel/nuvex-carousel';

import type { GallerySection } from '../gallery-section';

const BANNERS = [cssColor(0xffff7aa2), cssColor(0xffa772fb), cssColor(0xff3270a6)];

/**
 * The remainder keeps the colour lookup inside the list: index 3 gives 3 % 3 = 0, the first colour
 * again, while its caption would read 4.
 */
function banner(index: number) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: BANNERS[index % BANNERS.length],
        color: cssColor(0xffffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
      }}
    >
      横幅 {index + 1}
    </div>
  );
}

export const carouselSections: GallerySection[] = [
  {
    id: 'nuvex-carousel',
    title: 'NuvexCarousel · three banners, autoplay every 3 s, swipe both ways',
    render: () => (
      <div style={{ width: 343 }}>
        <NuvexCarousel
          itemCount={3}
          itemBuilder={banner}
          height={120}
          borderRadius={10}
          showIndicator
        />
      </div>
    ),
  },
  {
    id: 'nuvex-carousel-single',
    title: 'NuvexCarousel · one banner: no dots, no motion',
    // `showIndicator` stays on here, so missing dots come from the item count and not from the
    // setting.
    render: () => (
      <div style={{ width: 343 }}>
        <NuvexCarousel
          itemCount={1}
          itemBuilder={banner}
          height={120}
          borderRadius={10}
          showIndicator
        />
      </div>
    ),
  },
];
