import type { CancelApplyInfo } from '@/bean/settings/cancel-apply';
import { appConfigProvider } from '@/core/config';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';

import { cancelApplyLogicProvider, CancelApplyStatus } from '../account-cancel/cancel-apply-logic';

/** Whole seconds as "1天1小时", "1小时0分钟" or minutes from 1 to 59. */
export function formatRemaining(seconds: number): string {
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3_600);
  const minutes = Math.floor((seconds % 3_600) / 60);
  if (days >= 1) return `${days}天${hours}小时`;
  if (hours >= 1) return `${hours}小时${minutes}分钟`;
  return `${Math.min(59, Math.max(1, minutes))}分钟`;
}

const DESCRIPTIONS: Readonly<Record<CancelApplyStatus, string>> = {
  none: '请先提交注销申请。',
  applying: '审核结果将通过消息通知您。',
  rejected: '您的注销申请未通过审核，账号可继续正常使用。',
  approved: '注销审核已通过，您的账号已注销，登录状态已清除。',
  revoked: '该注销申请已撤销，账号可以继续正常使用。',
  error: '网络异常或服务暂不可用，注销状态查询失败，请稍后重试。',
};

/** The description under the status; an application under review adds its cooling-off. */
export function descriptionFor(status: CancelApplyStatus, info: CancelApplyInfo | undefined) {
  if (status !== CancelApplyStatus.applying) return DESCRIPTIONS[status];
  const cooling =
    info !== undefined && info.coolRemainSeconds >= 1
      ? `冷静期剩余 ${formatRemaining(info.coolRemainSeconds)}。`
      : '';
  const revoke = info?.canRevoke === 1 ? '冷静期内重新登录可取消注销。' : '';
  return `${cooling}${revoke}${DESCRIPTIONS.applying}`;
}

/** The information card's rows: the reason under review, the opinion of a rejection. */
export function infoRowsFor(
  status: CancelApplyStatus,
  info: CancelApplyInfo | undefined,
): readonly (readonly [string, string])[] {
  if (info === undefined) return [];
  const rows: [string, string][] = [];
  if (status === CancelApplyStatus.applying) {
    if (info.cancelName !== '') rows.push(['注销原因', info.cancelName]);
    if (info.reason !== '') rows.push(['补充说明', info.reason]);
  } else if (status === CancelApplyStatus.rejected && info.auditOpinion !== '') {
    rows.push(['审核意见', info.auditOpinion]);
  }
  return rows;
}

/** The status page while it is shown: whether a query runs. */
export class AccountCancelStatusLogic extends StateLogic<boolean> {
  readonly #ref: Ref;
  #started = false;

  constructor(ref: Ref) {
    super(false);
    this.#ref = ref;
    ref.listen(cancelApplyLogicProvider, () => {});
  }

  get info(): CancelApplyInfo | undefined {
    return this.#ref.read(cancelApplyLogicProvider.logic).info;
  }

  /** After the first frame; with an unconfigured API the logic's current status stays. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    if (this.#ref.read(appConfigProvider).apiConfigured) void this.query();
  }

  async query(): Promise<void> {
    this.setState(true);
    await this.#ref.read(cancelApplyLogicProvider.logic).loadStatus();
    this.setState(false);
  }
}

export const accountCancelStatusLogicProvider = logicProvider(
  'accountCancelStatusLogicProvider',
  (ref) => new AccountCancelStatusLogic(ref),
  { autoDispose: true },
);
