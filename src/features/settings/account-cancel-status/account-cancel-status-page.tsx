/*
 * Shows where an account cancellation stands, from two sources: the page's own logic tells whether
 * a query runs, and the shared cancellation logic holds the status and the details. A query is
 * started after mounting if the API is configured, and a spinner replaces the content while it
 * runs. Afterwards the status decides the icon, title, description, rows and button, including
 * what the button does.
 */
import {
  CircleAlert,
  CircleCheck,
  CircleHelp,
  CircleX,
  LoaderCircle,
  type LucideIcon,
  Undo2,
} from 'lucide-react';
import { useEffect } from 'react';

import { useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { AccountSecurityColors as AC } from '@/features/settings/theme/account-security-colors';
import { HOME_LOCATION, SETTINGS_LOCATION } from '@/locations';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { GradientButton } from '@/widgets/button/nuvex-button';
import { NuvexAuditPendingPlaceholder } from '@/widgets/placeholder/nuvex-placeholders';

import { cancelApplyLogicProvider, CancelApplyStatus } from '../account-cancel/cancel-apply-logic';
import {
  accountCancelStatusLogicProvider,
  descriptionFor,
  infoRowsFor,
} from './account-cancel-status-logic';

/**
 * An application under review is left out because the pending placeholder draws it. The type still
 * demands an entry for each other status, so a new one fails to compile until it has a look.
 */
const LOOKS: Readonly<
  Record<
    Exclude<CancelApplyStatus, 'applying'>,
    { readonly icon: LucideIcon; readonly color: number; readonly title: string }
  >
> = {
  none: { icon: CircleHelp, color: AC.statusNone, title: '未查询到注销记录' },
  rejected: { icon: CircleX, color: AC.statusRejected, title: '注销审核未通过' },
  approved: { icon: CircleCheck, color: AC.statusDone, title: '账号已注销' },
  revoked: { icon: Undo2, color: AC.statusDone, title: '注销申请已撤销' },
  error: { icon: CircleAlert, color: AC.statusError, title: '查询失败' },
};

/**
 * These texts have to agree with what primary does for the same status.
 */
const BUTTONS: Readonly<Record<CancelApplyStatus, string>> = {
  none: '完成',
  applying: '完成',
  rejected: '完成',
  revoked: '完成',
  approved: '回到首页',
  error: '重新查询',
};

/** Where the cancellation application stands. */
export default function AccountCancelStatusPage() {
  const [loading, logic] = useLogic(accountCancelStatusLogicProvider);
  const status = useWatch(cancelApplyLogicProvider);
  const router = useRouter();
  // The first render comes before the query, so it draws the status already held.
  useEffect(() => logic.start(), [logic]);

  const primary = () => {
    if (status === CancelApplyStatus.approved) router.go(HOME_LOCATION);
    else if (status === CancelApplyStatus.error) void logic.query();
    else if (router.canPop()) router.pop();
    else router.go(SETTINGS_LOCATION);
  };

  // Read during render, not watched. A query sets loading to true and back to false, and that last
  // render picks up new details even when the status is unchanged.
  const info = logic.info;
  // Up to two rows under review, one after a rejection with an opinion, otherwise none, and then
  // the grey card is left out.
  const rows = infoRowsFor(status, info);
  // The comparison also narrows the type, since LOOKS has no entry for applying.
  const look = status === CancelApplyStatus.applying ? undefined : LOOKS[status];

  // For example, an application under review with 90000 seconds left reads 冷静期剩余 1天1小时。, followed
  // by the revoke hint if canRevoke is 1, and then the review text.
  return (
    <div
      data-page="account-cancel-status"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cssColor(AC.white),
      }}
    >
      <NuvexAppBar title="注销账号" />
      {loading ? (
        <div role="progressbar" aria-label="加载中" style={{ margin: 'auto' }}>
          <LoaderCircle size={28} color={cssColor(AC.accent)} aria-hidden="true" />
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(16),
            padding: `${pxH(40)} ${px(32)}`,
          }}
        >
          {look === undefined ? (
            <NuvexAuditPendingPlaceholder text="注销申请审核中，请耐心等待" />
          ) : (
            <>
              <look.icon size={72} color={cssColor(look.color)} aria-hidden="true" />
              <div style={{ fontSize: sp(18), fontWeight: 600 }}>{look.title}</div>
            </>
          )}
          <div
            style={{
              textAlign: 'center',
              fontSize: sp(14),
              lineHeight: 1.6,
              color: cssColor(AC.note),
            }}
          >
            {descriptionFor(status, info)}
          </div>
          {rows.length > 0 && (
            <div
              style={{
                alignSelf: 'stretch',
                padding: `${pxH(12)} ${px(14)}`,
                borderRadius: pxR(10),
                background: cssColor(AC.pageGrey),
                display: 'grid',
                gap: pxH(8),
                fontSize: sp(13),
              }}
            >
              {rows.map(([label, value]) => (
                <div key={label}>
                  <span style={{ color: cssColor(AC.note) }}>{label}：</span>
                  {value}
                </div>
              ))}
            </div>
          )}
          <div style={{ alignSelf: 'stretch', marginTop: pxH(12) }}>
            <GradientButton text={BUTTONS[status]} enabled onTap={primary} />
          </div>
        </div>
      )}
    </div>
  );
}
