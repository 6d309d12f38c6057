/*
 * Builds a user's home page, either the signed-in user's own or someone else's. The route's user
 * id decides which of the two it is, and that choice gives the key for the tab, guild, feed and
 * gift wall providers. The page reads those values on render and passes them down as props, while
 * taps and scrolling go back to one flow object, which also holds the shared lit and progress
 * values. After a commit, an effect tells the flow which user is on screen and which tab to start
 * with.
 */
import { Heart, MessageCircle, Shield } from 'lucide-react';
import { useEffect, useState } from 'react';

import { Loadable, useContainer, useWatch } from '@/core/provider';
import { useOwnedState } from '@/core/provider/react-views';
import { queryOrStringExtra, type RouteArgs, useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';
import { isSelfUserOf, type UserProfile, userProfileLogicProvider } from '@/shared/profile';
import { avatarFrameProvider } from '@/shared/profile/avatar-frame/avatar-frame-provider';
import {
  type GiftWallData,
  userHomeFeedLogicProvider,
  userHomeGiftWallLogicProvider,
  userHomeGuildLogicProvider,
  userHomeLogicProvider,
  UserHomeTab,
  userHomeTabLogicProvider,
} from '@/shared/profile/user-home/user-home-logic';
import { goBackOrHome } from '@/widgets/app-bar/go-back';

import { UserHomePageFlow } from './user-home-page-flow';
import { UserHomeBanner } from './widgets/user-home-banner';
import { UserHomeGiftWallBody, UserHomeGiftWallHeader } from './widgets/user-home-gift-wall';
import { BarPill, FeedSection, pillStyle, UserHomeTabs } from './widgets/user-home-sections';
import { UserHomeTopBar } from './widgets/user-home-top-bar';

/**
 * Also painted behind the sticky gift wall header, so tiles scrolling under it don't show through.
 */
const BG = MineColors.homePage;
const ACCENT = MineColors.liked;

/**
 * Stands in for the wall while there is no user id to load one for. It carries the chosen lit
 * value, so the empty text fits the switch: 1 gives "还没有收到礼物" and 0 gives "没有未点亮的礼物".
 */
function emptyWall(lit: number): Loadable<GiftWallData> {
  return Loadable.data({ lit, items: [] });
}

/** Any user's home page; the signed-in user's own without an id or with their own id. */
export default function UserHomePage({ args }: { args: RouteArgs }) {
  const container = useContainer();
  const router = useRouter();
  // An absent id becomes '', which the next checks treat as the signed-in user's own page.
  const targetUserId = queryOrStringExtra(args, 'userId') ?? '';
  const self = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  // Both tests matter: a link that carries the user's own id must still open the own page, without
  // the bottom bar and the more button.
  const isOther = targetUserId !== '' && !isSelfUserOf(container, targetUserId);
  // Everything the page shows is keyed by the user it shows, so pages stacked over each other
  // never act on each other's user.
  const home = useWatch(userHomeLogicProvider(isOther ? targetUserId : ''));
  // Can be '' on the own page when the session profile has no id. The feed section and the gift
  // wall each answer that with an empty state instead of their provider's value.
  const shownId = isOther ? targetUserId : self.userId;
  const tab = useWatch(userHomeTabLogicProvider(shownId));
  // Watched for other users too, since hooks must run in the same order on every render; the
  // banner is then given '' in its place.
  const guildName = useWatch(userHomeGuildLogicProvider(shownId));
  const feed = useWatch(userHomeFeedLogicProvider(shownId));
  const wall = useWatch(userHomeGiftWallLogicProvider(shownId));
  const frames = useWatch(avatarFrameProvider);
  const selfFrame = useKeyedLookup(frames, isOther ? null : self.avatarFrameImage);
  // Undefined for another user as long as home has no detail, so the widgets below accept a
  // missing profile.
  const profile: UserProfile | undefined = isOther ? home.detail : self;
  // The lazy initializer creates one flow for the lifetime of the mounted page. A flow built on
  // each render would lose its state and rerun the effect below.
  const [flow] = useState(() => new UserHomePageFlow(container, router));
  const { lit, progress } = useOwnedState(flow);
  // Only the exact value gift selects the gift tab; a missing or unknown value falls back to the
  // feed.
  const initialTab = args.query.get('tab') === 'gift' ? UserHomeTab.gift : UserHomeTab.feed;
  // The dependencies are plain values besides the flow, and the object is built inside the effect,
  // so show runs again only when one of them really changes.
  useEffect(
    () => flow.show({ isOther, targetUserId, shownId, initialTab }),
    [flow, isOther, targetUserId, shownId, initialTab],
  );

  // The top bar sits beside the scrolling element, not in it, so it stays put while the banner
  // moves. The gift wall header sticks at 102 + 29, the top bar's height plus that of the tabs,
  // and its zIndex of 1 keeps it below the tabs' 2. Chat and more fall back to the route's id when
  // the profile is missing or has an empty one.
  return (
    <div
      data-user-home-page={isOther ? 'other' : 'own'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BG) }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          onScroll={(event) => flow.scrolled(event.currentTarget, tab)}
          style={{ height: '100%', overflowY: 'auto' }}
          data-user-home-scroll=""
        >
          <UserHomeBanner
            profile={profile}
            frameImage={isOther ? '' : (selfFrame?.image ?? '')}
            frameEffect={isOther ? '' : (selfFrame?.effects ?? '')}
            guildName={isOther ? '' : guildName}
            onCopyId={() => void flow.copyShowId(profile?.showId ?? '')}
            onLive={() => flow.openLive(profile)}
            onGuild={() => flow.openGuild()}
          />
          <UserHomeTabs tab={tab} onTab={(value) => flow.switchTab(value)} />
          {tab === UserHomeTab.feed ? (
            <FeedSection
              shownId={shownId}
              feed={feed}
              onRetry={() => flow.retryFeed()}
              onOpen={(post) => flow.openPost(post)}
              onPraise={(post) => flow.praise(post)}
            />
          ) : (
            <>
              <div
                style={{
                  position: 'sticky',
                  top: `calc(${pxH(102)} + ${pxH(29)})`,
                  zIndex: 1,
                  background: cssColor(BG),
                }}
              >
                <UserHomeGiftWallHeader lit={lit} onChanged={(choice) => flow.switchLit(choice)} />
              </div>
              <UserHomeGiftWallBody
                value={shownId === '' ? emptyWall(lit) : wall}
                onRetry={() => flow.retryWall()}
              />
            </>
          )}
          <div style={{ height: pxH(16) }} />
        </div>
        <UserHomeTopBar
          profile={profile}
          isOwn={!isOther}
          progress={progress}
          onBack={() => goBackOrHome(router)}
          onShare={() => flow.share(profile, session.inviteCode, isOther)}
          onMore={() => flow.showMore(profile, profile?.userId || targetUserId)}
          onCopyId={() => void flow.copyShowId(profile?.showId ?? '')}
        />
      </div>
      {isOther && (
        <div
          data-user-home-bottom-bar=""
          style={{
            display: 'flex',
            gap: px(10),
            padding: `${pxH(10)} ${px(15)}`,
            paddingBottom: `calc(${pxH(10)} + env(safe-area-inset-bottom))`,
            background: cssColor(MineColors.bottomBar),
          }}
        >
          <BarPill
            icon={<MessageCircle size={16} aria-hidden />}
            label="私信"
            onTap={() => flow.openChat(profile?.userId || shownId)}
          />
          <BarPill
            icon={<Shield size={16} aria-hidden />}
            label="守护TA"
            onTap={() => flow.openGuard(profile)}
          />
          <button
            type="button"
            disabled={home.following}
            onClick={() => void flow.toggleFollow(profile)}
            style={{
              flex: 1,
              ...pillStyle,
              background: profile?.isAtt === 1 ? cssColor(MineColors.white20) : cssColor(ACCENT),
            }}
          >
            <Heart
              size={16}
              aria-hidden
              fill={profile?.isAtt === 1 ? cssColor(MineColors.white) : 'none'}
            />
            {profile?.isAtt === 1 ? '已关注' : '关注'}
          </button>
        </div>
      )}
    </div>
  );
}
