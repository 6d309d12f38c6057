/*
 * Draws the pop-ups around a live-room red packet: the grab dialog, the result of a grab and the
 * list of claims, the last also as a sheet of its own. The grab dialog derives its whole view from
 * the tapped packet, the server time and any amount already grabbed, so the countdown, the grab
 * button and the closed state exclude one another. A won amount travels up through a callback,
 * closes the grab layer and then opens the result dialog. Loading, grabbing and paging live in the
 * logic providers; the components here read their state and call their methods.
 */
import { Copy, User, X } from 'lucide-react';
import { type CSSProperties, Fragment } from 'react';

import type { DirectPacket, DirectPacketRecord } from '@/bean/live/direct-packet';
import { DirectPacketType } from '@/bean/live/direct-packet';
import { appAsset } from '@/core/asset';
import { useLogic } from '@/core/provider';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { RedPacketColors } from '@/features/live/theme/red-packet-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { NuvexSheetHeader } from '@/widgets/sheet/nuvex-sheet-header';

import {
  isRedPacketExpired,
  redPacketMillisToOpen,
  redPacketServerNowIn,
} from './live-red-packet-logic';
import {
  COMMAND_RETRY_TEXT,
  redPacketGrabLogicProvider,
  redPacketRecordsLogicProvider,
} from './red-packet-dialogs-logic';
import { showRedPacketLayer } from './red-packet-layer';

/**
 * Wording shared by the dialogs. Some entries do double duty: `grab`, `won` and `lost` are drawn
 * on a card and also passed as the accessible label of its layer. `commandRetry` takes its value
 * from the logic module, so the two cannot drift apart.
 */
export const RedPacketDialogTexts = {
  defaultName: '红包',
  defaultBlessing: '恭喜发财，大吉大利',
  openable: '可抢',
  grab: '抢红包',
  grabbing: '抢红包中…',
  commandPrefix: '口令：',
  copy: '复制',
  commandCopied: '口令已复制，去公屏粘贴发送',
  commandHint: '复制口令后到公屏发送，发出后 1~2 秒再点抢',
  commandHintNoText: '口令红包：先在公屏发出正确口令，稍等 1~2 秒再抢',
  commandRetry: COMMAND_RETRY_TEXT,
  alreadyClaimed: '你已经领过这个红包',
  over: '红包已抢光',
  expired: '红包已过期',
  viewRecords: '查看领取记录',
  recordsTitle: '领取记录',
  winners: '中奖名单',
  won: '恭喜你，成功抢到',
  lost: '很遗憾，没有抢到',
  coins: '金币',
  confirm: '确认',
  retry: '重试',
  loadMore: '加载更多',
  noClaims: '还没有人领取',
  mystery: '神秘人',
  defaultUser: '用户',
  luckiest: '手气最佳',
} as const;

const T = RedPacketDialogTexts;

