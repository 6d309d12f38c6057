/*
 * Holds the building blocks of the PK bottom sheets and dialogs: buttons, seats, anchor rows, mode
 * choice and countdowns. The components get their data as props and hand each decision back
 * through a callback, so the caller does the inviting, starting and closing. Local state is
 * limited to what is on screen, such as the chosen mode or end cause. The two countdowns differ:
 * the matching one listens to seconds owned by the caller, while the camp one works its seconds
 * out from a deadline and reports the expiry itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { DirectPkUser } from '@/bean/live/direct-pk-record';
import type { PlatformAnchor } from '@/bean/live/platform-anchor';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LivePkSheetColors as C } from '@/features/live/theme/live-pk-sheet-colors';
import {
  LiveSheetColors as S,
  LiveSheetPanelGradient,
} from '@/features/live/theme/live-room-sheet-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

import { TickingValue } from '../../room/view-logic/ticking-value';
import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import type { PkEndCause } from '../pk/pk-helpers';
import type {
  PkAgainSheetModel,
  PkChoice,
  PkConnectedActionsModel,
  PkSecondsNotifier,
} from './anchor-pk-flow';

/**
 * Shared look of a sheet's body, meant to be spread first into a style. Keys written after the
 * spread win, so a sheet that sets its own paddingBottom replaces the safe-area inset given here.
 */
const panel = (radius: number): CSSProperties => ({
  background: cssGradient(LiveSheetPanelGradient),
  borderTopLeftRadius: pxR(radius),
  borderTopRightRadius: pxR(radius),
  paddingBottom: 'env(safe-area-inset-bottom)',
  color: cssColor(S.text),
});

const centred: CSSProperties = { textAlign: 'center' };

/** A round-ended button of the PK sheets. */
export function PkSheetActionButton({
  label,
  tone,
  onTap,
  width,
}: {
  label: string;
  tone: 'quit' | 'pink';
  onTap: () => void;
  /**
   * Left out, the button fills its parent, which lets PkAgainSheet size it through flex wrappers;
   * given, it is a design width that px scales.
   */
  width?: number;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: width === undefined ? '100%' : px(width),
        height: pxH(44),
        borderRadius: pxR(22),
        border: 'none',
        fontSize: sp(15),
        fontWeight: 600,
        background: cssColor(tone === 'pink' ? C.pink : C.quitFill),
        color: cssColor(tone === 'pink' ? S.text : C.quitText),
      }}
    >
      {label}
    </button>
  );
}

