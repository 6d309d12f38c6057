// Every text of the settings screens, in one place.
export const SettingsTexts = {
  customerServiceFailed: '客服会话打开失败，请稍后重试',
  installWechat: '请先安装微信',
  youthOpeningTitle: '开启青少年模式',
  youthSetPin: '设置监护密码',
  youthConfirmPin: '确认监护密码',
  youthNext: '下一步',
  youthTurnOn: '开启青少年模式',
  youthPinMismatch: '两次输入的密码不一致',
  forgotPinPrefix: '如忘记密码？',
  contactCustomerService: '联系客服',
  pinEntered: (count: number) => `已输入 ${count} 位`,
  deleteDigit: '删除',
} as const;
