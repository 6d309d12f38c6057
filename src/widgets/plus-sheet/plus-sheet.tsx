/*
 * Shows a sheet with two creation cards and turns the tap into an answer or an action. The body
 * reports a choice through its onClose callback, which closes the sheet with that value and so
 * settles the promise of showPlusSheet; handlePlusSheet waits for it and runs the matching action.
 * The two cards share one layout and differ only in their config constants. Lengths are design
 * numbers that pxR and sp scale at render time.
 */
import { X } from 'lucide-react';
import type { CSSProperties } from 'react';

import { appAsset } from '@/core/asset';
import type { ArgbColor } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

import { showNuvexSheet } from '../sheet/nuvex-sheet';

/**
 * A sheet closed without a card answers undefined, which is not a member here.
 */
export type PlusSheetChoice = 'go-live' | 'publish';

/**
 * Lengths are unscaled, and colours carry their alpha in the top byte: 0x40ee8ead is about 25%
 * opaque (64 / 255).
 */
interface CreateCardConfig {
  readonly picture: string;
  /**
   * Measured from the card's top edge; a negative value raises the picture above it.
   */
  readonly pictureTop: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  readonly title: string;
  readonly titleColor: ArgbColor;
  readonly subtitle: string;
  readonly subtitleColor: ArgbColor;
  /**
   * Drawn as a label that looks like a button, and also read out as the last part of the card's
   * name.
   */
  readonly buttonLabel: string;
  /**
   * Colours the arrow beside the label too.
   */
  readonly buttonTextColor: ArgbColor;
  readonly buttonShadowColor: ArgbColor;
}

/**
 * Picture top and height belong together: -36.57 + 231.57 = 195, the card height in CreateCard, so
 * the picture ends at the card's bottom edge. Change one and the other must follow.
 */
const GO_LIVE_CARD: CreateCardConfig = {
  picture: appAsset('assets/plus_sheet/card_go_live.png'),
  pictureTop: -36.57,
  pictureWidth: 164.12,
  pictureHeight: 231.57,
  title: '开直播',
  titleColor: 0xffc33260,
  subtitle: '实时互动，即刻开播',
  subtitleColor: 0xffba8797,
  buttonLabel: '去开播',
  buttonTextColor: 0xffad3c60,
  buttonShadowColor: 0x40ee8ead,
};

/**
 * Here too the picture ends at the card's bottom: -32 + 227 = 195.
 */
const PUBLISH_CARD: CreateCardConfig = {
  picture: appAsset('assets/plus_sheet/card_publish.png'),
  pictureTop: -32.0,
  pictureWidth: 169.2,
  pictureHeight: 227.0,
  title: '发动态',
  titleColor: 0xff326cc3,
  subtitle: '分享此刻，记录生活',
  subtitleColor: 0xff8692b9,
  buttonLabel: '去发布',
  buttonTextColor: 0xff3270a6,
  buttonShadowColor: 0x4064a9eb,
};

/**
 * The "开始创作" sheet of the plus buttons: answers which card was tapped, or undefined when it
 * was closed by its close button, the barrier or the back action (Escape).
 */
export function showPlusSheet(): Promise<PlusSheetChoice | undefined> {
  // The barrier colour is black at 20% (0x33 is 51 of 255). The body's choice goes to sheet.close
  // as it is, undefined included.
  return showNuvexSheet<PlusSheetChoice>(
    (sheet) => <PlusSheetBody onClose={(choice) => sheet.close(choice)} />,
    {
      backgroundColor: 0xffffffff,
      barrierColor: 0x33000000,
      topRadius: 10,
      showHandle: false,
      label: '开始创作',
    },
  );
}

/** Shows the plus sheet, then runs the action of the card that was tapped, if any. */
export async function handlePlusSheet(
  goLive: () => void | Promise<void>,
  publish: () => void | Promise<void>,
): Promise<void> {
  // The action is awaited as well, so the returned promise settles only when the action is done
  // and rejects if it fails. An undefined choice matches neither branch.
  const choice = await showPlusSheet();
  if (choice === 'go-live') await goLive();
  else if (choice === 'publish') await publish();
}

/**
 * Holds no state and closes nothing itself: the header reports undefined and each card its own
 * choice. The cards split the width left after the padding and the gap of 17 equally, through
 * their flex setting.
 */
function PlusSheetBody({ onClose }: { onClose: (choice: PlusSheetChoice | undefined) => void }) {
  return (
    <div>
      <PlusSheetHeader onClose={() => onClose(undefined)} />
      <div
        style={{
          display: 'flex',
          gap: pxR(17),
          padding: `0 ${pxR(13)} 0 ${pxR(17)}`,
        }}
      >
        <CreateCard config={GO_LIVE_CARD} onTap={() => onClose('go-live')} />
        <CreateCard config={PUBLISH_CARD} onTap={() => onClose('publish')} />
      </div>
      <div style={{ height: pxR(6) }} />
    </div>
  );
}

