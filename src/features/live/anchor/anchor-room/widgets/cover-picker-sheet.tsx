/*
 * Lets the anchor choose a live cover from the camera, the album or a strip of recommended
 * pictures. The sheet closes with a small tagged choice; a recommended cover is returned straight
 * away, while camera and album go on to the image picker once the sheet is gone. The sheet body
 * keeps its own copy of the covers so that a failed load can be retried in place. Every way of
 * backing out ends in null.
 */
import { ImageIcon } from 'lucide-react';
import { type CSSProperties, useRef, useState } from 'react';

import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import {
  ImagePickerSheetAction,
  pickImagesWithFlow,
} from '@/widgets/image-picker/image-picker-flow';
import type { PickContext } from '@/widgets/page-route/present-page';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

import type { DirectCover } from '../anchor-room-state';

/** Exactly one of the two is filled. */
export interface CoverPickResult {
  readonly localPath: string;
  readonly recommendUrl: string;
}

/**
 * The object gives the runtime values and the type of the same name gives the union 'camera' |
 * 'gallery', so one import serves both.
 */
export const CoverAction = { camera: 'camera', gallery: 'gallery' } as const;
export type CoverAction = (typeof CoverAction)[keyof typeof CoverAction];

/**
 * The two shapes share no key, so `'cover' in pick` is enough to tell them apart.
 */
type CoverSheetPick = { action: CoverAction } | { cover: DirectCover };

export interface CoverReloadAnswer {
  readonly covers: readonly DirectCover[];
  /**
   * Separates a failed load from a successful one without covers; the sheet offers a retry for the
   * first and a plain notice for the second.
   */
  readonly failed: boolean;
}

const PER_PAGE = 3;
const CARD_W = 109;
const IMAGE_H = 75;
/**
 * The height is the sum of the card's parts: 75 for the image, a gap of 4 and a name line of 16.
 * Changing one of them means changing this as well, since the strip is cut to this height.
 */
const CARD_H = 95;

/** The covers of each page of the strip, three to a page. */
export function coverPages(covers: readonly DirectCover[]): DirectCover[][] {
  const pages: DirectCover[][] = [];
  // The last page may be short: 7 covers give slices from 0, 3 and 6 with 3, 3 and 1 entries. An
  // empty list gives no pages.
  for (let i = 0; i < covers.length; i += PER_PAGE) pages.push(covers.slice(i, i + PER_PAGE));
  return pages;
}

/** Take a photo, pick from the album, or a recommended cover; none when nothing was chosen. */
export async function showCoverPickerSheet(
  context: PickContext,
  covers: readonly DirectCover[],
  failed: boolean,
  onReload: () => Promise<CoverReloadAnswer>,
): Promise<CoverPickResult | null> {
  const pick = await showNuvexSheet<CoverSheetPick>(
    (sheet) => (
      <CoverPickerSheetBody sheet={sheet} covers={covers} failed={failed} onReload={onReload} />
    ),
    { showHandle: false, showClose: false, label: '选择封面' },
  );
  // Nothing was picked, or the calling page went away while the sheet was open; the picker below
  // needs a context that is still mounted.
  if (!pick || !context.mounted) return null;
  if ('cover' in pick) return { localPath: '', recommendUrl: pick.cover.image };
  const paths = await pickImagesWithFlow(
    context,
    pick.action === CoverAction.camera
      ? ImagePickerSheetAction.camera
      : ImagePickerSheetAction.gallery,
    '用于设置直播封面',
  );
  // Just the first path is used. A null result, an empty list and an empty path all end in null,
  // so a filled `localPath` is what the caller gets on success.
  const first = paths?.[0];
  return first !== undefined && first !== '' ? { localPath: first, recommendUrl: '' } : null;
}

const row: CSSProperties = {
  width: '100%',
  height: pxH(41),
  border: 'none',
  background: 'none',
  fontSize: sp(15),
  color: cssColor(C.darkText),
  textAlign: 'left',
  padding: 0,
};

const hint: CSSProperties = {
  height: pxH(CARD_H),
  display: 'flex',
  alignItems: 'center',
  fontSize: sp(13),
  color: cssColor(C.greyText),
};

