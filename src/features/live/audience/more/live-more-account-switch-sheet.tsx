/*
 * Shows the accounts known to the device in a bottom sheet, switches to a tapped one, and offers a
 * way to the login page. The panel asks the shared account logic to load on mount and then draws
 * whatever its watched state holds: a placeholder while both lists are empty, otherwise up to two
 * cards. Taps flow the other way, from a row through tapOf to switchTo, which closes the sheet
 * only after success. Whether a row can be tapped is decided in the panel alone; cards and rows
 * just pass the handler on or go without.
 */
import { Check } from 'lucide-react';
import { Fragment } from 'react';
import { useEffect } from 'react';

import type { SubAccountCard } from '@/bean/account/device-account';
import { useContainer, useWatch } from '@/core/provider';
import type { AppRouter } from '@/core/router';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { LiveMoreColors, LiveMorePanelGradient } from '@/features/live/theme/live-more-colors';
import { LOGIN_LOCATION } from '@/locations';
import { accountSwitchLogicProvider } from '@/shared/account-switch';
import {
  LevelBadgeKind,
  LevelBadgeShape,
  NuvexLevelBadge,
} from '@/widgets/badge/nuvex-level-badge';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import type { NuvexSheetRoute } from '@/widgets/sheet/sheet-host';

/**
 * The accountType that earns a row the 分身 tag; any other value is tagged 主账号.
 */
const SUB_ACCOUNT_TYPE = 3;

/** The device's accounts, to switch to one without leaving the room. */
export async function showLiveMoreAccountSwitchSheet(router: AppRouter): Promise<void> {
  // Awaiting the sheet route means the caller's promise settles when the sheet closes, by a
  // switch, by the add button or by dismissal. The host's own background, handle and close button
  // are turned off because the panel draws its own rounded gradient surface.
  await showNuvexSheet<void>((sheet) => <AccountSwitchPanel sheet={sheet} router={router} />, {
    backgroundColor: LiveMoreColors.transparent,
    barrierColor: LiveMoreColors.transparent,
    showHandle: false,
    showClose: false,
    safeArea: false,
    topRadius: 15,
    label: '账号切换',
  });
}

/** "M月D日 H:mm" of a local date-time text; other texts unchanged, empty stays empty. */
export function formatLoginTime(text: string): string {
  if (text === '') return '';
  // Reads the digits exactly as written, with no Date and so no shift between time zones. The
  // pattern is open at the end, so seconds, fractions or a zone suffix are ignored.
  const match = /^\d{4,}-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{2})/.exec(text.trim());
  // Texts that aren't dates, such as 昨天, are shown as they came.
  if (!match) return text;
  const [, month, day, hour, minute] = match;
  // Number drops leading zeros from month, day and hour, while the minute stays text to keep its
  // two digits: 2026-03-05T09:07 becomes 3月5日 9:07.
  return `${Number(month)}月${Number(day)}日 ${Number(hour)}:${minute}`;
}

/**
 * Keeps no state of its own; lists, load status and the switching flag all come from the watched
 * account logic.
 */
