/*
 * Renders the closing screen of a broadcast from the LiveEndSummary carried in the route's extra,
 * or from the fallback summary when the extra holds none. diamondStats and viewerStats turn that
 * summary into label and value pairs, and StatCard lays out each list as one row of equal columns.
 * The page keeps no state and requests nothing itself, so its figures are settled by the route
 * arguments. Both buttons, a refused pop and the Escape key lead to HOME_LOCATION.
 */
import { ChevronLeft } from 'lucide-react';
import { type CSSProperties, useEffect } from 'react';

import { extraInstanceOf, type RouteArgs, useRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { HOME_LOCATION } from '@/locations';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { NuvexPopScope } from '@/widgets/app-bar/nuvex-pop-scope';

import { LiveEndSummary } from '../anchor-room/live-end-summary';
import { diamondStats, type SummaryStat, viewerStats } from './live-end-summary-stats';

/**
 * The stats share the card's width equally, so the two diamond figures and the four viewer figures
 * use the same markup. The label serves as React key and as test id, so labels must be unique
 * within one card.
 */
function StatCard({ title, stats }: { title: string; stats: readonly SummaryStat[] }) {
  return (
    <section
      aria-label={title}
      style={{
        height: pxH(118),
        borderRadius: pxR(8),
        backdropFilter: 'blur(8.2px)',
        background: cssColor(C.white5),
        border: `1px solid ${cssColor(C.white10)}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: pxH(44),
          padding: `0 ${px(14)}`,
          display: 'flex',
          alignItems: 'center',
          color: cssColor(C.white),
          fontSize: sp(14),
        }}
      >
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </span>
      </div>
      <div style={{ height: 1, background: cssColor(C.white6) }} />
      <div style={{ flex: 1, display: 'flex' }}>
        {stats.map((item) => (
          <div
            key={item.label}
            data-testid={`stat-${item.label}`}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: pxH(4),
            }}
          >
            <span
              data-missing={item.isMissing}
              style={{
                fontSize: sp(26),
                fontWeight: 500,
                whiteSpace: 'nowrap',
                color: cssColor(item.isMissing ? C.white35 : C.white),
              }}
            >
              {item.value}
            </span>
            <span
              style={{
                fontSize: sp(12),
                color: cssColor(C.greyText),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {item.label}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Fills the nearest positioned ancestor and clips there; scrolling happens in the inner layer, so
 * the glow behind it stays still while the content moves.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: cssColor(C.pageDark),
};

/** "/live/end-summary": the figures of the broadcast that just ended; the only way on is home. */
export default function LiveEndSummaryView({ args }: { args: RouteArgs }) {
  const router = useRouter();
  // The fallback has no statistics, so opening this route without a summary shows "--" in all six
  // figures instead of failing.
  const summary = extraInstanceOf(args, LiveEndSummary) ?? LiveEndSummary.fallback;
  // Goes to a fixed location rather than one step back, so leaving does not depend on which page
  // lies beneath. Both buttons use it, and so does the pop that NuvexPopScope refuses because
  // canPop is false.
  const goHome = () => router.go(HOME_LOCATION);
  // The browser's back leaves the page too; it must not lead back to the go-live page.
  useEffect(() => {
    // Key events bubble up to the document, so Escape works without the focus being on a control
    // of this page.
    const onKey = (event: KeyboardEvent) => {
      // goHome is a new function on each render; calling the router directly keeps the router as
      // the effect's single dependency, so a render alone does not register the listener again.
      if (event.key === 'Escape') router.go(HOME_LOCATION);
    };
    document.addEventListener('keydown', onKey);
    // Without this removal a listener would outlive the page, and Escape pressed on a later page
    // would still send the user home.
    return () => document.removeEventListener('keydown', onKey);
  }, [router]);
  // The glow and the content are both absolutely positioned without a z-index, so their order
  // matters: the content comes second, is painted above the glow and receives the clicks.
  return (
    <NuvexDarkSystemUi>
      <NuvexPopScope canPop={false} onPopRefused={goHome}>
        <div data-testid="live-end-summary" style={page}>
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              opacity: 0.4,
              background: cssGradient({ colors: [C.pageGlow, C.pageDark], direction: 'to bottom' }),
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              padding: `env(safe-area-inset-top, 0px) ${px(20)} 0`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ height: pxH(44), display: 'flex', alignItems: 'center' }}>
              <button
                type="button"
                aria-label="返回"
                onClick={goHome}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  color: cssColor(C.white),
                  display: 'flex',
                }}
              >
                <ChevronLeft size={24} />
              </button>
            </div>
            <div style={{ height: pxH(13) }} />
            <h1 style={{ margin: 0, color: cssColor(C.white), fontSize: sp(20), fontWeight: 700 }}>
              直播已结束
            </h1>
            <div style={{ height: pxH(4) }} />
            <div style={{ color: cssColor(C.lightGrey), fontSize: sp(16) }}>本场数据总结</div>
            <div style={{ height: pxH(27) }} />
            <StatCard title="认真做好每一场，时光自有回响" stats={diamondStats(summary)} />
            <div style={{ height: pxH(14) }} />
            <StatCard title="本场直播人数信息" stats={viewerStats(summary)} />
            <div style={{ height: pxH(22) }} />
            <button
              type="button"
              onClick={goHome}
              style={{
                alignSelf: 'center',
                width: px(159),
                height: pxH(46),
                borderRadius: pxR(12),
                border: 'none',
                background: cssColor(C.pink),
                color: cssColor(C.white),
                fontSize: sp(16),
                fontWeight: 500,
                flex: 'none',
              }}
            >
              返回首页
            </button>
            <div style={{ height: pxH(24) }} />
          </div>
        </div>
      </NuvexPopScope>
    </NuvexDarkSystemUi>
  );
}
