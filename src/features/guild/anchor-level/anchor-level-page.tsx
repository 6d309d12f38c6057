/*
 * Shows the anchor's charm level page: a user card, the rules for earning experience and the table
 * of levels. Mounting starts the load if the user is logged in, and the watched state then selects
 * one body: login prompt, skeletons, error view or content. The title bar, backdrop and help
 * button surround whichever body is chosen. Nickname and avatar come from the profile, everything
 * else on the card from the level data.
 */
import { useEffect } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor, LevelColors } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { ANCHOR_LEVEL_RULES_LOCATION } from '@/locations';
import { formatLevelValue } from '@/shared/level';
import { userProfileLogicProvider } from '@/shared/profile';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import type { LevelGradient } from '@/widgets';
import {
  LEVEL_TITLE_GLOW,
  LevelPageBackground,
  LevelSectionTitle,
  LevelTable,
  LevelTableCell,
  LevelUserCard,
  NuvexDelayedPlaceholder,
  NuvexLevelBadge,
  NuvexNetworkErrorPlaceholder,
  NuvexSkeletonBox,
} from '@/widgets';
import { BackdropTitlePage } from '@/widgets/app-bar/backdrop-title-page';

import {
  anchorLevelDataOf,
  anchorLevelLogicProvider,
  EMPTY_CHARM_LEVEL,
  needTextOf,
} from './anchor-level-logic';

/**
 * The colour changes over the first 30.3% of the backdrop and stays flat after that, as the last
 * two stops share one colour.
 */
const GRADIENT: LevelGradient = {
  colors: [AnchorColors.levelTop, AnchorColors.levelBottom, AnchorColors.levelBottom],
  stops: [0, 0.303, 1],
};
/**
 * The left margin of 21 matches that of the section titles, so each note lines up under its title.
 */
const note = {
  marginLeft: px(21),
  fontSize: sp(12),
  fontWeight: 500,
  color: cssColor(AnchorColors.levelNote),
} as const;
const none = {
  textAlign: 'center',
  fontSize: sp(13),
  color: cssColor(AnchorColors.levelNone),
} as const;

/** The anchor's charm level, how experience is earned and where each level starts. */
export default function AnchorLevelView() {
  const router = useRouter();
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const profile = useWatch(userProfileLogicProvider);
  const [state, logic] = useLogic(anchorLevelLogicProvider);
  // For a guest no request is sent. The login state is read from the container when the effect
  // runs, so it is not a dependency of the effect.
  useEffect(() => {
    if (container.read(isLoggedInProvider)) void logic.load();
  }, [container, logic]);

  const data = anchorLevelDataOf(state);
  let body;
  // Login is checked first: the logic starts out in its loading state, and a guest for whom
  // nothing is loaded would otherwise see skeletons.
  if (!loggedIn) body = <LoginRequiredView hint="登录后查看主播等级与推荐权重" dark />;
  else if (state.isLoading && !data.currentLevel) {
    // This branch needs both loading and no known level, so a reload over existing data leaves the
    // content on screen.
    body = (
      <NuvexDelayedPlaceholder>
        <div
          style={{
            padding: `${pxH(28)} ${px(17)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: pxH(21),
          }}
        >
          <NuvexSkeletonBox height={98} radius={10} dark />
          <NuvexSkeletonBox height={86} radius={10} dark />
          <NuvexSkeletonBox height={129} radius={10} dark />
        </div>
      </NuvexDelayedPlaceholder>
    );
  } else if (state.errorMessage !== null) {
    // The error view takes up the whole body, even if earlier data is still held. Its retry runs
    // the same load as mounting does.
    body = <NuvexNetworkErrorPlaceholder dark onRetry={() => void logic.load()} />;
  } else {
    // If the load succeeded without a level object, the empty level fills the card. Below level 1
    // the bar is forced to 0, the same limit at which `needTextOf` gives its general line.
    const level = data.currentLevel ?? EMPTY_CHARM_LEVEL;
    // This element does the scrolling, below the fixed title. The two tables are judged apart: if
    // only the rules are empty, that section shows its short notice and the level table still
    // appears. Every rule text becomes one cell, so the number of columns follows from the rows,
    // while the level rows must keep to the order of the three headers: badge, level, value.
    body = (
      <div
        data-anchor-level=""
        style={{ flex: 1, overflowY: 'auto', padding: `${pxH(28)} 0 ${pxH(40)}` }}
      >
        <div style={{ margin: `0 ${px(18)} 0 ${px(17)}` }}>
          <LevelUserCard
            backgroundAsset="assets/guild/anchor_level/anchor_card_bg.png"
            medalAsset="assets/user/level/level_medal.png"
            backgroundUrl={level.background}
            medalUrl={level.medalImage}
            nickname={profile.nickname}
            avatarUrl={profile.avatar}
            level={level.charmLevel}
            progressText={needTextOf(level)}
            progress={level.charmLevel < 1 ? 0 : level.progress}
          />
        </div>
        <div style={{ height: pxH(21) }} />
        <div style={{ marginLeft: px(21) }}>
          <LevelSectionTitle title="经验获取规则" glowAsset={LEVEL_TITLE_GLOW} />
        </div>
        <div style={{ ...note, marginTop: pxH(2), marginBottom: pxH(7) }}>2种方式获取经验值</div>
        {data.ruleRows.length === 0 ? (
          <div style={none}>暂无规则数据</div>
        ) : (
          <LevelTable
            rows={data.ruleRows.map((row) => row.map((text) => LevelTableCell.text(text)))}
          />
        )}
        <div style={{ height: pxH(30) }} />
        <div style={{ marginLeft: px(21) }}>
          <LevelSectionTitle title="等级经验对照表" glowAsset={LEVEL_TITLE_GLOW} />
        </div>
        <div style={{ ...note, marginTop: pxH(1), marginBottom: pxH(16) }}>
          等级越高，推荐位越优先
        </div>
        {data.levels.length === 0 ? (
          <div style={none}>暂无等级数据</div>
        ) : (
          <LevelTable
            headers={['等级图标', '等级', '魅力值']}
            rows={data.levels.map((row) => [
              new LevelTableCell(
                <NuvexLevelBadge
                  kind="anchor"
                  level={row.level}
                  background={row.background}
                  shape="badge"
                />,
              ),
              LevelTableCell.text(`${row.level}级`),
              LevelTableCell.text(formatLevelValue(row.value)),
            ])}
          />
        )}
      </div>
    );
  }

  // The frame is outside the choice of body, so the help button leads to the rules page even for a
  // guest or after a failed load.
  return (
    <BackdropTitlePage
      title="主播等级"
      color={LevelColors.title}
      toolbarHeight={50}
      backdrop={
        <LevelPageBackground
          gradient={GRADIENT}
          imageAsset="assets/guild/anchor_level/anchor_level_bg.png"
        />
      }
      help={{ label: '规则说明', onTap: () => void router.push(ANCHOR_LEVEL_RULES_LOCATION) }}
    >
      {body}
    </BackdropTitlePage>
  );
}
