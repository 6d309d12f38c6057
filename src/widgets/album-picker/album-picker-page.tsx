/*
 * Shows a full-screen album grid and resolves with the paths of what was picked or shot. The
 * picker, its preview and its folder list are separate pages opened through presentPage, each
 * handing its answer back through route.close. Picker and preview watch the same
 * albumPickerLogicProvider state, so a tick or the original toggle made in one shows in the other.
 * Picked items go through _finish, which exports them before closing, while a camera shot closes
 * the page with its own path. Work after an await first checks that the picker's route is still
 * active.
 */
import { ArrowLeft, Camera, Check, ChevronDown, ChevronUp, X } from 'lucide-react';
import type { CSSProperties, ReactNode, UIEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { AlbumFolder, AlbumMedia } from '@/core/image-pick';
import { imagePickServiceProvider } from '@/core/image-pick';
import { appLoggerProvider } from '@/core/logging';
import { appPermissionServiceProvider } from '@/core/permissions';
import { type ProviderContainer, useContainer, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';

import { NuvexDarkSystemUi } from '../app-bar/nuvex-head-scaffold';
import styles from '../image-preview/motion.module.css';
import { ZoomableView } from '../image-preview/zoomable-view';
import { pageContext, presentPage, usePageRoute } from '../page-route/present-page';
import { showNuvexSheet } from '../sheet/nuvex-sheet';
import {
  type AlbumPickerConfig,
  albumPickerLogicProvider,
  exportAlbumMedias,
  formatAlbumDuration,
} from './album-picker-logic';
import { _thumbnailCache, AlbumThumbnailCache } from './album-thumbnail-cache';

/**
 * Colours stay plain numbers because showNuvexSheet takes SURFACE in that form; inline styles have
 * to pass them through cssColor first.
 */
const PAGE = 0xff393939;
const SURFACE = 0xff4d4d4d;
const ACCENT = 0xff1c66e5;
const MUTED = 0xff8e8e93;
const WHITE = 0xffffffff;
/**
 * Measured in CSS pixels, since it is compared with the scroll box's own scrollHeight,
 * clientHeight and scrollTop. It is not scaled by px.
 */
const LOAD_MORE_DISTANCE = 600;

/**
 * The purpose is handed on to the camera permission request and has no effect on the grid. A
 * maxCount below 2 turns off multi-selection, whatever the value of video.
 */
export interface AlbumPickerPageProps {
  readonly video: boolean;
  readonly purpose: string;
  readonly maxCount: number;
}

/**
 * Opens the in-app album picker; answers the picked paths, or null when it was closed without
 * any. In video mode it picks one item.
 */
export async function showInAppAlbumPicker(
  container: ProviderContainer,
  maxCount: number,
  purpose: string,
  video: boolean,
): Promise<string[] | null> {
  // A count of 1 puts the page in single mode, where the first tap on an item exports it and
  // closes. A video request with maxCount 9 therefore still behaves as a one-item pick.
  const count = video ? 1 : maxCount;
  const paths = await presentPage<string[]>(
    container,
    () => <AlbumPickerPage video={video} purpose={purpose} maxCount={count} />,
    { label: '相册' },
  );
  // Closing with the X gives no paths at all. That case and an empty list both become null, so a
  // caller has one value to test for "nothing picked".
  return paths && paths.length > 0 ? paths : null;
}

/**
 * Strips the browser's button look. Spread it first in a style object: properties written after
 * the spread win, which is how single buttons set their own colour, padding or border.
 */
const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: cssColor(WHITE),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * The stroke is a bare number, which React turns into unscaled pixels, while the size goes through
 * px. The progressbar role carries no value, so assistive technology reads it as progress of
 * unknown length.
 */
function Spinner({ size = 28, stroke = 2.5 }: { size?: number; stroke?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        borderWidth: stroke,
        borderColor: cssColor(WHITE),
      }}
    />
  );
}

/**
 * Holds the screen's own state, namely the export in progress, and leaves folders, media, access
 * and selection to the album logic. Handlers that continue after an await read the container again
 * instead of using `state`, which belongs to the render that created them.
 */
