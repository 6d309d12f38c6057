/*
 * Shows the page for one kind of quit, taken from the route, and turns button presses into calls
 * on the quit logic. The logic is loaded on mount, and its state picks between an error, a
 * skeleton and the full page with step card, section and action bar. A negotiation collects a name
 * and ID number and checks their form before submitting, while a stop application asks for
 * confirmation first. The same button withdraws a stop application that is already pending.
 * Results come back as an optional failure text, and toasts are shown only while the page is still
 * mounted.
 */
import { ClipboardList, PauseCircle, Trophy } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useLogic } from '@/core/provider';
import type { RouteArgs } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexRequiredMark } from '@/widgets/field/nuvex-required-mark';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import {
  NuvexAuditPendingPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonRow } from '@/widgets/placeholder/nuvex-skeleton';

import { GuildPageFrame } from '../widgets/guild-frame';
import { quitApplyLogicProvider } from './quit-apply-logic';
import { applyTimeText, idCardInput, quitGuildText, stoppedDurationText } from './quit-apply-texts';
import { GuildQuitType, isGuildQuitType, quitPeriodText } from './quit-type';

/**
 * Matched to the step labels by position, so the two lists must keep the same order and length.
 */
const STEP_ICONS = [ClipboardList, PauseCircle, Trophy] as const;

/**
 * `step` counts the finished steps from 1. With `step` 2, circles 1 and 2 and the connector
 * between them are coloured as done, while the second connector and circle 3 stay grey.
 */
