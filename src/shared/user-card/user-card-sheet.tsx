import {
  Copy,
  Ellipsis,
  House,
  MapPin,
  MessageCircle,
  ShieldCheck,
  Sparkles,
  UserCog,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { ProviderContainer } from '@/core/provider';
import { ProviderScope, useContainer, useWatch } from '@/core/provider';
import { AppColors, cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, sp } from '@/core/ui/scale';
import { chatLocation, userHomeLocation } from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile';
import { guardUserAction, type LoginNavigator } from '@/shared/profile/login-required';
import { ReportSource, ReportType, showReportSheet } from '@/shared/report';
import { NuvexGenderBadge } from '@/widgets/badge/nuvex-gender-badge';
import { NuvexLevelPills } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import { userCardCountText, userCardLogicProvider } from './user-card-logic';

/** Where the card's buttons lead; the app's router in the running app. */
export interface UserCardRouter extends LoginNavigator {
  push(location: string): Promise<unknown>;
}

const reportFromRoom = (userId: string) =>
  void showReportSheet(ReportType.user, ReportSource.liveRoom, { userId });
export interface UserCardSheetOptions {
  readonly enableLiveRoomEntry?: boolean;
  readonly initialAvatar?: string;
  readonly initialNickname?: string;
  /** Shows "管理"; only for a viewer who may moderate the target in this room. */
  readonly onManage?: (displayName: string) => void;
  /** Whether the target is an admin of this room; drives the admin badge. */
  readonly targetIsAdminResolver?: (nickname: string) => Promise<boolean>;
  /** Opens the report of the user once the card has closed; none means the room's report sheet. */
  readonly showReport?: (userId: string) => void;
}

interface UserCardSheetProps extends UserCardSheetOptions {
  readonly userId: string;
  readonly router: UserCardRouter;
  readonly close: (roomId?: string) => void;
}

const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: px(3),
  height: px(16),
  padding: `0 ${px(6)}`,
  borderRadius: px(8),
  background: cssColor(AppColors.userCardPill),
};

const pill: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: px(4),
  height: px(40),
  borderRadius: px(20),
  border: 'none',
  color: cssColor(AppColors.white),
  fontSize: sp(16),
  background: cssColor(AppColors.userCardPill),
  flex: 1,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function CountItem({ value, label }: { value: number; label: string }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', gap: px(4), alignItems: 'baseline' }}>
      <span style={{ color: cssColor(AppColors.white), fontSize: sp(16) }}>
        {userCardCountText(value)}
      </span>
      <span style={{ color: cssColor(AppColors.userCardMuted), fontSize: sp(12) }}>{label}</span>
    </span>
  );
}

