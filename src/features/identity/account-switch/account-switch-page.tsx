/*
 * Shows the accounts used on this device and lets the user switch, remove, log in to another or
 * start a sub-account. Two sources of state meet here: the shared account switch logic holds the
 * accounts and does the switching and removing, while the page's own logic holds manage mode and
 * the check before a sub-account is created. The body turns both into plain row items that already
 * carry their texts, trailing mark and handlers, and the rows just draw them. Every entry point
 * starts from the login state, without which neither the list nor the manage button appears.
 */
import { Check, LoaderCircle, Trash2 } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';

import type { SubAccountCard } from '@/bean/account/device-account';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { IdentityColors as C } from '@/features/identity/theme/identity-colors';
import { LOGIN_LOCATION } from '@/locations';
import type { AccountSwitchState } from '@/shared/account-switch';
import { accountSwitchLogicProvider } from '@/shared/account-switch';
import { LoginRequiredView } from '@/shared/profile/login-required-view';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import {
  LevelBadgeKind,
  LevelBadgeShape,
  NuvexLevelBadge,
} from '@/widgets/badge/nuvex-level-badge';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { NuvexNetworkErrorPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { CREATE_SUB_ACCOUNT_LOCATION } from '../locations';
import {
  accountSwitchPageLogicProvider,
  AccountSwitchPageTexts as T,
  formatLoginTime,
  SUB_ACCOUNT_TYPE,
} from './account-switch-logic';

/**
 * A single value rather than two flags, so a row can't show the check mark and the delete icon
 * together.
 */
type Trailing = 'none' | 'checked' | 'delete';

/**
 * Everything a row needs, settled beforehand by Body. AccountRow knows nothing of manage mode or
 * of a switch in progress, so rules about those belong where the items are built.
 */
interface AccountItem {
  readonly card: SubAccountCard;
  readonly statusLabel: string;
  readonly statusValue: string;
  /**
   * Undefined for accounts outside the current family; the row then shows no tag instead of
   * guessing a type.
   */
  readonly typeTag: 'main' | 'sub' | undefined;
  readonly trailing: Trailing;
  /**
   * Undefined makes the row inert: it loses its button role, focus stop, label and pointer along
   * with the click.
   */
  readonly onTap: (() => void) | undefined;
  /**
   * Reached through the delete icon alone, so it has an effect only when trailing is 'delete'.
   */
  readonly onDelete: (() => void) | undefined;
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        flex: 1,
        padding: `${pxH(8)} ${px(10)}`,
        borderRadius: pxR(8),
        background: cssColor(C.pageGrey),
      }}
    >
      <div style={{ fontSize: sp(11), color: cssColor(C.textSecondary) }}>{label}</div>
      <div
        style={{ marginTop: pxH(2), fontSize: sp(13), fontWeight: 600, color: cssColor(C.text) }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * Gold tones mark the main account, the other pair a sub-account; text and background are chosen
 * by the same flag and should change together.
 */
function TypeTag({ kind }: { kind: 'main' | 'sub' }) {
  const main = kind === 'main';
  return (
    <span
      style={{
        marginLeft: px(4),
        padding: `0 ${px(5)}`,
        borderRadius: pxR(4),
        fontSize: sp(10),
        lineHeight: 1.6,
        color: cssColor(main ? C.gold : C.subTag),
        background: cssColor(main ? C.goldPale : C.subTagPale),
      }}
    >
      {main ? '主账号' : '分身'}
    </span>
  );
}

function AccountRow({ item }: { item: AccountItem }) {
  const { card } = item;
  // The name gives way first when space is short: it is cut with an ellipsis, for which the column
  // around it needs its minWidth of 0. The ID line falls back to userId when showId is empty.
  const body = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: px(10) }}>
      <NuvexAvatar size={52} url={card.avatar} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
          <span
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(15),
              fontWeight: 600,
              color: cssColor(C.text),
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
          {item.typeTag && <TypeTag kind={item.typeTag} />}
        </div>
        <div style={{ marginTop: pxH(2), fontSize: sp(12), color: cssColor(C.textSecondary) }}>
          ID:{card.showId || card.userId}
        </div>
        <div
          style={{
            display: 'flex',
            marginTop: pxH(2),
            fontSize: sp(12),
            color: cssColor(C.textSecondary),
          }}
        >
          <span style={{ width: px(64), flexShrink: 0 }}>{item.statusLabel}</span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.statusValue}
          </span>
        </div>
      </div>
      {item.trailing === 'checked' && (
        <Check aria-label="当前账号" size={20} color={cssColor(C.accent)} />
      )}
      {item.trailing === 'delete' && (
        <button
          type="button"
          aria-label={`删除 ${card.nickname}`}
          onClick={(event) => {
            // The icon lies inside the row, whose own click switches the account. Stopping the
            // event keeps a delete tap from also counting as a tap on the row.
            event.stopPropagation();
            item.onDelete?.();
          }}
          style={{ border: 'none', background: 'transparent', padding: 0 }}
        >
          <Trash2 size={20} color={cssColor(C.textSecondary)} />
        </button>
      )}
    </div>
  );
  // The role, focus stop, label and cursor all hang on onTap, so the row never announces itself as
  // a button without being one.
  return (
    <div
      role={item.onTap ? 'button' : undefined}
      tabIndex={item.onTap ? 0 : undefined}
      aria-label={item.onTap ? `切换到 ${card.nickname}` : undefined}
      onClick={item.onTap}
      style={{ padding: `${pxH(14)} ${px(14)}`, cursor: item.onTap ? 'pointer' : 'default' }}
    >
      {body}
      <div style={{ display: 'flex', gap: px(8), marginTop: pxH(10) }}>
        <Stat label="账户余额" value={`${card.diamondText}金币`} />
        <Stat label="背包道具" value={`${card.knapsackNum}件道具`} />
      </div>
    </div>
  );
}

