import { showNuvexDialog } from './nuvex-dialog';

/**
 * Says why the app needs an access before the system asks for it. True when the user agreed;
 * cancel or a tap outside declines.
 */
export async function showPermissionPurposeDialog(purpose: string): Promise<boolean> {
  const answer = await showNuvexDialog(purpose, {
    title: '需要获取以下权限',
    cancelText: '取消',
    okText: '立即获取',
  });
  return answer === true;
}

/**
 * Offers the system settings for an access refused for good. True when the user chose to go
 * there; opening the settings is the permission service's job.
 */
export async function showPermissionGoToSettingsDialog(purpose: string): Promise<boolean> {
  const answer = await showNuvexDialog(`${purpose}\n\n请在系统设置中开启该权限`, {
    title: '需要权限',
    cancelText: '取消',
    okText: '去设置',
  });
  return answer === true;
}
