/*
 * Lays out two banner carousels in one row, a wide one that takes the free width and a narrow one
 * of fixed width. Both go through the same slot component, which holds autoplay back until the
 * first screen is drawn and turns a tapped index into the banner handed to onOpen.
 */
import type { HomeBanner } from '@/bean/home/home-banner';
import { cssColor } from '@/core/theme/app-colors';
import { useFirstScreenDrawn } from '@/core/ui/first-screen';
import { px, pxH } from '@/core/ui/scale';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { NuvexCarousel } from '@/widgets/carousel/nuvex-carousel';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

const SLOT_H = 78;
const SLOT_RADIUS = 15;

/**
 * The grey stays behind the picture as its background, and the image's own placeholder draws
 * nothing, so grey shows until the picture covers it.
 */
function BannerImage({ banner }: { banner: HomeBanner }) {
  const grey = <div style={{ width: '100%', height: '100%', background: cssColor(C.grey) }} />;
  if (banner.image === '') return grey;
  return (
    <div style={{ width: '100%', height: '100%', background: cssColor(C.grey) }}>
      <NuvexNetworkImage url={banner.image} fit="cover" placeholderBuilder={() => null} />
    </div>
  );
}

function Slot({
  entries,
  dots,
  onOpen,
  label,
}: {
  entries: readonly HomeBanner[];
  dots: boolean;
  onOpen: (banner: HomeBanner) => void;
  label: string;
}) {
  // The banners stand still until the page's first screen is drawn.
  const drawn = useFirstScreenDrawn();
  // Returns only after the hook above, because hooks must run in the same order on each render and
  // the entries may arrive later.
  if (entries.length === 0) return null;
  return (
    <div data-key={label}>
      <NuvexCarousel
        itemCount={entries.length}
        itemBuilder={(i) => <BannerImage banner={entries[i]!} />}
        height={pxH(SLOT_H)}
        autoPlay={drawn}
        interval={3000}
        borderRadius={px(SLOT_RADIUS)}
        showIndicator={dots}
        onTap={(i) => {
          const banner = entries[i];
          if (banner) onOpen(banner);
        }}
      />
    </div>
  );
}

/** The recommend channel's wide banner carousel and narrow ad carousel, side by side. */
export function RecommendHeaderSlots({
  banners,
  ads,
  onOpen,
}: {
  banners: readonly HomeBanner[];
  ads: readonly HomeBanner[];
  onOpen: (banner: HomeBanner) => void;
}) {
  // Leaves out the row and its bottom margin only when both lists are empty. With one list filled,
  // the other's width stays reserved as blank space.
  if (banners.length === 0 && ads.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: px(5.2), padding: `0 ${px(9)}`, marginBottom: pxH(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Slot entries={banners} dots onOpen={onOpen} label="home-banners" />
      </div>
      <div style={{ width: px(98), flex: 'none' }}>
        <Slot entries={ads} dots={false} onOpen={onOpen} label="home-ads" />
      </div>
    </div>
  );
}
