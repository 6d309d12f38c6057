/*
 * Shows one guild invitation and sends the user's answer. The route arguments and the watched
 * logic state are merged into a view on each render, and that view decides between spinner, error,
 * terms with buttons, status label and success banner. Opening the page starts the loads; agreeing
 * first needs a legal name, from the profile or from a dialog, before the logic is called. The
 * page keeps no copy of the result: after an answer the logic's state changes and the view
 * follows.
 */
import { Check, CheckCircle2 } from 'lucide-react';
import { useEffect, useRef } from 'react';

import { useContainer, useWatch } from '@/core/provider';
import type { RouteArgs } from '@/core/router';
import { extraInstanceOf, queryParam } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { CentredSpinner } from '../widgets/notice-cards';
import { colorSeedOf } from '../widgets/notice-display';
import { GuildInviteDetailArgs } from './guild-invite-detail-args';
import { guildInviteLogicProvider } from './guild-invite-logic';
import {
  buildInviteView,
  formatRatio,
  type InviteView,
  resolveRealName,
  statusLabel,
} from './guild-invite-view';

/** The invitation the page was opened with; after a reload only the id in the address is left. */
export function inviteArgsOf(args: RouteArgs): GuildInviteDetailArgs {
  // The instance passed by the opener wins because it also carries the invitation and the notice
  // text. Without it the id comes from the address, and a missing id becomes '', for which the
  // page sends no status query.
  return (
    extraInstanceOf(args, GuildInviteDetailArgs) ??
    new GuildInviteDetailArgs(null, queryParam(args, 'inviteId') ?? '', '')
  );
}

/** Asks for the legal name the invitation is accepted with; none when cancelled. */
async function askRealName(): Promise<string | undefined> {
  // The input is uncontrolled and writes into this local variable, which is read once the dialog
  // has closed, so typing needs no re-render.
  let text = '';
  const ok = await showNuvexDialog(
    <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(10) }}>
      <span>请输入真实姓名，需与实名认证信息一致</span>
      <input
        aria-label="真实姓名"
        placeholder="真实姓名"
        autoFocus
        autoComplete="off"
        onChange={(e) => {
          text = e.target.value;
        }}
        style={{
          height: pxH(40),
          padding: `0 ${px(10)}`,
          border: 'none',
          outline: 'none',
          borderRadius: pxR(8),
          background: cssColor(C.rejectFill),
          fontSize: sp(14),
          fontFamily: 'inherit',
        }}
      />
    </div>,
    { title: '确认加入公会', okText: '确认', cancelText: '取消' },
  );
  // Confirming an empty field gives '' and cancelling gives undefined. The caller relies on the
  // difference: it shows a hint for the first and stops silently for the second.
  return ok === true ? text.trim() : undefined;
}

const STEPS = ['公会邀请', '主播签约', '入会成功'] as const;

/**
 * The number of finished steps, counted from the left. With done = 2, indexes 0 and 1 get the
 * finished colour and index 2 doesn't; with done = 3 the whole row does.
 */
