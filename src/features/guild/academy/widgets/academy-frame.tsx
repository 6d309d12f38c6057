/*
 * Provides the two page shells of the academy, both filling their parent's height over the same
 * grey. One lays a transparent app bar over a gradient band and positions the body below it; the
 * other is a plain column of bar, scrolling body and optional footer. They differ in who scrolls:
 * the first clips its overflow and leaves scrolling to its children, the second scrolls them
 * itself.
 */
import type { ReactNode } from 'react';

import { AppColors, cssColor, type LinearGradient } from '@/core/theme/app-colors';
import { dp } from '@/core/ui/scale';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexHeadGradient } from '@/widgets/app-bar/nuvex-head-scaffold';

import { AcademyColors as C } from '../theme/academy-colors';

/** The pale cyan band the anchor centre's pages share. */
const HEAD_GRADIENT: LinearGradient = {
  colors: [C.bandTop, C.bandMiddle, C.page],
  direction: 'to bottom',
};

/**
 * The head gradient ends in this same colour, so the band runs into the page without a visible
 * edge.
 */
export const ACADEMY_PAGE_GREY = C.page;

/** The academy home's and category list's frame: the band, a transparent bar over the body. */
export function AcademyFrame({ title, children }: { title: string; children: ReactNode }) {
  // The body's top offset repeats the bar's height of 48 plus the safe area inset. Change one and
  // the other must follow, or the body slides under the bar or leaves a gap.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(ACADEMY_PAGE_GREY),
      }}
    >
      <NuvexHeadGradient gradient={HEAD_GRADIENT} height={237} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
        <NuvexAppBar
          title={title}
          titleAlignment="center"
          backgroundColor={AppColors.transparent}
          surfaceTintColor={AppColors.transparent}
          elevation={0}
          toolbarHeight={48}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(env(safe-area-inset-top, 0px) + ${dp(48)})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A plain titled page of the academy: the grey page under the app bar. */
export function AcademyPlainFrame({
  title,
  children,
  bottom,
}: {
  title: string;
  children: ReactNode;
  /**
   * Sits after the scrolling area, so it stays in view while the content moves.
   */
  bottom?: ReactNode;
}) {
  // The zero `minHeight` lets the middle child become smaller than its content; without it the
  // content would push `bottom` out of the page instead of scrolling.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(ACADEMY_PAGE_GREY),
      }}
    >
      <NuvexAppBar title={title} titleAlignment="center" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {bottom}
    </div>
  );
}
