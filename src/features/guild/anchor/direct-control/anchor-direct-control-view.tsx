/*
 * Draws the anchor's admin list and the sheet for adding admins, both over the same logic.
 * Mounting the screen loads the first page; the sheet starts with a cleared search and hands each
 * change of its field to the logic. An appointment made in the sheet reloads the shared list,
 * which updates the screen and turns the button of that search result into a label. Success toasts
 * appear only while the component that asked is still mounted.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import type { DirectControlUser } from '@/bean/live/room-moderation';
import type { SearchUser } from '@/bean/search/search';
import { useLogic, useWatch } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp, toast } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { NuvexPillActionButton } from '@/widgets/button/nuvex-button';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { AnchorToolFrame } from '../widgets/anchor-tool-frame';
import { adminSubLine, anchorDirectControlLogicProvider } from './anchor-direct-control-logic';

/**
 * Cuts long text with an ellipsis. Inside the flex rows the wrapper also needs minWidth 0, because
 * a flex item does not otherwise shrink below the width of its unwrapped text.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const ACCENT = AnchorColors.accent;

function AdminRow({ admin, onRemove }: { admin: DirectControlUser; onRemove: () => void }) {
  // Falls back to the user ID when the nickname is empty; the avatar's alternative text uses the
  // same value.
  const name = admin.nickname !== '' ? admin.nickname : admin.userId;
  return (
    <div
      data-admin-row={admin.userId}
      style={{
        margin: `0 ${px(14)} ${pxH(8)}`,
        height: pxH(70),
        padding: `0 ${px(14)}`,
        borderRadius: px(12),
        background: cssColor(AnchorColors.white),
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
      }}
    >
      <NuvexAvatar size={40} url={admin.avatar === '' ? null : admin.avatar} alt={name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sp(15), fontWeight: 500 }}>{name}</div>
        <div
          style={{
            ...oneLine,
            marginTop: pxH(4),
            fontSize: sp(12),
            color: cssColor(AnchorColors.grey),
          }}
        >
          {adminSubLine(admin)}
        </div>
      </div>
      <button type="button" onClick={onRemove} style={smallButton(AnchorColors.grey)}>
        移除
      </button>
    </div>
  );
}

/**
 * Border and text share one colour on a clear background. The filled variant in the search results
 * spreads this style first and then overrides background and text, so that order matters.
 */
function smallButton(color: number): CSSProperties {
  return {
    border: `1px solid ${cssColor(color)}`,
    borderRadius: pxH(14),
    background: 'transparent',
    color: cssColor(color),
    fontFamily: 'inherit',
    fontSize: sp(12),
    padding: `${pxH(4)} ${px(12)}`,
  };
}

/**
 * Takes only the logic, not its state; whether the user is already an admin comes from the sheet.
 */
function SearchResultRow({ user, isAdmin }: { user: SearchUser; isAdmin: boolean }) {
  const logic = useWatch(anchorDirectControlLogicProvider.logic);
  // A ref rather than state, because the pending answer must read the current value and changing
  // it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const name = user.nickname !== '' ? user.nickname : user.id;
  return (
    <div
      data-search-result={user.id}
      style={{ display: 'flex', alignItems: 'center', gap: px(10), padding: `${pxH(10)} 0` }}
    >
      <NuvexAvatar size={40} url={user.avatar ?? null} alt={name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sp(15) }}>{name}</div>
        <div style={{ ...oneLine, fontSize: sp(12), color: cssColor(AnchorColors.grey) }}>
          ID:{user.showId !== '' ? user.showId : user.id}
        </div>
      </div>
      {isAdmin ? (
        <span style={{ fontSize: sp(12), color: cssColor(AnchorColors.grey) }}>已是房管</span>
      ) : (
        <button
          type="button"
          onClick={() =>
            void logic.addAdmin(user.id).then((failure) => {
              // The answer comes after the list has reloaded, when the button may already have
              // become the label. The flag belongs to the whole row, so the toast still shows
              // then, but not once the row or the sheet is gone.
              if (failure === undefined && shown.current) toast('已添加房管');
            })
          }
          style={{
            ...smallButton(ACCENT),
            background: cssColor(ACCENT),
            color: cssColor(AnchorColors.white),
          }}
        >
          设为房管
        </button>
      )}
    </div>
  );
}

