import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { ProviderContainer } from '@/core/provider';
import { ProviderScope, useContainer, useWatch } from '@/core/provider';
import { AppColors, cssColor, cssGradient } from '@/core/theme/app-colors';
import { rootOverlay, toast } from '@/core/ui';
import { px, sp } from '@/core/ui/scale';
import { userProfileLogicProvider } from '@/shared/profile';
import { guardUserAction, type LoginNavigator } from '@/shared/profile/login-required';

import { userCardCountText, userCardLogicProvider } from './user-card-logic';

/** Where the card's buttons lead; the app's router in the running app. */
export interface UserCardRouter extends LoginNavigator {
  push(location: string): Promise<unknown>;
}

export interface UserCardSheetOptions {
  readonly enableLiveRoomEntry?: boolean;
  readonly initialAvatar?: string;
  readonly initialNickname?: string;
  /** Shows "管理"; only for a viewer who may moderate the target in this room. */
  readonly onManage?: (displayName: string) => void;
  /** Whether the target is an admin of this room; drives the admin badge. */
  readonly targetIsAdminResolver?: (nickname: string) => Promise<boolean>;
  /** Opens the report sheet for the user once the card has closed. */
  readonly showReport?: (userId: string) => void;
}

interface UserCardSheetProps extends UserCardSheetOptions {
  readonly userId: string;
  readonly router: UserCardRouter;
  readonly close: (roomId?: string) => void;
}

const pill: CSSProperties = {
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
  const [menuOpen, setMenuOpen] = useState(false);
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

  const detail = state.detail;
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
    setMenuOpen(false);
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
    <div
      role="dialog"
      aria-label="用户信息"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: px(37) }}
    >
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
          onClick={() => setMenuOpen((open) => !open)}
          style={{
            position: 'absolute',
            top: px(36),
            right: px(17),
            ...pill,
            flex: 'none',
            width: px(40),
            height: px(20),
          }}
        >
          ···
        </button>
        {menuOpen && (
          <div
            role="menu"
            style={{
              position: 'absolute',
              top: px(60),
              right: px(17),
              display: 'grid',
              gap: px(6),
            }}
          >
            <button
              type="button"
              role="menuitem"
              style={pill}
              onClick={() => {
                setMenuOpen(false);
                closeThen(() => props.showReport?.(userId));
              }}
            >
              举报
            </button>
            <button type="button" role="menuitem" style={pill} onClick={() => void onBlock()}>
              {state.blocked ? '取消拉黑' : '拉黑'}
            </button>
          </div>
        )}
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
              {detail?.sex === 1 && <span aria-label="男">♂</span>}
              {detail?.sex === 2 && <span aria-label="女">♀</span>}
              {detail && isAdmin && (
                <span data-key="user-card-admin-badge" aria-label="房管">
                  房管
                </span>
              )}
            </div>
          )}
          {!detail && state.error === undefined && state.loading && <span role="progressbar" />}
          {!detail && state.error !== undefined && (
            <>
              <span style={{ fontSize: sp(13) }}>{state.error}</span>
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
              <div style={{ display: 'flex', gap: px(6), fontSize: sp(12) }}>
                {detail.showId !== '' && <span>ID: {detail.showId}</span>}
                {(detail.homeCity ?? '').trim() !== '' && <span>{detail.homeCity?.trim()}</span>}
              </div>
              {(detail.signature ?? '').trim() !== '' && (
                <div style={{ fontSize: sp(14) }}>{detail.signature?.trim()}</div>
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
              onClick={() =>
                closeThen(
                  () => void router.push(`/user/user-home?userId=${encodeURIComponent(userId)}`),
                )
              }
            >
              主页
            </button>
          ) : (
            <>
              <button
                type="button"
                data-key="user-card-chat"
                style={pill}
                onClick={() => {
                  if (!guardUserAction(router, container, '私信')) return;
                  closeThen(
                    () =>
                      void router.push(
                        `/chat?conversationId=${encodeURIComponent(`c2c_${userId}`)}`,
                      ),
                  );
                }}
              >
                私信
              </button>
              <button
                type="button"
                data-key="user-card-home"
                style={pill}
                onClick={() =>
                  closeThen(
                    () => void router.push(`/user/user-home?userId=${encodeURIComponent(userId)}`),
                  )
                }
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
                  管理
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
  const overlay = rootOverlay();
  if (userId === '' || !overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let result: string | undefined;
    const entry = overlay.insert(
      <ProviderScope container={container}>
        <div
          data-testid="user-card-barrier"
          style={{ position: 'fixed', inset: 0 }}
          onClick={(event) => {
            if (event.target === event.currentTarget) entry.remove();
          }}
        >
          <UserCardSheet
            {...options}
            userId={userId}
            router={router}
            close={(roomId) => {
              result = roomId;
              entry.remove();
            }}
          />
        </div>
      </ProviderScope>,
      { onRemoved: () => resolve(result) },
    );
  });
}