function QuitStepCard({
  step,
  days,
  middleLabel,
}: {
  step: number;
  days: number | undefined;
  middleLabel: string | undefined;
}) {
  // A non-empty `middleLabel` wins. Without one the text comes from the period: 15 days gives
  // "停播满15天", and an absent period gives "停播满--".
  const labels = [
    '提交退会申请',
    middleLabel !== undefined && middleLabel !== '' ? middleLabel : `停播满${quitPeriodText(days)}`,
    '退会成功',
  ];
  return (
    <div
      data-quit-step-card=""
      data-current-step={step}
      style={{
        width: px(359),
        height: pxH(139),
        margin: '0 auto',
        borderRadius: pxR(15),
        background: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        boxSizing: 'border-box',
        padding: `0 ${px(12)}`,
      }}
    >
      {labels.map((label, i) => {
        const Icon = STEP_ICONS[i] ?? Trophy;
        const done = i < step;
        const color = cssColor(done ? C.stepDone : C.stepTodo);
        // `display: contents` takes the wrapper out of the layout, so connector and step each
        // become flex items of the card and are spaced by it.
        return (
          <div key={i} style={{ display: 'contents' }}>
            {i > 0 && (
              <div
                aria-hidden
                style={{
                  width: px(24),
                  height: 3,
                  borderRadius: 2,
                  background: cssColor(i - 1 < step - 1 ? C.stepDone : C.connectorTodo),
                }}
              />
            )}
            <div
              data-quit-step={i + 1}
              data-done={done}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: pxH(6),
                width: px(90),
              }}
            >
              <span
                style={{
                  width: px(18),
                  height: px(18),
                  borderRadius: '50%',
                  background: color,
                  color: cssColor(C.white),
                  fontSize: sp(11),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {i + 1}
              </span>
              <Icon size={30} color={color} aria-hidden />
              <span style={{ fontSize: sp(12), color, whiteSpace: 'nowrap' }}>{label}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function QuitInfoCard({ children }: { children: ReactNode }) {
  return (
    <section
      style={{
        margin: `0 ${px(8)}`,
        padding: `${pxH(16)} ${px(14)}`,
        borderRadius: pxR(15),
        background: cssColor(C.white),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(6), marginBottom: pxH(8) }}>
        <span
          style={{ width: 3, height: pxH(14), borderRadius: 2, background: cssColor(C.brandBlue) }}
        />
        <span style={{ fontSize: sp(15), fontWeight: 500, color: cssColor(C.text) }}>信息</span>
      </div>
      {children}
    </section>
  );
}

/**
 * The label keeps its full width and the value gives way, so a long guild name ends in an ellipsis
 * instead of wrapping.
 */
function QuitInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      data-quit-info={label}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: px(12),
        padding: `${pxH(12)} 0`,
      }}
    >
      <span style={{ fontSize: sp(14), color: cssColor(C.grey), flex: 'none' }}>{label}</span>
      <span
        style={{
          fontSize: sp(14),
          color: cssColor(C.text),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
    </div>
  );
}

const QuitInfoDivider = () => <div style={{ height: 1, background: cssColor(C.line) }} />;

function RequiredLabel({ text }: { text: string }) {
  return (
    <div style={{ fontSize: sp(14), color: cssColor(C.grey), marginTop: pxH(12) }}>
      {text}
      <NuvexRequiredMark />
    </div>
  );
}

/**
 * A controlled field without state of its own. It hands up the raw text, and any filtering is up
 * to the caller, as the ID number row does with `idCardInput`.
 */
function QuitFieldRow({
  label,
  value,
  onChange,
  hint,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
}) {
  // The visible label is not tied to the input as a `label` element, so `aria-label` gives the
  // input its accessible name.
  return (
    <div>
      <RequiredLabel text={label} />
      <input
        aria-label={label}
        value={value}
        placeholder={hint}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={{
          marginTop: pxH(8),
          width: '100%',
          height: pxH(45),
          boxSizing: 'border-box',
          padding: `0 ${px(12)}`,
          border: 'none',
          outline: 'none',
          borderRadius: pxR(10),
          background: cssColor(C.fieldFill),
          fontSize: sp(14),
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
}

/** The kind the route asks for; anything else is the negotiation. */
export function quitTypeOfArgs(args: Pick<RouteArgs, 'extra'>): GuildQuitType {
  // The check is by identity: `extra` must be one of the `GuildQuitType` constants themselves. An
  // equal-looking copy, such as an object restored from JSON, falls back to the negotiation.
  return isGuildQuitType(args.extra) ? args.extra : GuildQuitType.negotiate;
}

/** Applying to leave the guild by one kind, following it, and withdrawing a stop-broadcast one. */
export default function QuitApplyPage({ args }: { args: RouteArgs }) {
  const type = quitTypeOfArgs(args);
  const [state, logic] = useLogic(quitApplyLogicProvider);
  // The typed values live in the page and not in the rows, so they survive while a reload or an
  // error swaps the form for a placeholder.
  const [realName, setRealName] = useState('');
  const [idCard, setIdCard] = useState('');
  // Tells the async handlers whether the page is still mounted once their awaits finish. It is a
  // ref because changing it needs no render, and handlers from older renders must see the current
  // value.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup. If the effect is run a second
    // time, as React's Strict Mode does in development, the value would otherwise stay false and
    // suppress the toasts.
    open.current = true;
    void logic.load();
    return () => {
      open.current = false;
    };
  }, [logic]);

  const stop = type === GuildQuitType.stop;
  // True only when the pending kind is the one this page is for. With a stop application pending,
  // the negotiation page still shows its form, although its step card stands at 2.
  const samePending = state.submitted && state.pendingType === type;

  // Shared by both kinds. The typed identity is trimmed and passed for a negotiation only.
  const submit = async () => {
    const reason = stop ? '停播退会' : '与公会协商退会';
    const failure = await logic.applyQuit(
      reason,
      type,
      stop ? undefined : { realName: realName.trim(), idCard: idCard.trim() },
    );
    // `applyQuit` also waits for the reload, so the user may have left the page by now.
    if (!open.current) return;
    toast(failure ?? (stop ? '停播退会申请已提交' : '退会申请已提交，等待公会审核'));
  };

  // Checks only that a name is given and that the ID number has 18 characters; 17 stops here with
  // a toast. Whether they match the verified identity is decided by the service.
  const submitNegotiate = () => {
    if (realName.trim() === '') {
      toast('请填写您的真实姓名');
      return;
    }
    if (idCard.trim().length !== 18) {
      toast('请填写 18 位身份证号');
      return;
    }
    void submit();
  };

  const submitStop = async () => {
    // Read from the logic at the moment of the press, so the dialog quotes the period currently
    // loaded.
    const days = logic.state.info.value?.quitPeriodActiveDays;
    const sure = await showNuvexDialog(
      `您申请停播退会，停播满${quitPeriodText(days)}将自动解约；中途开播将取消停播退会申请，并将停播时长重置为0天。`,
      { title: '温馨提示', cancelText: '取消', okText: '确认' },
    );
    // Only an explicit true goes on; any other result of the dialog sends nothing. The page must
    // also still be mounted, since the dialog may have stayed open for a while.
    if (sure === true && open.current) await submit();
  };

  const cancelQuit = async () => {
    const failure = await logic.cancelQuit();
    if (open.current && failure === undefined) toast('已取消退会申请');
  };

  const act = () => {
    // The button is only marked `aria-disabled`, which does not block clicks, so this check drops
    // presses made during a request.
    if (state.submitting) return;
    // The order matters: a pending stop application has to be caught before the plain stop case,
    // or the button would apply again instead of withdrawing.
    if (samePending && stop) void cancelQuit();
    else if (stop) void submitStop();
    else submitNegotiate();
  };

  let content;
  const info = state.info.value ?? undefined;
  // The error is tested first, so a failed load shows the retry placeholder. Retrying calls
  // `load`, which resets the state to loading and brings back the skeleton.
  if (state.info.errorMessage !== null) {
    content = <NuvexNetworkErrorPlaceholder onRetry={() => void logic.load()} />;
  } else if (state.info.isLoading && !info) {
    // The first row has the step card's height of 139, so the layout shifts little when the
    // content arrives.
    content = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonRow height={139} />
        <NuvexSkeletonRow height={208} />
      </NuvexDelayedPlaceholder>
    );
  } else {
    // One of three sections: a waiting notice for a pending negotiation, the facts of a stop
    // application whether pending or not, or the negotiation form.
    let section;
    if (!stop && samePending) {
      section = (
        <div style={{ paddingTop: pxH(40) }}>
          <NuvexAuditPendingPlaceholder text="已提交申请，请耐心等待" />
        </div>
      );
    } else if (stop) {
      section = (
        <QuitInfoCard>
          <QuitInfoRow label="签约公会" value={quitGuildText(info)} />
          <QuitInfoDivider />
          <QuitInfoRow label="退会原因" value="停播退会" />
          <QuitInfoDivider />
          <QuitInfoRow label="停播时长" value={stoppedDurationText(info)} />
          <QuitInfoDivider />
          <QuitInfoRow label="申请时间" value={applyTimeText(info)} />
        </QuitInfoCard>
      );
    } else {
      section = (
        <QuitInfoCard>
          <RequiredLabel text="退会原因" />
          <div style={{ marginTop: pxH(8), fontSize: sp(14), color: cssColor(C.text) }}>
            与公会协商退会
          </div>
          <QuitFieldRow
            label="认证姓名"
            hint="请输入您的真实姓名"
            value={realName}
            onChange={setRealName}
          />
          <QuitFieldRow
            label="身份证号"
            hint="请输入您的身份证号"
            value={idCard}
            onChange={(text) => setIdCard(idCardInput(text))}
          />
        </QuitInfoCard>
      );
    }
    // A pending negotiation offers no action on this page, so the whole bar is left out.
    const showBar = !(type === GuildQuitType.negotiate && samePending);
    let label = '提交申请';
    // Submitting comes first, so the progress text also replaces the withdrawal label while a
    // withdrawal is being sent.
    if (state.submitting) label = '提交中…';
    else if (samePending && stop) label = '取消停播退会申请';
    // Only the middle part scrolls. Its `minHeight: 0` lets it shrink below its content, which
    // keeps the step card and the button in view.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ paddingTop: pxH(8) }}>
          <QuitStepCard
            step={state.submitted ? 2 : 1}
            days={info?.quitPeriodActiveDays}
            middleLabel={stop ? undefined : '等待公会审核'}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: pxH(12) }}>
          {section}
        </div>
        {showBar && (
          <div
            style={{
              padding: `${pxH(12)} ${px(16)} max(env(safe-area-inset-bottom, 0px), ${pxH(16)})`,
            }}
          >
            <button
              type="button"
              onClick={act}
              aria-disabled={state.submitting}
              style={{
                width: '100%',
                height: pxH(48),
                border: 'none',
                borderRadius: pxR(24),
                background: `linear-gradient(90deg, ${cssColor(C.brandBlue)}, ${cssColor(C.teal)})`,
                color: cssColor(C.white),
                fontSize: sp(16),
                fontWeight: 500,
                cursor: state.submitting ? 'default' : 'pointer',
                fontFamily: 'inherit',
              }}
            >
              {label}
            </button>
          </div>
        )}
      </div>
    );
  }

  return (
    <GuildPageFrame title="退会申请" testId="quit-apply-page">
      {content}
    </GuildPageFrame>
  );
}
