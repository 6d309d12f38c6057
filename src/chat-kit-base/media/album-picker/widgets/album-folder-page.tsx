/*
 * Lists the folders with cover, name and count, and hands the tapped one to whoever opened the
 * page by closing the route with it. Closing from the header passes no folder, so the opener can
 * tell leaving from choosing. Each row fetches its own cover, so the names and counts show without
 * waiting for images.
 */
import { Check } from 'lucide-react';
import { useEffect, useState } from 'react';

import type { AlbumFolder, AlbumMedia } from '@/core/image-pick';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { usePageRoute } from '@/widgets/page-route/present-page';

import { AlbumHeader } from './album-header';
import { AlbumImage } from './album-image';
import { ACCENT, MUTED, pageFrame, plainButton, SURFACE } from './album-look';

/** The album's folders; closes with the one tapped. */
export function AlbumFolderPage({
  folders,
  currentFolder,
}: {
  folders: readonly AlbumFolder[];
  /**
   * With null the header falls back to 全部照片 and no row gets the tick.
   */
  currentFolder: AlbumFolder | null;
}) {
  const route = usePageRoute<AlbumFolder>();
  return (
    <div
      style={{
        ...pageFrame,
      }}
    >
      <AlbumHeader title={currentFolder?.name ?? '全部照片'} onClose={() => route.close()} up />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {folders.map((folder) => (
          <AlbumFolderRow
            key={folder.id}
            folder={folder}
            isCurrent={folder.id === currentFolder?.id}
            action={() => route.close(folder)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The text column has a minWidth of 0 so that it can shrink below the length of the name; without
 * it a long name would push the tick out of the row instead of ending in an ellipsis.
 */
function AlbumFolderRow({
  folder,
  isCurrent,
  action,
}: {
  folder: AlbumFolder;
  isCurrent: boolean;
  action: () => void;
}) {
  return (
    <button
      type="button"
      onClick={action}
      style={{
        ...plainButton,
        width: '100%',
        height: pxH(60),
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
      }}
    >
      <span style={{ width: px(16) }} />
      <AlbumFolderThumbnail folder={folder} />
      <span style={{ width: px(10) }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: sp(16),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {folder.name}
        </span>
        <span style={{ fontSize: sp(13), color: cssColor(MUTED) }}>{folder.count}</span>
      </span>
      {isCurrent ? (
        <Check
          size={22}
          color={cssColor(ACCENT)}
          aria-label="当前相册"
          style={{ marginRight: px(16) }}
        />
      ) : (
        <span style={{ width: px(20) }} />
      )}
    </button>
  );
}

/**
 * The square keeps its size and surface colour while the cover loads or if it fails, so rows do
 * not jump. It is positioned because AlbumImage fills its nearest positioned ancestor.
 */
function AlbumFolderThumbnail({ folder }: { folder: AlbumFolder }) {
  const [first, setFirst] = useState<AlbumMedia | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer for an earlier
    // folder or an unmounted row is dropped.
    let active = true;
    // A failed load is swallowed on purpose by the second handler: the row stays usable with a
    // blank square, and no unhandled rejection is raised.
    folder.firstMedia().then(
      (media) => {
        if (active) setFirst(media);
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, [folder]);
  return (
    <span
      style={{
        position: 'relative',
        width: px(44),
        height: px(44),
        flexShrink: 0,
        borderRadius: '4px',
        overflow: 'hidden',
        background: cssColor(SURFACE),
      }}
    >
      {first && <AlbumImage item={first} size={120} fit="cover" />}
    </span>
  );
}
