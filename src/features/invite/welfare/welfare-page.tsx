/*
 * Renders the welfare page from the logic's state: the flash offer with its countdown, the day's
 * recharge progress, the rewards, the monthly ladder and an entry to customer service.
 * `WelfarePage` loads on mount and chooses between a skeleton, an error placeholder and the cards.
 * The cards hold no state; they get values and callbacks as props and pass taps back up. A claim
 * runs through the logic and ends in a toast, while the flash offer opens a sheet that leads to
 * the wallet.
 */
import { Crown, Gift, Hourglass, Sparkles, Sun, Zap } from 'lucide-react';
import { useEffect, useState } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { px, pxH, sp, toast } from '@/core/ui';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { CUSTOMER_SERVICE_LOCATION, WALLET_LOCATION } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { CoinText } from '@/widgets/button/coin-text';
import { NuvexButton } from '@/widgets/button/nuvex-button';
import { NuvexDelayedPlaceholder } from '@/widgets/placeholder/nuvex-delayed-placeholder';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexSkeletonList } from '@/widgets/placeholder/nuvex-skeleton';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import {
  welfareCountdownText,
  type WelfareFlashOffer,
  type WelfareInfo,
  welfareLogicProvider,
} from './welfare-logic';

/**
 * Indexed by the offer's status 0, 1 or 2, so the order of the entries matters.
 */
const FLASH_STATUS = ['未开始', '进行中', '已结束'] as const;
/**
 * Uses the same index as `FLASH_STATUS`, because the remaining seconds run towards something else
 * in each status: the start, the end or tomorrow's start.
 */
const COUNTDOWN_LEAD = ['距开始', '距结束', '距明日场'] as const;
const MUTED = cssColor(IC.muted);