/** How the round went, with "结束PK" and, once it is over, "再来一局". */
export function PkAgainSheet({
  model,
  onAnswer,
}: {
  model: PkAgainSheetModel;
  onAnswer: (answer: 'endPk' | 'againPk') => void;
}) {
  // The finished check comes first, so the opponents are ignored once the round is over. While it
  // runs, opponents of “A”“B” give "与“A”“B” pk中", and an empty text gives the plain wording.
  const status = model.finished
    ? 'PK 已结束'
    : model.opponents !== ''
      ? `与${model.opponents} pk中`
      : 'PK 进行中';
  // When finished, the two buttons share the row equally. While the round runs, the only button is
  // held at half the row less 12px so that it does not stretch across the sheet.
  return (
    <div style={{ ...panel(13), paddingTop: pxH(30) }}>
      {model.resultText !== '' && (
        <div
          style={{
            ...centred,
            fontSize: sp(18),
            fontWeight: 700,
            color: cssColor(C.result),
            marginBottom: pxH(8),
          }}
        >
          {model.resultText}
        </div>
      )}
      <div style={{ ...centred, fontSize: sp(16), fontWeight: 600, padding: `0 ${px(30)}` }}>
        {status}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: px(12),
          padding: `0 ${px(22)}`,
          margin: `${pxH(32)} 0 ${pxH(20)}`,
        }}
      >
        <div style={{ flex: model.finished ? 1 : '0 0 calc(50% - 12px)' }}>
          <PkSheetActionButton label="结束PK" tone="quit" onTap={() => onAnswer('endPk')} />
        </div>
        {model.finished && (
          <div style={{ flex: 1 }}>
            <PkSheetActionButton label="再来一局" tone="pink" onTap={() => onAnswer('againPk')} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Sets how many seats are drawn, whatever the number of members; it does not itself limit who can
 * join.
 */
const PK_SEAT_SLOTS = 9;

/** The linked rooms as nine seats; a free seat invites another room. */
export function PkSeatRow({
  members,
  selfUserId,
  onMember,
  onEmptySeat,
}: {
  members: readonly DirectPkUser[];
  selfUserId: string;
  onMember: (user: DirectPkUser) => void;
  onEmptySeat: () => void;
}) {
  // The fixed height keeps the seats aligned, and long names are cut with an ellipsis instead of
  // wrapping.
  const name = (text: string, colour: number) => (
    <div
      style={{
        height: pxH(19),
        marginTop: pxH(10),
        fontSize: sp(13),
        fontWeight: 500,
        color: cssColor(colour),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
  const seats: ReactNode[] = [];
  // Runs over the slots and not over the members: two members give two avatars and seven free
  // seats, and a member past the ninth would not be drawn.
  for (let i = 0; i < PK_SEAT_SLOTS; i += 1) {
    const user = members[i];
    if (user) {
      // The viewer's own seat is labelled "我" and gets no tap handler, so onMember is called only
      // for the others. The accessible name still comes from the user's name, or the user id if
      // that is empty.
      const own = user.userId === selfUserId;
      // The key ends in the seat index, so two entries with the same id still get different keys.
      // The m and e prefixes keep members and free seats apart, so a seat that gets filled is
      // mounted anew.
      seats.push(
        <button
          key={`m${user.id}${i}`}
          type="button"
          aria-label={user.userName !== '' ? user.userName : user.userId}
          onClick={own ? undefined : () => onMember(user)}
          style={{ width: px(64), flex: 'none', background: 'none', border: 'none', padding: 0 }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <NuvexAvatar size={44} url={user.userAvatar === '' ? null : user.userAvatar} />
          </div>
          {name(own ? '我' : user.userName !== '' ? user.userName : user.userId, S.text)}
        </button>,
      );
    } else {
      seats.push(
        <button
          key={`e${i}`}
          type="button"
          onClick={onEmptySeat}
          style={{ width: px(64), flex: 'none', background: 'none', border: 'none', padding: 0 }}
        >
          <div
            style={{
              width: px(44),
              height: px(44),
              margin: '0 auto',
              borderRadius: '50%',
              background: cssColor(C.emptySeat),
            }}
          />
          {name('继续邀请', S.subText)}
        </button>,
      );
    }
  }
  // The height adds the 44 of the avatar to the 29 of the name line (10 margin and 19 text), each
  // scaled on its own axis, as the parts themselves are.
  return (
    <div
      style={{
        display: 'flex',
        gap: px(21),
        overflowX: 'auto',
        padding: `0 ${px(15)}`,
        height: `calc(${px(44)} + ${pxH(29)})`,
      }}
    >
      {seats}
    </div>
  );
}

/** "连线中": the seats, leaving the link and, for the host, starting the PK. */
export function PkConnectedActionsSheet({
  model,
  onAnswer,
  onMember,
}: {
  /**
   * The caller decides isHost. It controls only the start button; leaving the link is offered to
   * everyone.
   */
  model: PkConnectedActionsModel;
  /**
   * A tap on any free seat arrives as 'emptySeat' without a seat number, since all free seats mean
   * the same. Taps on members take the separate onMember path because they carry a user.
   */
  onAnswer: (answer: 'quitLine' | 'startPk' | 'emptySeat') => void;
  onMember: (user: DirectPkUser) => void;
}) {
  return (
    <div style={{ ...panel(15), paddingTop: pxH(16), paddingBottom: pxH(24) }}>
      <div style={{ ...centred, fontSize: sp(16), fontWeight: 600, marginBottom: pxH(16) }}>
        连线中
      </div>
      <PkSeatRow
        members={model.members}
        selfUserId={model.selfUserId}
        onMember={onMember}
        onEmptySeat={() => onAnswer('emptySeat')}
      />
      <div style={{ display: 'flex', justifyContent: 'center', gap: px(35), marginTop: pxH(20) }}>
        <PkSheetActionButton
          label="退出连线"
          tone="quit"
          width={129}
          onTap={() => onAnswer('quitLine')}
        />
        {model.isHost && (
          <PkSheetActionButton
            label="开始PK"
            tone="pink"
            width={129}
            onTap={() => onAnswer('startPk')}
          />
        )}
      </div>
      <div
        style={{
          ...centred,
          fontSize: sp(12),
          color: cssColor(S.subText),
          margin: `${pxH(14)} ${px(20)} 0`,
        }}
      >
        {model.hint}
      </div>
    </div>
  );
}

/** The matching countdown; redraws on every tick of the seconds. */
export function PkMatchCountdownContent({ seconds }: { seconds: PkSecondsNotifier }) {
  // The seconds live outside React, so the component subscribes to them and reads the current
  // value on each render. A tick between the first render and the subscription is still picked up,
  // because React compares the value again after subscribing.
  const left = useSyncExternalStore(
    (onChange) => seconds.listen(onChange),
    () => seconds.value,
  );
  return (
    <div style={{ ...centred, whiteSpace: 'pre-line' }}>
      {`正在为你匹配对手，请稍候…\n剩余 ${left} 秒，超时将停止匹配。`}
    </div>
  );
}

/** The causes as chips; the chosen one is pink. */
export function PkEndCauseContent({
  causes,
  initial,
  onSelected,
}: {
  causes: readonly PkEndCause[];
  initial: PkEndCause;
  onSelected: (cause: PkEndCause) => void;
}) {
  // The initial cause is read on mount only; passing another one later does not move the
  // selection. It is not reported through onSelected either, so the caller must already know it.
  const [selected, setSelected] = useState(initial);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(8) }}>
      {causes.map((cause) => {
        // Compared by id, so the mark survives when the caller passes a new list with equal
        // causes.
        const on = cause.id === selected.id;
        const colour = cssColor(on ? C.pink : C.chipIdle);
        return (
          <button
            key={cause.id}
            type="button"
            aria-pressed={on}
            onClick={() => {
              // The mark moves here and the caller is told in the same tap. Tapping the cause
              // already chosen reports it again.
              setSelected(cause);
              onSelected(cause);
            }}
            style={{
              fontSize: sp(13),
              color: colour,
              border: `1px solid ${colour}`,
              borderRadius: pxR(14),
              background: 'none',
              padding: `${pxH(4)} ${px(10)}`,
            }}
          >
            {cause.name}
          </button>
        );
      })}
    </div>
  );
}

/** Whole seconds to `deadline`, held at 0 once past so the deadline is reached only once. */
function secondsUntil(deadline: number): number {
  // Cuts off fractions: 3500 ms give 3 and 999 ms give 0, so the last partial second already
  // counts as past. One second after the deadline the division gives -1, which is raised to 0.
  return Math.max(0, Math.trunc((deadline - Date.now()) / 1000));
}

/** Seconds left to pick a camp; at the deadline it asks to be closed. */
export function PkCampSelectContent({
  deadline,
  onExpired,
}: {
  deadline: number;
  onExpired: () => void;
}) {
  const [left, ticker] = useOwnLogic(() => new TickingValue(() => secondsUntil(deadline), 1000));
  // The reader given at creation is bound to the first deadline. This hands the ticker a new one
  // whenever the deadline prop changes, so the count follows the new time.
  useEffect(() => ticker.follow(() => secondsUntil(deadline)), [ticker, deadline]);
  // Holds the newest onExpired, so the expiry effect need not depend on it. A parent that passes a
  // new function on each render would otherwise trigger the expiry again while the count stands at
  // 0.
  const expiredHandler = useRef(onExpired);
  // Runs after every render, and layout effects come before ordinary effects, so the ref is up to
  // date by the time the expiry effect of the same render reads it.
  useLayoutEffect(() => {
    expiredHandler.current = onExpired;
  });
  // Reduces the count to a boolean, so the effect below runs on the change to expired and not on
  // every tick. A deadline already past on mount is reported right after the first render.
  const expired = left < 1;
  useEffect(() => {
    if (expired) expiredHandler.current();
  }, [expired]);
  return (
    <div style={{ ...centred, whiteSpace: 'pre-line' }}>
      {`加入红方还是蓝方？\n剩余 ${left} 秒，超时将由系统随机分配。`}
    </div>
  );
}

/** One anchor row with its invite button. */
export function PkAnchorRow({
  anchor,
  idText,
  invited,
  inviteLabel,
  onInvite,
}: {
  anchor: PlatformAnchor;
  /**
   * Built by the caller, who therefore decides the prefix and what stands in for a missing id.
   */
  idText: string;
  invited: boolean;
  inviteLabel: string;
  onInvite: () => void;
}) {
  // An empty avatar is passed on as null and an empty nickname is replaced by the user id. An
  // invited anchor keeps its row, but the button is disabled, has no handler and reads "已邀请"
  // whatever inviteLabel says.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: px(10), padding: `${pxH(8)} ${px(17)}` }}
    >
      <NuvexAvatar size={44} url={anchor.avatar === '' ? null : anchor.avatar} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(13),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {anchor.nickname !== '' ? anchor.nickname : anchor.userId}
        </div>
        <div style={{ fontSize: sp(11), color: cssColor(S.tabIdle) }}>{idText}</div>
      </div>
      <button
        type="button"
        disabled={invited}
        onClick={invited ? undefined : onInvite}
        style={{
          width: px(71),
          height: pxH(30),
          borderRadius: pxR(15),
          border: 'none',
          fontSize: sp(12),
          color: cssColor(S.text),
          background: cssColor(invited ? C.invited : C.pink),
        }}
      >
        {invited ? '已邀请' : inviteLabel}
      </button>
    </div>
  );
}

/** "个人战" or "团队战", with anchors still to invite under the choice. */
export function PkModeSelectSheet({
  seatRow,
  anchors,
  invitedDirectIds,
  blockedHint,
  onInvite,
  onStart,
  onBlocked,
}: {
  /**
   * Ready-made by the caller, who thus keeps the seat callbacks. It is shown in solo mode only and
   * may be null.
   */
  seatRow: ReactNode;
  anchors: readonly PlatformAnchor[];
  /**
   * Matched against each anchor's chatDirectId, not against the user id.
   */
  invitedDirectIds: readonly string[];
  /**
   * While this is set, an invite tap goes to onBlocked with the text instead of onInvite. The
   * buttons stay enabled on purpose, as a disabled one could not give the reason.
   */
  blockedHint: string | null;
  onInvite: (anchor: PlatformAnchor) => void;
  onStart: (mode: 'solo' | 'team') => void;
  onBlocked: (hint: string) => void;
}) {
  // 0 is solo and 1 is team, matching the indexes passed to the two tabs below. The choice stays
  // in the sheet until the start button reports it, so switching tabs calls nothing.
  const [modeIndex, setModeIndex] = useState(0);
  // Draws the underline for both tabs and makes the idle one transparent, so the labels do not
  // shift when the choice changes.
  const tab = (label: string, index: number) => {
    const on = modeIndex === index;
    return (
      <button
        type="button"
        aria-pressed={on}
        onClick={() => setModeIndex(index)}
        style={{ width: px(49), background: 'none', border: 'none', padding: 0 }}
      >
        <div
          style={{
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(on ? S.text : S.tabIdle),
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </div>
        <div
          style={{
            width: px(36),
            height: pxH(2),
            margin: '0 auto',
            background: cssColor(on ? C.pink : S.transparent),
          }}
        />
      </button>
    );
  };
  // Decides the seat row, the start button's label and the mode handed to onStart together, so
  // these cannot disagree.
  const solo = modeIndex === 0;
  return (
    <div style={{ ...panel(15), paddingTop: pxH(12) }}>
      <div style={{ display: 'flex', gap: px(29), padding: `0 ${px(17)}` }}>
        {tab('个人战', 0)}
        {tab('团队战', 1)}
      </div>
      <div style={{ height: pxH(138), paddingTop: solo ? pxH(32) : 0 }}>
        {solo ? seatRow : null}
      </div>
      <div style={{ fontSize: sp(18), fontWeight: 500, padding: `0 ${px(17)}`, height: pxH(27) }}>
        继续邀请更多主播PK
      </div>
      <div style={{ height: pxH(168), marginTop: pxH(22), overflowY: 'auto' }}>
        {anchors.length === 0 ? (
          <div style={{ ...centred, fontSize: sp(14), color: cssColor(S.inviteMessage) }}>
            暂无可邀请的主播
          </div>
        ) : (
          anchors.map((anchor) => (
            <PkAnchorRow
              key={anchor.chatDirectId + anchor.userId}
              anchor={anchor}
              idText={`ID:${anchor.userId !== '' ? anchor.userId : '--'}`}
              invited={invitedDirectIds.includes(anchor.chatDirectId)}
              inviteLabel="邀请PK"
              onInvite={() => (blockedHint === null ? onInvite(anchor) : onBlocked(blockedHint))}
            />
          ))
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${pxH(2)} 0 ${pxH(21)}` }}>
        <button
          type="button"
          onClick={() => onStart(solo ? 'solo' : 'team')}
          style={{
            width: px(305),
            height: pxH(49),
            borderRadius: pxR(24.5),
            border: 'none',
            background: cssColor(C.pink),
            color: cssColor(S.text),
            fontSize: sp(15),
            fontWeight: 500,
          }}
        >
          {solo ? '开始个人单独为战' : '开始团队战'}
        </button>
      </div>
    </div>
  );
}

/** The rows of a choice sheet; a disabled row is greyed. */
export function PkChoiceList({
  choices,
  onChoose,
}: {
  choices: readonly PkChoice[];
  onChoose: (value: string) => void;
}) {
  // A tap reports the choice's value, never its label. The React key joins both, so choices may
  // share a value as long as their labels differ. A disabled choice stays visible, and an empty
  // subtitle takes up no line.
  return (
    <div style={{ paddingBottom: pxH(8) }}>
      {choices.map((choice) => (
        <button
          key={choice.value + choice.label}
          type="button"
          disabled={!choice.enabled}
          onClick={() => onChoose(choice.value)}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'left',
            background: 'none',
            border: 'none',
            padding: `${pxH(10)} ${px(16)}`,
            opacity: choice.enabled ? 1 : 0.4,
          }}
        >
          <div style={{ fontSize: sp(15) }}>{choice.label}</div>
          {choice.subtitle !== '' && (
            <div style={{ fontSize: sp(12), color: cssColor(S.subText) }}>{choice.subtitle}</div>
          )}
        </button>
      ))}
    </div>
  );
}
