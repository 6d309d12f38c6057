/*
 * Draws the network image and the avatar in their loaded, empty and failed states, from pictures
 * built in code as data URLs. `svgUrl` turns SVG text into such a URL, and the resulting constants
 * are shared by the samples, so cases that use the same picture differ only in their props. One
 * constant that cannot be decoded drives the failure cases.
 */
import { NuvexAvatar, NuvexNetworkImage } from '@/widgets';

import { GalleryCase, GalleryRow } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

// Pictures made here, so the page needs no network and draws the same everywhere.
const svgUrl = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * Colours and `url(#g)` contain a #, which `svgUrl` percent-encodes; left raw, the first one would
 * start the URL's fragment and cut the SVG short.
 */
const COVER = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#5EE7DF"/><stop offset="1" stop-color="#B490CA"/></linearGradient></defs>' +
    '<rect width="160" height="100" fill="url(#g)"/><circle cx="120" cy="30" r="14" fill="#fff" fill-opacity=".8"/>' +
    '<path d="M0 100 50 50l30 30 20-20 60 40z" fill="#fff" fill-opacity=".6"/></svg>',
);

/**
 * The square view box matches the avatars' equal width and height, so the face scales evenly: 1:1
 * at 54 and by about 0.74 at 40.
 */
const FACE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 54"><rect width="54" height="54" fill="#FCCB90"/>' +
    '<circle cx="27" cy="22" r="10" fill="#fff"/><path d="M9 54c2-12 10-18 18-18s16 6 18 18z" fill="#fff"/></svg>',
);

/**
 * The size is tied to the `centerSlice` used below. The slice starts at 10 and is 10 wide, which
 * leaves 30 - 10 - 10 = 10 on the far side. The outline's outer corners curve within those 10
 * units, so stretching the middle does not bend them. Change the radius or the size and the slice
 * has to change too.
 */
const BUBBLE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30"><rect x="1" y="1" width="28" height="28" rx="9" ' +
    'fill="#FFE3EC" stroke="#FF6B9C" stroke-width="2"/></svg>',
);

// Not a picture at all: the decoder fails at once, without a request.
const BROKEN = 'data:image/png;base64,AAAA';

export const imageSections: readonly GallerySection[] = [
  {
    id: 'network-image',
    title: 'NuvexNetworkImage',
    // The cover picture is 160 by 100. Fitted by cover into 100 by 64 it scales by 0.64 to 102.4
    // wide and loses a sliver at the sides; fitted by contain into 64 by 64 it scales by 0.4 to 64
    // by 40 and leaves 12 free above and below.
    render: () => (
      <>
        <GalleryCase title="cover, contain, rounded">
          <GalleryRow>
            <NuvexNetworkImage url={COVER} width={100} height={64} fit="cover" />
            <NuvexNetworkImage url={COVER} width={64} height={64} fit="contain" />
            <NuvexNetworkImage url={COVER} width={100} height={64} fit="cover" borderRadius={12} />
          </GalleryRow>
        </GalleryCase>
        <GalleryCase title="empty URL (grey box), failed load (grey box, rounded), failed with the caller's placeholder">
          <GalleryRow>
            <NuvexNetworkImage url="" width={64} height={64} fit="cover" />
            <NuvexNetworkImage url={BROKEN} width={64} height={64} fit="cover" borderRadius={12} />
            <NuvexNetworkImage
              url={BROKEN}
              width={100}
              height={64}
              fit="cover"
              borderRadius={8}
              placeholderBuilder={() => (
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: '12px',
                  }}
                >
                  暂无封面
                </div>
              )}
            />
          </GalleryRow>
        </GalleryCase>
        <GalleryCase title="nine-sliced bubble, stretched">
          <NuvexNetworkImage
            url={BUBBLE}
            width={220}
            height={48}
            fit="fill"
            centerSlice={{ left: 10, top: 10, width: 10, height: 10 }}
          />
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'avatar',
    title: 'NuvexAvatar',
    // The four seeded avatars share one picture and size, so any difference between them comes
    // from `colorSeed`. The seeds are distinct, which lets them serve as keys as well.
    render: () => (
      <>
        <GalleryCase title="picture, logo for no URL, logo after a failed URL, seeds 0 to 3">
          <GalleryRow>
            <NuvexAvatar size={54} url={FACE} />
            <NuvexAvatar size={54} />
            <NuvexAvatar size={54} url={BROKEN} colorSeed={5} />
            {[0, 1, 2, 3].map((seed) => (
              <NuvexAvatar key={seed} size={40} colorSeed={seed} url={FACE} />
            ))}
          </GalleryRow>
        </GalleryCase>
        <GalleryCase title="online; live at 54 and 80" style={{ padding: '12px 8px 16px' }}>
          <GalleryRow>
            <NuvexAvatar size={54} url={FACE} online />
            <span style={{ width: '12px' }} />
            <NuvexAvatar size={54} url={FACE} live />
            <span style={{ width: '16px' }} />
            <NuvexAvatar size={80} url={FACE} live colorSeed={7} />
          </GalleryRow>
        </GalleryCase>
      </>
    ),
  },
];