function AccountSwitchPanel({
  sheet,
  router,
}: {
  sheet: NuvexSheetRoute<void>;
  router: AppRouter;
}) {
  const container = useContainer();
  const state = useWatch(accountSwitchLogicProvider);
  // Loads each time the sheet is mounted, so accounts added since the last visit are asked for
  // again.
  useEffect(() => {
    void container.read(accountSwitchLogicProvider.logic).loadAccounts();
  }, [container]);

  // Runs one switch to its end. An undefined result means success, and anything else leaves the
  // sheet open with its rows.
  const switchTo = async (card: SubAccountCard) => {
    const failure = await container
      .read(accountSwitchLogicProvider.logic)
      .switchAccount(card.userId);
    // A failure has been reported by the request's own notice; the sheet stays for another try.
    if (failure !== undefined || !sheet.isActive) return;
    // Reached only while the sheet is still active: if the viewer dismissed it during the request,
    // the switch stands, but neither this notice nor a second close follows.
    toast(`已切换到 ${card.nickname}`);
    sheet.close();
  };
  // Gives no handler for the current account, nor for any account while a switch runs. A second
  // tap during the request thus finds nothing to call, and rows become tappable again once the
  // switching flag falls.
  const tapOf = (card: SubAccountCard) =>
    card.isCurrent || state.switching ? undefined : () => void switchTo(card);

  // The placeholder needs both lists to be empty. With accounts already listed, a reload that is
  // running or has failed keeps the rows on screen and shows neither spinner nor error here.
  const empty = state.accounts.length === 0 && state.otherAccounts.length === 0;
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        background: cssGradient(LiveMorePanelGradient),
        paddingBottom: `max(${pxH(37)}, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div
        style={{
          height: pxH(59),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(LiveMoreColors.title),
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        账号切换
      </div>
      <div style={{ padding: `0 ${px(13)}` }}>
        {empty ? (
          <Placeholder
            loading={state.list.isLoading}
            loadError={state.list.errorMessage ?? undefined}
            onRetry={() => void container.read(accountSwitchLogicProvider.logic).loadAccounts()}
          />
        ) : (
          <>
            {state.accounts.length > 0 && (
              <AccountCard cards={state.accounts} showType statusLabel="" tapOf={tapOf} />
            )}
            {state.accounts.length > 0 && state.otherAccounts.length > 0 && (
              <div style={{ height: pxH(10) }} />
            )}
            {state.otherAccounts.length > 0 && (
              <AccountCard
                cards={state.otherAccounts}
                showType={false}
                statusLabel="登录时间："
                tapOf={tapOf}
              />
            )}
          </>
        )}
      </div>
      <div style={{ height: `clamp(${pxH(24)}, calc(100dvh - ${pxH(600)}), ${pxH(158)})` }} />
      <div style={{ padding: `0 ${px(23)}` }}>
        <button
          type="button"
          data-key="liveMoreAccountSwitchAddButton"
          onClick={() => {
            // Sheets are drawn above every page: the login page would open under this one.
            sheet.close();
            // The navigation result isn't needed, so the promise is dropped on purpose.
            void router.push(LOGIN_LOCATION);
          }}
          style={{
            width: '100%',
            height: pxH(50),
            border: 'none',
            borderRadius: pxH(25),
            background: cssColor(LiveMoreColors.primary),
            color: cssColor(LiveMoreColors.white),
            fontSize: sp(16),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          添加账号
        </button>
      </div>
    </div>
  );
}

/**
 * Stands in for the cards at a fixed height and shows one of three things in order: the spinner
 * while loading, the error with a retry button, or the text for an empty list. Loading is tested
 * first, so a retry shows the spinner even if an old error message is still held.
 */
function Placeholder({
  loading,
  loadError,
  onRetry,
}: {
  loading: boolean;
  /**
   * Undefined when the load didn't fail; the panel turns a null message into undefined, as the
   * test here is for undefined alone.
   */
  loadError: string | undefined;
  /**
   * Starts the same load as mounting does.
   */
  onRetry: () => void;
}) {
  return (
    <div
      style={{
        height: pxH(145),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <span
          role="progressbar"
          aria-label="加载中"
          style={{
            width: px(24),
            height: px(24),
            borderRadius: '50%',
            border: `2px solid ${cssColor(LiveMoreColors.primary)}`,
            borderRightColor: 'transparent',
          }}
        />
      ) : loadError !== undefined ? (
        <>
          <span
            style={{
              color: cssColor(LiveMoreColors.label),
              fontSize: sp(13),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {loadError}
          </span>
          <button
            type="button"
            onClick={onRetry}
            style={{
              marginTop: pxH(12),
              width: px(88),
              height: pxH(32),
              borderRadius: pxH(16),
              border: 'none',
              background: cssColor(LiveMoreColors.retryFill),
              color: cssColor(LiveMoreColors.white),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            重试
          </button>
        </>
      ) : (
        <span style={{ color: cssColor(LiveMoreColors.label), fontSize: sp(13) }}>
          暂无可切换的账号
        </span>
      )}
    </div>
  );
}

/**
 * Draws one group of accounts as a rounded card with a divider before each row but the first. User
 * ids serve as keys, so they must be unique within a card.
 */
function AccountCard({
  cards,
  showType,
  statusLabel,
  tapOf,
}: {
  cards: readonly SubAccountCard[];
  /**
   * True for the family's card, where main and sub-accounts mix; false for the other accounts,
   * which carry no tag.
   */
  showType: boolean;
  /**
   * Text put before each status, in a fixed-width column so the times line up; empty leaves out
   * the column too.
   */
  statusLabel: string;
  /**
   * Asked again for each row on every render, which is how a starting switch disables the whole
   * card at once.
   */
  tapOf: (card: SubAccountCard) => (() => void) | undefined;
}) {
  // A lone row gets 75; with two or more, every row gets 72, the first included. Three accounts
  // thus take 216 plus two one-pixel dividers.
  const rowHeight = cards.length === 1 ? 75 : 72;
  return (
    <div
      data-account-card=""
      style={{
        width: px(349),
        maxWidth: '100%',
        borderRadius: pxR(13),
        background: cssColor(LiveMoreColors.card),
        overflow: 'hidden',
      }}
    >
      {cards.map((card, index) => (
        <Fragment key={card.userId}>
          {index > 0 && (
            <div
              data-account-divider=""
              style={{
                marginLeft: px(17),
                width: px(320),
                height: '1px',
                background: cssColor(LiveMoreColors.divider),
              }}
            />
          )}
          <AccountRow
            card={card}
            first={index === 0}
            height={rowHeight}
            showType={showType}
            statusLabel={statusLabel}
            onTap={tapOf(card)}
          />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Places avatar, name line, status and check mark absolutely inside a fixed height, so a missing
 * status or a long name moves nothing else. Without onTap the row also loses its button role and
 * pointer cursor, and assistive technology doesn't announce it as a button.
 */
function AccountRow({
  card,
  first,
  height,
  showType,
  statusLabel,
  onTap,
}: {
  card: SubAccountCard;
  first: boolean;
  /**
   * In design units: scaled by pxH for the style, but written unscaled to data-row-height.
   */
  height: number;
  showType: boolean;
  statusLabel: string;
  onTap: (() => void) | undefined;
}) {
  // Every row after the first moves its content up by 3: the avatar top goes from 13 to 10, the
  // name from 15 to 12, the status from 44 to 41 and the check mark from 29 to 26. All four
  // subtract the same value, so they stay aligned with each other.
  const lift = first ? 0 : 3;
  // The current account shows 当前在线 instead of its login time. For others, an empty time gives an
  // empty status and the line is left out, label included.
  const status = card.isCurrent ? '当前在线' : formatLoginTime(card.lastLoginTime);
  // Picks both the tag's wording and its colours, so the two can't disagree.
  const sub = card.accountType === SUB_ACCOUNT_TYPE;
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={card.nickname}
      aria-pressed={onTap ? card.isCurrent : undefined}
      aria-current={card.isCurrent ? 'true' : undefined}
      data-account-row={card.userId}
      data-row-height={height}
      onClick={onTap}
      style={{ position: 'relative', height: pxH(height), cursor: onTap ? 'pointer' : 'default' }}
    >
      <div style={{ position: 'absolute', left: px(16), top: pxH(13 - lift) }}>
        <NuvexNetworkImage url={card.avatar} width={50} height={50} fit="cover" borderRadius={25} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(77),
          right: px(33),
          top: pxH(15 - lift),
          height: pxH(22),
          display: 'flex',
          alignItems: 'center',
          gap: px(7),
        }}
      >
        <span
          style={{
            minWidth: 0,
            flexShrink: 1,
            color: cssColor(LiveMoreColors.white),
            fontSize: sp(16),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {card.nickname}
        </span>
        <NuvexLevelBadge
          kind={LevelBadgeKind.user}
          level={card.consumeLevel}
          background={card.background}
          shape={LevelBadgeShape.pill}
        />
        {showType && (
          <span
            data-account-type=""
            style={{
              marginLeft: px(1),
              flexShrink: 0,
              width: px(41),
              height: pxH(16),
              borderRadius: pxH(8),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(10),
              fontWeight: 500,
              color: cssColor(sub ? LiveMoreColors.subTagText : LiveMoreColors.mainTagText),
              background: cssColor(sub ? LiveMoreColors.subTagFill : LiveMoreColors.mainTagFill),
            }}
          >
            {sub ? '分身' : '主账号'}
          </span>
        )}
      </div>
      {status !== '' && (
        <div
          data-account-status=""
          style={{
            position: 'absolute',
            left: px(77),
            right: px(33),
            top: pxH(44 - lift),
            height: pxH(18),
            display: 'flex',
            alignItems: 'center',
            color: cssColor(LiveMoreColors.label),
            fontSize: sp(12),
            fontWeight: 500,
          }}
        >
          {statusLabel !== '' && (
            <span style={{ width: px(67), flexShrink: 0 }}>{statusLabel}</span>
          )}
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {status}
          </span>
        </div>
      )}
      {card.isCurrent && (
        <span
          data-account-current=""
          aria-hidden
          style={{
            position: 'absolute',
            right: px(13),
            top: pxH(29 - lift),
            width: px(20),
            height: px(20),
            borderRadius: '50%',
            background: cssColor(LiveMoreColors.currentMark),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check style={{ width: px(12), height: px(12), color: cssColor(LiveMoreColors.white) }} />
        </span>
      )}
    </div>
  );
}
