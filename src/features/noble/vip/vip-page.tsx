/*
 * Shows the noble page and connects its controls to `VipLogic`. The loaded ranks feed a tab bar
 * and an arc carousel, which both report to `logic.select`, so the two stay on the same index. The
 * selected noble's standing decides how low the arc sits and whether a wearing label or a wear
 * button appears above it. Buying passes through a confirmation sheet, and a toast follows when
 * the logic reports success. Signed-out, loading, failed and empty states each replace the whole
 * body.
 */
import { LoaderCircle } from 'lucide-react';
import { useEffect } from 'react';

import type { NobleItem } from '@/bean/noble/noble';
import { useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { NobleColors } from '@/features/noble/theme/noble-colors';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexEmptyPlaceholder } from '@/widgets';
import { BackdropTitlePage } from '@/widgets/app-bar/backdrop-title-page';
import { formatAmount } from '@/widgets/format/format-number';

import { nobleNoteText, noblePriceUnitText } from './noble-texts';
import { nobleBuyToastText, NobleStage, nobleStageOf, vipLogicProvider } from './vip-logic';
import { NobleBottomBar } from './widgets/noble-bottom-bar';
import { NoblePerkSection } from './widgets/noble-perk-section';
import { showNobleBuySheet, showNobleIntroSheet } from './widgets/noble-sheets';
import { NobleArcCarousel, NobleStageBackground } from './widgets/noble-stage';
import { NobleTabBar } from './widgets/noble-tab-bar';

/**
 * Distance from the top of the stage to the arc. Wearing and held need room for what is drawn
 * above: the wearing label spans 170 to 194 and the wear button 175 to 210, so their arcs start at
 * 225.5 and 244.5. The other two show neither and sit higher.
 */
const ARC_TOP: Record<NobleStage, number> = {
  [NobleStage.wearing]: 225.5,
  [NobleStage.held]: 244.5,
  [NobleStage.expired]: 199.5,
  [NobleStage.none]: 199.5,
};

/** Our own backdrop: a dusk gradient with a soft halo behind the stage. */
function NobleBackground() {
  // The drawing covers the page at any size: `slice` scales it up and crops the excess, and `YMin`
  // keeps the top edge, so the halo stays behind the stage. The gradient ids are shared by the
  // whole document and must stay unique in it.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMin slice"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id="noble-page" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={cssColor(NobleColors.pageTop)} />
          <stop offset="0.45" stopColor={cssColor(NobleColors.pageMiddle)} />
          <stop offset="1" stopColor={cssColor(NobleColors.pageBottom)} />
        </linearGradient>
        <radialGradient id="noble-halo" cx="0.5" cy="0.24" r="0.5">
          <stop offset="0" stopColor={cssColor(NobleColors.halo)} stopOpacity="0.35" />
          <stop offset="1" stopColor={cssColor(NobleColors.halo)} stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="375" height="812" fill="url(#noble-page)" />
      <ellipse cx="187.5" cy="200" rx="260" ry="200" fill="url(#noble-halo)" />
    </svg>
  );
}

/**
 * Disabled while a request runs; `wear` would return false then without sending anything.
 */
function WearButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="佩戴"
      disabled={busy}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: '50%',
        top: pxH(175),
        transform: 'translateX(-50%)',
        height: pxH(35),
        padding: `0 ${px(28)}`,
        border: `1px solid ${cssColor(NobleColors.wearBorder)}`,
        borderRadius: pxR(17.5),
        background: cssColor(NobleColors.wearFill),
        color: cssColor(NobleColors.gold),
        fontSize: sp(14),
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      佩戴
    </button>
  );
}

