import {
  Award,
  Backpack,
  Building2,
  ChevronRight,
  Copy,
  Crown,
  Gamepad2,
  Gem,
  Gift,
  Hash,
  Headphones,
  type LucideIcon,
  Mic,
  Palette,
  Pencil,
  Repeat,
  Settings,
  Shield,
  ShieldCheck,
  Shirt,
  Sparkles,
  UserPlus,
  Users,
} from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { authSessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import {
  followsLocation,
  LOGIN_LOCATION,
  MINE_SETTINGS_LOCATION,
  REAL_NAME_LOCATION,
  userHomeLocation,
} from '@/locations';
import {
  ANCHOR_CENTRE_LOCATION,
  DRESS_MALL_LOCATION,
  GAMES_LOCATION,
  HONORS_LOCATION,
  NOBLE_LOCATION,
  WELFARE_LOCATION,
} from '@/locations';
import { InlineFramedAvatar } from '@/shared/avatar-frame/framed-avatar';
import { balanceLogicProvider } from '@/shared/consume';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';
import { GuestModeBanner } from '@/shared/guest-mode/guest-mode-widgets';
import { ownedLuckyNumberProvider, showLuckyNumberSwitchSheet } from '@/shared/lucky-number';
import { guardUserAction, userProfileLogicProvider } from '@/shared/profile';
import { avatarFrameProvider } from '@/shared/profile/avatar-frame/avatar-frame-provider';
import { NuvexLevelPills } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';
import { formatAmount, formatCount } from '@/widgets/format/format-number';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import {
  DRESS_CENTER_LOCATION,
  EDIT_PROFILE_LOCATION,
  LUCKY_NUMBER_MALL_LOCATION,
  PROPS_BACKPACK_LOCATION,
} from '../locations';
import { mineLogicProvider } from './mine-logic';

export const MINE_TAB_INDEX = 4;

export const MineTexts = {
  title: '我的',
  level: '等级权益',
  edit: '编辑资料',
  settings: '设置',
  loggedOut: '未登录',
  loginHint: '点击登录，开启Kelora之旅',
  copied: 'ID 已复制',
  switchId: '切换',
  giftGallery: '礼物展柜',
  personalHome: '个人主页',
  coin: '我的金币',
  balance: '我的余额',
  income: '收益',
  invite: '邀请好友',
  services: '我的服务',
  guildDisabled: '公会已停用，请联系平台管理员',
  myGuild: '我的公会',
  sexes: ['保密', '男', '女'],
} as const;

interface ServiceItem {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly route: string;
}

const SERVICES: readonly ServiceItem[] = [
  { icon: UserPlus, label: MineTexts.invite, route: '/user/invite' },
  { icon: Gift, label: '福利中心', route: WELFARE_LOCATION },
  { icon: Shirt, label: '装扮商城', route: DRESS_MALL_LOCATION },
  { icon: Palette, label: '装扮中心', route: DRESS_CENTER_LOCATION },
  { icon: Hash, label: '靓号商城', route: LUCKY_NUMBER_MALL_LOCATION },
  { icon: Backpack, label: '我的道具', route: PROPS_BACKPACK_LOCATION },
  { icon: Gamepad2, label: '游戏中心', route: GAMES_LOCATION },
  { icon: Crown, label: '我的爵位', route: NOBLE_LOCATION },
  { icon: Award, label: '我的荣誉', route: HONORS_LOCATION },
  { icon: Building2, label: MineTexts.myGuild, route: '/guild/my-guild' },
  { icon: Users, label: '公会入驻', route: '/guild' },
  { icon: Shield, label: '守护', route: '/user/guardian' },
  { icon: Mic, label: '主播中心', route: ANCHOR_CENTRE_LOCATION },
  { icon: ShieldCheck, label: '认证中心', route: REAL_NAME_LOCATION },
  { icon: Headphones, label: '客服', route: '/cs' },
];
// Entries any visitor may open; the route guard decides on arrival.
const UNGATED = new Set<string>(['客服']);
const INVITE_HIDDEN_ACCOUNT_TYPE = 3;

const ACCENT = MineColors.accent;
const GREY = MineColors.grey;
const TEXT = MineColors.text;

/** The entries shown, in order, cut into rows of four. */
export function serviceRows(
  accountType: number,
  showMyGuildEntry: boolean,
): readonly (readonly ServiceItem[])[] {
  const shown = SERVICES.filter(
    (s) =>
      (s.label !== MineTexts.invite || accountType !== INVITE_HIDDEN_ACCOUNT_TYPE) &&
      (s.label !== MineTexts.myGuild || showMyGuildEntry),
  );
  const rows: ServiceItem[][] = [];
  for (let i = 0; i < shown.length; i += 4) rows.push(shown.slice(i, i + 4));
  return rows;
}

/** The mine tab: the signed-in user's card, counters, asset cards and service entries. */
export default function MinePage() {
  const container = useContainer();
  const router = useRouter();
  const profile = useWatch(userProfileLogicProvider);
  const session = useWatch(authSessionProvider);
  const [mine, mineLogic] = useLogic(mineLogicProvider);
  // The one balance the wallet, the gift panel and the mall show too.
  const coins = useWatch(balanceLogicProvider);
  const tabIndex = useWatch(activeTabIndexProvider);
  const lucky = useWatch(ownedLuckyNumberProvider);
  const frames = useWatch(avatarFrameProvider);
  const frame = useKeyedLookup(frames, profile.avatarFrameImage);
  const loggedIn = session.isLoggedIn;

  const refreshHeader = useCallback(async () => {
    await container.read(userProfileLogicProvider.logic).refreshProfile();
    await mineLogic.refreshDynamicCount();
    await mineLogic.refreshBalance();
    await mineLogic.refreshGuildDisabled();
  }, [container, mineLogic]);

  useEffect(() => {
    void refreshHeader();
  }, [refreshHeader]);
  // Coming back to the tab refreshes; re-selecting it while on it does not.
  const lastTab = useRef(tabIndex);
  useEffect(() => {
    if (tabIndex === MINE_TAB_INDEX && lastTab.current !== MINE_TAB_INDEX) {
      void refreshHeader();
    }
    lastTab.current = tabIndex;
  }, [tabIndex, refreshHeader]);

  const gated = (label: string, route: string) => () => {
    if (guardUserAction(router, container, label)) void router.push(route);
  };
  const openService = (item: ServiceItem) => {
    if (item.label === MineTexts.myGuild && mine.guildDisabled) {
      toast(MineTexts.guildDisabled);
      return;
    }
    if (UNGATED.has(item.label)) void router.push(item.route);
    else gated(item.label, item.route)();
  };

  const displayId = profile.showId !== '' ? profile.showId : session.showId;
  const hasLucky =
    session.luckyId !== '' || lucky.kind === 'error' || (lucky.kind === 'data' && lucky.value);
  const copyId = async () => {
    try {
      await navigator.clipboard.writeText(displayId);
      toast(MineTexts.copied);
    } catch {
      // The browser refused the clipboard; nothing was copied, so nothing is said.
    }
  };

  const frameImage = profile.avatarFrameImage || frame?.image || '';
  const frameEffect = profile.avatarFrameEffects || frame?.effects || '';
  const avatar = loggedIn ? (profile.avatar ?? '') : '';
  const home =
    (profile.homeCity ?? '') !== '' ? (profile.homeCity ?? '') : (profile.homeProvince ?? '');
  const attributes = [
    MineTexts.sexes[profile.sex === 1 || profile.sex === 2 ? profile.sex : 0],
    profile.age >= 1 ? String(profile.age) : '',
    home,
  ].filter((s) => s !== '');
  const signature = (profile.signature ?? '').trim();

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
            <div
              data-mine-user-card=""
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(12),
                padding: `${pxH(12)} 0`,
              }}
            >
              <button
                type="button"
                data-key="mine-avatar"
                aria-label={MineTexts.personalHome}
                onClick={gated(MineTexts.personalHome, userHomeLocation())}
                style={plainButton}
              >
                {loggedIn && (frameImage !== '' || frameEffect !== '') ? (
                  <InlineFramedAvatar
                    size={68}
                    avatarUrl={avatar}
                    frameUrl={frameImage || null}
                    frameEffectUrl={frameEffect || null}
                  />
                ) : (
                  <AvatarCircle url={avatar} />
                )}
              </button>
              <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: px(4), minWidth: 0 }}>
                  <span
                    data-mine-nickname=""
                    style={{ ...oneLine, fontSize: sp(18), fontWeight: 600, color: cssColor(TEXT) }}
                  >
                    {loggedIn ? profile.nickname : MineTexts.loggedOut}
                  </span>
                  {loggedIn && (
                    <>
                      <NuvexLevelPills levels={profile} />
                      {profile.noble && (
                        <NuvexNobleBadge name={profile.noble.name} iconUrl={profile.noble.icon} />
                      )}
                    </>
                  )}
                </div>
                {!loggedIn ? (
                  <button
                    type="button"
                    aria-label={MineTexts.loginHint}
                    onClick={() => void router.push(LOGIN_LOCATION)}
                    style={{
                      ...plainButton,
                      marginTop: pxH(6),
                      fontSize: sp(13),
                      color: cssColor(GREY),
                    }}
                  >
                    {MineTexts.loginHint}
                  </button>
                ) : (
                  displayId !== '' && (
                    <div
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: px(6),
                        marginTop: pxH(6),
                      }}
                    >
                      <button
                        type="button"
                        aria-label={`ID ${displayId}，点击复制`}
                        onClick={() => void copyId()}
                        style={{
                          ...plainButton,
                          display: 'flex',
                          alignItems: 'center',
                          gap: px(4),
                          fontSize: sp(13),
                          color: cssColor(GREY),
                        }}
                      >
                        ID: <span style={{ color: cssColor(ACCENT) }}>{displayId}</span>
                        <Copy size={12} aria-hidden />
                      </button>
                      {hasLucky && (
                        <button
                          type="button"
                          onClick={() => void showLuckyNumberSwitchSheet(router)}
                          style={{
                            ...pill,
                            background: cssColor(MineColors.accentTint),
                            color: cssColor(ACCENT),
                          }}
                        >
                          <Repeat size={10} aria-hidden /> {MineTexts.switchId}
                        </button>
                      )}
                    </div>
                  )
                )}
                {loggedIn && (
                  <div
                    style={{
                      marginTop: pxH(6),
                      paddingRight: px(84),
                      fontSize: sp(12),
                      color: cssColor(GREY),
                      ...oneLine,
                    }}
                  >
                    {attributes.join(' · ')}
                  </div>
                )}
                {loggedIn && signature !== '' && (
                  <div
                    data-mine-signature=""
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: px(4),
                      marginTop: pxH(6),
                      fontSize: sp(12),
                      color: cssColor(GREY),
                    }}
                  >
                    <Sparkles size={12} aria-hidden color={cssColor(ACCENT)} />
                    <span style={oneLine}>{profile.signature}</span>
                  </div>
                )}
                <button
                  type="button"
                  aria-label={MineTexts.giftGallery}
                  onClick={gated(MineTexts.giftGallery, userHomeLocation(undefined, 'gift'))}
                  style={{
                    ...pill,
                    position: 'absolute',
                    right: 0,
                    top: '50%',
                    transform: 'translateY(-50%)',
                    background: cssColor(MineColors.white60),
                    color: cssColor(TEXT),
                  }}
                >
                  {MineTexts.giftGallery}
                  <ChevronRight size={12} aria-hidden />
                </button>
              </div>
            </div>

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

            <div
              data-mine-services=""
              style={{
                marginTop: pxH(12),
                background: cssColor(MineColors.white),
                borderRadius: pxR(12),
                padding: `${pxH(14)} ${px(12)}`,
              }}
            >
              <div
                style={{
                  fontSize: sp(15),
                  fontWeight: 600,
                  color: cssColor(TEXT),
                  marginBottom: pxH(12),
                }}
              >
                {MineTexts.services}
              </div>
              {serviceRows(profile.accountType, mine.showMyGuildEntry).map((row, i) => (
                <div
                  key={i}
                  style={{
                    display: 'grid',
                    gridTemplateColumns: 'repeat(4, 1fr)',
                    rowGap: pxH(14),
                    marginBottom: pxH(14),
                  }}
                >
                  {row.map((item) => {
                    const disabled = item.label === MineTexts.myGuild && mine.guildDisabled;
                    const Icon = item.icon;
                    return (
                      <button
                        key={item.label}
                        type="button"
                        aria-disabled={disabled || undefined}
                        aria-description={disabled ? MineTexts.guildDisabled : undefined}
                        onClick={() => openService(item)}
                        style={{
                          ...plainButton,
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'center',
                          gap: pxH(6),
                          filter: disabled ? 'grayscale(1)' : undefined,
                          opacity: disabled ? 0.6 : 1,
                        }}
                      >
                        <Icon size={26} aria-hidden color={cssColor(ACCENT)} />
                        <span
                          style={{ fontSize: sp(12), color: cssColor(TEXT), whiteSpace: 'nowrap' }}
                        >
                          {item.label}
                        </span>
                      </button>
                    );
                  })}
                </div>
              ))}
            </div>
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

const plainButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
  textAlign: 'left',
} as const;

const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
} as const;

const pill = {
  ...plainButton,
  display: 'inline-flex',
  alignItems: 'center',
  gap: px(2),
  padding: `${pxH(3)} ${px(8)}`,
  borderRadius: pxR(12),
  fontSize: sp(11),
} as const;

function AvatarCircle({ url }: { url: string }) {
  const placeholder = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: `linear-gradient(135deg, ${cssColor(MineColors.pinkLight)}, ${cssColor(MineColors.coral)})`,
      }}
    />
  );
  return (
    <div
      style={{
        width: px(68),
        height: px(68),
        borderRadius: '50%',
        border: `2px solid ${cssColor(MineColors.white)}`,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {url !== '' ? (
        <NuvexNetworkImage url={url} fit="cover" placeholderBuilder={() => placeholder} />
      ) : (
        placeholder
      )}
    </div>
  );
}

function NavButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  icon: LucideIcon;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        width: px(32),
        height: px(32),
        borderRadius: '50%',
        background: cssColor(MineColors.white70),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon size={18} aria-hidden color={cssColor(TEXT)} />
    </button>
  );
}

function Counter({
  label,
  value,
  onTap,
  last = false,
}: {
  label: string;
  value: string;
  onTap?: () => void;
  last?: boolean;
}) {
  const body = (
    <>
      <span style={{ fontSize: sp(18), fontWeight: 600, color: cssColor(TEXT) }}>{value}</span>
      <span style={{ fontSize: sp(12), color: cssColor(GREY) }}>{label}</span>
    </>
  );
  const style = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: pxH(2),
    borderRight: last ? 'none' : `1px solid ${cssColor(MineColors.divider)}`,
  } as const;
  return onTap ? (
    <button
      type="button"
      data-mine-counter={label}
      onClick={onTap}
      style={{ ...plainButton, ...style }}
    >
      {body}
    </button>
  ) : (
    <div data-mine-counter={label} style={style}>
      {body}
    </div>
  );
}

function AssetCard({
  label,
  value,
  from,
  to,
  icon,
  onTap,
}: {
  label: string;
  value: string;
  from: number;
  to: number;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        position: 'relative',
        height: pxH(78),
        borderRadius: pxR(12),
        padding: `${pxH(12)} ${px(12)}`,
        background: `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(to)})`,
        color: cssColor(MineColors.white),
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: sp(13) }}>{label}</div>
      <div
        style={{
          fontSize: sp(20),
          fontWeight: 700,
          marginTop: pxH(4),
          ...oneLine,
          maxWidth: '70%',
        }}
      >
        {value}
      </div>
      <span style={{ position: 'absolute', right: px(12), top: pxH(10) }}>{icon}</span>
      <span
        style={{
          ...pill,
          position: 'absolute',
          right: px(10),
          bottom: pxH(8),
          background: cssColor(MineColors.white),
          color: cssColor(to),
        }}
      >
        GO <ChevronRight size={10} aria-hidden />
      </span>
    </button>
  );
}
