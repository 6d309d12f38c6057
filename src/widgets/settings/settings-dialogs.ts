import { showNuvexDialog } from '../dialog/nuvex-dialog';

/** Asks before a sign-in platform is unbound; undefined when closed by a tap outside. */
export function showUnbindConfirmDialog(platformLabel: string): Promise<boolean | undefined> {
  return showNuvexDialog(`解绑后，无法再使用${platformLabel}账号登录，\n仍然解绑？`, {
    title: '解除绑定',
    cancelText: '取消',
    okText: '解除绑定',
  });
}

export const UPLOAD_LOG_DIALOG_TEXT = [
  '将上传本机近 7 天的运行日志，包含设备与版本信息、页面轨迹、接口错误信息与异常堆栈，用于排查异常问题。',
  '日志不包含聊天记录、支付与身份凭据；上传成功后本地日志会被清除，并从零开始记录到下次上传。',
  '确认是否上传？',
].join('\n\n');

/** Asks before the diagnostic log is uploaded; undefined when closed by a tap outside. */
export function showUploadLogDialog(): Promise<boolean | undefined> {
  return showNuvexDialog(UPLOAD_LOG_DIALOG_TEXT, {
    title: '上传运行日志',
    cancelText: '取消',
    okText: '同意上传',
  });
}
