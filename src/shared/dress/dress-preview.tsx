/*
 * Shows the selected dress item large, with its name and, when given, its validity line. The
 * picture depends on the item, layout and avatar: AvatarFramePreview when an avatar is present in
 * the square layout, otherwise the looping effect, replaced by the still image once the effect has
 * failed. The only state is that failure, kept together with the url it belongs to. The chosen
 * picture then goes into a button or a plain block, depending on onTap.
 */
import { Clock } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { AvatarFramePreview } from '@/shared/avatar-frame/framed-avatar';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import type { DressGoods, DressGridLayout } from './dress-goods';

export interface DressPreviewProps {
  readonly goods: DressGoods | null;
  /** The user's own avatar; given only where the preview shows avatar frames. */
  readonly avatarUrl?: string | null;
  readonly onTap?: (() => void) | null;
  readonly layout: DressGridLayout;
  readonly expireText?: string | null;
  readonly effectUrl?: string | null;
}

// Design sizes of the picture box: wide fills the width.
const SQUARE_BOX = { width: 124, height: 113 };
const WIDE_HEIGHT = 150;
const FRAME_AVATAR_SIZE = 84;

/**
 * The large preview of the selected item: its looping effect, or its still picture when the
 * effect fails, or the user's avatar in the frame for avatar frames; the name and validity below.
 */
export function DressPreview(props: DressPreviewProps) {
  const { goods, onTap, layout } = props;
  const expireText = props.expireText ?? null;
  const effectUrl = props.effectUrl ?? '';
  const avatarUrl = props.avatarUrl ?? '';
  // A new effect url plays again, even one that failed before.
  const [tracked, setTracked] = useState({ url: effectUrl, failed: false });
  // Setting state during render makes React render again at once, before the children, so a
  // failure recorded for the old url isn't carried over to the new one.
  if (tracked.url !== effectUrl) setTracked({ url: effectUrl, failed: false });
  // The url is compared again because this pass may still hold the state of the previous one.
  const showEffect = effectUrl !== '' && !(tracked.url === effectUrl && tracked.failed);
  const wide = layout === 'wide';
  // Needs the square layout, an item and a non-empty avatar url; if one is missing, the ordinary
  // box is used. TypeScript takes the null check on goods from here into the branch below.
  const isAnchorBranch = !wide && goods !== null && avatarUrl !== '';
  const boxWidth = wide ? '100%' : px(SQUARE_BOX.width);
  const boxHeight = wide ? pxH(WIDE_HEIGHT) : pxH(SQUARE_BOX.height);
  // Wide adds 37, the difference between the box heights 150 and 113, and a validity line adds 24:
  // wide with validity is 242 + 37 = 279.
  const blockHeight = (expireText === null ? 218 : 242) + (wide ? 37 : 0);

  // A late report for a replaced effect changes nothing.
  const onEffectFailed = (url: string) =>
    setTracked((t) => (t.url === url && !t.failed ? { url, failed: true } : t));

  // AvatarFramePreview gets the still picture and the effect url together, so showEffect and the
  // failure state don't apply to it.
  const picture = isAnchorBranch ? (
    <AvatarFramePreview
      frameImageUrl={goods.imageUrl ?? ''}
      avatarUrl={avatarUrl}
      minWidth={SQUARE_BOX.width}
      minHeight={SQUARE_BOX.height}
      avatarSize={FRAME_AVATAR_SIZE}
      frameEffectUrl={effectUrl}
    />
  ) : (
    <div data-preview-box="" style={{ position: 'relative', width: boxWidth, height: boxHeight }}>
      {showEffect ? (
        <div data-preview-effect="" style={{ position: 'absolute', inset: 0 }}>
          <EffectPlayerView
            key={effectUrl}
            url={effectUrl}
            onComplete={() => {}}
            onFail={() => onEffectFailed(effectUrl)}
            loop
            fit="contain"
            alphaFit="fit"
            muted
          />
        </div>
      ) : goods?.imageUrl ? (
        <NuvexNetworkImage
          url={goods.imageUrl}
          fit="contain"
          excludeFromSemantics
          placeholderBuilder={() => <div style={{ width: boxWidth, height: boxHeight }} />}
        />
      ) : null}
    </div>
  );

  // Without an item an empty box of the same size holds the place, even if an effect url is given.
  // The picture is aria-hidden, so a screen reader gets the button's label instead.
  const area =
    goods === null ? (
      <div data-preview-box="" style={{ width: boxWidth, height: boxHeight }} />
    ) : onTap ? (
      <button
        type="button"
        aria-label={`预览${goods.name}`}
        onClick={onTap}
        style={{
          display: 'block',
          padding: 0,
          border: 0,
          background: 'none',
          cursor: 'pointer',
          width: wide ? '100%' : undefined,
        }}
      >
        <div aria-hidden>{picture}</div>
      </button>
    ) : (
      <div aria-hidden style={{ width: wide ? '100%' : undefined }}>
        {picture}
      </div>
    );

  // Avatar frames leave the height to the content, since their box is given only minimum sizes.
  // The other cases fix it, so a loading picture can't move what follows.
  return (
    <div
      data-dress-preview=""
      style={{
        height: isAnchorBranch ? undefined : pxH(blockHeight),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(DressColors.text),
      }}
    >
      <div style={{ height: pxH(38), flex: 'none' }} />
      {area}
      <div style={{ height: pxH(15), flex: 'none' }} />
      <div
        data-preview-name=""
        style={{
          maxWidth: `calc(100% - ${px(48)})`,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        {goods?.name ?? ''}
      </div>
      {expireText !== null && (
        <div
          style={{
            marginTop: pxH(5),
            display: 'flex',
            alignItems: 'center',
            color: cssColor(DressColors.grey),
            fontSize: sp(12),
          }}
        >
          <Clock aria-hidden style={{ width: px(13), height: px(13) }} />
          <span style={{ marginLeft: px(6) }}>{expireText}</span>
        </div>
      )}
    </div>
  );
}
