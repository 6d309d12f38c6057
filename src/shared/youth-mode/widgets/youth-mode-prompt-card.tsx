/*
 * Draws a notice card of fixed size and hands the user's choice to the caller through two
 * callbacks. It keeps no state, so hiding the card or remembering the choice is up to the caller.
 * The styles are constants built when the module loads, and several of their sizes depend on each
 * other.
 */
import type { CSSProperties, KeyboardEvent } from 'react';

import { appAsset } from '@/core/asset';
import { AppColors, cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';

/**
 * Shared by the entry text, its chevron and the button, so they change colour together.
 */
const ACCENT = AppColors.youthPink;
const ILLUSTRATION = 'assets/youth_mode/popup_illustration.png';
const NOTICE =
  '为呵护未成年人健康成长，Keloralive特别推出青少年模式，该模式下部分功能无法正常使用，请监护人主动选择，并设置监护密码。';

export interface YouthModePromptCardProps {
  /** "进入青少年模式" */
  onEnter: () => void;
  /** "我知道了" */
  onAcknowledge: () => void;
}

// Enter and Space act like a tap, as on a native button.
function activateOnKey(action: () => void) {
  return (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab still moves the focus.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops Space from scrolling the page as well.
    event.preventDefault();
    action();
  };
}

/**
 * The height of 373 is the panel's offset of 41 plus its height of 332. The relative position
 * makes this box the origin for the picture and the panel.
 */
const frame: CSSProperties = {
  position: 'relative',
  width: px(293),
  height: pxH(373),
  flexShrink: 0,
};

/**
 * The picture is 128 high and the panel starts at 41, so they overlap by 87. The zIndex is needed
 * because the panel comes later in the markup and would otherwise cover it.
 */
const illustration: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  width: px(116),
  height: pxH(128),
  objectFit: 'contain',
  zIndex: 1,
};

/**
 * The top padding of 90 keeps the title clear of the 87 covered by the picture. With border-box
 * the padding counts towards the 293 width, which leaves 243 for the content.
 */
const card: CSSProperties = {
  position: 'absolute',
  top: pxH(41),
  left: 0,
  width: px(293),
  height: pxH(332),
  boxSizing: 'border-box',
  borderRadius: pxR(18),
  // White over the lower two thirds, lavender then light blue towards the top.
  background: `linear-gradient(to top, ${cssColor(AppColors.white)} 0%, ${cssColor(AppColors.white)} 66.6%, ${cssColor(AppColors.youthGradientViolet)} 84%, ${cssColor(AppColors.youthGradientBlue)} 100%)`,
  padding: `${pxH(90)} ${px(25)} ${pxH(24)}`,
  display: 'flex',
  flexDirection: 'column',
};

const title: CSSProperties = {
  margin: 0,
  fontSize: sp(18),
  fontWeight: 700,
  textAlign: 'center',
  color: cssColor(AppColors.title),
};

const notice: CSSProperties = {
  margin: `${pxH(12)} 0 0`,
  fontSize: sp(14),
  lineHeight: sp(20),
  textAlign: 'left',
  color: cssColor(AppColors.textSecondary),
};

/**
 * The automatic top margin takes up the free height, which pushes this entry and the button below
 * it to the bottom of the panel whatever the length of the notice.
 */
const entry: CSSProperties = {
  marginTop: 'auto',
  alignSelf: 'center',
  display: 'flex',
  alignItems: 'center',
  gap: px(4),
  fontSize: sp(15),
  fontWeight: 500,
  color: cssColor(ACCENT),
  cursor: 'pointer',
};

/**
 * The width fills the 243 left between the panel's paddings, and the radius of 23 is half the
 * height, which rounds the ends fully.
 */
const button: CSSProperties = {
  marginTop: pxH(10),
  alignSelf: 'center',
  width: px(243),
  height: pxH(46),
  flexShrink: 0,
  border: 'none',
  borderRadius: pxH(23),
  background: cssColor(ACCENT),
  color: cssColor(AppColors.white),
  fontSize: sp(16),
  fontWeight: 500,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** The small right chevron after the entry text. */
function ChevronRight() {
  // Width and height are scaled by different helpers, so the drawing is allowed to stretch to both
  // instead of keeping its proportions.
  return (
    <svg
      width={px(8)}
      height={pxH(14)}
      viewBox="0 0 8 14"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M1.6 1.68 L6.4 7 L1.6 12.32"
        fill="none"
        stroke={cssColor(ACCENT)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The youth-mode notice of the first start, with its two choices. */
export function YouthModePromptCard({ onEnter, onAcknowledge }: YouthModePromptCardProps) {
  // The entry is a div, so it needs the role, the tab stop and the key handler that the native
  // button below has by itself. The empty alt marks the picture as decoration.
  return (
    <div style={frame}>
      <img src={appAsset(ILLUSTRATION)} alt="" style={illustration} />
      <div style={card}>
        <h2 style={title}>青少年模式</h2>
        <p style={notice}>{NOTICE}</p>
        <div
          role="button"
          tabIndex={0}
          style={entry}
          onClick={onEnter}
          onKeyDown={activateOnKey(onEnter)}
        >
          <span>进入青少年模式</span>
          <ChevronRight />
        </div>
        <button type="button" style={button} onClick={onAcknowledge}>
          我知道了
        </button>
      </div>
    </div>
  );
}