function AddAdminBody() {
  const [state, logic] = useLogic(anchorDirectControlLogicProvider);
  const me = useWatch(sessionUserIdProvider);
  // The logic outlives the sheet, so without the clearing a reopened sheet would show the last
  // search under an empty field. On closing, a change typed less than 300 ms ago must not start a
  // search any more.
  useEffect(() => {
    logic.clearSearch();
    return () => logic.cancelTyping();
  }, [logic]);
  // Rebuilt from the shared state on each render, so a reload after an appointment marks that user
  // at once.
  const admins = new Set(state.admins.map((a) => a.userId));
  let results;
  // The order matters. Before any search the results are empty too and would read as "nobody
  // found", and while a search runs the state still holds the previous keyword's results.
  if (state.searchKeyword === '') {
    results = <NuvexEmptyPlaceholder text="输入昵称或用户 ID 搜索" imageWidth={60} />;
  } else if (state.searching) {
    results = <NuvexSkeletonList rowHeight={60} count={3} />;
  } else if (state.searchError !== '') {
    // Retrying sends the stored keyword at once, without the typing pause.
    results = (
      <NuvexNetworkErrorPlaceholder onRetry={() => void logic.searchUsers(state.searchKeyword)} />
    );
  } else if (state.searchResults.length === 0) {
    results = <NuvexEmptyPlaceholder text="未找到匹配用户" imageWidth={60} />;
  } else {
    // The anchor's own account gets an empty element instead of a row, as the service refuses to
    // appoint it.
    results = state.searchResults.map((user) =>
      user.id === me ? (
        <div key={user.id} />
      ) : (
        <div key={user.id} style={{ borderBottom: `1px solid ${cssColor(AnchorColors.divider)}` }}>
          <SearchResultRow user={user} isAdmin={admins.has(user.id)} />
        </div>
      ),
    );
  }
  // The field is uncontrolled: it reports what is typed but takes no value back, so the trimmed
  // keyword in the state never alters the text being typed.
  return (
    <div
      data-add-admin-sheet=""
      style={{ height: pxH(420), display: 'flex', flexDirection: 'column', padding: `0 ${px(16)}` }}
    >
      <div style={{ fontSize: sp(12), color: cssColor(AnchorColors.grey), lineHeight: 1.5 }}>
        搜昵称或用户 ID，不限当前直播间用户：房管跟主播走、跨场次有效。
      </div>
      <input
        aria-label="搜索昵称或用户 ID"
        placeholder="搜索昵称或用户 ID"
        onChange={(event) => logic.typeSearch(event.target.value)}
        style={{
          marginTop: pxH(10),
          height: pxH(36),
          border: 'none',
          borderRadius: pxH(18),
          background: cssColor(AnchorColors.fieldFill),
          padding: `0 ${px(14)}`,
          fontFamily: 'inherit',
          fontSize: sp(14),
        }}
      />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: pxH(8) }}>{results}</div>
    </div>
  );
}

/** The anchor's room admins, who moderate every broadcast of the anchor. */
export function AnchorDirectControlView() {
  const [state, logic] = useLogic(anchorDirectControlLogicProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void logic.loadFirstPage();
    return () => {
      shown.current = false;
    };
  }, [logic]);

  // No reload is needed after success, since the logic has already taken the row out of the loaded
  // list.
  const remove = async (userId: string) => {
    const failure = await logic.removeAdmin(userId);
    if (failure === undefined && shown.current) toast('已取消房管');
  };

  let body;
  // The skeleton and the error page appear only when there are no rows to show. A refresh that is
  // running or has failed leaves the loaded admins on screen, and "no admins" is reached only once
  // a load has neither failed nor is still running.
  if (state.list.isLoading && state.admins.length === 0) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonList rowHeight={70} count={3} horizontalPadding={14} />
      </NuvexDelayedPlaceholder>
    );
  } else if (state.list.errorMessage !== null && state.admins.length === 0) {
    body = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadFirstPage()} />;
  } else if (state.admins.length === 0) {
    body = <NuvexEmptyPlaceholder text="暂无房管" imageWidth={93} />;
  } else {
    // The estimated height of 78 is the row's 70 plus its bottom margin of 8, so it has to follow
    // changes to AdminRow.
    body = (
      <RefreshLoadListView
        itemCount={state.admins.length}
        itemBuilder={(index) => {
          // An index beyond the current rows draws nothing.
          const admin = state.admins[index];
          return admin ? (
            <AdminRow admin={admin} onRemove={() => void remove(admin.userId)} />
          ) : null;
        }}
        onRefresh={() => logic.loadFirstPage()}
        onLoadMore={() => logic.loadMore()}
        hasMore={state.hasMore}
        padding={{ left: 0, right: 0, top: 12, bottom: 12 }}
        estimatedRowHeight={78}
      />
    );
  }
  // The add button sits outside the body, so admins can be added while the list is loading, empty
  // or failed.
  return (
    <AnchorToolFrame
      title="房管设置"
      testId="anchor-admins"
      bottomAction={
        <NuvexPillActionButton
          label="添加房管"
          backgroundColor={ACCENT}
          textColor={AnchorColors.white}
          onTap={() => void showNuvexSheet(() => <AddAdminBody />, { title: '添加房管' })}
        />
      }
    >
      {body}
    </AnchorToolFrame>
  );
}
