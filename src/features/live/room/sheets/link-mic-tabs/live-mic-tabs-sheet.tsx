/*
 * Presents a two-tab link-mic panel and a settings page that takes its place. The sheet component
 * creates the logic in an effect, publishes it through a holder, and disposes it on unmount or
 * when its inputs change. The body subscribes to that logic and draws from its state; taps call
 * the logic's methods, and the changes come back through the subscription, so the components keep
 * no list, search or tab state of their own. Rows of both tabs share one layout and one pill
 * button, and both lists share one wrapper for loading, error and empty.
 */
import { LoaderCircle, Settings } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { LiveMicPending } from '@/bean/live/live-mic';
import { appLoggerProvider } from '@/core/logging';
import { useContainer } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import {
  LiveSheetColors,
  LiveSheetPanelGradient,
} from '@/features/live/theme/live-room-sheet-colors';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { liveRoomConfigProvider } from '../../live-room-config-logic';
import { type LiveInviteCandidate, liveSeatLogicProvider } from '../../live-seat-logic';
import type { LiveMicSettingsDelegate } from '../link-mic-settings/live-mic-settings-delegate';
import { LiveMicSettingsPage, Spinner } from '../link-mic-settings/live-mic-settings-page';
import { presentLiveRoomSheet } from '../settings-frame/live-settings-frame';
import { type LiveMicSheetDelegate, LiveMicTabsLogic } from './live-mic-tabs-logic';

/** The anchor's link-mic sheet: applications and invitations, the room's users, and settings. */
export function showLiveMicTabsSheet(args: {
  delegate: LiveMicSheetDelegate;
  roomId: string;
  settingsDelegate: LiveMicSettingsDelegate;
}): Promise<void> {
  // The closure passes the same delegate on each render, so a redraw alone does not rerun the
  // effect that builds the logic.
  return presentLiveRoomSheet(() => <LiveMicTabsSheet {...args} />, '连麦管理');
}

/** The detail line of an application or invitation row. */
export function pendingDetail(entry: LiveMicPending, remaining: number | undefined): string {
  // An invitation looks at the waiting time alone and ignores the countdown and the queue. An
  // application with 12 seconds remaining and queue position 3 reads "12 秒后自动拒绝 · 第 3 位".
  const n = entry.waitingSeconds;
  if (entry.kind === 'INVITATION') {
    return n > 0 ? `已邀请 ${n} 秒 · 等待对方确认` : '等待对方确认';
  }
  const parts: string[] = [];
  // The test is against undefined because 0 is a real countdown value and is still shown. The
  // waiting time appears only when there is no countdown.
  if (remaining !== undefined) parts.push(`${remaining} 秒后自动拒绝`);
  else if (n > 0) parts.push(`已等待 ${n} 秒`);
  const q = entry.queuePosition;
  // Positions count from 1; 0 or undefined adds no part.
  if (q !== undefined && q > 0) parts.push(`第 ${q} 位`);
  return parts.length === 0 ? '等待审核' : parts.join(' · ');
}

type PillKind = 'primary' | 'muted' | 'plain';

/**
 * A pill without a handler is marked aria-disabled and loses the pointer cursor, but it is not
 * natively disabled, so it can still take focus.
 */
function Pill({
  label,
  kind,
  onTap,
  busy = false,
}: {
  label: string;
  kind: PillKind;
  onTap?: () => void;
  /**
   * Swaps the label for a loader on the primary kind only. It does not block taps, so the caller
   * must also withhold onTap while busy.
   */
  busy?: boolean;
}) {
  const look: CSSProperties =
    kind === 'primary'
      ? {
          background: cssColor(LiveSheetColors.red),
          color: cssColor(LiveSheetColors.text),
          border: 'none',
        }
      : kind === 'muted'
        ? {
            background: cssColor(LiveSheetColors.mutedPill),
            color: cssColor(LiveSheetColors.text),
            border: 'none',
          }
        : {
            background: 'transparent',
            color: cssColor(LiveSheetColors.subText),
            border: `1px solid ${cssColor(LiveSheetColors.subText)}`,
          };
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!onTap}
      onClick={onTap}
      style={{
        ...look,
        flex: 'none',
        width: px(71),
        height: pxH(30),
        borderRadius: pxR(15),
        marginLeft: px(8),
        padding: 0,
        fontFamily: 'inherit',
        fontSize: sp(12),
        cursor: onTap ? 'pointer' : 'default',
        boxSizing: 'border-box',
      }}
    >
      {busy && kind === 'primary' ? <LoaderCircle data-busy="" size={14} /> : label}
    </button>
  );
}

