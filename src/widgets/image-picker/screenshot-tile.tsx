/*
 * Draws a form's optional screenshot as a square tile that is either an add button or a thumbnail
 * with preview and remove buttons. It keeps no picture state of its own: the parent owns the path,
 * and picking or removing only calls back to it. A given path becomes an image source, then a URL
 * the browser can show.
 */
import { ImagePlus, X } from 'lucide-react';
import { useMemo } from 'react';

import { fileServiceProvider, useLocalImageUrl } from '@/core/files';
import { useContainer } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxR } from '@/core/ui';
import { ImagePreviewItem, showImagePreview } from '@/widgets/image-preview/image-preview';
import { usePickContext } from '@/widgets/page-route/present-page';

const BOX = SD.pageGrey;
const GREY = SD.grey;

/**
 * One optional screenshot of a form: a tile that picks it, then its picture (a tap previews it)
 * with a badge that removes it.
 */
export function ScreenshotTile({
  size,
  path,
  onPick,
  onClear,
}: {
  /** The tile's side in design units. */
  size: number;
  /**
   * Null means no screenshot yet and selects the add button.
   */
  path: string | null;
  onPick: () => void;
  onClear: () => void;
}) {
  const container = useContainer();
  const context = usePickContext();
  // Memoised so the URL hook receives the same source object until the path or container changes,
  // rather than one built on each render.
  const source = useMemo(
    () => (path === null ? null : container.read(fileServiceProvider).imageProvider(path)),
    [container, path],
  );
  // Can be null while a path is set; the tile then keeps its size and its buttons and just leaves
  // out the picture.
  const url = useLocalImageUrl(source);
  const square = { width: px(size), height: px(size), borderRadius: pxR(8) } as const;
  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // each render, with or without a path.
  if (path === null) {
    return (
      <button
        type="button"
        aria-label="添加截图"
        onClick={onPick}
        style={{ ...square, border: 'none', background: cssColor(BOX), cursor: 'pointer' }}
      >
        <ImagePlus aria-hidden="true" size={28} color={cssColor(GREY)} />
      </button>
    );
  }
  // The wrapper is the positioning parent of the remove badge, which sticks out 6 units past the
  // corner. The badge is a sibling of the preview button, not a child, because that button clips
  // its overflow and would cut the badge off.
  return (
    <span style={{ ...square, position: 'relative', display: 'inline-block' }}>
      <button
        type="button"
        aria-label="查看截图"
        onClick={() => void showImagePreview(context, [ImagePreviewItem.file(path)])}
        style={{ ...square, border: 'none', padding: 0, overflow: 'hidden', cursor: 'pointer' }}
      >
        {url !== null && (
          <img alt="" src={url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </button>
      <button
        type="button"
        aria-label="删除截图"
        onClick={onClear}
        style={{
          position: 'absolute',
          top: px(-6),
          right: px(-6),
          width: px(20),
          height: px(20),
          borderRadius: '50%',
          border: 'none',
          background: cssColor(SD.badge),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <X aria-hidden="true" size={12} color={cssColor(SD.white)} />
      </button>
    </span>
  );
}