export function AlbumPickerPage({ video, purpose, maxCount }: AlbumPickerPageProps) {
  const route = usePageRoute<string[]>();
  const container = useContainer();
  // Built anew on each render, so keeping one state across renders relies on the provider treating
  // configs with equal contents as the same key. The preview gets this config too, which is how it
  // reaches the same selection.
  const _config: AlbumPickerConfig = { video, maxCount };
  const provider = albumPickerLogicProvider(_config);
  const state = useWatch(provider);
  const _logic = () => container.read(provider.logic);
  // In single mode a tap on the cell or on its badge finishes at once and never calls toggle, so
  // these taps leave the selection, the preview button and the done button as they were.
  const _singleMode = maxCount < 2;
  const [processing, setProcessing] = useState(false);
  // Guards against a second export. The ref changes at once, whereas `processing` changes with the
  // next render, so two quick taps could both see the old state value. The state is still needed
  // to draw the overlay.
  const processingRef = useRef(false);

  useEffect(() => {
    void container.read(provider.logic)._init();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Common end of a single tap, the done button and a confirmed preview. An empty list is ignored,
  // which covers a preview confirmed after everything was unticked. A call during a running export
  // is dropped, not queued.
  const _finish = async (medias: readonly AlbumMedia[]) => {
    if (medias.length === 0 || processingRef.current) return;
    processingRef.current = true;
    setProcessing(true);
    // The original flag is read now, not taken from `state`: after a preview this function runs in
    // the closure of the render that opened it, and the user may have switched the flag there.
    const result = await exportAlbumMedias(
      medias,
      container.read(provider).original,
      container.read(appLoggerProvider),
    );
    // The page may have closed while the export ran. Its result is then dropped, and the
    // processing flags need no reset because the page is gone.
    if (!route.isActive) return;
    processingRef.current = false;
    setProcessing(false);
    if (result.fellBack) toast('原图超过 20MB，已改为压缩发送');
    // With no exported path the page stays open and the flags are already cleared, so the user can
    // try again with the same selection.
    if (result.paths.length > 0) route.close(result.paths);
    else toast('图片处理失败，请重试');
  };

  // Serves two lists: the loaded media, starting at the tapped cell, and the current selection,
  // starting at 0. The index must belong to the list that is passed with it.
  const _openPreview = async (items: readonly AlbumMedia[], index: number) => {
    if (items.length === 0) return;
    const done = await presentPage<boolean>(
      container,
      () => <AlbumPreviewPage items={items} initialIndex={index} config={_config} />,
      { label: '预览' },
    );
    // Only an explicit true from the done button goes on to export; going back yields no value and
    // returns to the grid with the ticks kept. The selection is read afresh because it may have
    // changed in the preview.
    if (done === true && route.isActive) await _finish(container.read(provider).selectedMedias);
  };

  // The list gets the folders known at the time of the tap. Closing it without a choice gives no
  // folder, and the current one stays.
  const _showFolderList = async () => {
    const folder = await presentPage<AlbumFolder>(
      container,
      () => <AlbumFolderPage folders={state.folders} currentFolder={state.currentFolder} />,
      { label: '相册列表' },
    );
    if (folder && route.isActive) await _logic().switchFolder(folder);
  };

  // Runs in a fixed order: choose photo or video, get permission, open the camera, close with the
  // result. Each step waits on the user, so the route is checked again after each one.
  const _capture = async () => {
    const recordVideo = await _showCaptureSheet(video);
    // Compared with undefined because false is a real answer here, meaning a photo. A plain falsy
    // test would treat "take a photo" as a cancel.
    if (recordVideo === undefined || !route.isActive) return;
    const context = pageContext(route, container);
    const granted = await container
      .read(appPermissionServiceProvider)
      .requestImageSourcePermission(true, purpose, context);
    if (!route.isActive) return;
    if (!granted) {
      toast('未获得权限，无法拍摄');
      return;
    }
    const picks = container.read(imagePickServiceProvider);
    const path = recordVideo ? await picks.pickVideoFromCamera() : await picks.pickFromCamera();
    // The shot is returned alone and as it came from the camera: ticked items are not added and
    // exportAlbumMedias is not run. Without a path the picker stays open.
    if (path && route.isActive) route.close([path]);
  };

  // Asks for the next page before the end is reached. With a scrollHeight of 3000, a clientHeight
  // of 800 and a scrollTop of 1700, 500 pixels are left, which is under 600. Scroll events repeat
  // within that range, so loadMore can be called many times in one swipe.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const left = el.scrollHeight - el.clientHeight - el.scrollTop;
    if (left < LOAD_MORE_DISTANCE) void _logic().loadMore();
  };

  const selected = state.selectedMedias;
  // Maps a media id to its 1-based place in the selection, so the third ticked item shows 3. Ids
  // not in the map become 0 in the grid, and 0 means unselected in the cell and the badge.
  const numberOf = new Map(selected.map((m, i) => [m.id, i + 1]));
  const title = state.currentFolder?.name ?? (video ? '全部视频' : '全部照片');

  // toggle answers false when it refuses the item, and the limit message depends on that answer.
  // In single mode the badge acts just like the cell beneath it.
  const onBadge = (media: AlbumMedia) => {
    if (_singleMode) {
      void _finish([media]);
      return;
    }
    if (!_logic().toggle(media)) toast(`最多只能选择${maxCount}个`);
  };
  // The index counts media, not grid squares. The camera tile takes the first square but is not
  // part of state.medias, so no offset is needed.
  const onCell = (media: AlbumMedia, index: number) => {
    if (_singleMode) void _finish([media]);
    else void _openPreview(state.medias, index);
  };

  // The order of the branches matters: loading hides an earlier failure or refusal while a retry
  // runs, and the grid is reached only when none of the three applies. An empty album still gets
  // the grid, so the camera tile stays usable above the hint.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (state.failed) {
    body = (
      <AlbumHint text="相册加载失败" actionText="重试" action={() => void _logic().refresh()} />
    );
  } else if (state.access === 'denied') {
    body = (
      <AlbumHint
        text="未获得相册权限，看不到照片"
        actionText="重试"
        action={() => void _logic().refresh()}
      />
    );
  } else {
    body = (
      <div data-album-grid-scroll="" onScroll={onScroll} style={{ flex: 1, overflowY: 'auto' }}>
        <div
          data-album-grid=""
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '2px' }}
        >
          <CameraTile action={() => void _capture()} />
          {state.medias.map((media, i) => (
            <AlbumGridCell
              key={media.id}
              item={media}
              number={numberOf.get(media.id) ?? 0}
              onTap={() => onCell(media, i)}
              onBadge={() => onBadge(media)}
            />
          ))}
        </div>
        {state.medias.length === 0 && (
          <div style={{ marginTop: '80px' }}>
            <AlbumHint
              text={video ? '相册里还没有视频' : '相册里还没有照片'}
              actionText="刷新"
              action={() => void _logic().refresh()}
            />
          </div>
        )}
        {state.loadingMore && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
            <Spinner size={20} stroke={2} />
          </div>
        )}
      </div>
    );
  }

  // The limited-access banner sits outside the body and can show along with any of its states. The
  // processing overlay comes last and covers the whole page, so taps do not reach the header or
  // the bottom bar during an export.
  return (
    <div
      data-album-picker=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(PAGE),
        color: cssColor(WHITE),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AlbumHeader
        title={title}
        onClose={() => route.close()}
        onTitle={() => void _showFolderList()}
        up={false}
      />
      {state.access === 'limited' && (
        <LimitedAccessBanner action={() => void _logic().manageLimitedAccess()} />
      )}
      {body}
      <AlbumBottomBar
        count={selected.length}
        original={state.original}
        doneText="完成"
        onPreview={selected.length > 0 ? () => void _openPreview(selected, 0) : undefined}
        onOriginal={() => _logic().toggleOriginal()}
        onDone={selected.length > 0 ? () => void _finish(selected) : undefined}
      />
      {processing && (
        <div
          data-album-processing=""
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(0x66000000),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the picker and the folder list. Without onTitle the pill is disabled and serves as a
 * plain title. The empty box at the right is as wide as the close button, which keeps the pill
 * centred, and minWidth 0 lets a long folder name shrink to an ellipsis.
 */
function AlbumHeader({
  title,
  onClose,
  onTitle,
  up,
}: {
  title: string;
  onClose: () => void;
  onTitle?: () => void;
  up: boolean;
}) {
  const Arrow = up ? ChevronUp : ChevronDown;
  return (
    <div style={{ height: pxH(52), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="关闭"
        title="关闭"
        onClick={onClose}
        style={{
          ...plainButton,
          width: px(48),
          height: px(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X size={22} color={cssColor(WHITE)} aria-hidden="true" />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <button
          type="button"
          data-album-folder-pill=""
          onClick={onTitle}
          disabled={!onTitle}
          style={{
            ...plainButton,
            height: px(32),
            padding: `0 ${px(12)}`,
            borderRadius: px(16),
            background: cssColor(SURFACE),
            display: 'flex',
            alignItems: 'center',
            gap: px(4),
            fontSize: sp(16),
            maxWidth: '100%',
            cursor: onTitle ? 'pointer' : 'default',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </span>
          <Arrow size={18} color={cssColor(WHITE)} aria-hidden="true" />
        </button>
      </div>
      <div style={{ width: px(48) }} />
    </div>
  );
}

/**
 * Does not shrink, so the scrolling grid below gives up the height instead of the banner.
 */
function LimitedAccessBanner({ action }: { action: () => void }) {
  return (
    <div
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${pxH(8)} ${px(12)}`,
        background: cssColor(SURFACE),
      }}
    >
      <span style={{ flex: 1, fontSize: sp(13), color: cssColor(0xb3ffffff) }}>
        仅可访问你选中的照片，看不到其他照片
      </span>
      <button type="button" onClick={action} style={{ ...plainButton, fontSize: sp(13) }}>
        选择更多
      </button>
    </div>
  );
}

/**
 * As a direct child of the page column it fills the free height and centres itself. Below an empty
 * grid its parent is an ordinary block, where flex has no effect, so the caller adds the top
 * margin there.
 */
function AlbumHint({
  text,
  actionText,
  action,
}: {
  text: string;
  actionText: string;
  action: () => void;
}) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxH(8),
        fontSize: sp(14),
        color: cssColor(MUTED),
      }}
    >
      <span>{text}</span>
      <button
        type="button"
        onClick={action}
        style={{ ...plainButton, color: cssColor(ACCENT), fontSize: sp(14) }}
      >
        {actionText}
      </button>
    </div>
  );
}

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
 * The cell's two actions are sibling buttons, because a button may not contain another one. The
 * badge comes later and is positioned, so it lies above the image button and takes the taps in its
 * corner. The dark veil is inside the image button and leaves the badge bright.
 */
function AlbumGridCell({
  item,
  number,
  onTap,
  onBadge,
}: {
  item: AlbumMedia;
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
 * A number above 0 means selected and is printed; 0 draws the empty ring. Ring and filled circle
 * keep the same outer size because the border is counted inside the box.
 */
function SelectionBadge({ number, action }: { number: number; action: () => void }) {
  const selected = number > 0;
  return (
    <button
      type="button"
      aria-label={selected ? `已选第${number}个` : '选择'}
      data-album-badge={number}
      onClick={(event) => {
        // Keeps the click from also reaching a handler on an enclosing element, so that one tap on
        // the badge runs one action.
        event.stopPropagation();
        action();
      }}
      style={{
        ...plainButton,
        width: px(24),
        height: px(24),
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(13),
        fontWeight: 500,
        boxSizing: 'border-box',
        background: cssColor(selected ? ACCENT : 0x33000000),
        border: selected ? 'none' : `1.5px solid ${cssColor(WHITE)}`,
      }}
    >
      {selected ? number : null}
    </button>
  );
}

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

/**
 * Used by both the picker and the preview. Looks follow the count, while being clickable follows
 * whether a handler was passed, so callers decide the two separately.
 */
function AlbumBottomBar({
  count,
  original,
  doneText,
  onPreview,
  onOriginal,
  onDone,
}: {
  count: number;
  original: boolean;
  doneText: string;
  onPreview?: (() => void) | undefined;
  onOriginal: () => void;
  onDone?: (() => void) | undefined;
}) {
  // At count 0 the preview button is visible but grey. At count 2 it reads "预览(2)" in white if it
  // has a handler and is hidden if it has none, as in the preview page. Hiding it instead of
  // removing it keeps its width, so the other two buttons do not move.
  const active = count >= 1;
  return (
    <div
      data-album-bottom-bar=""
      style={{
        height: pxH(54),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${px(16)}`,
      }}
    >
      <button
        type="button"
        onClick={onPreview}
        disabled={!onPreview}
        style={{
          ...plainButton,
          fontSize: sp(16),
          color: cssColor(active && onPreview ? WHITE : MUTED),
          minWidth: px(74),
          textAlign: 'left',
          visibility: onPreview || !active ? 'visible' : 'hidden',
        }}
      >
        {count === 0 ? '预览' : `预览(${count})`}
      </button>
      <button
        type="button"
        role="checkbox"
        aria-checked={original}
        onClick={onOriginal}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          fontSize: sp(16),
        }}
      >
        <OriginalCheckbox on={original} />
        原图
      </button>
      <button
        type="button"
        data-album-done=""
        onClick={onDone}
        disabled={!onDone}
        style={{
          ...plainButton,
          width: px(74),
          height: px(29),
          borderRadius: '4px',
          fontSize: sp(15),
          fontWeight: 500,
          background: cssColor(active ? ACCENT : SURFACE),
          color: cssColor(active ? WHITE : MUTED),
        }}
      >
        {count === 0 ? doneText : `${doneText}(${count})`}
      </button>
    </div>
  );
}

/**
 * Drawing only: the surrounding button holds the checkbox role, the checked state and the click.
 */
function OriginalCheckbox({ on }: { on: boolean }) {
  return (
    <span
      style={{
        width: px(18),
        height: px(18),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: on ? 'none' : `1.5px solid ${cssColor(WHITE)}`,
        background: on ? cssColor(ACCENT) : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on && <Check size={12} color={cssColor(WHITE)} aria-hidden="true" />}
    </span>
  );
}

// The components below are private to the picker, hence not exported.
/** A thumbnail from the process-wide cache; a surface-colour box until it is there. */
function AlbumImage({
  item,
  size,
  quality,
  fit,
}: {
  item: AlbumMedia;
  size: number;
  quality?: number;
  fit: 'cover' | 'contain';
}) {
  // Built from id and size without the quality, so two uses of one size with different qualities
  // would share an entry. Here each size goes with one quality: 300 with 75, 1440 with 85, and 120
  // with none given.
  const key = AlbumThumbnailCache.keyOf(item.id, size);
  // The key is stored with the URL so that a result can be matched to the item being shown now.
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  // A cached entry shows at once.
  const cached = _thumbnailCache.get(key);
  // Asks for bytes only when the cache has no entry. The cleanup marks the request as outdated
  // when the item or size changes or the component goes away.
  useEffect(() => {
    if (_thumbnailCache.get(key) !== undefined) return;
    let active = true;
    // A missing quality is left out of the options, not passed as undefined.
    void item.thumbnail(size, quality === undefined ? {} : { quality }).then((bytes) => {
      // Missing or empty bytes are not cached; the surface-colour box stays, and a later mount
      // asks again.
      if (!bytes || bytes.length === 0) return;
      // Remembered even when the component is already gone, so the finished work serves the next
      // view of this item. Only the state update is limited to an active effect.
      const url = _thumbnailCache.remember(key, bytes);
      if (active) setShown({ key, url });
    });
    return () => {
      active = false;
    };
  }, [item, key, size, quality]);
  // If the item changes from A to B, `shown` still holds A's key for a while. It is then passed
  // over, and B's cached URL or the plain box appears instead of A's picture.
  const url = shown?.key === key ? shown.url : (cached ?? null);
  return (
    <span style={{ position: 'absolute', inset: 0, background: cssColor(SURFACE) }}>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
    </span>
  );
}

/**
 * Pages through the list handed over at opening, while ticks and counts come from the live picker
 * state. Unticking an item therefore does not remove its page. Done closes with true and leaves
 * the export to the picker.
 */
function AlbumPreviewPage({
  items,
  initialIndex,
  config,
}: {
  items: readonly AlbumMedia[];
  initialIndex: number;
  config: AlbumPickerConfig;
}) {
  const route = usePageRoute<boolean>();
  const container = useContainer();
  const provider = albumPickerLogicProvider(config);
  const state = useWatch(provider);
  const [index, setIndex] = useState(initialIndex);
  // While an image is zoomed the pager's horizontal scrolling is switched off, so that a drag
  // moves the picture and does not turn the page.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  // The start page is set by scrolling after mount, when the width is known: index 3 in a pager
  // 390 wide scrolls to 1170.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  const current = items[index];
  // The lookup can miss, for example with an empty list, so the item is tested before its id is
  // used.
  const selected = current !== undefined && state.selectedIds.has(current.id);

  return (
    <NuvexDarkSystemUi>
      <div
        data-album-preview=""
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(0xff000000),
          color: cssColor(WHITE),
        }}
      >
        <div
          ref={pager}
          onScroll={(event) => {
            const el = event.currentTarget;
            // The nearest page counts as current: at 600 in a pager 390 wide, 1.54 rounds to 2 and
            // the title shows 3. A width of 0 is skipped, since dividing by it gives no usable
            // index.
            if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
          }}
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
          {items.map((item) => (
            <div
              key={item.id}
              style={{
                flex: '0 0 100%',
                height: '100%',
                scrollSnapAlign: 'start',
                position: 'relative',
              }}
            >
              <ZoomableView onZoomedChange={setZoomed} style={{ width: '100%', height: '100%' }}>
                <AlbumImage item={item} size={1440} quality={85} fit="contain" />
              </ZoomableView>
            </div>
          ))}
        </div>
        <div
          style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0 }}
        >
          <PreviewHeader
            title={`${index + 1}/${items.length}`}
            selected={selected}
            onBack={() => route.close()}
            onSelect={() => {
              if (current) container.read(provider.logic).toggle(current);
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 'env(safe-area-inset-bottom, 0px)',
            left: 0,
            right: 0,
            background: cssColor(0x99000000),
          }}
        >
          <AlbumBottomBar
            count={state.selectedIds.size}
            original={state.original}
            doneText="完成"
            onOriginal={() => container.read(provider.logic).toggleOriginal()}
            onDone={() => route.close(true)}
          />
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}

/**
 * The badge and the word beside it run the same onSelect, which makes the target larger than the
 * small circle.
 */
function PreviewHeader({
  title,
  selected,
  onBack,
  onSelect,
}: {
  title: string;
  selected: boolean;
  onBack: () => void;
  onSelect: () => void;
}) {
  return (
    <div
      style={{
        height: pxH(52),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(4)}`,
        background: cssColor(0x99000000),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        title="返回"
        onClick={onBack}
        style={{
          ...plainButton,
          width: px(44),
          height: px(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowLeft size={22} color={cssColor(WHITE)} aria-hidden="true" />
      </button>
      <span data-preview-position="" style={{ flex: 1, textAlign: 'center', fontSize: sp(16) }}>
        {title}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: px(6), paddingRight: px(8) }}>
        <SelectionBadge number={selected ? 1 : 0} action={onSelect} />
        <button type="button" onClick={onSelect} style={{ ...plainButton, fontSize: sp(16) }}>
          选择
        </button>
      </div>
    </div>
  );
}

/**
 * Closes with the tapped folder and leaves the switch to the picker. The header gets no onTitle,
 * so its pill cannot be tapped here and the X is the way out without a choice.
 */
function AlbumFolderPage({
  folders,
  currentFolder,
}: {
  folders: readonly AlbumFolder[];
  currentFolder: AlbumFolder | null;
}) {
  const route = usePageRoute<AlbumFolder>();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(PAGE),
        color: cssColor(WHITE),
        paddingTop: 'env(safe-area-inset-top, 0px)',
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
 * The text column may shrink below its content, so a long name ends in an ellipsis and does not
 * push out the check mark.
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
 * Loads in two steps: first the folder's first media item, then that item's thumbnail through
 * AlbumImage and its cache.
 */
function AlbumFolderThumbnail({ folder }: { folder: AlbumFolder }) {
  const [first, setFirst] = useState<AlbumMedia | null>(null);
  useEffect(() => {
    let active = true;
    // A failed lookup is swallowed on purpose of display: the row keeps its plain box and stays
    // usable.
    folder.firstMedia().then(
      (media) => {
        // A late answer is ignored once the row is gone or shows another folder.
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

function CaptureSheetRow({ text, action }: { text: string; action: () => void }) {
  return (
    <button
      type="button"
      onClick={action}
      style={{
        ...plainButton,
        width: '100%',
        height: pxH(56),
        fontSize: sp(16),
        textAlign: 'center',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Painted in the page colour, which is darker than the sheet's surface, so it reads as a thin gap
 * between two rows.
 */
function CaptureSheetDivider() {
  return <div style={{ height: '0.7px', background: cssColor(PAGE) }} />;
}

/** false: take a photo, true: record a video, undefined: cancelled. */
function _showCaptureSheet(video: boolean): Promise<boolean | undefined> {
  // Photo is offered in both modes and recording only in video mode. Cancel closes without a
  // value, which keeps it distinct from false.
  return showNuvexSheet<boolean>(
    (sheet) => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CaptureSheetRow text="拍照" action={() => sheet.close(false)} />
        {video && (
          <>
            <CaptureSheetDivider />
            <CaptureSheetRow text="录像" action={() => sheet.close(true)} />
          </>
        )}
        <div style={{ height: pxH(8), background: cssColor(PAGE) }} />
        <CaptureSheetRow text="取消" action={() => sheet.close()} />
      </div>
    ),
    { backgroundColor: SURFACE, barrierColor: 0x1a1e0d3a, topRadius: 12, showHandle: false },
  );
}
