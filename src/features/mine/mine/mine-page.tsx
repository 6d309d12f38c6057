/*
 * Draws the mine tab from several watched providers and turns its taps into navigation. Profile,
 * session, lucky number and avatar frame are folded into one card value on each render, which also
 * settles whether the page counts as logged in. The mine logic supplies the remaining figures and
 * is told when the page mounts and which tab is active. Many taps go through a guard that may
 * refuse them, while others push their route directly. The title bar floats above the scrolling
 * content, so the two must agree on its height.
 */
import { Award, Crown, Gem, Pencil, Settings } from 'lucide-react';
import { useEffect } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import {
  followsLocation,
  LOGIN_LOCATION,
  MINE_SETTINGS_LOCATION,
  userHomeLocation,
} from '@/locations';
import { balanceLogicProvider } from '@/shared/consume';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';
import { GuestModeBanner } from '@/shared/guest-mode/guest-mode-widgets';
import { ownedLuckyNumberProvider, showLuckyNumberSwitchSheet } from '@/shared/lucky-number';
import { guardUserAction, userProfileLogicProvider } from '@/shared/profile';
import { avatarFrameProvider } from '@/shared/profile/avatar-frame/avatar-frame-provider';
import { formatAmount, formatCount } from '@/widgets/format/format-number';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import { EDIT_PROFILE_LOCATION } from '../locations';
import { INVITE_HIDDEN_ACCOUNT_TYPE, type ServiceItem, UNGATED } from './mine-entries';
import { mineCardOf, mineLogicProvider } from './mine-logic';
import { AssetCard, Counter, MineServices, NavButton, plainButton, TEXT } from './mine-page-parts';
import { MineTexts } from './mine-texts';
import { MineUserCard } from './mine-user-card';