/** A small pill whose button reaches a finger-sized height round it. */
function WelfarePill({
  text,
  gold,
  onTap,
}: {
  readonly text: string;
  /**
   * Picks the gold gradient and its ink; otherwise the pill wears the daily card's gradient with
   * white text.
   */
  readonly gold: boolean;
  /**
   * Null turns the pill off: the click handler goes and `aria-disabled` is set. The native
   * `disabled` attribute is not used, so the button can still take focus.
   */
  readonly onTap: (() => void) | null;
}) {
  // The button is 44px high, and its two -8px margins give back 16px, so it takes up only 28px in
  // the surrounding row and does not stretch it.
  return (
    <button
      type="button"
      aria-label={text}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        height: 44,
        margin: '-8px 0',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          padding: `${pxH(5)} ${px(14)}`,
          borderRadius: px(14),
          fontSize: sp(12),
          fontWeight: 600,
          color: cssColor(gold ? IC.goldInk : IC.white),
          background: gold
            ? `linear-gradient(180deg, ${cssColor(IC.goldTop)}, ${cssColor(IC.goldBottom)})`
            : `linear-gradient(135deg, ${cssColor(IC.dailyTop)}, ${cssColor(IC.dailyBottom)})`,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/**
 * Plain label for a reward that has nothing to tap: green when `done`, muted otherwise.
 */
function Tag({ text, done }: { readonly text: string; readonly done: boolean }) {
  return (
    <span
      style={{
        padding: `${pxH(2)} ${px(8)}`,
        borderRadius: px(8),
        fontSize: sp(11),
        background: done ? cssColor(IC.doneFill) : cssColor(IC.hairline),
        color: done ? cssColor(IC.green) : MUTED,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Shows the offer with its countdown and a recharge button. The button works only while the status
 * is 1 and the user has not taken part. Fading depends on the status alone, so a running offer the
 * user has already used stays at full opacity with a dead button.
 */
function FlashCard({
  offer,
  remain,
  participated,
  onRecharge,
}: {
  readonly offer: WelfareFlashOffer;
  /**
   * The ticking count from the logic's state; `offer.remainSeconds` stays at the figure of the
   * last answer and would stand still on screen.
   */
  readonly remain: number;
  /**
   * Combines the service's flag with the page's own, so it can be true before the service reports
   * it.
   */
  readonly participated: boolean;
  readonly onRecharge: () => void;
}) {
  // The parser lets any number through as a status. A value such as 5 has no entry here, gives
  // undefined and falls back to the first label; the countdown's lead text does the same.
  const status = FLASH_STATUS[offer.status] ?? FLASH_STATUS[0];
  const active = offer.status === 1 && !participated;
  return (
    <section
      aria-label="充值双倍送"
      style={{
        borderRadius: px(16),
        padding: `${pxH(14)} ${px(16)}`,
        color: cssColor(IC.white),
        background: `linear-gradient(135deg, ${cssColor(IC.flashTop)}, ${cssColor(IC.flashBottom)})`,
        opacity: offer.status === 1 ? 1 : 0.45,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: sp(16), fontWeight: 700 }}>充值双倍送</span>
        <Zap aria-hidden size={40} color={cssColor(IC.white)} />
      </div>
      <span
        data-testid="welfare-countdown"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: px(4),
          marginTop: pxH(4),
          padding: `${pxH(3)} ${px(8)}`,
          borderRadius: px(9),
          background: cssColor(IC.black25),
          fontSize: sp(12),
        }}
      >
        <Hourglass aria-hidden size={12} color={cssColor(IC.white)} />
        {`${COUNTDOWN_LEAD[offer.status] ?? COUNTDOWN_LEAD[0]} ${welfareCountdownText(remain)}`}
      </span>
      <div style={{ fontSize: sp(13), marginTop: pxH(6) }}>活动时段内充值双倍到账</div>
      <div style={{ fontSize: sp(11), opacity: 0.7, marginTop: pxH(4) }}>
        {`活动时间：${offer.startTime} - ${offer.endTime} / 每人每日限享 1 次`}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: pxH(10),
        }}
      >
        <span
          style={{
            padding: `${pxH(3)} ${px(8)}`,
            borderRadius: px(9),
            background: cssColor(IC.white22),
            fontSize: sp(11),
          }}
        >
          {participated ? '今日已参与' : status}
        </span>
        <button
          type="button"
          aria-disabled={!active}
          onClick={active ? onRecharge : undefined}
          style={{
            border: 'none',
            borderRadius: px(14),
            background: cssColor(IC.white),
            color: cssColor(IC.flashPill),
            fontSize: sp(12),
            fontWeight: 700,
            padding: `${pxH(5)} ${px(12)}`,
          }}
        >
          立即充值 ›
        </button>
      </div>
    </section>
  );
}

/**
 * Measures today's recharge against the highest reward target. Without a target the bar and the "/
 * ¥" part are left out and only the amount remains.
 */
function DailyCard({ info }: { readonly info: WelfareInfo }) {
  const targets = info.rewards.map((r) => r.target);
  // `Math.max()` without arguments is -Infinity, so an empty list needs its own case. The largest
  // target is searched for because the rewards are not sorted on the way here.
  const goal = targets.length === 0 ? 0 : Math.max(...targets);
  // With targets 30, 60 and 100 and 60 recharged, the goal is 100 and the bar fills to 60%. With
  // 150 recharged the ratio would be 1.5, and the cap at 1 keeps the bar inside its track. Testing
  // the goal first avoids a division by zero.
  const ratio = goal > 0 ? Math.min(1, info.todayRecharge / goal) : 0;
  return (
    <section
      aria-label="日充福利"
      style={{
        borderRadius: px(16),
        padding: `${pxH(14)} ${px(16)}`,
        color: cssColor(IC.white),
        background: `linear-gradient(135deg, ${cssColor(IC.dailyTop)}, ${cssColor(IC.dailyBottom)})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(6) }}>
        <Sun aria-hidden size={18} color={cssColor(IC.white)} />
        <span style={{ fontSize: sp(16), fontWeight: 700 }}>日充福利</span>
      </div>
      <div
        data-testid="welfare-today"
        style={{ fontSize: sp(12), opacity: 0.7, margin: `${pxH(6)} 0` }}
      >
        {goal > 0
          ? `今日已充 ¥${info.todayRecharge} / ¥${goal}`
          : `今日已充 ¥${info.todayRecharge}`}
      </div>
      {goal > 0 && (
        <div style={{ height: pxH(8), borderRadius: 4, background: cssColor(IC.white30) }}>
          <div
            style={{
              width: `${ratio * 100}%`,
              height: '100%',
              borderRadius: 4,
              background: cssColor(IC.white),
            }}
          />
        </div>
      )}
      <div style={{ fontSize: sp(11), opacity: 0.7, marginTop: pxH(6) }}>
        {`本月已充 ¥${info.monthRecharge}`}
      </div>
    </section>
  );
}

/**
 * Lists the rewards in the order given. Status 1 gets a claim pill, status 2 the claimed tag, and
 * any other value the "not reached" tag, so an unknown status cannot be claimed from here.
 */
function RewardsCard({
  info,
  claiming,
  onClaim,
}: {
  readonly info: WelfareInfo;
  /**
   * Compared with each reward's id: the matching pill changes its text, while every pill loses its
   * handler until this is null again. The ids also serve as React keys, so they need to be unique
   * within the list.
   */
  readonly claiming: string | null;
  readonly onClaim: (id: string) => void;
}) {
  return (
    <section aria-label="充值奖励" style={{ borderRadius: px(14), background: cssColor(IC.white) }}>
      {info.rewards.map((reward, index) => (
        <div
          key={reward.id}
          data-testid="welfare-reward"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: px(10),
            padding: `${pxH(12)} ${px(14)}`,
            borderTop: index === 0 ? 'none' : `1px solid ${cssColor(IC.rule)}`,
          }}
        >
          <span style={{ fontSize: sp(13) }}>{`¥${reward.target} 档`}</span>
          <span style={{ flex: 1 }}>
            <CoinText text={`🪙 ${reward.coins} 充值币`} style={{ fontSize: sp(13) }} />
          </span>
          {reward.status === 1 ? (
            <WelfarePill
              text={claiming === reward.id ? '领取中' : '领取'}
              gold={false}
              onTap={claiming === null ? () => onClaim(reward.id) : null}
            />
          ) : (
            <Tag text={reward.status === 2 ? '已领取' : '未达成'} done={reward.status === 2} />
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * Draws one cell per ladder amount, each either reached, current or still ahead. The caller leaves
 * the section out when the ladder is empty.
 */
function MonthlyLadder({ info }: { readonly info: WelfareInfo }) {
  // Finds the first amount above the month's total: with 100, 300, 500 and a total of 158 that is
  // index 1, the 300 cell. Once the total has passed them all the result is -1 and no cell is
  // current. The list is taken in its given order, so this is the next step only if the amounts
  // ascend.
  const current = info.monthlyLadder.findIndex((amount) => info.monthRecharge < amount);
  return (
    <section aria-label="月充豪礼">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          fontSize: sp(15),
          fontWeight: 700,
        }}
      >
        <Crown aria-hidden size={16} color={cssColor(IC.amber)} />
        月充豪礼（月累计阶梯）
      </div>
      <div style={{ display: 'flex', marginTop: pxH(10) }}>
        {info.monthlyLadder.map((amount, index) => {
          // A total equal to the amount counts as reached. This is the exact opposite of the `<`
          // used to find `current`, so no cell is both reached and current.
          const reached = info.monthRecharge >= amount;
          const isCurrent = index === current;
          return (
            <div
              key={amount}
              data-testid="welfare-ladder-cell"
              style={{
                flex: 1,
                margin: `0 ${px(3)}`,
                borderRadius: px(12),
                border: `1px solid ${isCurrent ? cssColor(IC.amber) : cssColor(IC.rule)}`,
                background: isCurrent
                  ? cssColor(IC.ladderCurrent)
                  : reached
                    ? cssColor(IC.ladderReached)
                    : cssColor(IC.white),
                padding: `${pxH(8)} 0`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: pxH(4),
              }}
            >
              <span style={{ fontSize: sp(11) }}>{`¥${amount}`}</span>
              <Gift
                aria-hidden
                size={20}
                color={reached ? cssColor(IC.green) : cssColor(IC.amber)}
              />
              <span
                style={{
                  fontSize: sp(9),
                  color: reached ? cssColor(IC.green) : isCurrent ? cssColor(IC.amber) : MUTED,
                }}
              >
                {reached ? '已达' : isCurrent ? '当前' : '未达'}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/** The recharge welfare the service runs for the user. */
export default function WelfarePage() {
  const [state, logic] = useLogic(welfareLogicProvider);
  const router = useRouter();
  // Set when the user leaves for the wallet from the offer's sheet, so the card shows
  // participation at once. It lives only as long as this page stays mounted; after that the
  // service's own flag decides.
  const [participated, setParticipated] = useState(false);

  useEffect(() => {
    // The promise can be dropped because `load` turns request errors into state. The effect runs
    // again only if the provider hands over another logic object.
    void logic.load();
  }, [logic]);

  // Empty until a first load succeeds; afterwards the logic carries the earlier data through
  // reloads and failures.
  const info = state.info.value;
  // Shows the offer's coins next to the doubled figure, so 60 coins read "60 → 120". The doubling
  // here is for display; nothing is sent from the sheet.
  const openFlashSheet = (offer: WelfareFlashOffer) =>
    void showNuvexSheet<void>(
      (sheet) => (
        <div style={{ padding: `0 ${px(16)} ${pxH(20)}`, textAlign: 'center' }}>
          <CoinText
            text={`🪙 ${offer.coins} → ${offer.coins * 2}`}
            style={{ fontSize: sp(26), fontWeight: 700, color: cssColor(IC.amber) }}
          />
          <div style={{ height: pxH(16) }} />
          <NuvexButton
            text="去充值"
            variant="gold"
            size="md"
            expand
            onTap={() => {
              // The sheet is closed and the card marked before the wallet is pushed, so both are
              // settled by the time the user comes back.
              sheet.close();
              setParticipated(true);
              void router.push(WALLET_LOCATION);
            }}
          />
        </div>
      ),
      { title: `限时双倍 · ¥${offer.money} 档` },
    );

  // The logic returns a message for a refused or failed claim and null for a success, so one toast
  // serves both outcomes and no catch is needed here.
  const claim = async (id: string) => {
    const message = await logic.claim(id);
    toast(message ?? '领取成功');
  };

  let body;
  // Data is checked before anything else: when an earlier load left some, a reload or a failure
  // keeps the cards on screen. The skeleton is for a first load, and what then remains is a
  // failure with nothing to show.
  if (!info && state.info.isLoading) {
    body = (
      <NuvexDelayedPlaceholder>
        <NuvexSkeletonList rowHeight={120} count={3} rowGap={12} horizontalPadding={16} />
      </NuvexDelayedPlaceholder>
    );
  } else if (!info) {
    // A null message becomes undefined, which leaves the title prop unset. Retrying calls the same
    // `load`, which puts the state back to loading and so brings the skeleton back.
    body = (
      <NuvexNetworkErrorPlaceholder
        title={state.info.errorMessage ?? undefined}
        detail="检查你的网络或者点击刷新试试把~"
        onRetry={() => void logic.load()}
      />
    );
  } else {
    // The daily card and the customer service entry are shown whatever the answer held; the offer,
    // the rewards and the ladder appear only when the parser kept something for them.
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(12),
          padding: `${pxH(12)} ${px(16)} ${pxH(24)}`,
        }}
      >
        {info.flashOffer && (
          <FlashCard
            offer={info.flashOffer}
            remain={state.flashRemain}
            participated={participated || info.flashOffer.participated}
            onRecharge={() => info.flashOffer && openFlashSheet(info.flashOffer)}
          />
        )}
        <DailyCard info={info} />
        {info.rewards.length > 0 && (
          <RewardsCard info={info} claiming={state.claiming} onClaim={(id) => void claim(id)} />
        )}
        {info.monthlyLadder.length > 0 && <MonthlyLadder info={info} />}
        <section
          aria-label="大咖定制"
          style={{
            borderRadius: px(14),
            background: cssColor(IC.white),
            padding: `${pxH(12)} ${px(14)}`,
            display: 'flex',
            alignItems: 'center',
            gap: px(10),
          }}
        >
          <Sparkles aria-hidden size={24} color={cssColor(IC.amber)} />
          <span style={{ flex: 1, fontSize: sp(13) }}>大咖定制 专属礼物/装扮定制服务</span>
          <WelfarePill
            text="联系定制"
            gold
            onTap={() => void router.push(CUSTOMER_SERVICE_LOCATION)}
          />
        </section>
      </div>
    );
  }

  // The bar stays in place while the body scrolls. `minHeight: 0` lets the flex child become
  // shorter than its content; without it the child would grow with the cards and have nothing to
  // scroll.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(IC.welfarePage),
      }}
    >
      <NuvexAppBar title="福利中心" backgroundColor={IC.welfarePage} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
