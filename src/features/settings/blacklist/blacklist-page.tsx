/*
 * Lists the blocked users with paging and lets the user unblock one after a confirmation. The
 * shared blacklist logic owns the users, the error and the paging state; this page loads it after
 * mounting, picks between spinner, retry view and list, and hands taps and scroll requests back.
 * Avatars fall back step by step, from the user's picture to a bundled demo image to the first
 * letter of the nickname.
 */
import { Mars, Venus } from 'lucide-react';
import { useEffect, useState } from 'react';

import type { BlacklistUser } from '@/bean/social/blacklist-user';
import { appAsset, isAppAssetPath } from '@/core/asset';
import { useLogic } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { SettingsDetailColors as SD } from '@/core/theme/settings-detail-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { useMountedRef } from '@/core/ui/use-mounted';
import { blacklistLogicProvider } from '@/shared/blacklist';
import { NuvexLevelBadge } from '@/widgets/badge/nuvex-level-badge';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { SettingsAppBar } from '@/widgets/settings';

import { CentredSpinner, RetryView } from '../shared/settings-cards';

const DEMO_AVATAR = 'assets/settings/blacklist_avatar_demo.png';
const GREY = SD.grey;

/**
 * Spreading the string splits it by code points, so a nickname that starts with an emoji such as 😀
 * gives that emoji and not half of its surrogate pair. An empty nickname gives a question mark.
 */
function AvatarPlaceholder({ nickname }: { nickname: string }) {
  return (
    <span
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: cssColor(SD.divider),
        color: cssColor(GREY),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {nickname === '' ? '?' : [...nickname][0]}
    </span>
  );
}

/**
 * Draws a bundled image, or the letter placeholder when the path is not an app asset or the image
 * fails to load. The error handler sets the flag, and the next render takes the early return, so
 * no broken image stays on screen.
 */