/**
 * Cuts text only where the box has a bounded width, which the text column in Row provides.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The text column takes the leftover width and may shrink below its content, while the pills never
 * shrink. A long nickname therefore ends in an ellipsis instead of pushing the buttons out of the
 * row.
 */
function Row({
  avatar,
  name,
  detail,
  trailing,
}: {
  avatar: string;
  name: string;
  detail: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <div
      data-mic-row=""
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${pxH(10)} ${px(15)}`,
        borderBottom: `0.5px solid ${cssColor(LiveSheetColors.divider)}`,
      }}
    >
      <NuvexAvatar size={45} url={avatar === '' ? null : avatar} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(10) }}>
        <div style={{ ...oneLine, fontSize: sp(14), color: cssColor(LiveSheetColors.text) }}>
          {name}
        </div>
        <div style={{ ...oneLine, fontSize: sp(12), color: cssColor(LiveSheetColors.subText) }}>
          {detail}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Shows exactly one of spinner, message with a refresh button, or children. Loading wins over the
 * rest, and an error hides rows that are still held from an earlier load.
 */
function TabStatus({
  status,
  error,
  empty,
  onRefresh,
  children,
}: {
  status: 'loading' | 'error' | 'ready';
  error: string;
  /**
   * Null means there are rows to show; a string is the message for an empty list.
   */
  empty: string | null;
  onRefresh: () => void;
  children: ReactNode;
}) {
  if (status === 'loading') return <Spinner />;
  // An error takes precedence over emptiness, so a failed load with no rows shows the failure and
  // not the empty text.
  const text = status === 'error' ? error : empty;
  if (text === null) return <>{children}</>;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(12),
        paddingTop: pxH(60),
      }}
    >
      <span style={{ fontSize: sp(13), color: cssColor(LiveSheetColors.subText) }}>{text}</span>
      <NuvexButton text="刷新" variant="dark" size="sm" onTap={onRefresh} />
    </div>
  );
}

/** The sheet's current logic, as a store its body can follow. */
class LogicHolder {
  #logic: LiveMicTabsLogic | null = null;
  readonly #listeners = new Set<() => void>();

  /**
   * An arrow field keeps its receiver when passed on its own and has one identity for the holder's
   * life.
   */
  readonly get = (): LiveMicTabsLogic | null => this.#logic;

  /**
   * Being the same function on each render, it does not make React drop and renew the
   * subscription.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * The new value is stored before anyone is told, because listeners read it back through get.
   */
  set(logic: LiveMicTabsLogic | null): void {
    this.#logic = logic;
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is notified in it.
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Owns the logic's lifetime. The first render has no logic yet and draws nothing; the body appears
 * once the effect has published one.
 */
function LiveMicTabsSheet({
  delegate,
  roomId,
  settingsDelegate,
}: {
  delegate: LiveMicSheetDelegate;
  roomId: string;
  settingsDelegate: LiveMicSettingsDelegate;
}) {
  const container = useContainer();
  // The lazy initialiser gives one holder per mounted sheet. A new holder on each render would
  // lose the published logic.
  const [holder] = useState(() => new LogicHolder());
  // Made by the effect that disposes it, so a mount run twice still has a live logic.
  useEffect(() => {
    // A change of container, delegate or room builds a new logic, and the state held by the old
    // one goes with it.
    const made = new LiveMicTabsLogic({
      roomId,
      delegate,
      loadInviteCandidates: (room, keywords) =>
        container.read(liveSeatLogicProvider.logic).loadInviteCandidates(room, keywords),
      // Read when called, so the logic gets the timeout configured at that moment and not the one
      // at mount.
      micInviteTimeout: () => container.read(liveRoomConfigProvider).micInviteTimeoutSeconds,
      logger: container.read(appLoggerProvider),
      toast,
    });
    holder.set(made);
    made.open();
    return () => {
      // The holder is emptied before the logic is disposed, so no listener is left reading a
      // disposed one.
      holder.set(null);
      made.dispose();
    };
  }, [container, delegate, roomId, holder]);
  // On mount the effect above runs before this hook subscribes. React compares the snapshot again
  // on subscribing, so a logic published in between is not missed.
  const logic = useSyncExternalStore(holder.subscribe, holder.get);
  if (!logic) return null;
  return <LiveMicTabsBody logic={logic} settingsDelegate={settingsDelegate} />;
}

function LiveMicTabsBody({
  logic,
  settingsDelegate,
}: {
  logic: LiveMicTabsLogic;
  settingsDelegate: LiveMicSettingsDelegate;
}) {
  // The arrows keep the logic as receiver. React compares snapshots by identity, so the logic has
  // to replace its state object on a change; altering it in place would not redraw the body.
  const state = useSyncExternalStore(
    (listener) => logic.subscribe(listener),
    () => logic.state,
  );

  // The height is fixed and overflow is cut, so long lists have to scroll inside the tab panels,
  // not in this box.
  const panel: CSSProperties = {
    height: pxH(430),
    display: 'flex',
    flexDirection: 'column',
    borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
    background: cssGradient(LiveSheetPanelGradient),
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    overflow: 'hidden',
  };
  // Returning early unmounts both tab panels, so what the DOM holds, such as scroll positions,
  // does not survive a visit to the settings.
  if (state.page === 'settings') {
    // Back and close share one handler: both return to the tabs and neither ends the sheet.
    const back = () => logic.backToList();
    return (
      <div style={panel}>
        <LiveMicSettingsPage delegate={settingsDelegate} onBack={back} onClose={back} />
      </div>
    );
  }

  // The underline is 2px in both states and merely transparent when unselected, so titles do not
  // shift when the tab changes.
  const tab = (index: number, title: string) => {
    const selected = state.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => logic.selectTab(index)}
        style={{
          padding: `0 0 ${pxH(4)}`,
          marginRight: px(24),
          border: 'none',
          borderBottom: selected
            ? `2px solid ${cssColor(LiveSheetColors.text)}`
            : '2px solid transparent',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(15),
          color: cssColor(selected ? LiveSheetColors.text : LiveSheetColors.subText),
          cursor: 'pointer',
        }}
      >
        {title}
      </button>
    );
  };

  const pendingRows = state.pending.map((entry) => {
    // The state names one busy request, so only that row loses its handlers; the other rows stay
    // tappable.
    const busy = state.busyRequestId === entry.requestId;
    const name = entry.nickname === '' ? entry.userId : entry.nickname;
    // The countdown is worked out while drawing, so the text advances only when the body is drawn
    // again.
    const detail = pendingDetail(entry, logic.remainingSeconds(entry));
    // An invitation can only be taken back, while an application can be refused or accepted. Both
    // application handlers are withheld together, so a refusal cannot be tapped while an
    // acceptance is running.
    const trailing =
      entry.kind === 'INVITATION' ? (
        <Pill
          label="取消邀请"
          kind="plain"
          onTap={busy ? undefined : () => void logic.cancelInvitation(entry)}
        />
      ) : (
        <>
          <Pill
            label="拒绝"
            kind="plain"
            onTap={busy ? undefined : () => void logic.audit(entry, false)}
          />
          <Pill
            label="同意连麦"
            kind="primary"
            busy={busy}
            onTap={busy ? undefined : () => void logic.audit(entry, true)}
          />
        </>
      );
    return (
      <Row
        key={entry.requestId}
        avatar={entry.avatar}
        name={name}
        detail={detail}
        trailing={trailing}
      />
    );
  });

  // The logic's row state picks the buttons: on a seat gives a plain label, inviting offers a
  // withdrawal, and any other state offers an invitation.
  const candidateRow = (c: LiveInviteCandidate) => {
    const rowState = logic.rowStateOf(c);
    // Identity 0 is tagged as host and 1 as admin; any other value gets no tag.
    const tag =
      c.userIdentity === 0 ? (
        <span style={{ marginLeft: px(6), color: cssColor(LiveSheetColors.hostTag) }}>主持人</span>
      ) : c.userIdentity === 1 ? (
        <span style={{ marginLeft: px(6), color: cssColor(LiveSheetColors.adminTag) }}>管理员</span>
      ) : null;
    const detail = (
      <>
        ID:{c.showId === '' ? '--' : c.showId}
        {tag}
      </>
    );
    let trailing: ReactNode;
    // No handler is given, so this pill only states that the user is already on a seat.
    if (rowState === 'onSeat') trailing = <Pill label="已上麦" kind="muted" />;
    else if (rowState === 'inviting') {
      // Withdrawal goes by user id, and its handler is withheld while that user's withdrawal is
      // running.
      trailing = (
        <>
          <span style={{ fontSize: sp(12), color: cssColor(LiveSheetColors.subText) }}>邀请中</span>
          <Pill
            label="撤销邀请"
            kind="plain"
            onTap={
              state.withdrawingUserId === c.userId ? undefined : () => void logic.withdraw(c.userId)
            }
          />
        </>
      );
    } else {
      // Marks an invite call in flight for this user, which shows the loader and blocks a second
      // tap. It is separate from the inviting row state above, which offers a withdrawal.
      const inviting = state.invitingUserId === c.userId;
      trailing = (
        <Pill
          label="邀请连麦"
          kind="primary"
          busy={inviting}
          onTap={inviting ? undefined : () => void logic.invite(c.userId)}
        />
      );
    }
    return (
      <Row
        key={c.userId}
        avatar={c.avatar}
        name={c.nickname === '' ? c.userId : c.nickname}
        detail={detail}
        trailing={trailing}
      />
    );
  };

  // The panels are switched by the hidden attribute alone. An inline display on either would
  // override it and show both at once. For the users tab the empty text depends on the trimmed
  // search, so a search of spaces reads as no search and gives the text for an empty room.
  return (
    <div style={panel}>
      <div
        role="tablist"
        style={{ display: 'flex', alignItems: 'center', padding: `${pxH(16)} ${px(15)} ${pxH(8)}` }}
      >
        {tab(0, '申请消息')}
        {tab(1, '房间用户')}
        <button
          type="button"
          aria-label="连麦设置"
          onClick={() => logic.openSettings()}
          style={{
            marginLeft: 'auto',
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: cssColor(LiveSheetColors.text),
            cursor: 'pointer',
          }}
        >
          <Settings size={18} />
        </button>
      </div>
      {/* Both tabs stay mounted so their scroll positions survive switching. */}
      <div
        role="tabpanel"
        aria-label="申请消息"
        hidden={state.tabIndex !== 0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <TabStatus
          status={state.applyStatus}
          error={state.applyError}
          empty={state.pending.length === 0 ? '暂无待处理的申请或邀请' : null}
          onRefresh={() => void logic.loadPending(false)}
        >
          {pendingRows}
        </TabStatus>
      </div>
      <div
        role="tabpanel"
        aria-label="房间用户"
        hidden={state.tabIndex !== 1}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <form
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Typing
            // only updates the search text through setSearch; submitting is a separate call.
            event.preventDefault();
            logic.submitSearch();
          }}
          style={{ padding: `${pxH(6)} ${px(15)}` }}
        >
          <input
            type="search"
            enterKeyHint="search"
            aria-label="输入用户的昵称/ID进行搜索"
            placeholder="输入用户的昵称/ID进行搜索"
            value={state.search}
            onChange={(event) => logic.setSearch(event.target.value)}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              height: pxH(30),
              borderRadius: pxR(15),
              border: 'none',
              outline: 'none',
              padding: `0 ${px(12)}`,
              background: cssColor(LiveSheetColors.fieldFill),
              fontFamily: 'inherit',
              fontSize: sp(12),
              color: cssColor(LiveSheetColors.text),
            }}
          />
        </form>
        <TabStatus
          status={state.usersStatus}
          error={state.usersError}
          empty={
            state.candidates.length > 0
              ? null
              : state.search.trim() !== ''
                ? '没有找到相关用户'
                : '暂无可邀请的用户'
          }
          onRefresh={() => void logic.loadCandidates(false)}
        >
          {state.candidates.map(candidateRow)}
        </TabStatus>
      </div>
    </div>
  );
}
