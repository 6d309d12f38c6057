/*
 * Draws the picked files of a post as tiles in a grid, followed by one more tile that adds files.
 * The grid keeps no list of its own: the paths come in from the parent, and removing or adding
 * only calls back, so a tile goes away once the parent passes a shorter list. Each image tile
 * turns its path into a source through the file service and shows the local URL made from it; a
 * video tile shows an icon instead.
 */
import { Plus, Video, X } from 'lucide-react';
import { useMemo } from 'react';

import { fileServiceProvider, useLocalImageUrl } from '@/core/files';
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxR } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';

import type { PostType } from '../publish-logic';

/** The chosen files in order, then the add tile (shown also at the limit). */
export function PublishMediaGrid({
  paths,
  postType,
  onRemove,
  onAdd,
}: {
  paths: readonly string[];
  postType: PostType;
  /**
   * Gets the position in paths, not the path, so a file picked twice can be removed one copy at a
   * time.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  // Post type 2 is the video post, with one full-width 16:9 column; other types get three square
  // columns. With four images, the fourth starts the second row and the add tile sits beside it.
  const columns = postType === 2 ? 1 : 3;
  return (
    <div
      data-publish-grid
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: px(6),
        marginTop: px(10),
      }}
    >
      {paths.map((path, index) => (
        <MediaTile
          key={`${index}:${path}`}
          path={path}
          video={postType === 2}
          onRemove={() => onRemove(index)}
        />
      ))}
      <button
        type="button"
        aria-label={postType === 2 ? '添加视频' : '添加图片'}
        onClick={onAdd}
        style={{
          aspectRatio: postType === 2 ? '16 / 9' : '1',
          borderRadius: pxR(10),
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(C.field),
          color: cssColor(C.meta),
        }}
      >
        {postType === 2 ? <Video size={40} /> : <Plus size={26} />}
      </button>
    </div>
  );
}

function MediaTile({
  path,
  video,
  onRemove,
}: {
  path: string;
  video: boolean;
  onRemove: () => void;
}) {
  const files = useWatch(fileServiceProvider);
  // The hooks must run on each render, so a video passes a null source instead of skipping them.
  // The memo keeps the same source object until the service, path or kind changes.
  const source = useMemo(() => (video ? null : files.imageProvider(path)), [files, path, video]);
  const url = useLocalImageUrl(source);
  return (
    <div
      data-publish-media={path}
      style={{
        position: 'relative',
        aspectRatio: video ? '16 / 9' : '1',
        borderRadius: pxR(10),
        overflow: 'hidden',
        background: cssColor(C.grey),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        video && <Video size={32} color={cssColor(C.white)} aria-hidden />
      )}
      <button
        type="button"
        aria-label="移除"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: px(4),
          right: px(4),
          width: px(20),
          height: px(20),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(C.removeFill),
          color: cssColor(C.white),
        }}
      >
        <X size={12} />
      </button>
    </div>
  );
}
