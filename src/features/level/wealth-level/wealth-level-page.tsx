/*
 * Shows the signed-in user's wealth level as a card with progress, followed by the privileges as a
 * vertical timeline. The login state, the profile and the level state are watched separately: the
 * profile gives the name and avatar, the level record everything else on the card. The body is
 * picked from a login prompt, a skeleton, the content or an error view with a retry. The
 * surrounding title page, with its backdrop and link to the rules, stays the same for all of them.
 */
import { Check, Lock } from 'lucide-react';
import { useEffect } from 'react';

import type { ConsumeEquity } from '@/bean/level/consume-equity';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme';
import { LevelColors } from '@/core/theme/level-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { userProfileLogicProvider } from '@/shared/profile';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import type { LevelGradient } from '@/widgets';
import {
  LEVEL_TITLE_GLOW,
  LevelPageBackground,
  LevelSectionTitle,
  LevelUserCard,
  NuvexDelayedPlaceholder,
  NuvexNetworkErrorPlaceholder,
  NuvexNetworkImage,
  NuvexSkeletonRow,
} from '@/widgets';
import { BackdropTitlePage } from '@/widgets/app-bar/backdrop-title-page';

import { USER_LEVEL_RULES_LOCATION } from '../locations';
import { EMPTY_LEVEL, levelLogicProvider, needTextOf, visibleEquities } from './wealth-level-logic';

const GRADIENT: LevelGradient = {
  colors: [LevelColors.userTop, LevelColors.userBottom],
  stops: [0, 1],
};

/**
 * One privilege on the timeline. The dashed line spans the full row height and rows have no
 * vertical margin, so the lines of neighbouring rows join into one. The gap between cards
 * therefore comes from the card's own bottom margin: 109 less 12 leaves a card 97 high. The text
 * column needs minWidth 0 to shrink and cut a long message with an ellipsis. Without an image its
 * 48-wide box is left out and the text takes the space.
 */