/** The noble centre: the ranks on the arc stage, their privileges and the purchase. */
export default function VipPage() {
  const loggedIn = useWatch(isLoggedInProvider);
  const [state, logic] = useLogic(vipLogicProvider);
  // Signed out, a request would only earn a failure toast over the login prompt.
  useEffect(() => {
    // Depends on the login state too, so signing in while the page is open starts the first load.
    if (loggedIn) void logic.load();
  }, [logic, loggedIn]);

  const onPrimaryAction = async (item: NobleItem) => {
    // Any outcome of the sheet other than `true` ends here, before a request is made.
    if ((await showNobleBuySheet(item)) !== true) return;
    // The sheet's noble, not whatever the stage shows once it closes.
    const result = await logic.buy(item);
    // An undefined result means that nothing was confirmed as bought, so no success text is shown.
    if (result) toast(nobleBuyToastText(result));
  };
  const onWear = async () => {
    if (await logic.wear()) toast('佩戴成功');
  };

  let body;
  // This can be an older page during a reload or after a failed one. The branches below test it
  // first, so the spinner and the error text appear when there are no ranks to keep on screen.
  const page = state.page.value;
  // Checked before everything else, so ranks loaded earlier are not shown to a signed-out user.
  if (!loggedIn) body = <LoginRequiredView hint="登录后查看爵位特权" />;
  else if (state.page.isLoading && !page) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderCircle
          aria-label="加载中"
          size={24}
          strokeWidth={2}
          color={cssColor(NobleColors.white)}
        />
      </div>
    );
  } else if (!page && state.page.errorMessage !== null) {
    body = (
      <NuvexEmptyPlaceholder
        text={state.page.errorMessage}
        dark
        actionText="重试"
        onAction={() => void logic.load()}
      />
    );
  } else if (!page || page.nobles.length === 0) {
    // An empty list has its own text; having neither a page nor an error message draws nothing.
    body = page ? <NuvexEmptyPlaceholder text="暂未开通爵位" dark /> : null;
  } else {
    // The stage falls back to the first noble when the index matches none. The bottom bar does
    // not: it uses `selected` and is left out without one, so a purchase cannot start for a noble
    // the user did not select.
    const shown = state.selected ?? page.nobles[0];
    const stage = nobleStageOf(shown);
    const arcTop = ARC_TOP[stage];
    // Perks are laid out four to a row, so 5 perks take 2 rows and none take 0. The stage's
    // children are positioned absolutely and give it no height, so it is calculated below: for an
    // expired noble with 5 perks, 199.5 + 34.5 + 24 + 32 + 112 * 2 = 514.
    const rows = Math.ceil((shown?.perks.length ?? 0) / 4);
    const selected = state.selected;
    // The tabs and the bottom bar are outside the scrolling element, so they stay in place while
    // the stage and the perks scroll.
    body = (
      <>
        <div style={{ marginTop: pxH(6.5) }}>
          <NobleTabBar
            labels={page.nobles.map((n) => n.name)}
            selectedIndex={state.selectedIndex}
            onTap={(index) => logic.select(index)}
          />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
          <div style={{ height: pxH(18.5) }} />
          <div style={{ position: 'relative', height: pxH(arcTop + 34.5 + 24 + 32 + 112 * rows) }}>
            <NobleStageBackground arcTop={arcTop} />
            <NobleArcCarousel
              nobles={page.nobles}
              selectedIndex={state.selectedIndex}
              arcTop={arcTop}
              badgeBottom={164}
              onChanged={(index) => logic.select(index)}
            />
            {stage === NobleStage.wearing && (
              <span
                data-noble-wearing=""
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: pxH(170),
                  height: pxH(24),
                  textAlign: 'center',
                  lineHeight: pxH(24),
                  color: cssColor(NobleColors.gold),
                  fontSize: sp(14),
                  pointerEvents: 'none',
                }}
              >
                佩戴中
              </span>
            )}
            {stage === NobleStage.held && (
              <WearButton busy={state.submitting} onTap={() => void onWear()} />
            )}
            <div style={{ position: 'absolute', left: 0, right: 0, top: pxH(arcTop + 34.5) }}>
              <NoblePerkSection perks={shown?.perks ?? []} />
            </div>
          </div>
          <div style={{ height: pxH(12) }} />
        </div>
        {selected && (
          <NobleBottomBar
            priceText={formatAmount(selected.price)}
            unitText={noblePriceUnitText(selected.days)}
            noteText={nobleNoteText(selected)}
            actionLabel={
              state.stage === NobleStage.wearing || selected.buyType === 2 ? '立即续费' : '开通贵族'
            }
            busy={state.submitting}
            onAction={() => void onPrimaryAction(selected)}
          />
        )}
      </>
    );
  }

  // The page colour equals the last stop of the backdrop's gradient, so the two join without a
  // visible edge.
  return (
    <BackdropTitlePage
      title="贵族中心"
      color={NobleColors.white}
      toolbarHeight={44}
      backdrop={<NobleBackground />}
      pageColor={NobleColors.pageBottom}
      help={{ label: '爵位说明', onTap: () => void showNobleIntroSheet() }}
    >
      {body}
    </BackdropTitlePage>
  );
}
