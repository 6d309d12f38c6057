/*
 * Draws a fixed-size card by placing each part absolutely over the background artwork. Background
 * and medal take a remote picture when its URL is usable, and otherwise the bundled asset, which
 * also stands in during loading and after a failure. The progress value is turned into a bar width
 * before drawing, and the texts are shown as given.
 */
import { appAsset, isAppAssetPath } from '@/core/asset/app-assets';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

import { isUsableImageUrl } from '../badge/usable-image-url';
import { NuvexNetworkImage } from '../image/nuvex-network-image';

/**
 * Both the width of the track and the upper limit of its fill, so a full bar ends exactly at the
 * track's edge.
 */
const TRACK_WIDTH = 131;

/** The gold fill of the progress bar: none at 0, else 6 to 131 wide. */
export function levelProgressWidth(progress: number): number {
  // Values outside 0 to 1 are clamped, but NaN and both infinities count as 0, so positive
  // infinity gives an empty bar and not a full one.
  const value = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // Zero must leave before the minimum below, which would otherwise draw a stub for no progress.
  if (value <= 0) return 0;
  // The minimum of 6 keeps slight progress visible: 0.02 gives 2.62 and is raised to 6, 0.5 gives
  // 65.5, and 1 gives 131.
  return Math.min(TRACK_WIDTH, Math.max(6, value * TRACK_WIDTH));
}

export interface LevelUserCardProps {
  backgroundAsset: string;
  medalAsset: string;
  backgroundUrl?: string | null;
  medalUrl?: string | null;
  nickname: string;
  avatarUrl?: string | null;
  level: number;
  /**
   * Not derived from `progress`, so the caller must keep the text and the bar in agreement.
   */
  progressText: string;
  /** 0 to 1. */
  progress: number;
}

function AssetImage({ path, fit }: { path: string; fit: 'fill' | 'contain' }) {
  // An asset the app does not have draws nothing.
  if (!isAppAssetPath(path)) return null;
  return (
    <img
      src={appAsset(path)}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

/**
 * Fills its parent, which must therefore have a size. With `cover` the remote picture is cropped,
 * while the asset is stretched to the box.
 */
function LayeredImage(props: { url?: string | null; asset: string; fit: 'cover' | 'contain' }) {
  const fallback = () => (
    <AssetImage path={props.asset} fit={props.fit === 'cover' ? 'fill' : 'contain'} />
  );
  const url = props.url?.trim() ?? '';
  // The same asset is passed on as loading layer too, because without a width or height the
  // network image shows no wash of its own.
  if (!isUsableImageUrl(url)) return fallback();
  return (
    <NuvexNetworkImage
      url={url}
      fit={props.fit}
      placeholderBuilder={fallback}
      loadingBuilder={fallback}
    />
  );
}

/** The level pages' header card: artwork, medal, avatar, nickname, progress and level line. */
export function LevelUserCard(props: LevelUserCardProps) {
  const fill = levelProgressWidth(props.progress);
  // A missing or blank URL leaves the plain grey disc. A failed load does not: the builder gives
  // null, which the network image replaces with its default picture mark.
  const avatar = props.avatarUrl?.trim() ?? '';
  // The medal starts 47 above the card and ends at 344, past the width of 340. The card must not
  // clip, and the page has to leave space above it.
  return (
    <div style={{ position: 'relative', width: px(340), height: pxH(98) }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <LayeredImage url={props.backgroundUrl} asset={props.backgroundAsset} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(206),
          top: pxH(-47),
          width: px(138),
          height: pxH(113),
        }}
      >
        <LayeredImage url={props.medalUrl} asset={props.medalAsset} fit="contain" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(13),
          top: pxH(24),
          width: px(49),
          height: px(49),
          borderRadius: '50%',
          overflow: 'hidden',
          border: `1px solid ${cssColor(0x99ffffff)}`,
          background: cssColor(0xff3a3a3a),
          boxSizing: 'border-box',
        }}
      >
        {avatar !== '' && (
          <NuvexNetworkImage url={avatar} fit="cover" placeholderBuilder={() => null} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(74),
          top: pxH(18),
          color: cssColor(0xffffffff),
          fontSize: sp(18),
          fontWeight: 500,
          lineHeight: 1.5,
        }}
      >
        {props.nickname}
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(74),
          top: pxH(54),
          width: px(TRACK_WIDTH),
          height: pxH(4),
          borderRadius: pxH(2),
          background: cssColor(0x4dffffff),
          overflow: 'hidden',
        }}
      >
        {fill > 0 && (
          <div
            data-level-progress=""
            style={{
              width: px(fill),
              height: '100%',
              borderRadius: pxH(2),
              background: cssColor(0xffffd479),
            }}
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(74),
          top: pxH(62),
          height: pxH(18),
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
        }}
      >
        <span style={{ color: cssColor(0xffffd479), fontSize: sp(13) }}>LV.{props.level}</span>
        <span style={{ color: cssColor(0xffc9c9d1), fontSize: sp(12) }}>{props.progressText}</span>
      </div>
    </div>
  );
}

// Makes the URL check used for the background and medal reachable through the component itself.
LevelUserCard.isUsableImageUrl = isUsableImageUrl;