/** "1分6秒后" for 65,001 ms: whole seconds rounded up. */
export function formatToOpen(ms: number): string {
  // Rounding up keeps the text above zero for as long as there is any wait: 1 ms gives 1 second,
  // where rounding down would already read 0.
  const seconds = Math.ceil(ms / 1000);
  // Minutes are not carried into hours, so a wait of 3,600,000 ms reads "60分0秒后".
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒后`;
}

/** What the grab dialog shows for a packet at a moment. */
export interface GrabView {
  /**
   * True only while a positive wait remains; GrabDialog tests it before `canGrab`.
   */
  readonly notOpenYet: boolean;
  /**
   * Milliseconds left, or undefined when the helper gives no wait. Test `notOpenYet` to learn
   * whether the packet is still closed, since a value of 0 here no longer counts as waiting.
   */
  readonly toOpen: number | undefined;
  readonly canGrab: boolean;
  /**
   * Trimmed command, or an empty string for a packet of another type or with a blank command.
   * Empty hides the copy chip.
   */
  readonly commandText: string;
  /**
   * GrabDialog shows this only when the packet is neither waiting to open nor grabbable.
   */
  readonly subtitle: string;
}

/**
 * Works from its arguments alone and reads no clock, so the same packet, time and amount give the
 * same view. Callers pass server time, because both the opening and the expiry are judged against
 * it.
 */
export function grabViewOf(
  packet: DirectPacket,
  serverNow: number,
  grabbedAmount: number | undefined,
): GrabView {
  const toOpen = redPacketMillisToOpen(packet, serverNow);
  // An undefined wait counts as open, and so does a wait of exactly 0.
  const notOpenYet = toOpen !== undefined && toOpen > 0;
  const expired = isRedPacketExpired(packet, serverNow);
  // The packet is the copy taken at the tap, so its `isPast` does not reflect a grab made in this
  // dialog; `grabbedAmount` covers that case. The test is against undefined, not truthiness, so a
  // grab of 0 coins also counts as claimed and takes the button away.
  const claimed = packet.isPast === 1 || grabbedAmount !== undefined;
  // Each condition can veto the grab alone: a packet that is open and unclaimed with `isOver` 0
  // still loses its button once it has expired.
  const canGrab = !notOpenYet && !claimed && packet.isOver === 0 && !expired;
  const commandText = packet.type === 3 ? packet.command.trim() : '';
  let subtitle: string;
  // The first match wins, from the most personal reason to the most general. After a grab of 8
  // coins the line reads "你抢到了 8 金币" even if the packet has since expired, and a packet that was
  // both claimed and emptied reads as claimed.
  if (grabbedAmount !== undefined) subtitle = `你抢到了 ${grabbedAmount} 金币`;
  else if (claimed) subtitle = T.alreadyClaimed;
  else if (packet.isOver === 1) subtitle = T.over;
  else if (expired) subtitle = T.expired;
  else subtitle = `共 ${packet.peopleNum} 个，先到先得`;
  return { notOpenYet, toOpen, canGrab, commandText, subtitle };
}

/**
 * Computed once when the module loads and shared by the components below.
 */
const golden = cssColor(RedPacketColors.gold);
const white = cssColor(AppColors.white);

/**
 * Draws the picture, or a user icon when the url is empty. `light` switches the icon to grey on a
 * filled disc for the claim rows; without it the icon is white with no fill, for the red card.
 */
function Avatar({ url, size, light }: { url: string; size: number; light?: boolean }) {
  // Shared by both forms, so a missing picture takes up the same space as a real one. `flex:
  // 'none'` keeps the circle from being squeezed by a long name beside it.
  const style: CSSProperties = {
    width: px(size),
    height: px(size),
    borderRadius: '50%',
    objectFit: 'cover',
    flex: 'none',
  };
  // Only an empty url leads to the icon; a url that fails to load still renders as an image.
  if (url !== '') return <img src={url} alt="" style={style} />;
  return (
    <span
      style={{
        ...style,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: light ? cssColor(RedPacketColors.recordAvatarFill) : 'none',
      }}
    >
      <User
        size={size * 0.6}
        color={cssColor(light ? RedPacketColors.recordGrey : AppColors.white)}
      />
    </span>
  );
}

interface GrabDialogProps {
  /**
   * Forms the grab provider's key together with the packet's id.
   */
  readonly directId: string;
  /**
   * The packet as it was tapped. Whatever changes while the dialog is open comes from the
   * provider's state instead.
   */
  readonly packet: DirectPacket;
  /**
   * Takes the whole layer away. The corner button calls it directly, and a won grab reaches it
   * through `onWon`.
   */
  readonly close: () => void;
  /** Where a won amount goes on: the result dialog. */
  readonly onWon: (amount: number) => void;
}

