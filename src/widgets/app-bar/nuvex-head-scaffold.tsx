import type { CSSProperties, ReactNode } from 'react';

import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import { AppColors, cssColor, cssGradient } from '@/core/theme/app-colors';
import { kSystemUiOverlayDark, SystemUiRegion } from '@/core/theme/system-ui';
import { px, pxH, sp } from '@/core/ui/scale';

import { AppBarView } from './nuvex-app-bar';

const TOP_INSET = 'env(safe-area-inset-top, 0px)';
const BAR_HEIGHT = 48;
export const HEAD_SCAFFOLD_BACKGROUND = 0xfff6f6f9;

export interface NuvexHeadGradientProps {
  gradient: LinearGradient;
  /** h. */
  height: number;
}

/** A gradient band pinned to the top of its stack. */
export function NuvexHeadGradient({ gradient, height }: NuvexHeadGradientProps) {
  return (
    <div
      data-head-gradient=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: pxH(height),
        background: cssGradient(gradient),
      }}
    />
  );
}

export interface NuvexHeadBarProps {
  title: string;
  gradient?: LinearGradient | null;
  color?: ArgbColor | null;
  /** h: the gradient is painted over this height, so the bar runs on into the page's band. */
  gradientHeight: number;
  /** h. */
  barHeight?: number;
}

/** The transparent bar of the gradient-header pages, under the status bar. */
export function NuvexHeadBar({
  title,
  gradient,
  color,
  gradientHeight,
  barHeight = BAR_HEIGHT,
}: NuvexHeadBarProps) {
  const box: CSSProperties = {
    position: 'relative',
    height: `calc(${TOP_INSET} + ${pxH(barHeight)})`,
    overflow: 'hidden',
    background: gradient ? undefined : color != null ? cssColor(color) : undefined,
  };
  return (
    <div data-head-bar="" style={box}>
      {gradient && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: pxH(gradientHeight),
            background: cssGradient(gradient),
          }}
        />
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <NuvexAppBarInHead title={title} barHeight={barHeight} />
      </div>
    </div>
  );
}

function NuvexAppBarInHead({ title, barHeight }: { title: string; barHeight: number }) {
  return (
    <AppBarView
      title={
        <span style={{ fontSize: sp(18), fontWeight: 500, color: cssColor(0xff26282b) }}>
          {title}
        </span>
      }
      titleAlignment="center"
      backgroundColor={AppColors.transparent}
      surfaceTintColor={AppColors.transparent}
      elevation={0}
      toolbarCss={pxH(barHeight)}
    />
  );
}

export interface NuvexHeadScaffoldProps {
  title: string;
  bodyBuilder: () => ReactNode;
  headerGradient?: LinearGradient | null;
  /** The bar's fill without a gradient; also the page background when set. */
  headerColor?: ArgbColor | null;
  backgroundColor?: ArgbColor | null;
  /** h: the gradient band's height; screens pass 237 (the recharge history 233). */
  headerHeight: number;
  /** Pinned to the bottom of the page. */
  bottomAction?: ReactNode;
}

/** The frame of the pages with a tall gradient header. */
export function NuvexHeadScaffold({
  title,
  bodyBuilder,
  headerGradient,
  headerColor,
  backgroundColor,
  headerHeight,
  bottomAction,
}: NuvexHeadScaffoldProps) {
  const safe = `max(env(safe-area-inset-bottom, 0px), ${pxH(32)})`;
  const bar = pxH(BAR_HEIGHT);
  const page: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: cssColor(headerColor ?? backgroundColor ?? HEAD_SCAFFOLD_BACKGROUND),
  };
  return (
    <div data-head-scaffold="" style={page}>
      {headerGradient && <NuvexHeadGradient gradient={headerGradient} height={headerHeight} />}
      <div
        data-head-body=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${TOP_INSET} + ${bar})`,
          bottom: bottomAction != null ? `calc(${bar} + ${safe})` : 0,
        }}
      >
        {bodyBuilder()}
      </div>
      {bottomAction != null && (
        <div
          data-head-action=""
          style={{ position: 'absolute', left: px(19), right: px(19), bottom: safe }}
        >
          {bottomAction}
        </div>
      )}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <NuvexHeadBar
          title={title}
          gradient={headerGradient}
          color={headerColor}
          gradientHeight={headerHeight}
          barHeight={BAR_HEIGHT}
        />
      </div>
    </div>
  );
}

/** Gives a dark page light status-bar icons while it shows. */
export function NuvexDarkSystemUi({ children }: { children?: ReactNode }) {
  return <SystemUiRegion style={kSystemUiOverlayDark}>{children}</SystemUiRegion>;
}
