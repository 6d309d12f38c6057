/*
 * Draws a circular avatar with a decorative frame, which is either an animated effect or a still
 * picture. An effect hook decodes the picture and measures its hole, or takes the hole from a map
 * shared by the whole module; a playing effect may report a hole of its own. Each render turns the
 * hole and the frame's size into a rectangle and a surrounding box. Asynchronous results are
 * stored with the url they belong to, and a render ignores those of another url. The inline and
 * preview variants wrap the same component with different boxes.
 */
import { useEffect, useState } from 'react';

import { useWatch } from '@/core/provider';
import { dp } from '@/core/ui/scale';
import { splitAvatarFrameUrl } from '@/shared/effect-player/effect-format';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { AvatarFrameEffectLayer } from './avatar-frame-effect-layer';
import type { AvatarFrameEffectSlot } from './avatar-frame-effect-slot';
import { type AvatarFrameSlot, detectAvatarFrameSlot } from './avatar-frame-slot';
import { framePictureReaderProvider } from './frame-picture-reader';
import { framedLayoutOf, frameRectOf, type Size2 } from './framed-avatar-geometry';

const CACHE_LIMIT = 64;
/** Measured holes of frame pictures by url; a failed measurement is kept as null. */
const _avatarFrameSlotCache = new Map<string, AvatarFrameSlot | null>();

/**
 * A Map iterates in insertion order, so its first key is the oldest entry: the 65th url pushes out
 * the first. Looking up a slot does not renew its place.
 */
function rememberSlot(url: string, slot: AvatarFrameSlot | null): void {
  _avatarFrameSlotCache.set(url, slot);
  while (_avatarFrameSlotCache.size > CACHE_LIMIT) {
    const oldest = _avatarFrameSlotCache.keys().next().value;
    if (oldest === undefined) break;
    _avatarFrameSlotCache.delete(oldest);
  }
}

interface PictureMeasure {
  readonly url: string;
  readonly slot: AvatarFrameSlot | null;
  readonly size: Size2;
}

/**
 * What the effect at `url` has reported so far. Either flag hides the effect until the url
 * changes.
 */
interface EffectFlags {
  readonly url: string;
  readonly noAlpha: boolean;
  readonly failed: boolean;
}

export interface FramedAvatarProps {
  /** The avatar's diameter in logical pixels. */
  readonly size: number;
  readonly avatarUrl: string;
  readonly frameImageUrl?: string | null;
  readonly frameEffectUrl?: string | null;
  /**
   * The least size of the outer box; larger content still widens it.
   */
  readonly minWidth?: number;
  readonly minHeight?: number;
}

/**
 * The circular avatar with its frame placed so that the frame's hole lies exactly on the
 * avatar. A failed frame effect, or a transparent video without alpha, gives way to the picture.
 */
