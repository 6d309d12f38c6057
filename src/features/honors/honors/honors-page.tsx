/*
 * Shows the achievements, medal wall and gift wall as three tabs, or a login hint when nobody is
 * logged in. The page itself keeps just the selected tab and gift type; lists, loading flags and
 * errors come from the honours logic. Achievements are requested on mount, the other two when
 * their tab is opened, and each section's retry calls the same load again.
 */
import { useEffect, useRef, useState } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme';
import { px, pxH } from '@/core/ui';
import { HonorsColors } from '@/features/honors/theme/honors-colors';
import { userProfileLogicProvider } from '@/shared/profile';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { BackdropTitlePage } from '@/widgets/app-bar/backdrop-title-page';

import { GalleryType, honorsLogicProvider } from './honors-logic';
import {
  AchievementCard,
  HonorGalleryView,
  HonorsTabBar,
  MedalMedalCount,
  MedalWallCard,
  MedalWallProfile,
  SectionBody,
} from './widgets/honor-views';

/** Our own dark backdrop with a warm glow at the top. */
function HonorsBackground() {
  // The page colour is painted first and the glow over it, fading to zero opacity so that no edge
  // shows. `slice` fills the screen at any aspect ratio, and `YMin` pins the drawing to the top,
  // so cropping takes the bottom and not the glow.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMin slice"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <defs>
        <radialGradient id="honors-glow" cx="0.5" cy="0.08" r="0.7">
          <stop offset="0" stopColor={cssColor(HonorsColors.glow)} stopOpacity="0.55" />
          <stop offset="1" stopColor={cssColor(HonorsColors.page)} stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="375" height="812" fill={cssColor(HonorsColors.page)} />
      <rect width="375" height="812" fill="url(#honors-glow)" />
    </svg>
  );
}

/**
 * Turns any finite number into one of the three tab indexes: -3 gives 0, 1.9 gives 1 and 7 gives
 * 2.
 */
const clampTab = (tab: number) => Math.min(Math.max(Math.trunc(tab), 0), 2);

/** The user's achievements, medal wall and gift wall. */
export default function HonorsPage({ initialTab = 0 }: { initialTab?: number }) {
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const profile = useWatch(userProfileLogicProvider);
  const [state, logic] = useLogic(honorsLogicProvider);
  // `initialTab` counts on the first render only; a later change of the prop does not move the
  // tab.
  const [tabIndex, setTabIndex] = useState(() => clampTab(initialTab));
  const [galleryType, setGalleryType] = useState<number>(GalleryType.received);
  // Keeps the tab and type of the first render. The mount effect reads them from here, so it need
  // not depend on the live state and does not run again, reloading the achievements, on each tab
  // change.
  const started = useRef({ tabIndex, galleryType });

  useEffect(() => {
    // The login state is read once when the effect runs, and nothing is requested for a visitor
    // who is not logged in.
    if (!container.read(isLoggedInProvider)) return;
    void logic.loadAchievements();
    const { tabIndex: tab, galleryType: type } = started.current;
    // The opening tab gets its own load here because `onTabSelected` runs only on a selection.
    if (tab === 1) void logic.loadMedals();
    if (tab === 2) void logic.loadGallery(type);
  }, [container, logic]);

  // Opening a tab again is cheap: medals already loaded and a gift type already held send no
  // request. Achievements need no branch, as the mount effect has asked for them.
  const onTabSelected = (index: number) => {
    setTabIndex(index);
    if (index === 1) void logic.loadMedals();
    if (index === 2) void logic.loadGallery(galleryType);
  };
  // The selection moves at once, before the groups arrive. Until the load succeeds, `galleryType`
  // is what the user picked and `state.galleryDataType` is what the held groups belong to.
  const onTypeChanged = (type: number) => {
    setGalleryType(type);
    void logic.loadGallery(type);
  };

  let content;
  if (tabIndex === 0) {
    // An error and an empty list can be true together after a failed first load, so both are
    // passed on and `SectionBody` decides between them.
    content = (
      <SectionBody
        loading={state.achievementsLoading}
        error={state.achievementsError}
        empty={state.achievements.length === 0}
        emptyText="暂无成就"
        onRetry={() => void logic.loadAchievements()}
      >
        <div
          data-honors-section="achievements"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: pxH(11),
            padding: `${pxH(3)} ${px(19)} ${pxH(24)}`,
          }}
        >
          {state.achievements.map((item) => (
            <AchievementCard key={item.id} item={item} />
          ))}
        </div>
      </SectionBody>
    );
  } else if (tabIndex === 1) {
    // The profile and the count are positioned absolutely and take no room in the flow, so the
    // list's top padding of 130 keeps the space for them. The count covers owned medals only,
    // while the grid below shows the unowned ones too.
    content = (
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <div style={{ position: 'absolute', left: px(18), top: pxH(22) }}>
          <MedalWallProfile
            avatar={profile.avatar ?? ''}
            nickname={profile.nickname}
            subtitle="快去收集你的勋章"
          />
        </div>
        <div style={{ position: 'absolute', left: px(236), top: pxH(-5) }}>
          <MedalMedalCount count={state.medals.filter((m) => m.isOwned).length} />
        </div>
        <div style={{ paddingTop: pxH(130), display: 'flex', flexDirection: 'column' }}>
          <SectionBody
            loading={state.medalsLoading}
            error={state.medalsError}
            empty={state.medals.length === 0}
            emptyText="暂无勋章"
            onRetry={() => void logic.loadMedals()}
          >
            <div
              data-honors-section="medals"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                columnGap: px(7.5),
                rowGap: pxH(9),
                padding: `0 ${px(15)} ${pxH(24)}`,
              }}
            >
              {state.medals.map((item) => (
                <MedalWallCard key={item.id} item={item} />
              ))}
            </div>
          </SectionBody>
        </div>
      </div>
    );
  } else {
    // Gets both the picked type and the type of the held groups, so it can tell when the two
    // differ. Retry asks for the picked type, not the held one.
    content = (
      <HonorGalleryView
        topOverlap={15}
        tabs={state.galleryTabs}
        type={galleryType}
        dataType={state.galleryDataType}
        error={state.galleryError}
        onTypeChanged={onTypeChanged}
        onRetry={() => void logic.loadGallery(galleryType)}
      />
    );
  }

  // The tab bar stays outside the scrolling box, and `minHeight: 0` lets that box shrink to the
  // space left, so that the content scrolls inside it and does not stretch the page.
  return (
    <BackdropTitlePage
      title="荣誉与展馆"
      color={HonorsColors.white}
      toolbarHeight={50}
      backdrop={<HonorsBackground />}
      pageColor={HonorsColors.page}
    >
      {loggedIn ? (
        <>
          <HonorsTabBar currentIndex={tabIndex} onSelect={onTabSelected} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {content}
          </div>
        </>
      ) : (
        <LoginRequiredView hint="登录后查看你的成就与勋章" dark />
      )}
    </BackdropTitlePage>
  );
}
