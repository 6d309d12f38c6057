/*
 * Shows the album picker as a page and turns taps into calls on the picker logic, which holds the
 * folders, the items and the selection. The page keeps no state of its own: it renders what the
 * logic reports and picks the body from loading, failure, denied access or the grid. Paths leave
 * through route.close, either from an export or from a capture, and closing without them ends as
 * null for the caller. The preview, the folder list and the capture sheet are awaited, and the
 * route is checked afterwards because the picker may have closed meanwhile.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';

import type { AlbumFolder, AlbumMedia } from '@/core/image-pick';
import { type ProviderContainer, useContainer, useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { pageContext, presentPage, usePageRoute } from '@/widgets/page-route/present-page';

import { type AlbumPickerConfig, albumPickerLogicProvider } from './album-picker-logic';
import { AlbumBottomBar } from './widgets/album-bottom-bar';
import { AlbumFolderPage } from './widgets/album-folder-page';
import { AlbumGrid } from './widgets/album-grid';
import { AlbumHeader, LimitedAccessBanner } from './widgets/album-header';
import { AlbumHint, pageFrame, Spinner } from './widgets/album-look';
import { AlbumPreviewPage } from './widgets/album-preview-page';
import { showCaptureSheet } from './widgets/capture-sheet';

export interface AlbumPickerPageProps {
  readonly video: boolean;
  /**
   * Passed on to the permission request when the user captures; browsing the album does not use
   * it.
   */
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
  // A caller's 9 becomes 1 for videos, which is below 2 and so puts the logic in single mode.
  const count = video ? 1 : maxCount;
  const paths = await presentPage<string[]>(
    container,
    () => <AlbumPickerPage video={video} purpose={purpose} maxCount={count} />,
    { label: '相册' },
  );
  // An empty list is folded into null, so callers have one case to test for.
  return paths && paths.length > 0 ? paths : null;
}

export function AlbumPickerPage({ video, purpose, maxCount }: AlbumPickerPageProps) {
  const route = usePageRoute<string[]>();
  const container = useContainer();
  const config: AlbumPickerConfig = { video, maxCount };
  const [state, logic] = useLogic(albumPickerLogicProvider(config));

  // Creating the logic loads nothing; without this call the state would stay at its initial
  // loading value and the spinner would not end. Later reloads go through refresh.
  useEffect(() => {
    void logic._init();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Exports the items and closes only if at least one path came back. Notices are shown in both
  // cases: an oversized original gives a toast and still closes with the compressed copy, while an
  // empty result gives a toast and leaves the page open.
  const finish = async (medias: readonly AlbumMedia[]) => {
    const done = await logic.finish(medias);
    if (!done || !route.isActive) return;
    for (const notice of done.notices) toast(notice);
    if (done.paths.length > 0) route.close([...done.paths]);
  };

  // Items are the whole folder when a cell was tapped, or just the selection when opened from the
  // bottom bar; index counts within that list.
  const openPreview = async (items: readonly AlbumMedia[], index: number) => {
    if (items.length === 0) return;
    const confirmed = await presentPage<boolean>(
      container,
      () => <AlbumPreviewPage items={items} initialIndex={index} config={config} />,
      { label: '预览' },
    );
    // Read from the logic and not from the rendered state, which this closure captured before the
    // preview opened and which may be out of date by now. An empty selection makes finish return
    // null, so the page stays open.
    if (confirmed === true && route.isActive) await finish(logic.state.selectedMedias);
  };

  const showFolderList = async () => {
    const folder = await presentPage<AlbumFolder>(
      container,
      () => <AlbumFolderPage folders={state.folders} currentFolder={state.currentFolder} />,
      { label: '相册列表' },
    );
    // A different folder starts from a fresh state, so the selection and the 原图 switch are reset.
    // Choosing the current folder changes nothing.
    if (folder && route.isActive) await logic.switchFolder(folder);
  };

  const capture = async () => {
    const recordVideo = await showCaptureSheet(video);
    // Compared with undefined because false is a real answer: it means taking a photo.
    if (recordVideo === undefined || !route.isActive) return;
    const taken = await logic.capture(recordVideo, purpose, pageContext(route, container));
    if (!route.isActive) return;
    // A cancelled capture falls through both branches and leaves the picker as it was. A taken
    // file closes the page by itself, without the items selected so far.
    if (taken.kind === 'denied') toast('未获得权限，无法拍摄');
    else if (taken.kind === 'taken') route.close([taken.path]);
  };

  const selected = state.selectedMedias;
  // The fallback title shows until a folder is known, and also when access is denied or the album
  // has no folders.
  const title = state.currentFolder?.name ?? (video ? '全部视频' : '全部照片');

  const onBadge = (media: AlbumMedia) => {
    // Single mode passes the tapped item directly and does not touch the selection. Otherwise
    // toggle returns false only when adding would exceed the limit, so deselecting never raises
    // the toast.
    if (logic.singleMode) void finish([media]);
    else if (!logic.toggle(media)) toast(`最多只能选择${maxCount}个`);
  };
  const onCell = (media: AlbumMedia, index: number) => {
    // The index comes from the grid, so the preview has to get the same list the grid was given.
    if (logic.singleMode) void finish([media]);
    else void openPreview(state.medias, index);
  };
  const refresh = () => void logic.refresh();

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (state.failed) {
    body = <AlbumHint text="相册加载失败" actionText="重试" action={refresh} />;
  } else if (state.access === 'denied') {
    // Denied access is stored with an empty, successful load, so without its own branch it would
    // look like an empty album.
    body = <AlbumHint text="未获得相册权限，看不到照片" actionText="重试" action={refresh} />;
  } else {
    // The grid may report its end repeatedly: loadMore ignores calls while a page is in flight or
    // when no more items are expected.
    body = (
      <AlbumGrid
        medias={state.medias}
        selected={selected}
        video={video}
        loadingMore={state.loadingMore}
        onCapture={() => void capture()}
        onCell={onCell}
        onBadge={onBadge}
        onNearEnd={() => void logic.loadMore()}
        onRefresh={refresh}
      />
    );
  }

  // The processing layer comes last so that it lies over the header, the grid and the bottom bar
  // during an export; the logic also turns down a second finish in that time.
  return (
    <div
      data-album-picker=""
      style={{
        ...pageFrame,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AlbumHeader
        title={title}
        onClose={() => route.close()}
        onTitle={() => void showFolderList()}
        up={false}
      />
      {state.access === 'limited' && (
        <LimitedAccessBanner action={() => void logic.manageLimitedAccess()} />
      )}
      {body}
      <AlbumBottomBar
        count={selected.length}
        original={state.original}
        doneText="完成"
        onPreview={selected.length > 0 ? () => void openPreview(selected, 0) : undefined}
        onOriginal={() => logic.toggleOriginal()}
        onDone={selected.length > 0 ? () => void finish(selected) : undefined}
      />
      {state.processing && (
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
