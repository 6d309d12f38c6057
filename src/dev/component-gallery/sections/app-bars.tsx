/*
 * Shows the app bar and the head scaffold in their variants. Most cases are plain elements, but
 * the pushed-page case needs real navigation, so it runs a private router with its own in-memory
 * history, and neither the page's address nor another router takes part. That router is built once
 * per mount and already has its second page pushed when the view first draws it.
 */
import { useState } from 'react';

import { AppRouter } from '@/core/router/app-router';
import { AppRouterView } from '@/core/router/app-router-view';
import { MemoryNavigatorHistory } from '@/core/router/navigator-history';
import { NavigatorKey } from '@/core/router/root-navigator-key';
import { pageRoute } from '@/core/router/route-table';
import { cssColor } from '@/core/theme/app-colors';
import { NuvexAppBar, NuvexButton, NuvexHeadScaffold, NuvexPillActionButton } from '@/widgets';

import { GalleryCase, GalleryFrame } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

/**
 * Carries a key because it is passed inside `actions` arrays, where React expects one on each
 * element.
 */
const more = (
  <button
    key="more"
    type="button"
    style={{ border: 'none', background: 'transparent', padding: '0 12px', fontSize: '14px' }}
  >
    更多
  </button>
);

/** A two-page navigator of its own, so the bar on the second page has a page to go back to. */
function PushedAppBar() {
  // The initialiser function makes React build the router once and keep it over re-renders.
  // Building it in the component body would give each render a new router and a new history,
  // losing the pushed page.
  const [router] = useState(() => {
    const r = new AppRouter({
      routes: {
        routes: [
          pageRoute('/gallery-first', () => null),
          pageRoute('/gallery-second', () => <NuvexAppBar title="钱包" actions={[more]} />),
        ],
        // Both locations used here have a route, so the error page can stay empty.
        errorPage: () => null,
      },
      history: new MemoryNavigatorHistory('/gallery-first'),
      initialLocation: '/gallery-first',
    });
    // Pushed on top of the initial location, which leaves two entries in the stack:
    // `/gallery-first` below and `/gallery-second` showing. Starting directly at the second page
    // would leave nothing to go back to. The result of the push is not needed, hence `void`.
    void r.push('/gallery-second');
    return r;
  });
  // Held in state for the same reason as the router: the view must get the same key on each
  // render.
  const [key] = useState(() => new NavigatorKey());
  return (
    <div style={{ position: 'relative', height: '56px' }}>
      <AppRouterView router={router} navigatorKey={key} />
    </div>
  );
}

/**
 * Shades here are written as 0xAARRGGBB, so the leading `ff` means opaque; 0xffffd6e2 is the pink
 * #ffd6e2.
 */
const headGradient = { colors: [0xffffd6e2, 0xfff6f6f9], direction: 'to bottom' };

export const appBarSections: readonly GallerySection[] = [
  {
    id: 'app-bar',
    title: 'NuvexAppBar',
    // The last case sets both heights itself: a toolbar of 48 and a bottom of 36, which together
    // ask for 84. Its bottom node fills the height it is given and centres its text there.
    render: () => (
      <>
        <GalleryCase title="pushed page: back button, centred title, an action">
          <PushedAppBar />
        </GalleryCase>
        <GalleryCase title="first page: no back button">
          <NuvexAppBar title="设置" />
        </GalleryCase>
        <GalleryCase title="left and right titles">
          <NuvexAppBar title="左对齐标题" titleAlignment="left" actions={[more]} />
          <NuvexAppBar title="右对齐标题" titleAlignment="right" actions={[more]} />
        </GalleryCase>
        <GalleryCase title="colours, elevation and a bottom of 36">
          <NuvexAppBar
            title="公告"
            backgroundColor={0xff26282b}
            foregroundColor={0xffffffff}
            elevation={4}
            toolbarHeight={48}
            bottom={{
              preferredHeight: 36,
              node: (
                <div
                  style={{
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: cssColor(0xffb4b3b1),
                    fontSize: '12px',
                  }}
                >
                  bottom
                </div>
              ),
            }}
          />
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'head-scaffold',
    title: 'NuvexHeadScaffold',
    // Each scaffold sits in a `GalleryFrame`, since a page-sized component needs a bounded height.
    // In the second case the header height of 233 is more than the frame's 140, so whatever
    // reaches past the frame is clipped.
    render: () => (
      <>
        <GalleryCase title="gradient header, body and a bottom action">
          <GalleryFrame height={360}>
            <NuvexHeadScaffold
              title="主播中心"
              headerGradient={headGradient}
              headerHeight={237}
              bodyBuilder={() => (
                <div style={{ padding: '16px' }}>
                  <NuvexButton text="本月收益" variant="ghost" size="sm" onTap={() => {}} />
                </div>
              )}
              bottomAction={
                <NuvexPillActionButton
                  label="立即申请"
                  onTap={() => {}}
                  gradient={{ colors: [0xffff6b9c, 0xffff2e63], direction: 'to right' }}
                  textColor={0xffffffff}
                />
              }
            />
          </GalleryFrame>
        </GalleryCase>
        <GalleryCase title="a flat header colour, no gradient">
          <GalleryFrame height={140}>
            <NuvexHeadScaffold
              title="充值记录"
              headerColor={0xfff7f7f7}
              headerHeight={233}
              bodyBuilder={() => <p style={{ margin: '16px' }}>暂无记录</p>}
            />
          </GalleryFrame>
        </GalleryCase>
      </>
    ),
  },
];
