import { GuildStaffRole } from '@/bean/guild/guild-info';
import { CancelApplyInfo } from '@/bean/settings/cancel-apply';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

export const MY_STAFF_ROLE_PATH = 'guild/myStaffRole';
export const CANCEL_APPLY_PATH = 'user/cancelApply';
export const CANCEL_STATUS_PATH = 'user/getCancelApplyStatus';

export const CancelApplyStatus = {
  none: 'none',
  applying: 'applying',
  rejected: 'rejected',
  approved: 'approved',
  revoked: 'revoked',
  error: 'error',
} as const;
export type CancelApplyStatus = (typeof CancelApplyStatus)[keyof typeof CancelApplyStatus];

const BY_SERVER_STATUS: Readonly<Record<number, CancelApplyStatus>> = {
  0: CancelApplyStatus.applying,
  1: CancelApplyStatus.rejected,
  2: CancelApplyStatus.approved,
  3: CancelApplyStatus.revoked,
};

/** The service's status number as the pages read it; anything unknown is no application. */
export function cancelStatusOf(status: number): CancelApplyStatus {
  return BY_SERVER_STATUS[status] ?? CancelApplyStatus.none;
}

/**
 * The account-cancellation application for the two cancellation pages: the president check,
 * the submission and the status, with the last information read.
 */
export class CancelApplyLogic extends StateLogic<CancelApplyStatus> {
  readonly #ref: Ref;
  #info: CancelApplyInfo | undefined;

  constructor(ref: Ref) {
    super(CancelApplyStatus.none);
    this.#ref = ref;
  }

  /** The last information `loadStatus` read; none before the first successful read. */
  get info(): CancelApplyInfo | undefined {
    return this.#info;
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  /**
   * Whether the account is a guild president, for the page's early notice. A failed check lets
   * the page go on: the service refuses a president's application itself.
   */
  async isGuildPresident(): Promise<boolean> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) return false;
    try {
      const json = await this.#ref.read(apiClientProvider).getJson(MY_STAFF_ROLE_PATH);
      const role = GuildStaffRole.fromJson(json);
      const isPresident = role.isPresident || role.roleCode === 'president';
      this.#logger.info('注销前置校验：公会会长身份', { fields: { isPresident } });
      return isPresident;
    } catch (error) {
      this.#logger.warning('注销前置校验失败，由服务端校验', { error });
      return false;
    }
  }

  /** Nothing on success, else the text to show (already toasted by the API client). */
  async submit(captcha: string): Promise<string | undefined> {
    try {
      await this.#ref
        .read(apiClientProvider)
        .postForm(CANCEL_APPLY_PATH, {}, { queryParameters: { captcha } });
    } catch (error) {
      this.#logger.warning('注销申请提交失败', { error });
      return error instanceof BusinessException ? error.message : '提交失败，请重试';
    }
    if (!this.disposed) this.setState(CancelApplyStatus.applying);
    this.#logger.info('注销申请提交成功');
    return undefined;
  }

  /** Reads the status; an approved cancellation ends the session as an expired token does. */
  async loadStatus(): Promise<CancelApplyStatus> {
    let status: CancelApplyStatus;
    try {
      const json = await this.#ref.read(apiClientProvider).getJson(CANCEL_STATUS_PATH);
      const info = CancelApplyInfo.fromJson(json);
      this.#info = info;
      status = cancelStatusOf(info.status);
      if (status === CancelApplyStatus.approved) {
        await this.#ref.read(authSessionProvider.logic).handleTokenExpired();
      }
      this.#logger.info('注销申请状态查询成功', {
        fields: { status: info.status, cancelName: info.cancelName },
      });
    } catch (error) {
      if (error instanceof BusinessException) {
        this.#logger.info('注销申请状态查询返回业务错误，按未申请处理', {
          fields: { error: error.message },
        });
        status = CancelApplyStatus.none;
      } else {
        this.#logger.warning('注销申请状态查询失败', { error });
        status = CancelApplyStatus.error;
      }
    }
    if (!this.disposed) this.setState(status);
    return status;
  }
}

export const cancelApplyLogicProvider = logicProvider(
  'cancelApplyLogicProvider',
  (ref) => new CancelApplyLogic(ref),
  { autoDispose: true },
);