function EquityRow({ equity }: { equity: ConsumeEquity }) {
  // The record's own flag decides, not a comparison of minGrade with the user's level; any value
  // other than 1 counts as locked.
  const unlocked = equity.isUnlock === 1;
  return (
    <div data-equity="" style={{ display: 'flex', height: px(109), margin: `0 ${px(16)}` }}>
      <div style={{ position: 'relative', width: px(14), flexShrink: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            bottom: 0,
            borderLeft: `1px dashed ${cssColor(LevelColors.equityLine)}`,
          }}
        />
        <div
          aria-label={unlocked ? '已解锁' : '未解锁'}
          style={{
            position: 'absolute',
            top: px(18),
            width: px(14),
            height: px(14),
            borderRadius: '50%',
            background: cssColor(unlocked ? LevelColors.equityUnlocked : LevelColors.equityLocked),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {unlocked ? (
            <Check size={10} color={cssColor(LevelColors.title)} strokeWidth={3} />
          ) : (
            <Lock size={8} color={cssColor(LevelColors.equityLock)} />
          )}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          marginLeft: px(12),
          marginBottom: px(12),
          padding: `${px(14)} ${px(14)}`,
          borderRadius: pxR(12),
          background: `linear-gradient(${cssColor(LevelColors.equityCardTop)}, ${cssColor(LevelColors.equityCardBottom)})`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: cssColor(LevelColors.title), fontSize: sp(15), fontWeight: 600 }}>
            <span style={{ fontSize: sp(11) }}>LV.</span>
            <span style={{ fontSize: sp(16), marginRight: px(6) }}>{equity.minGrade}</span>
            {equity.title}
          </div>
          <div
            style={{
              marginTop: pxH(6),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(12),
              color: cssColor(LevelColors.equityMuted),
            }}
          >
            {equity.message}
          </div>
        </div>
        {equity.image !== '' && (
          <div style={{ width: px(48), height: px(48), flexShrink: 0 }}>
            <NuvexNetworkImage
              url={equity.image}
              width={48}
              height={48}
              fit="contain"
              placeholderBuilder={() => null}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Mirrors the loaded layout: one block for the card, then three rows. Their height of 97 is the
 * card height in EquityRow, and the left margin of 26 is its 14-wide rail plus the 12 gap.
 */
function Skeleton() {
  return (
    <NuvexDelayedPlaceholder>
      <div style={{ padding: `${pxH(12)} ${px(16)}` }}>
        <NuvexSkeletonRow height={150} margin={{ left: 0, right: 0, top: 0, bottom: 16 }} dark />
        {[0, 1, 2].map((i) => (
          <NuvexSkeletonRow
            key={i}
            height={97}
            margin={{ left: 26, right: 0, top: 0, bottom: 12 }}
            dark
          />
        ))}
      </div>
    </NuvexDelayedPlaceholder>
  );
}

/** The user's wealth level, its progress and the privileges it unlocks. */
export default function WealthLevelPage() {
  const router = useRouter();
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const profile = useWatch(userProfileLogicProvider);
  const [state, logic] = useLogic(levelLogicProvider);
  // Requests the level only when signed in. The login state is read through the container at the
  // time the effect runs, so it is not a dependency; the effect runs again when the container or
  // the logic instance changes.
  useEffect(() => {
    if (container.read(isLoggedInProvider)) void logic.load();
  }, [container, logic]);

  let body;
  // Login is checked first, because a signed-out user triggers no load and the initial loading
  // state would otherwise show a skeleton. The skeleton needs both loading and no value, so a
  // reload keeps the current record on screen. An error message replaces the content even if an
  // older record is still held.
  if (!loggedIn) body = <LoginRequiredView hint="登录后查看等级与升级权益" dark />;
  else if (state.isLoading && !state.value) body = <Skeleton />;
  else if (state.errorMessage === null) {
    // The empty level stands in when the state has neither an error nor a value, so the code below
    // can read its fields without null checks.
    const record = state.value ?? EMPTY_LEVEL;
    const equities = visibleEquities(record);
    // Counted from the visible list, so the number agrees with the rows below. At level 10, an
    // unlocked privilege with a maxGrade of 5 is neither listed nor counted.
    const unlocked = equities.filter((e) => e.isUnlock === 1).length;
    // Below level 1 the bar is forced to 0, in line with needTextOf, which gives no number there
    // either. The index is part of each row's key because two privileges may share both minGrade
    // and sort, and equal keys would confuse React's matching of rows.
    body = (
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: pxH(24) }}>
        <div style={{ padding: `${pxH(8)} ${px(16)}` }}>
          <LevelUserCard
            backgroundAsset="assets/user/level/level_card_bg.png"
            medalAsset="assets/user/level/level_medal.png"
            backgroundUrl={record.background}
            medalUrl={record.medalImage}
            nickname={profile.nickname}
            avatarUrl={profile.avatar}
            level={record.consumeLevel}
            progressText={needTextOf(record)}
            progress={record.consumeLevel < 1 ? 0 : record.progress}
          />
        </div>
        <div style={{ padding: `${pxH(8)} ${px(16)} 0` }}>
          <LevelSectionTitle title="升级解锁权益" glowAsset={LEVEL_TITLE_GLOW} />
        </div>
        <div
          style={{
            margin: `${pxH(6)} ${px(16)} ${pxH(12)}`,
            fontSize: sp(12),
            color: cssColor(LevelColors.equityMuted),
          }}
        >
          已解锁{unlocked}项权益
        </div>
        {equities.length === 0 ? (
          <div
            style={{
              textAlign: 'center',
              fontSize: sp(13),
              color: cssColor(LevelColors.equityMuted),
            }}
          >
            暂无等级权益
          </div>
        ) : (
          equities.map((equity, index) => (
            <EquityRow key={`${equity.minGrade}-${equity.sort}-${index}`} equity={equity} />
          ))
        )}
      </div>
    );
  } else body = <NuvexNetworkErrorPlaceholder dark onRetry={() => void logic.load()} />;

  // The frame is drawn in every case, so the title and the help link to the user rules stay usable
  // while the body is loading, failed or waiting for a login.
  return (
    <BackdropTitlePage
      title="等级权益"
      color={LevelColors.title}
      toolbarHeight={50}
      backdrop={
        <LevelPageBackground gradient={GRADIENT} imageAsset="assets/user/level/level_bg.png" />
      }
      help={{ label: '规则说明', onTap: () => void router.push(USER_LEVEL_RULES_LOCATION) }}
    >
      {body}
    </BackdropTitlePage>
  );
}