export function CoverPickerSheetBody({
  sheet,
  covers: initialCovers,
  failed: initialFailed,
  onReload,
}: {
  sheet: NuvexSheetRoute<CoverSheetPick>;
  covers: readonly DirectCover[];
  failed: boolean;
  onReload: () => Promise<CoverReloadAnswer>;
}) {
  // The props only seed these states. A later change of `covers` or `failed` from outside is not
  // picked up while the sheet is open; new values arrive through the retry.
  const [covers, setCovers] = useState(initialCovers);
  const [failed, setFailed] = useState(initialFailed);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  // A ref takes effect at once, while the `loading` state changes with the next render, so two
  // quick taps cannot start two reloads.
  const busy = useRef(false);
  const retry = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const answer = await onReload();
      // The sheet may close during the wait. The `finally` block still runs after this return, and
      // it checks the same flag before touching state.
      if (!mounted.current) return;
      setCovers(answer.covers);
      setFailed(answer.failed);
    } finally {
      // Released on failure too; if `onReload` rejects, the old covers and the failed flag stay,
      // so the retry button comes back.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  // The order of the branches matters. Existing covers win even if the load was marked as failed,
  // and loading is tested before the failure flag because that flag stays true during a retry;
  // otherwise the button would not give way to the loading text.
  let area;
  if (covers.length > 0) {
    area = <CoverStrip covers={covers} onPick={(cover) => sheet.close({ cover })} />;
  } else if (loading) {
    area = <div style={hint}>正在加载推荐封面…</div>;
  } else if (!failed) {
    area = <div style={hint}>暂无推荐封面</div>;
  } else {
    // `row` overrides the height from `hint` with 41, so the card height is set again last to keep
    // the area from changing size between states.
    area = (
      <button
        type="button"
        style={{ ...hint, ...row, height: pxH(CARD_H) }}
        onClick={() => void retry()}
      >
        推荐封面加载失败，点击重试
      </button>
    );
  }
  return (
    <div
      ref={(node) => {
        // The inline ref is a new function on each render, so React calls the old one with null
        // and the new one with the node in the same commit. The flag is therefore true again
        // before any awaited code resumes, and stays false just after unmounting.
        mounted.current = node !== null;
      }}
      style={{ padding: `0 ${px(16)} ${pxH(38)}` }}
    >
      <div style={{ height: pxH(30), display: 'flex', justifyContent: 'center' }}>
        <div
          style={{
            marginTop: pxH(6),
            width: px(32),
            height: 4,
            borderRadius: 2,
            background: cssColor(C.lightGrey),
          }}
        />
      </div>
      <button type="button" style={row} onClick={() => sheet.close({ action: CoverAction.camera })}>
        拍照
      </button>
      <button
        type="button"
        style={row}
        onClick={() => sheet.close({ action: CoverAction.gallery })}
      >
        从相册选择
      </button>
      <div
        style={{
          marginTop: pxH(10),
          marginBottom: pxH(4),
          fontSize: sp(13),
          color: cssColor(C.greyText),
        }}
      >
        系统推荐封面
      </div>
      {area}
    </div>
  );
}

function CoverStrip({
  covers,
  onPick,
}: {
  covers: readonly DirectCover[];
  onPick: (cover: DirectCover) => void;
}) {
  // Each page takes the full width and snaps to its start, so a swipe moves by three covers. Three
  // cards of 109 with two gaps of 8 need 343 design units. The page index can serve as key because
  // a reload replaces the whole list, while cards combine id and image to stay distinct when one
  // of the two repeats.
  return (
    <div
      data-testid="cover-strip"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        height: pxH(CARD_H),
      }}
    >
      {coverPages(covers).map((page, p) => (
        <div
          key={p}
          data-testid="cover-page"
          style={{
            flex: '0 0 100%',
            display: 'flex',
            gap: px(8),
            scrollSnapAlign: 'start',
          }}
        >
          {page.map((cover) => (
            <button
              key={`${cover.id}-${cover.image}`}
              type="button"
              aria-label={cover.name === '' ? '推荐封面' : cover.name}
              onClick={() => onPick(cover)}
              style={{
                width: px(CARD_W),
                padding: 0,
                border: 'none',
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <NuvexNetworkImage
                url={cover.image}
                width={CARD_W}
                height={IMAGE_H}
                fit="cover"
                borderRadius={6}
                placeholderBuilder={() => <CoverPlaceholder />}
              />
              <span
                style={{
                  marginTop: pxH(4),
                  height: pxH(16),
                  width: '100%',
                  fontSize: sp(11),
                  color: cssColor(C.darkText),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textAlign: 'left',
                }}
              >
                {cover.name}
              </span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

function CoverPlaceholder() {
  // Has the same 109 by 75 box and corner radius as the image it stands in for, so the name below
  // does not shift when the picture appears.
  return (
    <div
      style={{
        width: px(CARD_W),
        height: pxH(IMAGE_H),
        borderRadius: pxR(6),
        background: cssColor(C.placeholder),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(C.greyText),
      }}
    >
      <ImageIcon size={20} />
    </div>
  );
}