function GrabDialog({ directId, packet, close, onWon }: GrabDialogProps) {
  const [state, logic] = useLogic(redPacketGrabLogicProvider({ directId, packetId: packet.id }));
  // Worked out again on every render, so each change of `state.now` can move the dialog from
  // countdown to grab button, or from there to expired, with no extra state to keep in step.
  const serverNow = redPacketServerNowIn(state.clock, packet, state.now);
  const view = grabViewOf(packet, serverNow, state.grabbedAmount);

  // Undefined means there is no result to show, and the dialog stays open. An amount of 0 is a
  // result: it is passed on, and the result dialog presents it as a loss.
  const grab = async () => {
    const amount = await logic.grab(packet.id);
    if (amount !== undefined) onWon(amount);
  };

  // The toast waits for the clipboard write, so it does not announce a copy that has yet to
  // happen.
  const copyCommand = async (text: string) => {
    await navigator.clipboard.writeText(text);
    toast(T.commandCopied);
  };

  return (
    <div
      data-red-packet-grab=""
      style={{
        position: 'relative',
        width: px(274),
        height: px(418),
        backgroundImage: `url(${appAsset('assets/live_room/icon_red_packet_bg.png')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `${px(40)} ${px(20)} ${px(24)}`,
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ position: 'absolute', top: px(10), right: px(10), ...plainButton }}
      >
        <X size={20} color={white} />
      </button>
      <Avatar url={packet.avatar} size={60} />
      <div style={{ ...oneLine, marginTop: pxH(8), color: golden, fontSize: sp(18) }}>
        {packet.nickname === '' ? T.defaultName : packet.nickname}
      </div>
      <div
        style={{
          marginTop: pxH(6),
          color: golden,
          fontSize: sp(15),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {packet.blessing === '' ? T.defaultBlessing : packet.blessing}
      </div>
      <div
        style={{
          marginTop: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: pxH(10),
          color: white,
          width: '100%',
        }}
      >
        {/* Keyed: a won grab redraws the dialog once before it closes. */}
        {view.notOpenYet ? (
          <Fragment key="to-open">
            <span style={{ fontSize: sp(16) }}>{formatToOpen(view.toOpen ?? 0)}</span>
            <span style={{ fontSize: sp(16) }}>{T.openable}</span>
          </Fragment>
        ) : view.canGrab ? (
          <Fragment key="grab">
            {view.commandText !== '' ? (
              <button
                type="button"
                onClick={() => void copyCommand(view.commandText)}
                style={{
                  ...plainButton,
                  maxWidth: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: px(4),
                  padding: `${pxH(4)} ${px(10)}`,
                  borderRadius: pxR(14),
                  background: cssColor(RedPacketColors.commandChip),
                  color: white,
                  fontSize: sp(13),
                }}
              >
                <span style={oneLine}>
                  {T.commandPrefix}
                  {view.commandText}
                </span>
                <Copy size={14} />
                <span>{T.copy}</span>
              </button>
            ) : null}
            <button
              type="button"
              onClick={() => void grab()}
              style={{ ...plainButton, color: white, fontSize: sp(24), fontWeight: 700 }}
            >
              {state.grabbing ? T.grabbing : T.grab}
            </button>
            {packet.packetType === DirectPacketType.command ? (
              <span
                style={{
                  color: cssColor(RedPacketColors.hint),
                  fontSize: sp(13),
                  textAlign: 'center',
                }}
              >
                {view.commandText !== '' ? T.commandHint : T.commandHintNoText}
              </span>
            ) : null}
          </Fragment>
        ) : (
          <Fragment key="over">
            <span style={{ fontSize: sp(16) }}>{view.subtitle}</span>
            <button
              type="button"
              onClick={() => void showLiveRedPacketRecordsSheet(packet.id, T.recordsTitle)}
              style={{ ...plainButton, color: golden, fontSize: sp(13) }}
            >
              {T.viewRecords}
            </button>
          </Fragment>
        )}
      </div>
    </div>
  );
}

/**
 * Resets the browser's button look. Spread it first and put overrides after it, as the command
 * chip does with its own padding and background. GrabDialog stands above this constant but reads
 * it only while rendering, after the module has finished loading; a read at module level up there
 * would throw.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
};

/**
 * Cuts long text with an ellipsis. The width limit matters in the centred column of the grab card,
 * where a long nickname would otherwise grow past the edge instead of being clipped.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
};

/** The grab dialog of a packet as it was tapped; resolves when it closes. */
export function showLiveRedPacketGrabDialog(directId: string, packet: DirectPacket): Promise<void> {
  // Carries the amount from `onWon` to the `then` below, because the layer's promise resolves
  // without a value. Closing by the corner button, Escape or a tap outside leaves it undefined and
  // no result follows. After a win the returned promise settles only once the result dialog has
  // closed too.
  let won: number | undefined;
  return showRedPacketLayer(T.grab, (close) => (
    <GrabDialog
      directId={directId}
      packet={packet}
      close={close}
      onWon={(amount) => {
        // An amount that arrives after the layer was dismissed comes too late: the `then` has
        // already run, and a second `close` does nothing.
        won = amount;
        close();
      }}
    />
  )).then(() => {
    // The grab dialog gives way to the result of a won grab.
    if (won !== undefined) return showLiveRedPacketResultDialog(won, packet.id);
    return undefined;
  });
}

/** The coins a grab got, with the packet's claim list. */
export function showLiveRedPacketResultDialog(amount: number, packetId: string): Promise<void> {
  // Decides title, background and whether the coin row is drawn: 1 is a win, 0 a loss. The claim
  // list appears either way.
  const won = amount >= 1;
  return showRedPacketLayer(won ? T.won : T.lost, (close) => (
    <div
      data-red-packet-result=""
      style={{
        width: px(319),
        minHeight: px(288),
        boxSizing: 'border-box',
        padding: `${pxH(56)} ${px(20)} ${pxH(20)}`,
        backgroundImage: `url(${appAsset(
          won
            ? 'assets/live_room/icon_get_red_success.png'
            : 'assets/live_room/icon_get_red_fail.png',
        )})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(8),
      }}
    >
      <span style={{ color: cssColor(RedPacketColors.resultTitle), fontSize: sp(18) }}>
        {won ? T.won : T.lost}
      </span>
      {won ? (
        <>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: px(2) }}>
            <span data-red-packet-amount="" style={{ fontSize: sp(26), fontWeight: 700 }}>
              {amount}
            </span>
            <span style={{ fontSize: sp(14) }}>{T.coins}</span>
          </span>
          <img
            src={appAsset('assets/live_room/icon_get_face_success.png')}
            alt=""
            style={{ width: px(58), height: px(60) }}
          />
        </>
      ) : null}
      <div style={{ width: '100%', maxHeight: pxH(150), overflowY: 'auto' }}>
        <LiveRedPacketRecordList packetId={packetId} showHeader />
      </div>
      <button
        type="button"
        onClick={close}
        style={{
          ...plainButton,
          width: px(100),
          height: px(32),
          borderRadius: px(16),
          background: cssColor(RedPacketColors.red),
          color: white,
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        {T.confirm}
      </button>
    </div>
  ));
}