/** The short profile of one user over a live room, with its actions. */
export function UserCardSheet(props: UserCardSheetProps): ReactNode {
  const { userId, router, close, onManage, targetIsAdminResolver } = props;
  const container = useContainer();
  const state = useWatch(userCardLogicProvider(userId));
  const selfId = useWatch(userProfileLogicProvider).userId;
  const [isAdmin, setIsAdmin] = useState(false);
  const checkStarted = useRef(false);
  const shown = useRef(true);
  const logic = () => container.read(userCardLogicProvider(userId).logic);

  useEffect(() => {
    shown.current = true;
    void container.read(userCardLogicProvider(userId).logic).load();
    return () => {
      shown.current = false;
    };
  }, [container, userId]);

  const detail = state.detail.value;
  useEffect(() => {
    if (!detail || !targetIsAdminResolver || checkStarted.current) return;
    checkStarted.current = true;
    const nickname = detail.nickname.trim();
    if (nickname === '') return;
    // A failing resolver counts as "no admin".
    Promise.resolve()
      .then(() => targetIsAdminResolver(nickname))
      .catch(() => false)
      .then(
        (admin) => {
          if (shown.current) setIsAdmin(admin);
        },
        () => {},
      );
  }, [detail, targetIsAdminResolver]);

  const isSelf = selfId !== '' && selfId === userId;
  const nickname = detail ? detail.nickname || '用户' : (props.initialNickname ?? '').trim();
  const displayName = detail?.nickname.trim() || (props.initialNickname ?? '').trim();
  const liveRoomId =
    props.enableLiveRoomEntry === true && detail?.isLiving === true ? detail.directId : '';

  const closeThen = (go: () => void) => {
    close();
    go();
  };
  const onFollow = async () => {
    const message = await logic().toggleFollow(router);
    if (message !== undefined && shown.current) toast(message);
  };
  const onBlock = async () => {
    const message = await logic().toggleBlock();
    if ((message === '已拉黑' || message === '已取消拉黑') && shown.current) toast(message);
  };

  const avatarUrl = detail?.avatar ?? props.initialAvatar ?? '';
  const avatar = (
    <span
      data-testid="user-card-avatar-image"
      style={{
        display: 'block',
        width: px(82),
        height: px(82),
        borderRadius: '50%',
        border: `${px(2)} solid ${cssColor(AppColors.white)}`,
        background:
          avatarUrl === ''
            ? cssColor(AppColors.userCardMuted)
            : `center / cover url("${encodeURI(avatarUrl)}")`,
      }}
    />
  );

  return (
    <div style={{ paddingTop: px(37) }}>
      <div
        style={{
          position: 'relative',
          minHeight: px(326),
          borderTopLeftRadius: px(15),
          borderTopRightRadius: px(15),
          background: cssGradient({
            colors: [AppColors.userCardTop, AppColors.userCardBottom],
            direction: 'to bottom',
          }),
        }}
      >
        <div
          data-key="user-card-avatar"
          style={{ position: 'absolute', top: px(-37), left: px(146.5) }}
        >
          {liveRoomId !== '' ? (
            <button
              type="button"
              aria-label={`进入${nickname}的直播间`}
              onClick={() => close(liveRoomId)}
              style={{ border: 'none', padding: 0, background: 'none' }}
            >
              {avatar}
            </button>
          ) : (
            avatar
          )}
        </div>
        <button
          type="button"
          data-key="user-card-more"
          aria-label="更多"
          onClick={() =>
            // Read once: the menu offers what the loaded record says.
            void showNuvexActionSheet([
              [
                {
                  label: '举报',
                  onTap: () => closeThen(() => (props.showReport ?? reportFromRoom)(userId)),
                },
                { label: state.blocked ? '取消拉黑' : '拉黑', onTap: () => void onBlock() },
              ],
            ])
          }
          style={{
            position: 'absolute',
            top: px(36),
            right: px(17),
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: cssColor(AppColors.white),
            cursor: 'pointer',
          }}
        >
          <Ellipsis size={20} />
        </button>
        <div
          data-key="user-card-content"
          style={{
            paddingTop: px(62),
            display: 'grid',
            justifyItems: 'center',
            gap: px(9),
            color: cssColor(AppColors.white),
          }}
        >
          {nickname !== '' && (
            <div style={{ fontSize: sp(18), display: 'flex', gap: px(4), alignItems: 'center' }}>
              <span>{nickname}</span>
              {(detail?.sex === 1 || detail?.sex === 2) && (
                <span style={{ display: 'inline-flex' }}>
                  <NuvexGenderBadge male={detail.sex === 1} size={11} />
                </span>
              )}
              {detail && isAdmin && (
                <span
                  data-key="user-card-admin-badge"
                  aria-label="房管"
                  style={{ display: 'inline-flex', color: cssColor(AppColors.userCardFollow) }}
                >
                  <ShieldCheck size={17} />
                </span>
              )}
            </div>
          )}
          {!detail && state.detail.isLoading && <span role="progressbar" />}
          {!detail && state.detail.errorMessage !== null && (
            <>
              <span style={{ fontSize: sp(13) }}>{state.detail.errorMessage}</span>
              <button
                type="button"
                style={{ ...pill, flex: 'none', width: px(88), height: px(30) }}
                onClick={() => void logic().load()}
              >
                重试
              </button>
            </>
          )}
          {detail && (
            <>
              <div
                data-key="user-card-id-row"
                style={{ display: 'flex', alignItems: 'center', gap: px(6), fontSize: sp(12) }}
              >
                {detail.showId !== '' && (
                  <span style={chip}>
                    ID: {detail.showId}
                    <Copy size={10} aria-hidden="true" />
                  </span>
                )}
                <NuvexLevelPills levels={detail} />
                {(detail.homeCity ?? '').trim() !== '' && (
                  <span style={chip}>
                    <MapPin size={10} aria-hidden="true" />
                    {detail.homeCity?.trim()}
                  </span>
                )}
              </div>
              {detail.noble &&
                (detail.noble.icon.trim() !== '' || detail.noble.name.trim() !== '') && (
                  <div data-key="user-card-noble" style={{ marginTop: px(6) }}>
                    <NuvexNobleBadge
                      name={detail.noble.name}
                      iconUrl={detail.noble.icon}
                      size={19}
                    />
                  </div>
                )}
              {(detail.signature ?? '').trim() !== '' && (
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: px(4),
                    maxWidth: '90%',
                    fontSize: sp(14),
                  }}
                >
                  <Sparkles size={15} aria-hidden="true" style={{ flex: 'none' }} />
                  <span
                    style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {detail.signature?.trim()}
                  </span>
                </div>
              )}
              <div style={{ display: 'flex', gap: px(16) }}>
                <CountItem value={detail.attNum} label="关注" />
                <CountItem value={detail.fansNum} label="粉丝" />
                <CountItem value={detail.bePraisedNum} label="获赞" />
              </div>
            </>
          )}
        </div>
        <div
          data-key="user-card-bar"
          style={{
            position: 'absolute',
            left: px(15),
            right: px(14),
            bottom: px(7),
            display: 'flex',
            gap: px(6),
            justifyContent: 'center',
          }}
        >
          {isSelf ? (
            <button
              type="button"
              data-key="user-card-home"
              style={{ ...pill, flex: 'none', width: px(88) }}
              onClick={() => closeThen(() => void router.push(userHomeLocation(userId)))}
            >
              <House size={15} aria-hidden="true" /> 主页
            </button>
          ) : (
            <>
              <button
                type="button"
                data-key="user-card-chat"
                style={pill}
                onClick={() => {
                  if (!guardUserAction(router, container, '私信')) return;
                  closeThen(() => void router.push(chatLocation(`c2c_${userId}`)));
                }}
              >
                <MessageCircle size={15} aria-hidden="true" /> 私信
              </button>
              <button
                type="button"
                data-key="user-card-home"
                style={pill}
                onClick={() => closeThen(() => void router.push(userHomeLocation(userId)))}
              >
                主页
              </button>
              {onManage && (
                <button
                  type="button"
                  data-key="user-card-manage"
                  style={pill}
                  onClick={() => onManage(displayName)}
                >
                  <UserCog size={15} aria-hidden="true" /> 管理
                </button>
              )}
              <button
                type="button"
                data-key="user-card-follow"
                disabled={!detail || state.submitting}
                style={{
                  ...pill,
                  opacity: detail ? 1 : 0.5,
                  background: cssColor(
                    state.following ? AppColors.userCardPill : AppColors.userCardFollow,
                  ),
                }}
                onClick={() => void onFollow()}
              >
                {state.following ? '已关注' : '关注'}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the user card over the room, the room left undimmed; resolves with a live room id when
 * the user tapped the avatar of a user who is live, else with nothing. An empty id shows nothing.
 */
export function showUserCardSheet(
  container: ProviderContainer,
  router: UserCardRouter,
  userId: string,
  options: UserCardSheetOptions = {},
): Promise<string | undefined> {
  if (userId === '') return Promise.resolve(undefined);
  // The room stays undimmed: a transparent sheet over a transparent barrier.
  return presentSheet<string>(
    (sheet) => (
      <ProviderScope container={container}>
        <UserCardSheet
          {...options}
          userId={userId}
          router={router}
          close={(roomId) => sheet.close(roomId)}
        />
      </ProviderScope>
    ),
    {
      background: AppColors.transparent,
      barrier: AppColors.transparent,
      topRadius: 0,
      maxHeightFraction: 1,
      label: '用户信息',
    },
  );
}
