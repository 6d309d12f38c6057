// The mine tab's texts, shared by its page and its logic.

export const MINE_TAB_INDEX = 4;

export const MineTexts = {
  title: '我的',
  level: '等级权益',
  edit: '编辑资料',
  settings: '设置',
  loggedOut: '未登录',
  loginHint: '点击登录，开启Kelora之旅',
  copied: 'ID 已复制',
  switchId: '切换',
  giftGallery: '礼物展柜',
  personalHome: '个人主页',
  coin: '我的金币',
  balance: '我的余额',
  income: '收益',
  invite: '邀请好友',
  services: '我的服务',
  guildDisabled: '公会已停用，请联系平台管理员',
  myGuild: '我的公会',
  sexes: ['保密', '男', '女'],
} as const;
