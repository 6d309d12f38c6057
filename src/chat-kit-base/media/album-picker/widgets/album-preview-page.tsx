/*
 * Shows the given items as full-width pages in a sideways scroller, with a header and the bottom
 * bar laid over them. The scroll position decides the current index, which drives the title and
 * the item that the select control acts on. Selection and the original flag come from the picker's
 * logic and not from local state, so toggles here go through it. The list itself stays as the
 * caller passed it.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import type { AlbumMedia } from '@/core/image-pick';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { ZoomableView } from '@/widgets/image-preview/zoomable-view';
import { usePageRoute } from '@/widgets/page-route/present-page';

import { type AlbumPickerConfig, albumPickerLogicProvider } from '../album-picker-logic';
import { AlbumBottomBar } from './album-bottom-bar';
import { AlbumImage } from './album-image';
import { plainButton, WHITE } from './album-look';
import { SelectionBadge } from './selection-badge';

/** The chosen items full size, paged sideways; closes with true for "完成". */
export function AlbumPreviewPage({
  items,
  initialIndex,
  config,
}: {
  items: readonly AlbumMedia[];
  initialIndex: number;
  config: AlbumPickerConfig;
}) {
  // Closes with true from the done button and with no value from the back button, so the opener
  // must not take every close as a confirmation.
  const route = usePageRoute<boolean>();
  const [state, logic] = useLogic(albumPickerLogicProvider(config));
  const [index, setIndex] = useState(initialIndex);
  // While an image is zoomed the pager's sideways scroll is switched off, so a drag across the
  // image does not turn the page.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  // The scroller starts at its first page, so it has to be moved once it is laid out and has a
  // width: index 2 at a width of 390 scrolls to 780. Without this the title would name one item
  // while another is on screen.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  // Undefined for an empty list or an index outside it; the badge then shows as unselected and a
  // tap on it does nothing.
  const current = items[index];
  const selected = current !== undefined && state.selectedIds.has(current.id);

  // The overlays come after the pager so that they paint above it. The bottom bar gets no
  // onPreview, which hides its preview button as soon as something is selected.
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
            // Rounds to the nearest page, so the title changes halfway through a swipe: at a width
            // of 390, a scrollLeft of 600 is 1.54 and gives index 2. The width check avoids 0 / 0,
            // which would store NaN as the index.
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
              // Deselecting does not remove the page from this pager, so the same item can be
              // selected again from here.
              if (current) logic.toggle(current);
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
            onOriginal={() => logic.toggleOriginal()}
            onDone={() => route.close(true)}
          />
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}

/**
 * The badge here only tells on from off: it gets 1 or 0, not the item's place in the selection.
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
  /**
   * Shared by the badge and the 选择 label beside it. They are siblings, so one tap toggles once.
   */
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