/** The mine tab: the signed-in user's card, counters, asset cards and service entries. */
export default function MinePage() {
  const container = useContainer();
  const router = useRouter();
  const profile = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  // Holds the dynamic count, the balance and the guild flags; the coin figure comes from
  // balanceLogicProvider instead, so the two asset cards have different sources.
  const [mine, mineLogic] = useLogic(mineLogicProvider);
  // The one balance the wallet, the gift panel and the mall show too.
  const coins = useWatch(balanceLogicProvider);
  const tabIndex = useWatch(activeTabIndexProvider);
  const lucky = useWatch(ownedLuckyNumberProvider);
  const frames = useWatch(avatarFrameProvider);
  // Looks up the frame under the profile's avatarFrameImage, so a change to either the frames or
  // the profile gives the card a fresh result on the next render.
  const frame = useKeyedLookup(frames, profile.avatarFrameImage);
  // Derived anew on each render and never stored, so the card cannot lag behind the four values it
  // is made from.
  const card = mineCardOf(profile, session, lucky, frame);
  const loggedIn = card.loggedIn;
  // Returns the logic's own result instead of dropping it, so the pull-to-refresh indicator
  // receives it.
  const refreshHeader = () => mineLogic.refreshHeader();

  // The void matters: React takes an effect's return value as its cleanup, and the result of
  // refreshHeader is not one. On mount this runs before the effect below, since effects run in the
  // order they are declared.
  useEffect(() => void mineLogic.refreshHeader(), [mineLogic]);
  // Runs on mount with the current index and again whenever the index changes, so the logic hears
  // about moves to other tabs as well as to this one.
  useEffect(() => mineLogic.tabShown(tabIndex), [mineLogic, tabIndex]);

  // Builds a tap handler instead of acting at once, so the guard is asked at the moment of the tap
  // and not during render. The label names the action for the guard and need not match the text on
  // screen: the balance card passes MineTexts.income.
  const gated = (label: string, route: string) => () => {
    // Nothing is pushed when the guard refuses; the page adds no message of its own.
    if (guardUserAction(router, container, label)) void router.push(route);
  };
  const openService = (item: ServiceItem) => {
    // Asked before any navigation, for ungated entries too. This is where a tap on a greyed guild
    // entry arrives, since its button stays clickable.
    if (!mineLogic.mayOpenService(item.label)) return;
    // Entries listed in UNGATED skip the guard; the rest build a gated handler and call it
    // straight away, hence the second pair of parentheses.
    if (UNGATED.has(item.label)) void router.push(item.route);
    else gated(item.label, item.route)();
  };

  // The outer box anchors the title bar, which comes last so that it paints over the scroller. The
  // scroller's top padding equals the bar's height, pxH(56), so change both together or the first
  // content slides beneath the bar. The inner block is at least one pixel taller than the space it
  // has, which keeps the area scrollable even when the content is short.
  return (
    <div
      data-mine-page=""
      style={{
        position: 'relative',
        height: '100%',
        background: `linear-gradient(180deg, ${cssColor(MineColors.pageTop)} 0%, ${cssColor(MineColors.pageMiddle)} ${pxH(260)}, ${cssColor(MineColors.white)} 100%)`,
        overflow: 'hidden',
      }}
    >
      <NuvexRefreshIndicator onRefresh={refreshHeader} edgeOffset={56}>
        <div style={{ height: '100%', overflowY: 'auto', paddingTop: pxH(56) }}>
          <div style={{ minHeight: 'calc(100% + 1px)', padding: `0 ${px(14)} ${pxH(24)}` }}>
            <GuestModeBanner />
            <MineUserCard
              profile={profile}
              card={card}
              actions={{
                openHome: gated(MineTexts.personalHome, userHomeLocation()),
                // Pushed without the guard, as this tap is the way to the login page for someone
                // not logged in.
                login: () => void router.push(LOGIN_LOCATION),
                // Closes over the id of the current render, so the id handed to the logic is the
                // one the card displays.
                copyId: () => void mineLogic.copyId(card.displayId),
                // Needs only the router; a new choice would show up here through the watched
                // providers, not through a return value, which is dropped.
                switchId: () => void showLuckyNumberSwitchSheet(router),
                openGiftGallery: gated(MineTexts.giftGallery, userHomeLocation(undefined, 'gift')),
              }}
            />

            <div data-mine-counters="" style={{ display: 'flex', padding: `${pxH(8)} 0` }}>
              <Counter
                label="关注"
                value={loggedIn ? formatCount(profile.attNum) : '-'}
                onTap={() => void router.push(followsLocation(0))}
              />
              <Counter
                label="粉丝"
                value={loggedIn ? formatCount(profile.fansNum) : '-'}
                onTap={() => void router.push(followsLocation(1))}
              />
              <Counter
                label="动态"
                value={loggedIn ? formatCount(mine.dynamicCount) : '-'}
                onTap={() => void router.push(userHomeLocation())}
              />
              <Counter
                label="获赞"
                value={loggedIn ? formatCount(profile.bePraisedNum) : '-'}
                last
              />
            </div>

            <div style={{ display: 'flex', gap: px(10), marginTop: pxH(8) }}>
              <AssetCard
                label={MineTexts.coin}
                value={loggedIn ? formatAmount(coins.coins) : '0'}
                from={MineColors.coinFrom}
                to={MineColors.coinTo}
                icon={<Gem size={34} aria-hidden color={cssColor(MineColors.white)} />}
                onTap={gated(MineTexts.coin, '/wallet')}
              />
              <AssetCard
                label={MineTexts.balance}
                value={loggedIn ? formatAmount(mine.balance) : '0'}
                from={MineColors.balanceFrom}
                to={MineColors.balanceTo}
                icon={<Award size={34} aria-hidden color={cssColor(MineColors.white)} />}
                onTap={gated(MineTexts.income, '/wallet/income')}
              />
            </div>

            {profile.accountType !== INVITE_HIDDEN_ACCOUNT_TYPE && (
              <button
                type="button"
                data-mine-invite-banner=""
                onClick={gated(MineTexts.invite, '/user/invite')}
                style={{
                  ...plainButton,
                  width: '100%',
                  marginTop: pxH(12),
                  height: pxH(64),
                  boxSizing: 'border-box',
                  padding: `0 ${px(16)}`,
                  textAlign: 'left',
                  borderRadius: pxR(12),
                  background: `linear-gradient(90deg, ${cssColor(MineColors.pinkLight)}, ${cssColor(MineColors.accent)})`,
                  color: cssColor(MineColors.white),
                  fontSize: sp(16),
                  fontWeight: 600,
                }}
              >
                {MineTexts.invite}，一起来玩
              </button>
            )}

            <MineServices
              accountType={profile.accountType}
              showMyGuildEntry={mine.showMyGuildEntry}
              guildDisabled={mine.guildDisabled}
              onOpen={openService}
            />
          </div>
        </div>
      </NuvexRefreshIndicator>

      <div
        data-key="mineStickyHeader"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: pxH(56),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(14)}`,
          gap: px(10),
        }}
      >
        <span style={{ flex: 1, fontSize: sp(20), fontWeight: 700, color: cssColor(TEXT) }}>
          {MineTexts.title}
        </span>
        <NavButton
          label={MineTexts.level}
          icon={Crown}
          onTap={gated(MineTexts.level, '/user/level')}
        />
        <NavButton
          label={MineTexts.edit}
          icon={Pencil}
          onTap={gated(MineTexts.edit, EDIT_PROFILE_LOCATION)}
        />
        <NavButton
          label={MineTexts.settings}
          icon={Settings}
          // The settings home of the mine tab's own branch.
          onTap={() => void router.push(MINE_SETTINGS_LOCATION)}
        />
      </div>
    </div>
  );
}
