import type { Ref } from '@/core/provider';
import { rootNavigatorKey } from '@/core/router';
import { REAL_NAME_LOCATION } from '@/locations';
import { userProfileLogicProvider } from '@/shared/profile';
import { showNuvexDialogLazily } from '@/widgets/dialog/show-nuvex-dialog-lazily';

export { REAL_NAME_LOCATION as REAL_NAME_PAGE_LOCATION } from '@/locations';

// One guide at a time, for the whole process.
let guideShowing = false;

/**
 * The guide shown when the service refused a request for want of a real name. Yields true when
 * it showed, false when a guide was already open or no root navigator is mounted.
 */
export async function showRealNameGateGuide(realNameStatus: number): Promise<boolean> {
  if (guideShowing) return false;
  if (rootNavigatorKey.current === null) return false;
  const reviewing = realNameStatus === 1;
  guideShowing = true;
  let answer: boolean | undefined;
  try {
    answer = reviewing
      ? await showNuvexDialogLazily('实名认证审核中，请耐心等待审核通过', {
          title: '温馨提示',
          okText: '知道了',
        })
      : await showNuvexDialogLazily('请先完成实名认证', {
          title: '温馨提示',
          cancelText: '取消',
          okText: '去实名',
        });
  } finally {
    guideShowing = false;
  }
  const router = rootNavigatorKey.current;
  if (!reviewing && answer === true && router !== null) await router.push(REAL_NAME_LOCATION);
  return true;
}

/**
 * The guide for the profile of `scope` (the root container), as the API failure notifier opens
 * it; status 0 when the scope can no longer be read.
 */
export async function showRealNameGateGuideFor(scope: Pick<Ref, 'read'>): Promise<void> {
  if (rootNavigatorKey.current === null) return;
  let status: number;
  try {
    status = scope.read(userProfileLogicProvider.logic).state.realNameStatus;
  } catch {
    status = 0;
  }
  await showRealNameGateGuide(status);
}
