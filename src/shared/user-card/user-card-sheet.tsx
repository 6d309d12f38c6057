/*
 * Presents one user's short profile as a sheet over the room and turns taps on it into a report, a
 * block, a page change or a closing result. showUserCardSheet passes the caller's container into
 * the sheet through ProviderScope, and UserCardSheet watches the card state and the viewer's own
 * id there. A UserCardSheetFlow supplies the admin flag and does the blocking, and the details and
 * the action bar receive that same flow. Calling close ends the sheet, and its optional room id
 * becomes the result of the returned promise.
 */
import { Ellipsis } from 'lucide-react';
import type { ReactNode } from 'react';

import type { ProviderContainer } from '@/core/provider';
import { ProviderScope, useContainer, useWatch } from '@/core/provider';
import { useOwnedLogic, useOwnedState } from '@/core/provider/react-views';
import { AppColors, cssColor, cssGradient } from '@/core/theme/app-colors';
import { px } from '@/core/ui/scale';
import { userProfileLogicProvider } from '@/shared/profile';
import type { LoginNavigator } from '@/shared/profile/login-required';
import { ReportSource, ReportType, showReportSheet } from '@/shared/report';
import { showNuvexActionSheet } from '@/widgets/sheet/nuvex-action-sheet';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import { userCardLogicProvider } from './user-card-logic';
import { UserCardActionBar, UserCardDetails } from './user-card-parts';
import { UserCardSheetFlow } from './user-card-sheet-flow';

/** Where the card's buttons lead; the app's router in the running app. */
export interface UserCardRouter extends LoginNavigator {
  push(location: string): Promise<unknown>;
}

/**
 * The fallback when the opener passes no showReport. The promise is dropped with void, so the tap
 * handler does not wait for the report sheet.
 */
const reportFromRoom = (userId: string) =>
  void showReportSheet(ReportType.user, ReportSource.liveRoom, { userId });
export interface UserCardSheetOptions {
  /**
   * Must be exactly true for the avatar to lead into the live room; when left out, the avatar is a
   * plain picture even if the user is live.
   */
  readonly enableLiveRoomEntry?: boolean;
  /**
   * Shown only until the detail has loaded; after that the loaded avatar counts, even an empty
   * one.
   */
  readonly initialAvatar?: string;
  /**
   * Stands in for the name before the detail has loaded, and for displayName also when the loaded
   * nickname is blank.
   */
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
  /**
   * A room id tells the opener to enter that room; a call without one just ends the card.
   */
  readonly close: (roomId?: string) => void;
}

/** The short profile of one user over a live room, with its actions. */
export function UserCardSheet(props: UserCardSheetProps): ReactNode {
  const { userId, router, close, onManage, targetIsAdminResolver } = props;
  const container = useContainer();
  const state = useWatch(userCardLogicProvider(userId));
  const selfId = useWatch(userProfileLogicProvider).userId;
  // Building the flow and starting it are separate steps here. The flow is bound to one user, so
  // userId is handed over along with the two callbacks.
  const flow = useOwnedLogic(
    () => new UserCardSheetFlow(container, userId, targetIsAdminResolver),
    (made) => made.start(),
    userId,
  );
  // The flow's state is the admin flag itself, which UserCardDetails receives for the badge.
  const isAdmin = useOwnedState(flow);

  // Can be absent, so each read below has a fallback.
  const detail = state.detail.value;
  // The first test keeps a viewer without an id from matching a card whose id is empty too.
  const isSelf = selfId !== '' && selfId === userId;
  // The two names differ on purpose of use: nickname is what the card shows, displayName is what
  // the action bar gets. With a loaded nickname of "" and an initial one of " Ann ", nickname is
  // "用户" while displayName is "Ann".
  const nickname = detail ? detail.nickname || '用户' : (props.initialNickname ?? '').trim();
  const displayName = detail?.nickname.trim() || (props.initialNickname ?? '').trim();
  // Empty means no way into a room: the option is off, the user is not live, or the record has no
  // directId.
  const liveRoomId =
    props.enableLiveRoomEntry === true && detail?.isLiving === true ? detail.directId : '';

  // The card is closed before go runs, so that whatever go opens is not stacked on it. No room id
  // is passed, so the opener does not enter a room as well.
  const closeThen = (go: () => void) => {
    close();
    go();
  };

  // With ?? a loaded but empty avatar stays empty and gives the muted disc, not the initial
  // picture.
  const avatarUrl = detail?.avatar ?? props.initialAvatar ?? '';
  // Built once and placed below either bare or inside the live-room button. encodeURI writes a
  // double quote as %22, which would otherwise end the quoted url() early.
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

  // The top padding of 37 makes room for the avatar, which is lifted by the same 37 above the
  // panel; change both together. Its left edge at 146.5 plus half of its 82 width puts the centre
  // at 187.5, the middle of a layout 375 units wide.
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
                  // Reporting leaves the card, so it goes through closeThen; the block entry does
                  // not and calls the flow directly.
                  onTap: () => closeThen(() => (props.showReport ?? reportFromRoom)(userId)),
                },
                { label: state.blocked ? '取消拉黑' : '拉黑', onTap: () => void flow.block() },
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
          <UserCardDetails state={state} nickname={nickname} isAdmin={isAdmin} flow={flow} />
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
          <UserCardActionBar
            state={state}
            userId={userId}
            isSelf={isSelf}
            displayName={displayName}
            router={router}
            flow={flow}
            onManage={onManage}
            closeThen={closeThen}
          />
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
  // Returns before a sheet is presented, so no card state is requested for an empty id.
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
