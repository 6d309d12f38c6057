/*
 * Shows pictures in a black full-screen pager and can save the shown one to the album. Scrolling
 * sets the current index, which drives the counter and decides which picture a long press saves.
 * Each page resolves its item to a network URL or a loaded local file, and reports zooming upwards
 * so the pager stops scrolling meanwhile. Saving runs in a fixed order: confirmation sheet,
 * permission, bytes, then gallery, with toasts only while the route is active.
 */
import { Download, ImageOff, X } from 'lucide-react';
import type { ReactNode, UIEvent } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  type FileService,
  fileServiceProvider,
  gallerySaveServiceProvider,
  type LocalImageSource,
  useLocalImageUrl,
} from '@/core/files';
import { appPermissionServiceProvider } from '@/core/permissions';
import type { ProviderContainer } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';

import {
  type PageRoute,
  type PickContext,
  presentPage,
  usePageRoute,
} from '../page-route/present-page';
import { showNuvexSheet } from '../sheet/nuvex-sheet';
import styles from './motion.module.css';
import { ZoomableView } from './zoomable-view';

/** One picture of the viewer: a network address or a local file path. */
export class ImagePreviewItem {
  /**
   * Private so that items come from the two factories below, which set exactly one of the two
   * fields and leave the other null.
   */
  private constructor(
    readonly url: string | null,
    readonly path: string | null,
  ) {}

  static network(url: string): ImagePreviewItem {
    return new ImagePreviewItem(url, null);
  }

  static file(path: string): ImagePreviewItem {
    return new ImagePreviewItem(null, path);
  }

  /** The local file when there is one, else the network address. */
  imageProvider(fileService: FileService): LocalImageSource | { readonly url: string } {
    // The result has one of two shapes, and the page component tells them apart by whether it has
    // a load or a url member.
    if (this.path !== null) return fileService.imageProvider(this.path);
    if (this.url !== null) return { url: this.url };
    // Not reachable through the factories; it guards the case where both fields are null.
    throw new Error('ImagePreviewItem has no data source');
  }
}

/**
 * How long, in milliseconds, a pointer must stay down before the save sheet is offered.
 */
const LONG_PRESS_MS = 500;

/**
 * Opens the black full-screen viewer on `items`; completes when it is closed. It starts at the
 * first picture; a long press offers to save the shown picture to the album.
 */
export async function showImagePreview(
  context: PickContext,
  items: readonly ImagePreviewItem[],
): Promise<void> {
  const container = context.container;
  // The promise of the presented page is awaited, so a caller can continue with work that must
  // wait until the viewer is gone.
  await presentPage<void>(
    container,
    () => <ImagePreviewPage items={items} container={container} />,
    { label: '图片预览' },
  );
}

/** The PNG bytes of a network picture, drawn through the browser's (cached) image loading. */
export async function _downloadNetworkImage(url: string): Promise<Uint8Array | null> {
  const image = new Image();
  // Must be set before the address. Without a CORS request, drawing a picture from another origin
  // taints the canvas and toBlob throws.
  image.crossOrigin = 'anonymous';
  image.src = url;
  // Waits until the picture is decoded, so its natural size is known below. A failed load rejects
  // here and reaches the caller's catch.
  await image.decode();
  const canvas = document.createElement('canvas');
  // The canvas takes the picture's own pixel size, not the size it has on screen, so the saved
  // copy keeps the full resolution.
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0);
  // toBlob reports through a callback, wrapped here in a promise; it hands over null when the
  // picture cannot be encoded, for instance when the canvas has no area.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** Saves the picture to the album, with the viewer's toasts (none once it has closed). */
export async function _saveCurrentImage(
  item: ImagePreviewItem,
  container: ProviderContainer,
  route: PageRoute<unknown>,
  download: (url: string) => Promise<Uint8Array | null> = _downloadNetworkImage,
): Promise<void> {
  // The route is looked at when the message is due, not when saving began, so closing the viewer
  // midway silences the later toasts.
  const say = (text: string) => {
    if (route.isActive) toast(text);
  };
  const permissions = container.read(appPermissionServiceProvider);
  // Permission comes before any reading or downloading, so a refusal costs no work.
  if (!(await permissions.requestGallerySavePermission('用于保存图片到相册'))) {
    say('未获得权限，无法保存图片');
    return;
  }
  try {
    let bytes: Uint8Array | null = null;
    // Local files keep their original bytes, while a network picture arrives as whatever the
    // download function returns, by default a fresh PNG.
    if (item.path !== null) bytes = await container.read(fileServiceProvider).readBytes(item.path);
    else if (item.url !== null) bytes = await download(item.url);
    // Reading or downloading may take a while, so the route is checked again before the gallery is
    // touched. A viewer closed in the meantime saves nothing.
    if (!bytes || !route.isActive) return;
    await container.read(gallerySaveServiceProvider).saveImage(bytes);
    say('已保存到相册');
  } catch {
    // A failed read, download or gallery write all end here with the same message, and none of
    // them rejects to the caller.
    say('保存失败，请在系统设置中开启存储权限');
  }
}

/**
 * Answers true only for the save row; the cancel row gives false.
 */
async function _showSaveDialog(): Promise<boolean> {
  const chosen = await showNuvexSheet<boolean>(
    (sheet) => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <SaveSheetRow
          icon={<Download size={20} color={cssColor(0xff333333)} />}
          text="保存图片"
          onTap={() => sheet.close(true)}
        />
        <div style={{ height: 1, background: cssColor(0xffeeeeee) }} />
        <SaveSheetRow
          icon={<X size={20} color={cssColor(0xff999999)} />}
          text="取消"
          onTap={() => sheet.close(false)}
        />
      </div>
    ),
    { topRadius: 12, showHandle: true },
  );
  // Closing the sheet by other means need not yield a boolean, so anything but true counts as no.
  return chosen === true;
}

