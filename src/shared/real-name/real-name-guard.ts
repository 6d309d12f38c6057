import { appConfigProvider, AppEnvironment } from '@/core/config';
import type { Ref } from '@/core/provider';
import { rootNavigatorKey } from '@/core/router';
import { REAL_NAME_LOCATION } from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile';
import { showNuvexDialogLazily } from '@/widgets/dialog/show-nuvex-dialog-lazily';

import { RealNameStatus } from './real-name-info';
import { realNameLogicProvider } from './real-name-logic';

/** The screen a gate was started from; nothing more is shown once it is gone. */
export interface GateContext {
  readonly mounted: boolean;
}

type Reader = Pick<Ref, 'read'>;

const _RealNameGate = {
  verified: 'verified',
  goVerify: 'goVerify',
  cancelled: 'cancelled',
} as const;
type _RealNameGate = (typeof _RealNameGate)[keyof typeof _RealNameGate];

// One real-name check at a time, for the whole process.
let checking = false;

/** Verified as far as the app knows, without a request (always in development builds). */
export function realNameVerifiedLocally(ref: Reader): boolean {
  if (ref.read(appConfigProvider).environment === AppEnvironment.development) return true;
  return ref.read(userProfileLogicProvider.logic).state.realNameStatus === 2;
}

/** Asks whether the user wants to verify before `action`; true only for "确定". */
export async function showRealNameRequiredDialog(
  _context: GateContext,
  action: string,
): Promise<boolean> {
  const answer = await showNuvexDialogLazily(`亲，${action}需要先去认证哦！`, {
    title: '温馨提示',
    cancelText: '取消',
    okText: '确定',
  });
  return answer === true;
}

async function _check(context: GateContext, ref: Reader, action: string): Promise<_RealNameGate> {
  if (realNameVerifiedLocally(ref)) return _RealNameGate.verified;
  if (checking) return _RealNameGate.cancelled;
  checking = true;
  let status: RealNameStatus;
  try {
    status = await ref.read(realNameLogicProvider.logic).loadStatus();
  } finally {
    checking = false;
  }
  if (!context.mounted) return _RealNameGate.cancelled;
  if (status === RealNameStatus.verified) return _RealNameGate.verified;
  return (await showRealNameRequiredDialog(context, action))
    ? _RealNameGate.goVerify
    : _RealNameGate.cancelled;
}

/**
 * The real-name gate before `action` (the words put into the question, such as "开直播").
 * True when the user may go on; after sending the user to verify it yields false once the
 * real-name page has closed.
 */
export async function ensureRealName(
  context: GateContext,
  ref: Reader,
  action: string,
): Promise<boolean> {
  const gate = await _check(context, ref, action);
  if (!context.mounted) return false;
  if (gate === _RealNameGate.verified) return true;
  if (gate === _RealNameGate.goVerify) await rootNavigatorKey.current?.push(REAL_NAME_LOCATION);
  return false;
}
