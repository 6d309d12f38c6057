/*
 * Draws the account and security screen as two cards of rows, rebuilt on each render from the
 * watched profile, real-name status and bindings. The page logic starts the loading after the
 * first render, and results arrive through the watches, so the rows show fallback values until
 * then. Tapping a binding row runs a chain of dialogs that ends in a call to the page logic; the
 * other tappable rows push a location, with account cancellation first checking for a phone
 * number.
 */
import { useEffect } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { dp, px, pxH, sp, toast } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { SettingsPageColors as C } from '@/features/settings/theme/settings-page-colors';
import {
  ACCOUNT_CANCEL_LOCATION,
  CHANGE_PASSWORD_LOCATION,
  CHANGE_PAY_PASSWORD_LOCATION,
  CHANGE_PHONE_LOCATION,
  REAL_NAME_LOCATION,
} from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile';
import { realNameLogicProvider } from '@/shared/real-name';
import { NuvexCard } from '@/widgets/card/nuvex-card';
import { NuvexCell } from '@/widgets/card/nuvex-cell';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { SettingsAppBar, showUnbindConfirmDialog } from '@/widgets/settings';

import {
  NONE_BOUND,
  thirdPartyBindingLogicProvider,
  type ThirdPartyBindingType,
  ThirdPartyPlatforms,
} from '../third-party-binding/third-party-binding-logic';
import { showThirdPartyUnbindVerificationDialog } from '../third-party-binding/unbind-verification';
import { accountSecurityPageLogicProvider, RealNameRow } from './account-security-page-logic';

const GREY = AC.quiet;
const RED = AC.accent;
const CARD_MARGIN = { left: 13, top: 12, right: 13, bottom: 0 };

/**
 * Fields left out get their defaults in Card: the arrow is shown, while value, colour and tap
 * handler become null. The title also serves as the React key, so two rows of one card must not
 * share it.
 */
interface Row {
  readonly title: string;
  readonly value?: string;
  readonly color?: number;
  readonly arrow?: boolean;
  readonly onTap?: () => void;
}

/**
 * The inner div repeats the card's radius of 13 and hides overflow, so a cell's own painting can't
 * spill over the rounded corners. The divider belongs to the row below it: with three rows,
 * indexes 1 and 2 draw one and the first does not.
 */
function Card({ rows }: { rows: readonly Row[] }) {
  return (
    <NuvexCard margin={CARD_MARGIN} radius={13}>
      <div style={{ borderRadius: dp(13), overflow: 'hidden' }}>
        {rows.map((row, index) => (
          <NuvexCell
            key={row.title}
            title={row.title}
            value={row.value ?? null}
            valueColor={row.color ?? null}
            showDivider={index > 0}
            showArrow={row.arrow ?? true}
            onTap={row.onTap ?? null}
          />
        ))}
      </div>
    </NuvexCard>
  );
}

/** The account's credentials: phone, passwords, sign-in bindings, real name, cancellation. */
export default function AccountSecurityPage() {
  const [, logic] = useLogic(accountSecurityPageLogicProvider);
  const profile = useWatch(userProfileLogicProvider);
  const realName = useWatch(realNameLogicProvider);
  // With no value from the binding logic yet, NONE_BOUND stands in, so the rows can be drawn
  // without a loading state.
  const binding = useWatch(thirdPartyBindingLogicProvider).value ?? NONE_BOUND;
  const router = useRouter();
  // Safe to run again for the same logic object, since start() returns early after its first call.
  useEffect(() => logic.start(), [logic]);

  const push = (location: string) => () => void router.push(location);

  // An unbound platform goes through one confirmation and then the binding flow; a bound one needs
  // a confirmation and then a code check. The branch is chosen from the bindings of the render in
  // which the row was tapped.
  const bindingTap = async (type: ThirdPartyBindingType) => {
    const { label } = ThirdPartyPlatforms[type];
    if (!binding.bound(type)) {
      const ok = await showNuvexDialog(
        `绑定后，可使用${label}账号登录当前KeloraLiveID，是否绑定？`,
        {
          title: `绑定${label}`,
          okText: '绑定',
          cancelText: '取消',
        },
      );
      // The page can be left while the dialog is open, so the logic is checked for disposal after
      // the wait and before it is used.
      if (ok === true && !logic.disposed) await logic.bind(type);
      return;
    }
    if ((await showUnbindConfirmDialog(label)) !== true || logic.disposed) return;
    // Both callbacks report failure as false and don't throw, because the page logic catches the
    // errors. The result is true when the platform was unbound, and the toast below depends on it.
    const unbound = await showThirdPartyUnbindVerificationDialog({
      mobile: binding.mobile,
      sendCode: () => logic.sendUnbindCode(),
      confirm: (code) => logic.unbind(code, type),
    });
    if (unbound && !logic.disposed) toast(`已解除与${label}账号的绑定`);
  };

  // A bound row names the action its tap starts, in the accent colour; an unbound row names its
  // state, in the quiet colour.
  const bindingRow = (type: ThirdPartyBindingType, title: string): Row => {
    const bound = binding.bound(type);
    return {
      title,
      value: bound ? '解绑' : '未绑定',
      color: bound ? RED : GREY,
      onTap: () => void bindingTap(type),
    };
  };

  // Cancelling needs a bound phone: with an empty number the tap explains this and leads to the
  // phone page instead.
  const cancelGate = () => {
    if (profile.mobile !== '') {
      void router.push(ACCOUNT_CANCEL_LOCATION);
      return;
    }
    toast('请先绑定手机号后再申请注销');
    void router.push(CHANGE_PHONE_LOCATION);
  };

  const real = RealNameRow[realName.status];
  // The Apple row is added while appleBound is set; the WeChat and QQ rows are listed either way.
  const first: Row[] = [
    { title: '手机号绑定', value: '更换', color: AC.change, onTap: push(CHANGE_PHONE_LOCATION) },
    {
      title: '设置/修改密码',
      value: '需绑定手机号',
      color: GREY,
      onTap: push(CHANGE_PASSWORD_LOCATION),
    },
    { title: '支付密码', onTap: push(CHANGE_PAY_PASSWORD_LOCATION) },
    bindingRow('wechat', '微信绑定'),
    bindingRow('qq', 'QQ绑定'),
    ...(binding.appleBound ? [bindingRow('apple', 'Apple ID')] : []),
  ];
  // The phone row here is information: it has neither an arrow nor a tap handler, and changing the
  // number is left to the first card.
  const second: Row[] = [
    { title: '实名认证', value: real.text, color: real.color, onTap: push(REAL_NAME_LOCATION) },
    {
      title: '手机号验证',
      value: profile.mobile === '' ? '未绑定' : profile.mobile,
      color: GREY,
      arrow: false,
    },
    { title: '账号注销', onTap: cancelGate },
  ];

  return (
    <div
      data-account-security-page=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(C.pageGrey),
      }}
    >
      <SettingsAppBar title="账号与安全" backgroundColor={C.pageGrey} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: pxH(30) }}>
        <Card rows={first} />
        <div
          style={{
            padding: `${pxH(16)} ${px(26)} 0`,
            fontSize: sp(13),
            color: cssColor(C.secondary),
          }}
        >
          账号安全
        </div>
        <Card rows={second} />
      </div>
    </div>
  );
}
