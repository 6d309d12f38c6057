/*
 * Draws the inside of the user card: the profile block and the row of buttons under it. Both
 * components render from the same `UserCardState` and keep no state of their own, so a load,
 * follow or block shows up as soon as that state changes. Retry and follow go out through the
 * flow, while page changes go through the router, wrapped in `closeThen`. Name, admin mark and
 * self check come in as props, which lets parts of the card appear before the profile has loaded.
 */
import { Copy, House, MapPin, MessageCircle, ShieldCheck, Sparkles, UserCog } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import { useContainer } from '@/core/provider';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui/scale';
import { chatLocation, userHomeLocation } from '@/locations';
import { guardUserAction } from '@/shared/profile/login-required';
import { NuvexGenderBadge } from '@/widgets/badge/nuvex-gender-badge';
import { NuvexLevelPills } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNobleBadge } from '@/widgets/badge/nuvex-noble-badge';

import { userCardCountText, type UserCardState } from './user-card-logic';
import type { UserCardRouter } from './user-card-sheet';
import type { UserCardSheetFlow } from './user-card-sheet-flow';

/**
 * Shared by the ID and the city. The radius is half the height, which makes the ends fully round.
 */
const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: px(3),
  height: px(16),
  padding: `0 ${px(6)}`,
  borderRadius: px(8),
  background: cssColor(AppColors.userCardPill),
};

/**
 * `flex: 1` makes the buttons of a row share its width equally. A button that needs a fixed size
 * spreads this first and then sets `flex: 'none'` and a width; with the spread last, those
 * overrides would be lost.
 */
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

/**
 * The number goes through `userCardCountText`, so 15000 reads 1.5w while 9999 stays plain.
 * Baseline alignment keeps the larger number and the smaller label on one text line.
 */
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

/** The name, badges, id row, signature and counts; the spinner or the failure before them. */
export function UserCardDetails({
  state,
  nickname,
  isAdmin,
  flow,
}: {
  /**
   * Without a detail, this shows the spinner while loading or the error with a retry button. Once
   * a detail is there it wins over both: a failed reload keeps the old value, so the profile stays
   * and the error text is not drawn.
   */
  state: UserCardState;
  /**
   * Comes from the caller and not from the detail, so the name can stand above the spinner. When
   * it is empty the whole row goes, including the gender and admin badges.
   */
  nickname: string;
  /**
   * Takes effect only together with a loaded detail and a non-empty name.
   */
  isAdmin: boolean;
  flow: UserCardSheetFlow;
}) {
  // Each optional part checks its own field. A `sex` other than 1 or 2 draws no gender badge, a
  // city or signature of spaces alone is left out, and the noble badge needs a non-blank icon or
  // name, so a name without an icon is enough.
  const detail = state.detail.value;
  return (
    <>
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
            onClick={() => flow.retry()}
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
          {detail.noble && (detail.noble.icon.trim() !== '' || detail.noble.name.trim() !== '') && (
            <div data-key="user-card-noble" style={{ marginTop: px(6) }}>
              <NuvexNobleBadge name={detail.noble.name} iconUrl={detail.noble.icon} size={19} />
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
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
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
    </>
  );
}

/** The card's buttons: the own home, or chat, home, manage and follow. */
export function UserCardActionBar({
  state,
  userId,
  isSelf,
  displayName,
  router,
  flow,
  onManage,
  closeThen,
}: {
  /**
   * Only the follow button depends on this. It is disabled without a detail and during any follow
   * or block request, but dimmed only without a detail, so a running request does not make it
   * flicker.
   */
  state: UserCardState;
  /**
   * Enough by itself for the chat and home locations, so those buttons work before the profile has
   * loaded or after it failed.
   */
  userId: string;
  /**
   * One's own card gets a single home button of fixed width; any other card gets three or four
   * buttons that share the row.
   */
  isSelf: boolean;
  displayName: string;
  /**
   * Also handed to `flow.follow`, which needs it to send a guest to the login page.
   */
  router: UserCardRouter;
  flow: UserCardSheetFlow;
  /**
   * When undefined, the manage button is left out altogether. It is called directly, not through
   * `closeThen`, so closing the card is up to the callback.
   */
  onManage: ((displayName: string) => void) | undefined;
  /**
   * Receives the page change as a callback, so the caller can take the card down before the new
   * page is pushed.
   */
  closeThen: (go: () => void) => void;
}) {
  // The chat button's login check needs the container; the check for follow runs inside
  // `UserCardLogic` with its own ref.
  const container = useContainer();
  const detail = state.detail.value;
  return (
    <>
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
              // Must stand before `closeThen`: a guest is sent to log in with the card still open,
              // and returns to it.
              if (!guardUserAction(router, container, '私信')) return;
              // User 7 gives the conversation id `c2c_7`.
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
            onClick={() => void flow.follow(router)}
          >
            {state.following ? '已关注' : '关注'}
          </button>
        </>
      )}
    </>
  );
}
