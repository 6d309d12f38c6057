/*
 * Lays out a three-column grid with the camera tile first and the media after it, plus a hint when
 * there is no media and a spinner while more loads. It keeps no state: items, selection and
 * loading flag come from the caller, and taps, refresh and nearing the end go back as callbacks.
 * Selection numbers are derived here on each render and passed down to the cells.
 */
import { Camera } from 'lucide-react';
import type { UIEvent } from 'react';

import type { AlbumMedia } from '@/core/image-pick';
import { cssColor } from '@/core/theme/app-colors';
import { sp } from '@/core/ui';

import { formatAlbumDuration } from '../album-picker-logic';
import { AlbumImage } from './album-image';
import { AlbumHint, plainButton, Spinner, SURFACE, WHITE } from './album-look';
import { SelectionBadge } from './selection-badge';

/**
 * Measured in CSS pixels of content still below the visible part. With a scrollHeight of 3000 and
 * a clientHeight of 800, a scrollTop of 1700 leaves 500 and asks for more, while 1500 leaves 700
 * and does not.
 */
const LOAD_MORE_DISTANCE = 600;

/** The camera tile and the folder's items, asking for more near the end of the scroll. */
export function AlbumGrid({
  medias,
  selected,
  video,
  loadingMore,
  onCapture,
  onCell,
  onBadge,
  onNearEnd,
  onRefresh,
}: {
  medias: readonly AlbumMedia[];
  selected: readonly AlbumMedia[];
  video: boolean;
  loadingMore: boolean;
  onCapture: () => void;
  /**
   * The index counts within medias and leaves out the camera tile, so the first item is 0.
   */
  onCell: (media: AlbumMedia, index: number) => void;
  onBadge: (media: AlbumMedia) => void;
  onNearEnd: () => void;
  onRefresh: () => void;
}) {
  // Numbers follow the order of the selected array, from 1: with c then a selected, c gets 1 and a
  // gets 2. Items not in the map get 0, which the badge draws as empty.
  const numberOf = new Map(selected.map((m, i) => [m.id, i + 1]));
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const left = el.scrollHeight - el.clientHeight - el.scrollTop;
    // Scroll events keep coming inside this distance, so the callback can run many times in a row;
    // the receiver has to cope with repeats while a load is under way.
    if (left < LOAD_MORE_DISTANCE) onNearEnd();
  };
  return (
    <div data-album-grid-scroll="" onScroll={onScroll} style={{ flex: 1, overflowY: 'auto' }}>
      <div
        data-album-grid=""
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '2px' }}
      >
        <CameraTile action={onCapture} />
        {medias.map((media, i) => (
          <AlbumGridCell
            key={media.id}
            item={media}
            number={numberOf.get(media.id) ?? 0}
            onTap={() => onCell(media, i)}
            onBadge={() => onBadge(media)}
          />
        ))}
      </div>
      {medias.length === 0 && (
        <div style={{ marginTop: '80px' }}>
          <AlbumHint
            text={video ? '相册里还没有视频' : '相册里还没有照片'}
            actionText="刷新"
            action={onRefresh}
          />
        </div>
      )}
      {loadingMore && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <Spinner size={20} stroke={2} />
        </div>
      )}
    </div>
  );
}

/**
 * The square ratio matches the media cells, so the first row stays even. The label sits on the
 * button because the icon is hidden from screen readers.
 */
function CameraTile({ action }: { action: () => void }) {
  return (
    <button
      type="button"
      aria-label="拍照或录像"
      onClick={action}
      style={{
        ...plainButton,
        aspectRatio: '1',
        background: cssColor(SURFACE),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Camera size={34} color={cssColor(WHITE)} aria-hidden="true" />
    </button>
  );
}

/**
 * The badge is laid over the image button as a sibling, since buttons must not be nested. A tap on
 * the badge therefore reaches onBadge alone, and a tap elsewhere on the cell reaches onTap.
 */
function AlbumGridCell({
  item,
  number,
  onTap,
  onBadge,
}: {
  item: AlbumMedia;
  /**
   * The place in the selection, or 0 for none. Above 0 the image gets a translucent dark layer and
   * the button reports itself as pressed.
   */
  number: number;
  onTap: () => void;
  onBadge: () => void;
}) {
  return (
    <div
      data-album-cell={item.id}
      style={{ position: 'relative', aspectRatio: '1', overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-label={item.isVideo ? '视频' : '照片'}
        aria-pressed={number > 0}
        onClick={onTap}
        style={{ ...plainButton, position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <AlbumImage item={item} size={300} quality={75} fit="cover" />
        {number > 0 && (
          <span style={{ position: 'absolute', inset: 0, background: cssColor(0x80000000) }} />
        )}
      </button>
      <div style={{ position: 'absolute', top: '2px', right: '2px' }}>
        <SelectionBadge number={number} action={onBadge} />
      </div>
      {item.isVideo && (
        <div style={{ position: 'absolute', right: '5px', bottom: '5px' }}>
          <DurationTag duration={item.duration} />
        </div>
      )}
    </div>
  );
}

/**
 * The dark backing keeps the white text readable over a bright picture.
 */
function DurationTag({ duration }: { duration: number }) {
  return (
    <span
      style={{
        padding: '1px 4px',
        borderRadius: '3px',
        background: cssColor(0x66000000),
        color: cssColor(WHITE),
        fontSize: sp(10),
      }}
    >
      {formatAlbumDuration(duration)}
    </span>
  );
}