/**
 * Wants a real array, since it wraps each child to draw a line above all but the first. The hidden
 * overflow cuts the rows to the card's rounded corners.
 */
function GroupCard({ children }: { children: ReactNode[] }) {
  return (
    <div
      style={{
        margin: `0 ${px(12)}`,
        borderRadius: pxR(12),
        background: cssColor(C.white),
        overflow: 'hidden',
      }}
    >
      {children.map((child, index) => (
        <div
          key={index}
          style={{ borderTop: index > 0 ? `1px solid ${cssColor(C.line)}` : undefined }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

function CapsuleButton(props: {
  label: string;
  onTap: () => void;
  disabled: boolean;
  primary: boolean;
}) {
  // Disabled is announced through aria-disabled and enforced by leaving out the handler, so the
  // button keeps its focus and its colours while a request runs. Removing either half would make
  // the announcement and the behaviour disagree.
  return (
    <button
      type="button"
      aria-disabled={props.disabled}
      onClick={props.disabled ? undefined : props.onTap}
      style={{
        flex: 1,
        height: pxH(46),
        border: 'none',
        borderRadius: pxR(23),
        fontFamily: 'inherit',
        fontSize: sp(15),
        fontWeight: 500,
        color: cssColor(props.primary ? C.white : C.accent),
        background: cssColor(props.primary ? C.accent : C.accentPale),
      }}
    >
      {props.label}
    </button>
  );
}

function Body({ state }: { state: AccountSwitchState }) {
  const router = useRouter();
  const container = useContainer();
  const [page, pageLogic] = useLogic(accountSwitchPageLogicProvider);
  // Read for its methods alone; its state arrives through the state prop, which the page watches.
  const logic = container.read(accountSwitchLogicProvider.logic);

  const switchTo = async (card: SubAccountCard) => {
    // The result is undefined on success and a failure otherwise. The message and the return to
    // the previous page follow a success; after a failure the page stays open for another try.
    const failure = await logic.switchAccount(card.userId);
    // A failure has been told by the request's own notice.
    if (failure !== undefined) return;
    toast(`已切换到 ${card.nickname}`);
    router.pop();
  };
  const confirmDelete = async (card: SubAccountCard) => {
    const sure = await showNuvexDialog(T.confirmRemove, {
      title: '提示',
      cancelText: '取消',
      okText: '确认',
    });
    // Compared with true, so closing the dialog without an answer counts as a refusal.
    if (sure !== true) return;
    // The same convention as for switching: undefined means the removal worked, and just then is
    // it confirmed to the user.
    if ((await logic.removeOtherAccount(card.userId)) === undefined) toast(T.removed);
  };
  const prepareCreate = async () => {
    // The check gets the family accounts, among which it looks for the current one; otherAccounts
    // plays no part in it.
    const outcome = await pageLogic.prepareCreateSubAccount(state.accounts);
    // Undefined means a check was already running or the page's logic was disposed meanwhile.
    // Neither calls for a message or a new page.
    if (outcome === undefined) return;
    // The key tells the two remaining outcomes apart: one carries a message to show, the other
    // allows the creation page to open.
    if ('toast' in outcome) return toast(outcome.toast);
    await router.push(CREATE_SUB_ACCOUNT_LOCATION);
  };

  // The spinner takes the whole body just while there are no family accounts to show. A later
  // reload keeps the rows in place instead of blanking the page.
  if (state.list.isLoading && state.accounts.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderCircle aria-label="加载中" size={28} color={cssColor(C.textSecondary)} />
      </div>
    );
  }
  // Same rule for errors: with accounts at hand a failed reload leaves them visible, and without
  // them the placeholder offers a retry.
  if (state.list.status === 'error' && state.accounts.length === 0) {
    return <NuvexNetworkErrorPlaceholder onRetry={() => void logic.loadAccounts()} />;
  }
  // Row taps need both conditions. A second switch can't be started from a row while one runs, and
  // in manage mode a tap meant for the delete icon can't switch accounts by missing it.
  const idle = !state.switching && !page.managing;
  // The current account shows its online status and a check mark and can't be tapped, as there is
  // nothing to switch to. The rest show their last login time. No family row offers deletion, even
  // in manage mode.
  const family: AccountItem[] = state.accounts.map((card) => ({
    card,
    statusLabel: card.isCurrent ? '登录状态：' : '登录时间：',
    statusValue: card.isCurrent ? '当前在线' : formatLoginTime(card.lastLoginTime),
    typeTag: card.accountType === SUB_ACCOUNT_TYPE ? 'sub' : 'main',
    trailing: card.isCurrent ? 'checked' : 'none',
    onTap: card.isCurrent || !idle ? undefined : () => void switchTo(card),
    onDelete: undefined,
  }));
  // These rows gain the delete icon in manage mode and lose their tap at the same moment, since
  // both depend on page.managing.
  const others: AccountItem[] = state.otherAccounts.map((card) => ({
    card,
    statusLabel: '登录时间：',
    statusValue: formatLoginTime(card.lastLoginTime),
    typeTag: undefined,
    trailing: page.managing ? 'delete' : 'none',
    onTap: idle ? () => void switchTo(card) : undefined,
    // Set in either mode; outside manage mode the icon isn't drawn, so nothing calls it.
    onDelete: () => void confirmDelete(card),
  }));
  // The spacer needs both groups, so a lone group has no stray gap. The bottom bar leaves in
  // manage mode, and its lower padding is the larger of 24 and the device's safe area. Logging in
  // is blocked during a switch; creating is blocked also while a creation or the real-name check
  // is under way.
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: pxH(12) }}>
        {family.length > 0 && (
          <GroupCard>
            {family.map((item) => (
              <AccountRow key={item.card.userId} item={item} />
            ))}
          </GroupCard>
        )}
        {family.length > 0 && others.length > 0 && <div style={{ height: pxH(12) }} />}
        {others.length > 0 && (
          <GroupCard>
            {others.map((item) => (
              <AccountRow key={item.card.userId} item={item} />
            ))}
          </GroupCard>
        )}
      </div>
      {!page.managing && (
        <div
          style={{
            display: 'flex',
            gap: px(12),
            padding: `${pxH(12)} ${px(16)} max(${pxH(24)}, env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <CapsuleButton
            label="登录新账号"
            primary
            disabled={state.switching}
            onTap={() => void router.push(LOGIN_LOCATION)}
          />
          <CapsuleButton
            label="创建分身"
            primary={false}
            disabled={state.creating || state.switching || page.preparing}
            onTap={() => void prepareCreate()}
          />
        </div>
      )}
    </>
  );
}

/**
 * Shares manage mode with Body through the provider and not through props, so a tap in the app bar
 * changes the rows and the bottom bar below.
 */
function ManageAction() {
  const [page, logic] = useLogic(accountSwitchPageLogicProvider);
  return (
    <button
      type="button"
      onClick={() => logic.toggleManaging()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: `0 ${px(16)}`,
        fontFamily: 'inherit',
        fontSize: sp(16),
        fontWeight: 500,
        color: cssColor(C.text),
      }}
    >
      {page.managing ? '完成' : '管理'}
    </button>
  );
}

/** The accounts used on this device: switch with one tap, remove, log in another, create a sub-account. */
export default function AccountSwitchPage() {
  const container = useContainer();
  // Watched, so logging in or out while the page is open swaps the body and the manage button
  // together.
  const loggedIn = useWatch(isLoggedInProvider);
  const state = useWatch(accountSwitchLogicProvider);
  useEffect(() => {
    // Read once when the page mounts, which spares a logged-out visitor a request for accounts.
    // The promise is dropped on purpose, because the outcome reaches the page through the watched
    // list state.
    if (container.read(isLoggedInProvider))
      void container.read(accountSwitchLogicProvider.logic).loadAccounts();
  }, [container]);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.pageGrey),
      }}
    >
      <NuvexAppBar
        title={
          <span style={{ fontSize: sp(17), fontWeight: 700, color: cssColor(C.text) }}>
            切换账号
          </span>
        }
        titleAlignment="center"
        backgroundColor={C.pageGrey}
        elevation={0}
        actions={loggedIn ? [<ManageAction key="manage" />] : null}
      />
      {loggedIn ? <Body state={state} /> : <LoginRequiredView hint="登录后管理多账号" />}
    </div>
  );
}
