import { randomInt } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';

export const AGREEMENT_FAILED_CODE = 500;
export const AGREEMENT_NAME_MESSAGE = '协议名称不能为空';

const NICKNAME_HEADS = [
  '晚风',
  '星河',
  '橘子',
  '薄荷',
  '云朵',
  '海盐',
  '月光',
  '山茶',
  '青柠',
  '麦芽',
];
const NICKNAME_TAILS = [
  '少年',
  '旅人',
  '小猫',
  '汽水',
  '诗人',
  '信使',
  '飞鸟',
  '鲸鱼',
  '画家',
  '萤火',
];

/** A nickname of two parts and two digits: 6 characters, inside the 2-12 the app asks for. */
function randomNickname() {
  const head = NICKNAME_HEADS[randomInt(NICKNAME_HEADS.length)] ?? '';
  const tail = NICKNAME_TAILS[randomInt(NICKNAME_TAILS.length)] ?? '';
  return { nickname: `${head}${tail}${String(randomInt(100)).padStart(2, '0')}` };
}

/**
 * The service's documents as HTML, by configuration name. The service writes its old brand word
 * ("Toval"), which the app replaces; a name without a text answers "" so the app shows its own.
 */
const AGREEMENTS: Readonly<Record<string, string>> = {
  registrationAgreement: [
    '<h2 style="text-align:center">Toval直播用户协议</h2>',
    '<h3>1. 特别提示</h3>',
    '<p>本协议是您与Toval直播运营方之间关于使用Toval直播服务所订立的协议。</p>',
    '<p>请您在点击“同意”前仔细阅读本协议及<strong>《隐私政策》《行为规范》</strong>等相关规则。</p>',
    '<p>您应具备完全民事行为能力；未成年人应在监护人同意和陪同下使用。</p>',
    '<p>请通过官方或授权渠道获取Toval直播客户端。</p>',
  ].join(''),
  privacyAgreement: [
    '<h2 style="text-align:center">Toval直播隐私政策</h2>',
    '<p style="text-align:right;color:#999999">更新日期: 2025年9月10日</p>',
    '<p><strong>本隐私政策将帮助你了解：</strong></p>',
    '<ol><li>我们为提供直播、发布、互动与搜索而收集的必要信息；</li>',
    '<li>敏感信息仅在相关功能需要时收集，你可拒绝或撤回；</li>',
    '<li>信息存储于中华人民共和国境内，超期后删除或匿名化；</li>',
    '<li>未经同意不与第三方共享；</li>',
    '<li>我们采取加密、访问控制等安全措施；</li>',
    '<li>你可以访问、更正、删除信息，撤回同意、注销账号或投诉。</li></ol>',
  ].join(''),
  behaviorNorms: '',
  recommendAlgorithm: '',
  realNameServiceAgreement: '',
  rechargeService: '',
  anchorConvention: [
    '<h3>直播公约</h3>',
    '<ol><li>遵守法律法规，不传播违法违规内容；</li>',
    '<li>文明直播，不辱骂、不引战、不低俗；</li>',
    '<li>不诱导未成年人打赏，不进行虚假宣传；</li>',
    '<li>尊重他人隐私与知识产权。</li></ol>',
    '<p>违反公约的直播间将被限流或关闭。</p>',
  ].join(''),
  rankingRules: [
    '<p>粉丝贡献榜按粉丝送给主播的礼物钻石数排名。</p>',
    '<p>今日榜、周榜、月榜分别统计当日、本周（周一起）与本月的贡献，总榜统计全部贡献。</p>',
  ].join(''),
};

const AGREEMENT_FIELDS = fields({ configName: field.optionalTrimmed({ max: 64 }) });

function agreement(req: ApiRequest<FieldValues<typeof AGREEMENT_FIELDS>>) {
  const name = req.fields.configName ?? '';
  if (name === '') throw new ApiError(AGREEMENT_FAILED_CODE, AGREEMENT_NAME_MESSAGE);
  return Object.hasOwn(AGREEMENTS, name) ? (AGREEMENTS[name] ?? '') : '';
}

/** What onboarding reads besides the account calls: random nicknames and the agreements. */
export function registerOnboardingRoutes(api: ApiRoutes): void {
  api.get('nickname/randomNickName', randomNickname, { auth: 'none', fields: NO_FIELDS });
  api.get('config/getAgreement', agreement, { auth: 'none', fields: AGREEMENT_FIELDS });
}
