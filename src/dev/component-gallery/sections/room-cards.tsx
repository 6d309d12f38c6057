/*
 * Shows the room card in four setups: pinned with an expiry, with an event badge and no cover, as
 * a small tile, and filling a grid cell. `sampleRoom` builds each room from common defaults plus
 * the few fields that the case is about, and parses it through the same `fromJson` the bean offers
 * for JSON input. Size, font and badge choices are passed to the card itself, so data and
 * presentation can be varied apart.
 */
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { HomeMockData } from '@/widgets/room/live-room-item';
import { NuvexRoomCard } from '@/widgets/room/nuvex-room-card';

import coverUrl from '../fixtures/room-cover.svg';
import type { GallerySection } from '../gallery-section';
import { GalleryCase, GalleryGrid } from './gallery-layout';

// Sample rooms for the gallery only, keyed by the sample ids.
function sampleRoom(index: number, json: Record<string, unknown>): HomeLiveRoom {
  // `json` is spread last, so a case can replace any default, and an empty string counts as a
  // replacement: `image: ''` removes the cover instead of falling back to it. If the mock list has
  // no entry at the index, the id is built from it, so index 2 gives "l3".
  return HomeLiveRoom.fromJson({
    id: HomeMockData.lives[index]?.id ?? `l${index + 1}`,
    userName: '小鹿',
    title: '晚安电台 · 陪你聊天',
    image: coverUrl,
    onlineNumber: 12345,
    province: '浙江',
    ...json,
  });
}

/**
 * Relative to the current time, so the pinned sample does not run out as the calendar moves on:
 * 2.5 hours adds 9,000,000 ms. The result is an ISO string in UTC.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

function RoomCards() {
  const tap = () => undefined;
  // The small tile is marked as pinned by `isTop` while `showCornerBadge` is off, so it covers
  // that combination too. The last card gets no width or height; its square wrapper supplies the
  // size, and without that wrapper the card would have nothing to fill.
  return (
    <GalleryGrid>
      <GalleryCase label="large, pinned for hours">
        <NuvexRoomCard
          room={sampleRoom(0, { topExpireTime: inHours(2.5) })}
          width={160}
          height={170}
          onTap={tap}
          showViewers
          showCornerBadge
          titleFontSize={14}
          subtitleFontSize={11}
          locationFontSize={12}
          infoPadding={8}
        />
      </GalleryCase>
      <GalleryCase label="event badge, no cover">
        <NuvexRoomCard
          room={sampleRoom(1, { image: '', eventTypeName: '周年庆典活动' })}
          width={160}
          height={170}
          onTap={tap}
          showViewers
          showCornerBadge
          titleFontSize={14}
          subtitleFontSize={11}
          infoPadding={8}
        />
      </GalleryCase>
      <GalleryCase label="small tile, no anchor name or province">
        <NuvexRoomCard
          room={sampleRoom(2, { userName: '', province: '', isTop: 1 })}
          width={111}
          height={143}
          onTap={tap}
          showViewers={false}
          showCornerBadge={false}
          titleFontSize={12}
          subtitleFontSize={10}
          infoPadding={6}
        />
      </GalleryCase>
      <GalleryCase label="grid cell (fills its parent)">
        <div style={{ width: '100%', aspectRatio: '1' }}>
          <NuvexRoomCard
            room={sampleRoom(3, { isTop: 1, onlineNumber: 888 })}
            width={undefined}
            height={undefined}
            onTap={tap}
            showViewers
            showCornerBadge
            titleFontSize={13}
            subtitleFontSize={11}
            infoPadding={8}
          />
        </div>
      </GalleryCase>
    </GalleryGrid>
  );
}

export const roomCardSections: GallerySection[] = [
  { id: 'room-card', title: 'NuvexRoomCard', render: () => <RoomCards /> },
];