function FlowHeader({ done }: { done: number }) {
  return (
    <div data-invite-steps={done}>
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(15),
          fontWeight: 500,
          color: cssColor(C.title),
        }}
      >
        — 入会流程 —
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: pxH(14) }}>
        {STEPS.map((label, i) => {
          // The bar in front of a step shares that step's colour, so the line turns to the
          // finished colour only up to the last finished step. The first step has no bar.
          const colour = cssColor(i < done ? C.stepDone : C.stepTodo);
          return (
            <div key={label} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
              {i > 0 && <div style={{ flex: 1, height: pxH(3), background: colour }} />}
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: pxH(6),
                  width: px(64),
                }}
              >
                <span
                  style={{
                    width: px(24),
                    height: px(24),
                    borderRadius: '50%',
                    background: colour,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Check size={14} color={cssColor(C.white)} aria-hidden />
                </span>
                <span style={{ fontSize: sp(12), color: cssColor(C.text) }}>{label}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * One row with a label and value on the first line and a secondary pair below. When subValue is
 * empty, both its label and its value are left out, so the two columns keep the same number of
 * lines. An empty avatar address is passed on as null.
 */
function PersonRow(props: {
  avatar: string;
  seed: number;
  label: string;
  subLabel: string;
  value: string;
  subValue: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(12), padding: `${pxH(12)} 0` }}>
      <NuvexAvatar size={44} colorSeed={props.seed} url={props.avatar || null} />
      <div style={{ fontSize: sp(13), color: cssColor(C.grey), lineHeight: 1.7 }}>
        <div>{props.label}</div>
        {props.subValue !== '' && <div>{props.subLabel}</div>}
      </div>
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(13), lineHeight: 1.7 }}>
        <div style={{ ...oneLine, color: cssColor(C.title), fontWeight: 500 }}>{props.value}</div>
        {props.subValue !== '' && (
          <div style={{ ...oneLine, color: cssColor(C.text) }}>{props.subValue}</div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the terms and leaves out what the view lacks: a ratio of 0 hides the whole share block,
 * and an empty guild name or inviter role is replaced by a general word. The guild's avatar colour
 * is seeded by its code, or by its name when there is no code.
 */
function InfoCard({ view, done }: { view: InviteView; done: number }) {
  // Either a name or an id is enough for the inviter row; with neither, the divider above it
  // disappears as well.
  const hasInviter = view.inviterName !== '' || view.inviterId !== '';
  return (
    <div
      data-invite-card=""
      style={{
        margin: `0 ${px(12)}`,
        padding: `${pxH(18)} ${px(16)}`,
        borderRadius: pxR(14),
        background: cssColor(C.white),
      }}
    >
      <FlowHeader done={done} />
      <div style={{ marginTop: pxH(20), fontSize: sp(15), fontWeight: 500 }}>邀约信息</div>
      <PersonRow
        avatar={view.guildLogo}
        seed={colorSeedOf(view.guildCode !== '' ? view.guildCode : view.guildName)}
        label="邀约公会:"
        subLabel="公会ID："
        value={view.guildName === '' ? '公会' : view.guildName}
        subValue={view.guildCode}
      />
      {hasInviter && (
        <>
          <div style={{ height: 1, background: cssColor(C.divider) }} />
          <PersonRow
            avatar={view.inviterAvatar}
            seed={colorSeedOf(view.inviterName)}
            label={view.inviterRole === '' ? '经纪人:' : view.inviterRole}
            subLabel="ID："
            value={view.inviterName}
            subValue={view.inviterId}
          />
        </>
      )}
      {view.ratio > 0 && (
        <>
          <div style={{ marginTop: pxH(8), fontSize: sp(14), fontWeight: 500 }}>您的分成比例</div>
          <div
            data-invite-ratio=""
            style={{
              marginTop: pxH(8),
              padding: `${pxH(12)} 0`,
              borderRadius: pxR(10),
              background: cssColor(C.rejectFill),
              textAlign: 'center',
              fontSize: sp(26),
              fontWeight: 700,
              color: cssColor(C.red),
            }}
          >
            {`${formatRatio(view.ratio)}%`}
          </div>
        </>
      )}
      <button
        type="button"
        onClick={() => toast('协议内容待接入')}
        style={{
          marginTop: pxH(14),
          border: 'none',
          background: 'none',
          padding: 0,
          fontSize: sp(12),
          color: cssColor(C.guildBlue),
          fontFamily: 'inherit',
        }}
      >
        查看《公会主播签约协议》
      </button>
    </div>
  );
}

/**
 * The bottom margin of -12 pulls the card that follows up over the banner's lower edge. The bottom
 * padding is 28 against 16 at the top, and those extra 12 keep the text clear of the overlap;
 * change the two values together.
 */
function SuccessBanner() {
  return (
    <div
      data-invite-success=""
      style={{
        margin: `0 ${px(12)} ${pxH(-12)}`,
        padding: `${pxH(16)} ${px(18)} ${pxH(28)}`,
        borderRadius: `${pxR(14)} ${pxR(14)} 0 0`,
        background: cssGradient({ colors: [C.bannerFrom, C.bannerTo], direction: 'to right' }),
        color: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
      }}
    >
      <CheckCircle2 size={32} aria-hidden />
      <div>
        <div style={{ fontSize: sp(18), fontWeight: 600 }}>成功加入</div>
        <div style={{ fontSize: sp(12) }}>您已成功加入该公会!</div>
      </div>
    </div>
  );
}

/** One invitation to join a guild: its terms, and the anchor's answer. */
export default function GuildInvitePage({ args }: { args: RouteArgs }) {
  const container = useContainer();
  const state = useWatch(guildInviteLogicProvider);
  const inviteArgs = inviteArgsOf(args);
  const mounted = useRef(true);
  // The logic is read at the moment of each call, not once per render, so a handler that resumes
  // after a wait uses the instance current at that time.
  const logic = () => container.read(guildInviteLogicProvider.logic);

  useEffect(() => {
    mounted.current = true;
    queueMicrotask(() => {
      // A list that already has entries is reused. The status is asked for regardless, since a
      // held list may be out of date, and neither load waits for the other.
      if ((logic().state.invites.value ?? []).length === 0) void logic().loadInviteList();
      if (inviteArgs.inviteId !== '') void logic().loadInviteStatus(inviteArgs.inviteId);
    });
    return () => {
      mounted.current = false;
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null means that neither the state nor the arguments yield an invitation to show; the body
  // below then depends on whether the list is still loading.
  const view = buildInviteView(state, inviteArgs);

  const agree = async (inviteId: string) => {
    // An empty result means that the profile gave no name, and only then does the dialog open.
    // Each wait is followed by a mounted check, so a user who has left the page sees no dialog and
    // sends no acceptance.
    let name = await resolveRealName(container);
    if (!mounted.current) return;
    if (name === '') {
      const typed = await askRealName();
      if (!mounted.current || typed === undefined) return;
      if (typed === '') {
        toast('请输入真实姓名');
        return;
      }
      name = typed;
    }
    const failure = await logic().acceptInvite(inviteId, name);
    // Success needs no toast: the status becomes 1 in the logic's state, and the page switches to
    // the success banner.
    if (mounted.current && failure !== undefined) toast(failure);
  };

  const reject = async (inviteId: string) => {
    const failure = await logic().rejectInvite(inviteId);
    // Unlike an acceptance, a rejection has no banner, so both outcomes are reported: the failure
    // text if there is one, otherwise the confirmation.
    if (mounted.current) toast(failure ?? '已拒绝邀请');
  };

  let body;
  let bottom = null;
  if (view === null) {
    // Retrying reloads only the list, since the failed list load is what leads to this
    // placeholder.
    body = state.invites.isLoading ? (
      <CentredSpinner />
    ) : (
      <NuvexNetworkErrorPlaceholder onRetry={() => void logic().loadInviteList()} />
    );
  } else {
    // Status 1 means joined: banner, three finished steps and no bottom bar. Any other status, a
    // rejection included, shows two finished steps and keeps the bar.
    const joined = view.status === 1;
    body = (
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: pxH(12) }}>
        {joined && <SuccessBanner />}
        <InfoCard view={view} done={joined ? 3 : 2} />
      </div>
    );
    if (!joined) {
      // Answers are blocked during a submission and also while the status is being queried,
      // because that query may show that the invitation can no longer be accepted.
      const busy = state.submitting || view.statusLoading;
      // Both buttons share one size and shape. The argument picks the red fill for agreeing or the
      // pale one for rejecting, and busy dims both to 0.6, matching their disabled state.
      const button = (primary: boolean) =>
        ({
          flex: 1,
          height: pxH(44),
          border: 'none',
          borderRadius: pxR(22),
          background: cssColor(primary ? C.red : C.rejectFill),
          color: cssColor(primary ? C.white : C.rejectInk),
          fontSize: sp(15),
          fontFamily: 'inherit',
          opacity: busy ? 0.6 : 1,
        }) as const;
      // The view's canAccept, not its status, chooses between the two buttons and the label. The
      // bottom padding adds the device's safe-area inset, so the controls stay above a home
      // indicator.
      bottom = (
        <div
          data-invite-bottom=""
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: px(12),
            padding: `${pxH(10)} ${px(16)} calc(${pxH(10)} + env(safe-area-inset-bottom))`,
            background: cssColor(C.white),
          }}
        >
          {view.canAccept ? (
            <>
              <button
                type="button"
                style={button(false)}
                disabled={busy}
                onClick={() => void reject(view.inviteId)}
              >
                拒绝
              </button>
              <button
                type="button"
                style={button(true)}
                disabled={busy}
                onClick={() => void agree(view.inviteId)}
              >
                同意
              </button>
            </>
          ) : (
            <span
              data-invite-status-label=""
              style={{ lineHeight: pxH(44), fontSize: sp(14), color: cssColor(C.grey) }}
            >
              {statusLabel(view)}
            </span>
          )}
        </div>
      );
    }
  }

  // A full-height column: the middle part takes the space left between the app bar and the bottom
  // bar. Its minHeight of 0 lets it shrink below its content, so the body scrolls inside it and
  // the buttons stay in view.
  return (
    <div
      data-testid="guild-invite-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${cssColor(C.headTop)} 0, ${cssColor(C.page)} ${pxH(254)})`,
      }}
    >
      <NuvexAppBar title="加入公会" titleAlignment="center" backgroundColor={C.transparent} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {bottom}
    </div>
  );
}
