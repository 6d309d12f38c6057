/*
 * Renders a fallback page: a bar with a back button and a title, above a message and a button to
 * the home page. The back button leaves the choice of target to goBackOrHome, while the home
 * button goes straight to the home location. The styles are module constants, so renders share the
 * same objects.
 */
import type { CSSProperties } from 'react';

import { useRouter } from '@/core/router/app-router-view';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui/scale';
import { goBackOrHome } from '@/widgets/app-bar/go-back';

import { HOME_LOCATION } from './locations';

/**
 * Also the side of the square back button, so the two change together.
 */
const BAR_HEIGHT = 44;

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cssColor(AppColors.white),
};
/**
 * The relative position anchors the back button. As that button is out of the flow, the title
 * stays centred across the full width.
 */
const bar: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  height: px(BAR_HEIGHT),
  paddingTop: 'env(safe-area-inset-top, 0px)',
};
const title: CSSProperties = {
  margin: 0,
  fontSize: sp(17),
  fontWeight: 500,
  color: cssColor(AppColors.title),
};
/**
 * Held to the bottom edge, away from the safe-area padding at the top. The arrow strokes with
 * currentColor and so takes its colour from here.
 */
const back: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: px(BAR_HEIGHT),
  height: px(BAR_HEIGHT),
  padding: 0,
  border: 'none',
  background: 'none',
  color: cssColor(AppColors.title),
};
/**
 * Takes the height the bar leaves and centres the message and button in it.
 */
const body: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: px(16),
};
const message: CSSProperties = { margin: 0, fontSize: sp(14), color: cssColor(AppColors.title) };
const home: CSSProperties = {
  padding: `${px(8)} ${px(20)}`,
  border: 'none',
  borderRadius: px(18),
  fontSize: sp(14),
  color: cssColor(AppColors.white),
  background: cssColor(AppColors.seed),
};

/** Shown for a location that matches no route, or whose redirects never settle. */
export default function RouteErrorPage() {
  const router = useRouter();
  return (
    <div style={page}>
      <header style={bar}>
        <button type="button" aria-label="返回" style={back} onClick={() => goBackOrHome(router)}>
          <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
            <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
        <h1 style={title}>页面不存在</h1>
      </header>
      <main style={body}>
        <p style={message}>未知路由</p>
        <button type="button" style={home} onClick={() => router.go(HOME_LOCATION)}>
          返回首页
        </button>
      </main>
    </div>
  );
}