/**
 * The height of 89 leaves room for the pictures that rise out of the cards below. In design
 * numbers the title ends at 26 + 16 × 1.5 = 50, and the higher picture starts at 89 - 36.57 =
 * 52.43, just under it.
 */
function PlusSheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ position: 'relative', height: pxR(89) }}>
      <span
        style={{
          position: 'absolute',
          left: pxR(16),
          top: pxR(26),
          fontSize: sp(16),
          fontWeight: 700,
          color: cssColor(0xff26282b),
          letterSpacing: sp(0.32),
          lineHeight: 1.5,
        }}
      >
        开始创作
      </span>
      <PlusSheetCloseButton onTap={onClose} />
    </div>
  );
}

/**
 * The tap area is 44 square while the visible circle is 26, centred in it, so there are 9 units of
 * tappable margin on each side of the circle.
 */
function PlusSheetCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: pxR(16.5),
        right: pxR(12.5),
        width: pxR(44),
        height: pxR(44),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: pxR(26),
          height: pxR(26),
          borderRadius: '50%',
          background: cssColor(0xffecedf3),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X color={cssColor(0xff6b7080)} style={{ width: pxR(17), height: pxR(17) }} />
      </span>
    </button>
  );
}

/**
 * The whole card is one button. The text column is pinned 17 above the bottom and lies over the
 * picture: both are absolutely positioned, so the later element is painted on top and the picture
 * has to come first.
 */
function CreateCard({ config, onTap }: { config: CreateCardConfig; onTap: () => void }) {
  const column: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: pxR(17),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
  // The relative position anchors the picture and the column, and minWidth 0 lets a card shrink
  // below the width of its unwrapped subtitle. The picture ignores the pointer, so its raised part
  // does not cover the header's close button, whose tap area reaches down to 16.5 + 44 = 60.5
  // while the publish picture starts at 57.
  return (
    <button
      type="button"
      aria-label={`${config.title}，${config.subtitle}，${config.buttonLabel}`}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: pxR(195),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      {/* The picture stands above the card's top edge and is not clipped. */}
      <img
        src={config.picture}
        alt=""
        aria-hidden
        draggable={false}
        data-testid="plus-card-picture"
        style={{
          position: 'absolute',
          left: 0,
          top: pxR(config.pictureTop),
          width: pxR(config.pictureWidth),
          height: pxR(config.pictureHeight),
          objectFit: 'fill',
          pointerEvents: 'none',
        }}
      />
      <span style={column}>
        <span
          style={{
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(config.titleColor),
            letterSpacing: sp(0.32),
            lineHeight: 1.5,
          }}
        >
          {config.title}
        </span>
        <span
          style={{
            fontSize: sp(11),
            fontWeight: 400,
            color: cssColor(config.subtitleColor),
            lineHeight: 16 / 11,
            whiteSpace: 'nowrap',
          }}
        >
          {config.subtitle}
        </span>
        <span style={{ height: pxR(12) }} />
        <CreateCardButton
          label={config.buttonLabel}
          textColor={config.buttonTextColor}
          shadowColor={config.buttonShadowColor}
        />
      </span>
    </button>
  );
}

/**
 * Only looks like a button: HTML allows no button inside another, so this is a span and a tap on
 * it bubbles up to the card. The maxWidth keeps the 138 wide pill inside a narrower card.
 */
function CreateCardButton({
  label,
  textColor,
  shadowColor,
}: {
  label: string;
  textColor: ArgbColor;
  shadowColor: ArgbColor;
}) {
  return (
    <span
      style={{
        width: pxR(138),
        height: pxR(41),
        maxWidth: '100%',
        borderRadius: pxR(22),
        background: cssColor(0xffffffff),
        boxShadow: `0 ${pxR(3)} ${pxR(5)} ${cssColor(shadowColor)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: pxR(6.75),
      }}
    >
      <span
        style={{
          fontSize: sp(16),
          fontWeight: 700,
          letterSpacing: sp(0.32),
          color: cssColor(textColor),
        }}
      >
        {label}
      </span>
      <CardArrow color={textColor} />
    </span>
  );
}

/**
 * Used for both the viewBox and the scaled size, so the stroke scales with the shape.
 */
const ARROW_WIDTH = 7.5;
const ARROW_HEIGHT = 14.375;

/** A right-pointing chevron stroked with round caps and joints. */
function CardArrow({ color, strokeWidth = 2.5 }: { color: ArgbColor; strokeWidth?: number }) {
  // A stroke is centred on its path, so the points are inset by half its width to keep the round
  // caps inside the viewBox. With 2.5 the half is 1.25 and the points are 1.25,1.25, then
  // 6.25,7.1875, then 1.25,13.125.
  const half = strokeWidth / 2;
  const points = `${half},${half} ${ARROW_WIDTH - half},${ARROW_HEIGHT / 2} ${half},${ARROW_HEIGHT - half}`;
  return (
    <svg
      aria-hidden
      viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}
      style={{ width: pxR(ARROW_WIDTH), height: pxR(ARROW_HEIGHT) }}
    >
      <polyline
        points={points}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