/** A packet's claims alone, in a white sheet titled `title`. */
export async function showLiveRedPacketRecordsSheet(
  packetId: string,
  title: string,
): Promise<void> {
  await showNuvexSheet(
    (sheet) => (
      <div>
        <NuvexSheetHeader title={title} onClose={() => sheet.close()} />
        <div style={{ padding: `${pxH(8)} ${px(16)} 0` }}>
          <LiveRedPacketRecordList packetId={packetId} showHeader={false} />
        </div>
      </div>
    ),
    { showHandle: false, topRadius: 16, label: title },
  );
}

/** A packet's claims, ten a page; every opening starts again from page 1. */
export function LiveRedPacketRecordList({
  packetId,
  showHeader,
}: {
  packetId: string;
  /**
   * The result dialog asks for the heading; the records sheet turns it off because its own sheet
   * header already carries a title.
   */
  showHeader: boolean;
}) {
  const [state, logic] = useLogic(redPacketRecordsLogicProvider(packetId));
  const { records } = state;
  // Before a first page there may be no value, and an empty array lets the branches below test the
  // length alone.
  const rows = records.value ?? [];

  const grey = cssColor(RedPacketColors.recordGrey);
  let body;
  // An error or a load takes over the body only while there are no rows. Once rows are held they
  // stay on screen, and after a failed further page the load-more button is there to press again.
  if (records.errorMessage !== null && rows.length === 0) {
    body = (
      <div style={{ textAlign: 'center', color: grey, fontSize: sp(12), padding: pxH(10) }}>
        <div>{records.errorMessage}</div>
        <button type="button" onClick={() => void logic.loadFirstPage()} style={plainButton}>
          {T.retry}
        </button>
      </div>
    );
  } else if (records.isLoading && rows.length === 0) {
    // As tall as the empty message below, so the card does not jump when the answer is an empty
    // list.
    body = <div role="progressbar" aria-label="加载中" style={{ height: pxH(60) }} />;
  } else if (rows.length === 0) {
    // Reached only with no error and no load running, so "还没有人领取" is not shown while the answer is
    // still pending.
    body = (
      <div
        style={{
          height: pxH(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: grey,
          fontSize: sp(12),
        }}
      >
        {T.noClaims}
      </div>
    );
  } else {
    // The index is part of each row's key so that keys stay distinct even if a user id appears
    // twice. The foot swaps the button for a progress mark while a page loads, which also prevents
    // a second press.
    body = (
      <div>
        {rows.map((record, index) => (
          <RecordRow key={`${record.userId}-${index}`} record={record} />
        ))}
        <div style={{ textAlign: 'center', padding: pxH(6) }}>
          {records.isLoading ? (
            <span role="progressbar" aria-label="加载中" />
          ) : (
            <button
              type="button"
              onClick={() => void logic.loadMore()}
              style={{ ...plainButton, color: grey, fontSize: sp(12) }}
            >
              {T.loadMore}
            </button>
          )}
        </div>
      </div>
    );
  }

  return (
    <div data-red-packet-records="">
      {showHeader ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span
            style={{
              color: cssColor(RedPacketColors.resultTitle),
              fontSize: sp(14),
              fontWeight: 600,
            }}
          >
            {T.winners}
          </span>
          {rows.length > 0 ? (
            <span style={{ color: grey, fontSize: sp(11) }}>共 {rows.length} 人已领</span>
          ) : null}
        </div>
      ) : null}
      {body}
    </div>
  );
}

