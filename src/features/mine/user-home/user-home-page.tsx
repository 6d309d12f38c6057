import {
  ChevronLeft,
  ChevronRight,
  Copy,
  Heart,
  Mars,
  MessageCircle,
  MoreHorizontal,
  Share2,
  Shield,
  Sparkles,
  Venus,
} from 'lucide-react';
import { type ReactNode, type UIEvent, useEffect, useState } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import { Loadable, useContainer, useLogic, useWatch } from '@/core/provider';
import { queryOrStringExtra, type RouteArgs, useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { withOpacity } from '@/core/theme/app-colors';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { detailLocation, liveRoomLocation, MY_GUILD_LOCATION } from '@/locations';
import { InlineFramedAvatar } from '@/shared/avatar-frame/framed-avatar';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';
import { showGuardSheet } from '@/shared/guard/guard-sheet';
import {
  guardUserAction,
  isSelfUserOf,
  type UserProfile,
  userProfileLogicProvider,
} from '@/shared/profile';
import { avatarFrameProvider } from '@/shared/profile/avatar-frame/avatar-frame-provider';
import {
  feedHasMore,
  type GiftWallData,
  type UserHomeFeedData,
  userHomeFeedLogicProvider,
  userHomeGiftWallLogicProvider,
  userHomeGuildLogicProvider,
  userHomeLogicProvider,
  UserHomeTab,
  userHomeTabLogicProvider,
} from '@/shared/profile/user-home/user-home-logic';
import { goBackOrHome } from '@/widgets/app-bar/go-back';
import { NuvexLevelPills } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';

import { UserHomePageFlow } from './user-home-page-flow';
import { UserHomeGiftWallBody, UserHomeGiftWallHeader } from './widgets/user-home-gift-wall';
import { coverRatioOf, masonryColumns, UserPostCard } from './widgets/user-post-card';

const BG = MineColors.homePage;
const ACCENT = MineColors.liked;
const PAGE_TRIGGER_PX = 300;
const BANNER_H = 246;
const FADE_FROM = 146;

/** 9999 → "9999", 10000 → "1w", 12345 → "1.2w". */
export function bannerCount(n: number): string {
  if (n < 10000) return String(Math.trunc(n));
  return `${(Math.round(n / 1000) / 10).toFixed(1).replace(/\.0$/, '')}w`;
}

const pxNumber = (design: number) => design * (Math.min(window.innerWidth, 480) / 375);

/** Any user's home page; the signed-in user's own without an id or with their own id. */
export default function UserHomePage({ args }: { args: RouteArgs }) {
  const container = useContainer();
  const router = useRouter();
  const targetUserId = queryOrStringExtra(args, 'userId') ?? '';
  const self = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  const isOther = targetUserId !== '' && !isSelfUserOf(container, targetUserId);
  // Everything the page acts on is keyed by the user it shows, so pages stacked over each other
  // never act on each other's user.
  const [home, homeLogic] = useLogic(userHomeLogicProvider(isOther ? targetUserId : ''));
  const shownId = isOther ? targetUserId : self.userId;
  const [tab, tabLogic] = useLogic(userHomeTabLogicProvider(shownId));
  const [guildName, guildLogic] = useLogic(userHomeGuildLogicProvider(shownId));
  const [feed, feedLogic] = useLogic(userHomeFeedLogicProvider(shownId));
  const [wall, wallLogic] = useLogic(userHomeGiftWallLogicProvider(shownId));
  const frames = useWatch(avatarFrameProvider);
  const selfFrame = useKeyedLookup(frames, isOther ? null : self.avatarFrameImage);
  const profile: UserProfile | undefined = isOther ? home.detail : self;
  const [lit, setLit] = useState(1);
  const [progress, setProgress] = useState(0);
  const [flow] = useState(() => new UserHomePageFlow(container, router));
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);

  const initialTab = args.query.get('tab') === 'gift' ? UserHomeTab.gift : UserHomeTab.feed;
  useEffect(() => {
    if (initialTab !== UserHomeTab.feed) tabLogic.switchTo(initialTab);
  }, [initialTab, tabLogic]);

  useEffect(
    () => flow.load(isOther, homeLogic, guildLogic),
    [flow, isOther, homeLogic, guildLogic],
  );
  useEffect(
    () => flow.tabShown(tab, shownId, { feed: feedLogic, wall: wallLogic, lit }),
    // A change of the wall's variant loads it itself (switchLit).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [flow, tab, shownId, feedLogic, wallLogic],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const offset = el.scrollTop;
    const from = pxNumber(FADE_FROM);
    const to = pxNumber(BANNER_H);
    setProgress(Math.min(1, Math.max(0, (offset - from) / (to - from))));
    if (tab !== UserHomeTab.feed) return;
    if (el.scrollHeight - el.clientHeight - offset > PAGE_TRIGGER_PX) return;
    flow.feedNearEnd(feedLogic);
  };

  const switchLit = (choice: number) => {
    if (choice === lit) return;
    setLit(choice);
    if (shownId !== '') void wallLogic.load(choice);
  };

  const frameImage = isOther ? '' : (selfFrame?.image ?? '');
  const frameEffect = isOther ? '' : (selfFrame?.effects ?? '');

  return (
    <div
      data-user-home-page={isOther ? 'other' : 'own'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BG) }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          onScroll={onScroll}
          style={{ height: '100%', overflowY: 'auto' }}
          data-user-home-scroll=""
        >
          <UserHomeBanner
            profile={profile}
            frameImage={frameImage}
            frameEffect={frameEffect}
            guildName={isOther ? '' : guildName}
            onCopyId={() => void flow.copyShowId(profile?.showId ?? '')}
            onLive={() => {
              if (profile?.isLiving) {
                void router.push(liveRoomLocation(profile.directId));
              }
            }}
            onGuild={() => {
              if (guardUserAction(router, container, '我的公会'))
                void router.push(MY_GUILD_LOCATION);
            }}
          />
          <div
            style={{
              position: 'sticky',
              top: pxH(102),
              zIndex: 2,
              background: cssColor(BG),
              display: 'flex',
              gap: px(20),
              padding: `0 ${px(15)}`,
              height: pxH(29),
              alignItems: 'flex-end',
            }}
          >
            {(
              [
                [UserHomeTab.feed, '动态'],
                [UserHomeTab.gift, '礼物展柜'],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="tab"
                aria-selected={tab === value}
                onClick={() => tabLogic.switchTo(value)}
                style={{
                  border: 'none',
                  background: 'none',
                  // The underline is a shadow inside the box, not a border, which would leave
                  // the hit area (laid out in the padding) short at the bottom.
                  padding: '0 0 3px',
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                  fontSize: sp(tab === value ? 17 : 14),
                  fontWeight: tab === value ? 600 : 400,
                  color: tab === value ? cssColor(MineColors.white) : cssColor(MineColors.muted),
                  boxShadow: `inset 0 -3px 0 ${tab === value ? cssColor(ACCENT) : 'transparent'}`,
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {tab === UserHomeTab.feed ? (
            <FeedSection
              shownId={shownId}
              feed={feed}
              onRetry={() => void feedLogic.refresh()}
              onOpen={(post) => void router.push(detailLocation(post.id), { extra: post })}
              onPraise={(post) => flow.praise(feedLogic, post)}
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
                <UserHomeGiftWallHeader lit={lit} onChanged={switchLit} />
              </div>
              <UserHomeGiftWallBody
                value={shownId === '' ? emptyWall(lit) : wall}
                onRetry={() => {
                  if (shownId !== '') void wallLogic.load(lit);
                }}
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
          onMore={() => flow.showMore(homeLogic, profile, profile?.userId || targetUserId)}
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
            onTap={() =>
              void showGuardSheet({
                toUserId: shownId,
                anchorNickname: profile?.nickname ?? '',
                anchorAvatar: profile?.avatar ?? '',
              })
            }
          />
          <button
            type="button"
            disabled={home.following}
            onClick={() => void flow.toggleFollow(homeLogic, profile)}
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

function emptyWall(lit: number): Loadable<GiftWallData> {
  return Loadable.data({ lit, items: [] });
}

const pillStyle = {
  height: pxH(40),
  borderRadius: pxR(20),
  border: 'none',
  color: cssColor(MineColors.white),
  fontSize: sp(14),
  fontFamily: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: px(4),
  cursor: 'pointer',
  padding: `0 ${px(16)}`,
} as const;

function BarPill({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...pillStyle, background: cssColor(MineColors.white20) }}
    >
      {icon}
      {label}
    </button>
  );
}

function FeedSection({
  shownId,
  feed,
  onRetry,
  onOpen,
  onPraise,
}: {
  shownId: string;
  feed: Loadable<UserHomeFeedData>;
  onRetry: () => void;
  onOpen: (post: DiscoverPost) => void;
  onPraise: (post: DiscoverPost) => Promise<boolean>;
}) {
  if (shownId === '') return <NuvexEmptyPlaceholder text="还没有发布动态" dark />;
  const data = feed.value;
  if (feed.status === 'error' && data === null) {
    return (
      <NuvexNetworkErrorPlaceholder
        title="网络开小差了"
        detail="检查你的网络或者点击刷新试试把~"
        onRetry={onRetry}
        dark
      />
    );
  }
  if (data === null) return <NuvexEmptyPlaceholder text="正在加载…" dark />;
  if (data.posts.length === 0) return <NuvexEmptyPlaceholder text="还没有发布动态" dark />;
  const columns = masonryColumns(data.posts, coverRatioOf);
  return (
    <div data-user-home-feed="">
      <div style={{ display: 'flex', gap: px(5), padding: `${pxH(8)} ${px(10)} 0` }}>
        {columns.map((column, i) => (
          <div
            key={i}
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: px(5) }}
          >
            {column.map((post) => (
              <UserPostCard
                key={post.id}
                post={post}
                onTap={() => onOpen(post)}
                onPraise={onPraise}
              />
            ))}
          </div>
        ))}
      </div>
      {!feedHasMore(data) && (
        <div
          style={{
            textAlign: 'center',
            padding: `${pxH(14)} 0`,
            fontSize: sp(12),
            color: cssColor(MineColors.footer),
          }}
        >
          已加载全部~
        </div>
      )}
    </div>
  );
}

function UserHomeBanner({
  profile,
  frameImage,
  frameEffect,
  guildName,
  onCopyId,
  onLive,
  onGuild,
}: {
  profile: UserProfile | undefined;
  frameImage: string;
  frameEffect: string;
  guildName: string;
  onCopyId: () => void;
  onLive: () => void;
  onGuild: () => void;
}) {
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = profile?.backImg ?? '';
  const city = (profile?.homeCity ?? '').trim();
  const signature = (profile?.signature ?? '').trim();
  const image = profile?.avatarFrameImage || frameImage;
  const effect = profile?.avatarFrameEffects || frameEffect;
  return (
    <div
      data-user-home-banner=""
      style={{
        position: 'relative',
        minHeight: pxH(BANNER_H),
        paddingTop: pxH(96),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(135deg, ${cssColor(MineColors.coverFrom)}, ${cssColor(MineColors.coverTo)})`,
        }}
      >
        {cover !== '' && !coverFailed && (
          <img
            src={cover}
            alt=""
            onError={() => setCoverFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <div
          style={{ position: 'absolute', inset: 0, background: cssColor(MineColors.coverShade) }}
        />
      </div>
      {profile && profile.isLocation !== 1 && city !== '' && (
        <div
          style={{
            position: 'absolute',
            top: pxH(96),
            right: px(15),
            fontSize: sp(11),
            color: cssColor(MineColors.white80),
          }}
        >
          IP属地：{city}
        </div>
      )}
      <div style={{ position: 'relative', padding: `0 ${px(15)}` }}>
        <div style={{ position: 'relative', width: px(72) }}>
          <InlineFramedAvatar
            size={72}
            avatarUrl={profile?.avatar ?? ''}
            frameUrl={image || null}
            frameEffectUrl={effect || null}
          />
          {profile?.onlineStatus === 1 && (
            <span
              style={{
                position: 'absolute',
                right: px(2),
                bottom: px(2),
                width: px(12),
                height: px(12),
                borderRadius: '50%',
                background: cssColor(MineColors.online),
                border: `2px solid ${cssColor(MineColors.white)}`,
              }}
            />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(4), marginTop: pxH(10) }}>
          <span
            data-user-home-nickname=""
            style={{
              fontSize: sp(20),
              fontWeight: 700,
              color: cssColor(MineColors.white),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {profile?.nickname ?? ''}
          </span>
          {profile && (
            <>
              <NuvexLevelPills levels={profile} />
              {profile.noble && (
                <NuvexNobleBadge name={profile.noble.name} iconUrl={profile.noble.icon} />
              )}
            </>
          )}
        </div>
        {profile && profile.showId !== '' && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(6),
              marginTop: pxH(6),
              fontSize: sp(12),
              color: cssColor(MineColors.white80),
            }}
          >
            <button
              type="button"
              onClick={onCopyId}
              aria-label={`ID ${profile.showId}，点击复制`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(4),
                border: 'none',
                background: 'none',
                padding: 0,
                color: 'inherit',
                fontFamily: 'inherit',
                fontSize: 'inherit',
                cursor: 'pointer',
              }}
            >
              {profile.sex === 1 && (
                <Mars size={12} aria-hidden color={cssColor(MineColors.male)} />
              )}
              {profile.sex === 2 && (
                <Venus size={12} aria-hidden color={cssColor(MineColors.female)} />
              )}
              ID: {profile.showId}
              <Copy size={11} aria-hidden />
            </button>
            {guildName !== '' && (
              <button
                type="button"
                aria-label={`公会 ${guildName}`}
                onClick={onGuild}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: px(2),
                  border: 'none',
                  borderRadius: pxR(9),
                  background: cssColor(MineColors.blue),
                  color: cssColor(MineColors.white),
                  fontSize: sp(10),
                  padding: `${pxH(2)} ${px(6)}`,
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                  maxWidth: px(120),
                }}
              >
                <span
                  style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {guildName}
                </span>
                <ChevronRight size={10} aria-hidden />
              </button>
            )}
          </div>
        )}
        {signature !== '' && (
          <div
            data-user-home-signature=""
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(4),
              marginTop: pxH(6),
              fontSize: sp(12),
              color: cssColor(MineColors.white80),
            }}
          >
            <Sparkles size={12} aria-hidden color={cssColor(MineColors.sparkle)} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {signature}
            </span>
          </div>
        )}
        <BannerCounters profile={profile} onLive={onLive} />
      </div>
    </div>
  );
}

/** The banner's follow, fan and praise counts, and the way into a live room. */
function BannerCounters({
  profile,
  onLive,
}: {
  profile: UserProfile | undefined;
  onLive: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: pxH(12),
        paddingBottom: pxH(14),
      }}
    >
      {(
        [
          ['关注', profile?.attNum ?? 0],
          ['粉丝', profile?.fansNum ?? 0],
          ['获赞', profile?.bePraisedNum ?? 0],
        ] as const
      ).map(([label, n], i) => (
        <div
          key={label}
          data-user-home-counter={label}
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: px(4),
            padding: `0 ${px(12)}`,
            paddingLeft: i === 0 ? 0 : px(12),
            borderLeft: i === 0 ? 'none' : `1px solid ${cssColor(MineColors.white20)}`,
          }}
        >
          <span style={{ fontSize: sp(16), fontWeight: 600, color: cssColor(MineColors.white) }}>
            {bannerCount(n)}
          </span>
          <span style={{ fontSize: sp(11), color: cssColor(MineColors.white60) }}>{label}</span>
        </div>
      ))}
      {profile?.isLiving && (
        <button
          type="button"
          aria-label="直播中，点击进入直播间"
          onClick={onLive}
          style={{
            marginLeft: 'auto',
            marginRight: px(-15),
            border: 'none',
            borderRadius: `${pxR(12)} 0 0 ${pxR(12)}`,
            background: cssColor(ACCENT),
            color: cssColor(MineColors.white),
            fontSize: sp(11),
            padding: `${pxH(4)} ${px(10)}`,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          直播中
        </button>
      )}
    </div>
  );
}

function UserHomeTopBar({
  profile,
  isOwn,
  progress,
  onBack,
  onShare,
  onMore,
  onCopyId,
}: {
  profile: UserProfile | undefined;
  isOwn: boolean;
  progress: number;
  onBack: () => void;
  onShare: () => void;
  onMore: () => void;
  onCopyId: () => void;
}) {
  const round = (progress: number) => ({
    width: px(30),
    height: px(30),
    borderRadius: '50%',
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: progress > 0.5 ? cssColor(MineColors.white) : cssColor(MineColors.white),
    background: cssColor(withOpacity(MineColors.black, 0.35 * (1 - progress))),
    cursor: 'pointer',
  });
  return (
    <div
      data-user-home-top-bar=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: pxH(102),
        background: cssColor(withOpacity(MineColors.homePage, progress)),
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: pxH(49),
          left: px(12),
          right: px(12),
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          pointerEvents: 'auto',
        }}
      >
        <button type="button" aria-label="返回" onClick={onBack} style={round(progress)}>
          <ChevronLeft size={20} aria-hidden />
        </button>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: px(6),
            opacity: progress,
            visibility: progress > 0 ? 'visible' : 'hidden',
          }}
        >
          {profile && (
            <>
              <span
                style={{
                  fontSize: sp(14),
                  color: cssColor(MineColors.white),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {profile.nickname.trim()}
              </span>
              {profile.showId !== '' && (
                <button
                  type="button"
                  aria-label={`ID ${profile.showId}，点击复制`}
                  onClick={onCopyId}
                  style={{
                    border: 'none',
                    background: 'none',
                    color: cssColor(MineColors.white70),
                    fontSize: sp(11),
                    fontFamily: 'inherit',
                    cursor: 'pointer',
                  }}
                >
                  ID {profile.showId}
                </button>
              )}
            </>
          )}
        </div>
        <button type="button" aria-label="分享" onClick={onShare} style={round(progress)}>
          <Share2 size={17} aria-hidden />
        </button>
        {!isOwn && (
          <button type="button" aria-label="更多" onClick={onMore} style={round(progress)}>
            <MoreHorizontal size={18} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