export function FramedAvatar(props: FramedAvatarProps) {
  const { size, avatarUrl, minWidth = 0, minHeight = 0 } = props;
  const imageUrl = props.frameImageUrl ?? '';
  const effectUrl = props.frameEffectUrl ?? '';
  const reader = useWatch(framePictureReaderProvider);
  const [picture, setPicture] = useState<PictureMeasure | null>(null);
  // Stored with the picture url shown when the effect reported its slot.
  const [effectSlot, setEffectSlot] = useState<{
    imageUrl: string;
    slot: AvatarFrameEffectSlot;
  } | null>(null);
  const [flags, setFlags] = useState<EffectFlags>({
    url: effectUrl,
    noAlpha: false,
    failed: false,
  });

  useEffect(() => {
    if (imageUrl === '') return;
    let shown = true;
    // The picture is read even when its hole is cached, because the decoded size is needed too and
    // is not in the map.
    reader.read(imageUrl).then(
      (decoded) => {
        const size = { width: decoded.width, height: decoded.height };
        let slot: AvatarFrameSlot | null;
        if (_avatarFrameSlotCache.has(imageUrl)) {
          slot = _avatarFrameSlotCache.get(imageUrl) ?? null;
        } else {
          try {
            // Unreadable pixels and a failing measurement both count as no hole. The null is
            // remembered as well, so the same url is not measured again while its entry remains.
            slot =
              decoded.rgba === null
                ? null
                : detectAvatarFrameSlot(decoded.rgba, decoded.width, decoded.height);
          } catch {
            slot = null;
          }
          rememberSlot(imageUrl, slot);
        }
        // A result that arrives after the url changed or the component was removed still fills the
        // map above, but no longer touches the state.
        if (shown) setPicture({ url: imageUrl, slot, size });
      },
      // A picture that cannot be loaded leaves the frame unmeasured; its view shows nothing.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [imageUrl, reader]);

  // A new effect url tries the effect again, even one that failed before.
  if (flags.url !== effectUrl) setFlags({ url: effectUrl, noAlpha: false, failed: false });
  // The state set just above arrives with the next pass; fresh flags here keep this pass from
  // using those of the former url.
  const currentFlags =
    flags.url === effectUrl ? flags : { url: effectUrl, noAlpha: false, failed: false };
  // After a change of url the old picture is still in the state until the new one is decoded;
  // comparing urls stops its hole from placing the new frame.
  const measured = picture?.url === imageUrl ? picture : null;
  // A new picture url clears the effect's slot too.
  const effect = effectSlot?.imageUrl === imageUrl ? effectSlot.slot : null;
  const hasFrame = imageUrl !== '' || effectUrl !== '';
  // Values reported by the effect come before those of the picture. With neither, `frameRectOf`
  // falls back to a centred frame of 1.9 × the avatar.
  const slot = effect?.slot ?? measured?.slot ?? null;
  const frameSize = effect?.canvasSize ?? measured?.size ?? null;
  const frame = frameRectOf(size, hasFrame, slot, frameSize);
  const layout = framedLayoutOf(size, frame, minWidth, minHeight);
  // The effect is tried first and stays until it fails or turns out to have no alpha. The picture
  // then takes its place in the same layer.
  const showEffect = effectUrl !== '' && !currentFlags.noAlpha && !currentFlags.failed;

  // The layer lets pointer events through to what lies below. The effect is keyed by its url, so a
  // new url mounts a new layer instead of reusing the running one.
  const frameLayer = !hasFrame ? null : (
    <div
      data-avatar-frame=""
      aria-hidden
      style={{
        position: 'absolute',
        left: dp(frame.left),
        top: dp(frame.top),
        width: dp(frame.width),
        height: dp(frame.height),
        pointerEvents: 'none',
      }}
    >
      {showEffect ? (
        <AvatarFrameEffectLayer
          key={effectUrl}
          url={effectUrl}
          onComplete={() => {}}
          onSlotResolved={(resolved) => setEffectSlot({ imageUrl, slot: resolved })}
          onAlphaResolved={(info) => {
            if (!info.hasAlpha) {
              // Returning the same object makes React keep the state, so a late report for a
              // former url or a repeated one changes nothing.
              setFlags((f) => (f.url === effectUrl && !f.noAlpha ? { ...f, noAlpha: true } : f));
            }
          }}
          onFail={() =>
            setFlags((f) => (f.url === effectUrl && !f.failed ? { ...f, failed: true } : f))
          }
        />
      ) : imageUrl !== '' ? (
        <NuvexNetworkImage
          url={imageUrl}
          width={frame.width}
          height={frame.height}
          fit="contain"
          excludeFromSemantics
          placeholderBuilder={() => <div />}
        />
      ) : null}
    </div>
  );

  // The outer box has the layout's size and the inner one carries the avatar's offset. The frame
  // goes in as the avatar's overlay, since its rectangle is given in the avatar's coordinates and
  // may have negative offsets.
  return (
    <div
      data-framed-avatar=""
      style={{ position: 'relative', width: dp(layout.width), height: dp(layout.height) }}
    >
      <div style={{ position: 'absolute', left: dp(layout.avatarLeft), top: dp(layout.avatarTop) }}>
        <NuvexAvatar size={size} url={avatarUrl} overlay={frameLayer} />
      </div>
    </div>
  );
}

export interface InlineFramedAvatarProps {
  readonly size: number;
  readonly avatarUrl: string;
  /** A frame picture or a frame effect url. */
  readonly frameUrl?: string | null;
  /** The effect to play when `frameUrl` is a picture. */
  readonly frameEffectUrl?: string | null;
}

/** A framed avatar in a fixed square box of `size`; the frame overflows the box, centred on it. */
export function InlineFramedAvatar(props: InlineFramedAvatarProps) {
  const { size, avatarUrl } = props;
  const split = splitAvatarFrameUrl(props.frameUrl);
  // An effect found in `frameUrl` wins over `frameEffectUrl`.
  const effect = split.effect !== '' ? split.effect : (props.frameEffectUrl ?? '');
  // The outer square alone takes part in the surrounding layout, and `flex: 'none'` keeps a flex
  // row from squeezing it. The framed avatar is positioned absolutely around its middle: at size
  // 40 a fallback frame is 76 wide and reaches 18 past each side.
  return (
    <div
      data-inline-framed-avatar=""
      style={{ position: 'relative', width: dp(size), height: dp(size), flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          maxWidth: dp(4 * size),
          maxHeight: dp(4 * size),
        }}
      >
        <FramedAvatar
          size={size}
          avatarUrl={avatarUrl}
          frameImageUrl={split.image === '' ? null : split.image}
          frameEffectUrl={effect === '' ? null : effect}
        />
      </div>
    </div>
  );
}

export interface AvatarFramePreviewProps {
  readonly frameImageUrl: string;
  readonly avatarUrl: string;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly avatarSize: number;
  readonly frameEffectUrl?: string | null;
}

/** The framed avatar of the dress preview, given at least the preview's box. */
export function AvatarFramePreview(props: AvatarFramePreviewProps) {
  // The preview's box is passed on as a minimum, so the content is centred in it, and a frame
  // larger than the box makes the result grow.
  return (
    <FramedAvatar
      size={props.avatarSize}
      avatarUrl={props.avatarUrl}
      frameImageUrl={props.frameImageUrl}
      frameEffectUrl={props.frameEffectUrl}
      minWidth={props.minWidth}
      minHeight={props.minHeight}
    />
  );
}