function RecordRow({ record }: { record: DirectPacketRecord }) {
  // The mystery flag is tested before the nickname, so a claimant who carries it is not named even
  // when the record has a nickname. It is compared as the string '1', unlike the numeric
  // `isLuckiest`.
  const name =
    record.isBoundMysterious === '1'
      ? T.mystery
      : record.nickname === ''
        ? T.defaultUser
        : record.nickname;
  return (
    <div
      data-red-packet-record=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${pxH(8)} 0`,
        borderBottom: `1px solid ${cssColor(AppColors.divider)}`,
      }}
    >
      <Avatar url={record.avatar} size={32} light />
      <span style={{ ...oneLine, flex: 1, fontSize: sp(14) }}>
        {name}
        {record.isLuckiest === 1 ? (
          <span
            style={{
              marginLeft: px(6),
              padding: `0 ${px(4)}`,
              borderRadius: pxR(4),
              fontSize: sp(10),
              color: cssColor(RedPacketColors.luckiestText),
              background: cssColor(RedPacketColors.luckiestFill),
            }}
          >
            {T.luckiest}
          </span>
        ) : null}
      </span>
      <span
        style={{ color: cssColor(RedPacketColors.amountRed), fontSize: sp(14), fontWeight: 600 }}
      >
        {record.amount} {T.coins}
      </span>
    </div>
  );
}
