/*
 * Draws the parts of the invite centre page: the rebate marquee, the envelope with the invite
 * code, the inviter card and the commission figures. The components hold no business state; data
 * and callbacks come in through props, and taps go back out through the callbacks. The marquee is
 * the exception in having a life of its own: it hands its scroll box to a `MarqueeScroller` and
 * lets that move it. The gold button and spinner are shared by the cards.
 */
import { Bell, Hand } from 'lucide-react';
import { useEffect, useRef } from 'react';

import type { InviteCenterInfo, RecentRebate } from '@/bean/invite/invite';
import { appAsset } from '@/core/asset';
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';

import styles from '../../invite.module.css';
import { inviteMarqueeText, inviteMoney } from '../../invite-format';
import { MarqueeScroller } from '../marquee-scroller';

const GOLD = IC.gold;
const INK = IC.ink;
const GREY = IC.grey;

/**
 * One side of the round border is transparent, and this gap is what makes the turning visible.
 * Width and height both use `px`, so the shape stays a circle on screens of any proportion.
 */
function Spinner({ size = 14, color = IC.white }: { size?: number; color?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spinner}
      style={{
        display: 'inline-block',
        width: px(size),
        height: px(size),
        borderRadius: '50%',
        border: `2px solid ${cssColor(color)}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}

export interface InviteGoldButtonProps {
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly fontSize: number;
  /**
   * Null leaves the button visible but without an action.
   */
  readonly onTap: (() => void) | null;
  readonly loading: boolean;
}

/** The gold pill of the invite centre; while loading it spins and ignores taps. */
export function InviteGoldButton({
  label,
  width,
  height,
  radius,
  fontSize,
  onTap,
  loading,
}: InviteGoldButtonProps) {
  // The label is repeated as `aria-label` because the spinner replaces the text while loading, and
  // the button would lose its name. It is not disabled then; the handler is simply withheld, so
  // the button keeps its focus and its look.
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={loading}
      onClick={loading || !onTap ? undefined : onTap}
      style={{
        width: px(width),
        height: pxH(height),
        flexShrink: 0,
        borderRadius: px(radius),
        border: 'none',
        padding: 0,
        background: `linear-gradient(180deg, ${cssColor(IC.goldTop)} 0%, ${cssColor(IC.goldBottom)} 100%)`,
        color: cssColor(IC.goldInk),
        fontSize: sp(fontSize),
        fontWeight: 500,
        whiteSpace: 'nowrap',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? <Spinner color={IC.goldInk} /> : label}
    </button>
  );
}

/** The speech-bubble strip of the site's recent rebates; the line runs only while it overflows. */
export function InviteMarquee({ rebates }: { readonly rebates: readonly RecentRebate[] }) {
  // A plain string, so the effect below compares it by content: a new array that gives the same
  // text does not trigger another `sync`.
  const text = inviteMarqueeText(rebates);
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<MarqueeScroller | null>(null);
  // Creates one scroller per mount and disposes of it on unmount, which also ends its timer. A
  // disposed scroller cannot be started again, so a repeated mount has to build a new one, as
  // happens here.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const s = new MarqueeScroller({
      // Measures the whole row, meaning both copies and both gaps. With a text 300 units wide the
      // row is 300 + 40 + 300 + 40 = 680, and less the box of 255 the extent is 425.
      maxExtent: () => element.scrollWidth - element.clientWidth,
      offset: () => element.scrollLeft,
      // A box with hidden overflow can still be scrolled from code, so the scroller moves it while
      // no scrollbar appears.
      jumpTo: (x) => (element.scrollLeft = x),
    });
    scroller.current = s;
    return () => s.dispose();
  }, []);
  // Runs after the first render and whenever the text changes. Waiting for a frame lets the new
  // text be laid out before its width is measured; cancelling prevents a `sync` after unmount or
  // for a text already replaced.
  useEffect(() => {
    const frame = requestAnimationFrame(() => scroller.current?.sync());
    return () => cancelAnimationFrame(frame);
  }, [text]);
  // Placed twice in the row below. The second copy is hidden from screen readers, so the text is
  // read out once.
  const line = (
    <span style={{ fontSize: sp(12), color: cssColor(INK), whiteSpace: 'nowrap' }}>{text}</span>
  );
  // The bubble is a strip of 24 units over a tail of 7, which adds up to the height of 31. The
  // tail is an empty element drawn by its borders: two transparent ones of 8.5 and a white top one
  // give a triangle 17 wide and 7 high, pointing down.
  return (
    <div
      style={{ height: pxH(31), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          width: px(295),
          height: pxH(24),
          borderRadius: px(15),
          background: cssColor(IC.white),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ width: px(10) }} />
        <Bell aria-hidden size={13} color={cssColor(GOLD)} />
        <span style={{ width: px(7.74) }} />
        <div
          ref={box}
          data-testid="invite-marquee-box"
          style={{ width: px(255), overflow: 'hidden', display: 'flex', alignItems: 'center' }}
        >
          <div style={{ display: 'flex', flexShrink: 0 }}>
            {line}
            <span style={{ width: px(40), flexShrink: 0 }} />
            <span aria-hidden>{line}</span>
            <span style={{ width: px(40), flexShrink: 0 }} />
          </div>
        </div>
      </div>
      <div style={{ width: px(295), position: 'relative', height: pxH(7) }}>
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: px(156),
            top: 0,
            width: 0,
            height: 0,
            borderLeft: `${px(8.5)} solid transparent`,
            borderRight: `${px(8.5)} solid transparent`,
            borderTop: `${pxH(7)} solid ${cssColor(IC.white)}`,
          }}
        />
      </div>
    </div>
  );
}

export interface InvitePosterProps {
  readonly inviteCode: string;
  /**
   * Null leaves the copy chip in place without an action.
   */
  readonly onCopy: (() => void) | null;
  readonly onInvite: () => void;
}

/** The envelope with the user's code, its copy chip and the invite button. */
export function InvitePoster({ inviteCode, onCopy, onInvite }: InvitePosterProps) {
  // Children are placed by fixed offsets, so moving one means checking the others. The invite
  // button runs from 217 to 292 and covers the envelope's lower edge at 284. The copy button is 44
  // pixels high, but its negative top margin cuts its share of the layout to the chip's height: if
  // that is 18 pixels, the margin is -26 and the extra target lies above the chip. The hand lies
  // over the invite button and lets taps through.
  return (
    <div style={{ position: 'relative', height: pxH(315) }}>
      <img
        alt="邀请红包"
        src={appAsset('assets/images/invite/invite_envelope.png')}
        style={{
          position: 'absolute',
          left: px(61),
          top: 0,
          width: px(256),
          height: pxH(284),
          filter: `drop-shadow(0 6px 16px ${cssColor(IC.envelopeShadow)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: pxH(191),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: px(8),
          color: cssColor(IC.white),
          fontWeight: 500,
          fontSize: sp(14),
        }}
      >
        <span>我的邀请码</span>
        <span data-testid="invite-code">{inviteCode}</span>
        <button
          type="button"
          aria-label="复制邀请码"
          onClick={onCopy ?? undefined}
          style={{
            // A finger-sized target over the small chip, reaching up, clear of the invite button.
            height: 44,
            margin: `calc(${pxH(18)} - 44px) -3px 0`,
            padding: '0 3px',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <span
            style={{
              width: px(38),
              height: pxH(18),
              border: `1px solid ${cssColor(IC.white)}`,
              borderRadius: px(5),
              color: cssColor(IC.white),
              fontSize: sp(12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            复制
          </span>
        </button>
      </div>
      <button
        type="button"
        aria-label="邀请好友"
        onClick={onInvite}
        style={{
          position: 'absolute',
          left: px(14),
          top: pxH(217),
          width: px(347),
          height: pxH(75),
          borderRadius: px(37.5),
          border: 'none',
          background: `linear-gradient(180deg, ${cssColor(IC.inviteTop)} 0%, ${cssColor(IC.inviteBottom)} 100%)`,
          boxShadow: `0 4px 4px ${cssColor(IC.buttonShadow)}`,
          color: cssColor(IC.inviteInk),
          fontSize: sp(24),
          fontWeight: 700,
          letterSpacing: px(4),
        }}
      >
        邀请好友
      </button>
      <Hand
        aria-hidden
        size={40}
        color={cssColor(IC.white)}
        style={{
          position: 'absolute',
          left: px(267),
          top: pxH(251),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export interface InviteParentCardProps {
  /**
   * Null means no record is held yet; an empty `inviteUserId` inside a record means no inviter is
   * bound.
   */
  readonly info: InviteCenterInfo | null;
  readonly errorText: string | null;
  readonly binding: boolean;
  /**
   * The text belongs to the parent component, which must store what `onCodeChange` reports or the
   * field will not change.
   */
  readonly code: string;
  readonly onCodeChange: (text: string) => void;
  readonly onBind: () => void;
  readonly onRetry: () => void;
}

/** Who invited the user, or the form to bind an inviter by code. */
export function InviteParentCard({
  info,
  errorText,
  binding,
  code,
  onCodeChange,
  onBind,
  onRetry,
}: InviteParentCardProps) {
  // Decides, together with `info === null`, which of three bodies is shown: a status line, the
  // inviter, or the form.
  const bound = info !== null && info.inviteUserId !== '';
  // While the record is missing the neutral title is used, since it is not yet known whether the
  // form will be needed.
  const title = info === null || bound ? '邀请人' : '填写邀请人ID';
  let body;
  // `errorText` is shown in this branch alone, so a failed reload that still holds a record leaves
  // the card as it was. The row has the same margin and height as the form, so the card keeps its
  // size when the form replaces it.
  if (info === null) {
    body = (
      <div style={{ marginTop: pxH(17), height: pxH(38), display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(13),
            color: cssColor(GREY),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {errorText ?? '加载中…'}
        </span>
        {errorText !== null && (
          <>
            <span style={{ width: px(12) }} />
            <InviteGoldButton
              label="重试"
              width={76}
              height={37}
              radius={11}
              fontSize={14}
              onTap={onRetry}
              loading={false}
            />
          </>
        )}
      </div>
    );
  } else if (bound) {
    // Either part may be empty. "Ann" with id 88 reads "Ann  ID 88", and without a nickname just
    // "ID 88". The style `pre` keeps the two spaces in between. A long nickname is cut with an
    // ellipsis, while the id does not shrink.
    const nickname = info.inviteUserNickname;
    const id = info.inviteUserShowId;
    body = (
      <div
        data-testid="invite-parent-line"
        style={{
          marginTop: pxH(6),
          height: pxH(21),
          display: 'flex',
          fontSize: sp(14),
          color: cssColor(GOLD),
          fontWeight: 500,
          whiteSpace: 'pre',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {nickname}
        </span>
        {id !== '' && (
          <span style={{ flexShrink: 0 }}>{`${nickname === '' ? '' : '  '}ID ${id}`}</span>
        )}
      </div>
    );
  } else {
    // The field is locked while binding, so the text on screen stays the one that was submitted.
    // `inputMode` merely suggests a number keypad; other characters can still be entered and reach
    // `onCodeChange` unchanged.
    body = (
      <div style={{ marginTop: pxH(17), height: pxH(38), display: 'flex', alignItems: 'center' }}>
        <input
          aria-label="请输入邀请码"
          placeholder="请输入邀请码"
          inputMode="numeric"
          value={code}
          disabled={binding}
          onChange={(e) => onCodeChange(e.target.value)}
          className="invite-code-field"
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            boxSizing: 'border-box',
            border: `1.5px solid ${cssColor(GOLD)}`,
            borderRadius: px(14),
            padding: `0 ${px(12)}`,
            fontSize: sp(14),
            color: cssColor(IC.fieldInk),
            background: 'transparent',
            outline: 'none',
          }}
        />
        <span style={{ width: px(16) }} />
        <InviteGoldButton
          label="立即绑定"
          width={76}
          height={37}
          radius={11}
          fontSize={14}
          onTap={onBind}
          loading={binding}
        />
      </div>
    );
  }
  // The lower padding is 24 with a bound inviter and 32 otherwise, following the shorter body of
  // the bound card.
  return (
    <section
      aria-label="邀请人"
      style={{
        margin: `0 ${px(14)} ${pxH(12)}`,
        padding: `${pxH(16)} ${px(16)} ${pxH(bound ? 24 : 32)}`,
        borderRadius: px(13),
        border: `2px solid ${cssColor(IC.white)}`,
        background: `linear-gradient(180deg, ${cssColor(IC.parentTop)} 0%, ${cssColor(IC.parentBottom)} 100%)`,
      }}
    >
      <div
        style={{
          height: pxH(24),
          fontSize: sp(16),
          color: cssColor(INK),
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      {body}
    </section>
  );
}

export interface InviteStatsCardProps {
  readonly info: InviteCenterInfo | null;
  readonly onExchange: () => void;
  readonly onWithdraw: () => void;
  /**
   * Affects the exchange button alone; withdrawal stays available meanwhile.
   */
  readonly exchanging: boolean;
}

/** The four figures and the exchange and withdrawal buttons. */
export function InviteStatsCard({
  info,
  onExchange,
  onWithdraw,
  exchanging,
}: InviteStatsCardProps) {
  // Without a record all four figures read as zero, so the card has its full layout from the first
  // render. Counts are shown as plain numbers, and the two amounts go through `inviteMoney`. The
  // labels also serve as React keys and must stay distinct.
  const figures: Array<[string, string]> = [
    ['邀请人数', String(info?.inviteUserCount ?? 0)],
    ['已充值', String(info?.rechargeUserCount ?? 0)],
    ['累计返佣', inviteMoney(info?.totalRebate ?? 0)],
    ['可提现', inviteMoney(info?.inviteBalance ?? 0)],
  ];
  // The figures share the width equally, and each but the first draws a line on its left, which
  // leaves dividers between them and none at the edges. Withdrawal passes a fixed `loading` of
  // false, because no progress for it is handed in.
  return (
    <section
      aria-label="佣金"
      style={{
        margin: `0 ${px(14)} ${pxH(12)}`,
        padding: `${pxH(18)} ${px(8)}`,
        borderRadius: px(13),
        background: cssColor(IC.white),
      }}
    >
      <div style={{ display: 'flex' }}>
        {figures.map(([label, value], i) => (
          <div
            key={label}
            data-invite-figure={label}
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              borderLeft: i === 0 ? 'none' : `1px solid ${cssColor(IC.hairline)}`,
            }}
          >
            <div style={{ fontSize: sp(18), fontWeight: 600, color: cssColor(INK) }}>{value}</div>
            <div style={{ fontSize: sp(12), color: cssColor(GREY), whiteSpace: 'nowrap' }}>
              {label}
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: px(16), marginTop: pxH(16) }}>
        <InviteGoldButton
          label="兑换金币"
          width={132}
          height={38}
          radius={19}
          fontSize={14}
          onTap={onExchange}
          loading={exchanging}
        />
        <InviteGoldButton
          label="佣金提现"
          width={132}
          height={38}
          radius={19}
          fontSize={14}
          onTap={onWithdraw}
          loading={false}
        />
      </div>
    </section>
  );
}

/**
 * Exported under a more specific name, so that importing code does not confuse it with another
 * spinner.
 */
export { Spinner as InviteSpinner };