function SaveSheetRow({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        height: pxH(54),
        padding: `0 ${px(20)}`,
        border: 'none',
        background: 'transparent',
        fontSize: sp(16),
        color: cssColor(0xff333333),
        cursor: 'pointer',
      }}
    >
      {icon}
      {text}
    </button>
  );
}

function ImagePreviewPage({
  items,
  container,
}: {
  items: readonly ImagePreviewItem[];
  container: ProviderContainer;
}) {
  // The route serves both the close button and the save function, which asks it whether the viewer
  // is still open.
  const route = usePageRoute<void>();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Set by the pages when their zoom crosses the normal size. While true the pager cannot scroll
  // sideways, so a drag moves the enlarged picture instead of changing the page.
  const [zoomed, setZoomed] = useState(false);
  const fileService = useMemo(() => container.read(fileServiceProvider), [container]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // An element without layout has zero width, and dividing by it would put NaN or Infinity into
    // the index.
    if (el.clientWidth <= 0) return;
    // Rounds to the page that fills more of the view: at a width of 400, a scroll offset of 150
    // gives 0.375 and page 0, an offset of 250 gives 0.625 and page 1.
    setCurrentIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  const onLongPress = async () => {
    if (!(await _showSaveDialog())) return;
    const item = items[currentIndex];
    // The check covers an index with no item behind it, such as in an empty list.
    if (item) await _saveCurrentImage(item, container, route);
  };

  return (
    <div
      data-image-preview=""
      className={styles.fadeIn}
      style={{ position: 'absolute', inset: 0, background: cssColor(0xff000000) }}
    >
      <div
        data-preview-pager=""
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, i) => (
          <div key={i} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <PreviewImagePage
              item={item}
              fileService={fileService}
              onLongPress={() => void onLongPress()}
              onZoomedChange={setZoomed}
            />
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          padding: `${pxR(4)} ${pxR(8)}`,
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => route.close()}
          style={{
            width: px(36),
            height: px(36),
            borderRadius: '50%',
            border: 'none',
            background: cssColor(0x26ffffff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <X size={20} color={cssColor(0xffffffff)} aria-hidden="true" />
        </button>
        <div style={{ flex: 1 }} />
        {items.length > 1 && (
          <span
            data-preview-counter=""
            style={{
              padding: `${pxR(6)} ${pxR(12)}`,
              borderRadius: pxR(14),
              background: cssColor(0x26ffffff),
              color: cssColor(0xffffffff),
              fontSize: sp(13),
            }}
          >
            {`${currentIndex + 1} / ${items.length}`}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one picture in one of three states: spinner, picture or failure notice. A network picture
 * fails through the img element's error event, while a local one can also fail earlier, before
 * there is any URL to put in an img.
 */
function PreviewImagePage({
  item,
  fileService,
  onLongPress,
  onZoomedChange,
}: {
  item: ImagePreviewItem;
  fileService: FileService;
  onLongPress: () => void;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  // Memoised because the effect in useLocalLoadFailed depends on the identity of this object; a
  // new object on each render would start another load each time.
  const source = useMemo(() => item.imageProvider(fileService), [item, fileService]);
  // Hooks cannot be called conditionally, so a network picture passes null instead of skipping the
  // call.
  const local = useLocalImageUrl('load' in source ? source : null);
  // Null here means a local file has no URL yet, or never got one; no img is drawn then.
  const src = 'url' in source ? source.url : local;
  const [status, setStatus] = useState<'loading' | 'done' | 'failed'>('loading');
  const localFailed = useLocalLoadFailed('load' in source ? source : null);
  // Kept in a ref because it must survive renders without causing any.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // May be called with no timer running, which happens when a pointer leaves after it was already
  // lifted.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const failed = status === 'failed' || localFailed;

  return (
    <ZoomableView onZoomedChange={onZoomedChange} style={{ width: '100%', height: '100%' }}>
      <div
        onPointerDown={() => {
          // Clearing first keeps a single timer: when a second finger lands, the wait starts over
          // instead of leaving the earlier timer with no handle to cancel it.
          cancel();
          timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {src !== null && !failed && (
          <img
            src={src}
            alt=""
            draggable={false}
            onLoad={() => setStatus('done')}
            onError={() => setStatus('failed')}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              userSelect: 'none',
            }}
          />
        )}
        {status === 'loading' && !failed && (
          <span
            role="progressbar"
            aria-label="加载中"
            className={styles.spinner}
            style={{
              position: 'absolute',
              width: px(28),
              height: px(28),
              borderWidth: 2,
              borderColor: cssColor(0x8affffff),
            }}
          />
        )}
        {failed && (
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: pxH(8) }}
          >
            <ImageOff size={48} color={cssColor(0x61ffffff)} aria-hidden="true" />
            <span style={{ color: cssColor(0x61ffffff), fontSize: sp(13) }}>图片加载失败</span>
          </div>
        )}
      </div>
    </ZoomableView>
  );
}

// The hook that shows a local file answers null both while loading and after a failure.
function useLocalLoadFailed(source: LocalImageSource | null): boolean {
  // Holds the source that failed rather than a flag. When the item changes, the comparison below
  // turns false by itself, with no reset needed.
  const [failed, setFailed] = useState<LocalImageSource | null>(null);
  useEffect(() => {
    if (!source) return;
    // Cleared by the cleanup, so a load that fails after the source changed or the page was
    // removed does not set state.
    let active = true;
    source.load().catch(() => {
      if (active) setFailed(source);
    });
    return () => {
      active = false;
    };
  }, [source]);
  return source !== null && failed === source;
}