function AssetAvatar({ path, nickname }: { path: string; nickname: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || !isAppAssetPath(path)) return <AvatarPlaceholder nickname={nickname} />;
  return (
    <img
      alt=""
      src={appAsset(path)}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}

/**
 * An empty avatar becomes the demo asset, a path starting with "assets/" is drawn as a bundled
 * image, and anything else is treated as a network address. The network image gets the demo asset
 * as its placeholder, which in turn can fall back to the nickname's letter.
 */
function Avatar({ user }: { user: BlacklistUser }) {
  const avatar = user.shieldAvatar;
  // The value 2 selects the female icon and colour; every other value, including an unset one, is
  // drawn as male.
  const female = user.sex === 2;
  const Sex = female ? Venus : Mars;
  // The outer span is positioned so that the sex badge can sit in its lower right corner. It must
  // not shrink, or a long nickname would squeeze the circle into an oval.
  return (
    <span style={{ position: 'relative', width: px(48), height: px(48), flexShrink: 0 }}>
      {avatar === '' || avatar.startsWith('assets/') ? (
        <AssetAvatar path={avatar === '' ? DEMO_AVATAR : avatar} nickname={user.shieldNickname} />
      ) : (
        <NuvexNetworkImage
          url={avatar}
          width={48}
          height={48}
          fit="cover"
          borderRadius={24}
          placeholderBuilder={() => (
            <AssetAvatar path={DEMO_AVATAR} nickname={user.shieldNickname} />
          )}
        />
      )}
      <span
        data-sex={female ? 'female' : 'male'}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: px(14),
          height: px(14),
          borderRadius: '50%',
          border: `1.5px solid ${cssColor(SD.white)}`,
          boxSizing: 'border-box',
          background: cssColor(female ? SD.female : SD.male),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Sex aria-hidden="true" size={8} color={cssColor(SD.white)} strokeWidth={3} />
      </span>
    </span>
  );
}

/** The users the current user blocked, each with "取消拉黑" after a confirmation. */
export default function BlacklistPage() {
  const [state, logic] = useLogic(blacklistLogicProvider);
  const mounted = useMountedRef();
  useEffect(() => {
    if (mounted.current) void logic.load();
  }, [logic, mounted]);
  const users = state.users;

  // Asks first, then removes by the blocked user's id. Nothing is taken out of the list here: the
  // row goes away when the logic's state no longer holds the user.
  const confirmRemove = async (user: BlacklistUser) => {
    const ok = await showNuvexDialog(`确认要把「${user.shieldNickname}」移出黑名单？`, {
      title: '取消拉黑',
      okText: '取消拉黑',
      cancelText: '暂不',
    });
    // Closing the dialog in a way that doesn't give true counts as a refusal. The page may also
    // have been left during the wait, and then the removal is not started.
    if (ok !== true || !mounted.current) return;
    // An undefined failure means success, so the toast shows either the reason or the success
    // text.
    const failure = await logic.remove(user.shieldUserId);
    if (mounted.current) toast(failure ?? '已取消拉黑');
  };

  // Builds the row for one index of the users of this render, and gives null when the index lies
  // outside them.
  const row = (index: number) => {
    const user = users[index];
    if (user === undefined) return null;
    // The second line prefers the signature, then the shown id. With an empty signature and the
    // shown id 1024 it reads "ID: 1024"; with both empty it is blank, and the minimum height below
    // keeps the row from becoming lower than the others.
    const second =
      user.signature !== ''
        ? user.signature
        : user.shieldShowId !== ''
          ? `ID: ${user.shieldShowId}`
          : '';
    // The text column has a minimum width of 0 so that long names and signatures end in an
    // ellipsis and don't push the button out. The divider is left out after the last user: of
    // three rows, indexes 0 and 1 have one.
    return (
      <div data-blacklist-row={user.shieldUserId}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${pxH(12)} ${px(16)}` }}>
          <Avatar user={user} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: px(12) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
              <span
                style={{
                  fontSize: sp(15),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {user.shieldNickname === '' ? '神秘用户' : user.shieldNickname}
              </span>
              <NuvexLevelBadge
                kind="user"
                level={user.consumeLevel}
                background={user.background}
                shape="plain"
              />
              {user.talentName !== '' && (
                <span
                  style={{
                    padding: `0 ${px(6)}`,
                    borderRadius: '999px',
                    background: cssColor(SD.line),
                    color: cssColor(GREY),
                    fontSize: sp(10),
                  }}
                >
                  {user.talentName}
                </span>
              )}
            </div>
            <div
              style={{
                marginTop: pxH(4),
                fontSize: sp(12),
                color: cssColor(GREY),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minHeight: pxH(16),
              }}
            >
              {second}
            </div>
          </div>
          <button
            type="button"
            onClick={() => void confirmRemove(user)}
            style={{
              width: px(72),
              height: pxH(28),
              borderRadius: '999px',
              border: 'none',
              background: cssColor(SD.remove),
              color: cssColor(SD.white),
              fontFamily: 'inherit',
              fontSize: sp(12),
              cursor: 'pointer',
            }}
          >
            取消拉黑
          </button>
        </div>
        {index < users.length - 1 && (
          <div
            style={{ height: '0.8px', margin: `0 ${px(16)}`, background: cssColor(SD.divider) }}
          />
        )}
      </div>
    );
  };

  // The order of the checks matters. Spinner and retry view appear only while there are no users,
  // so a reload or an error with rows already loaded leaves those rows visible. An empty list
  // without an error falls through to the list view, which gets the text for that case.
  const body = () => {
    if (state.initialLoading && users.length === 0) {
      return <CentredSpinner />;
    }
    if (users.length === 0 && state.error !== undefined) {
      return <RetryView text={state.error} onRetry={() => void logic.load()} />;
    }
    return (
      <RefreshLoadListView
        itemCount={users.length}
        itemBuilder={row}
        onRefresh={() => logic.load()}
        onLoadMore={() => logic.loadMore()}
        hasMore={state.hasMore}
        emptyText="暂无黑名单成员"
        showNoMore={false}
        surface="light"
      />
    );
  };

  // The area under the bar takes the remaining height; its minimum height of 0 lets it be smaller
  // than its content, so the list scrolls inside it and the bar stays in place.
  return (
    <div
      data-blacklist-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(SD.white),
      }}
    >
      <SettingsAppBar title="黑名单" backgroundColor={SD.white} />
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </div>
  );
}
