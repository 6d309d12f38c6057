/*
 * Ties each agreement type to a document: the name its text is configured under, a page title and
 * a built-in HTML text. The agreement page first resolves its document from the route, then loads
 * the service's text by the document's configName, and finally passes that text back here to learn
 * which HTML to show. Nothing here loads anything or keeps state, so the same input gives the same
 * answer.
 */
import { AGREEMENT_TYPES, AgreementType } from '@/shared/agreement';

interface AgreementDocument {
  /**
   * The page passes this to agreementContentProvider, so changing it changes which of the
   * service's texts is loaded.
   */
  readonly configName: string;
  readonly title: string;
  /** Shown when the service has no text for the document. */
  readonly builtIn: string;
}

// Part of the built-in agreement text, which is HTML, not a style of ours.
// eslint-disable-next-line no-restricted-syntax
const UPDATED = '<p style="text-align:right;color:#999999">更新日期: 2025年9月10日</p>';

/**
 * The Record over AgreementType makes the compiler demand an entry for each type, so the lookup in
 * agreementDocumentOf needs no missing case.
 */
const DOCUMENTS: Readonly<Record<AgreementType, AgreementDocument>> = {
  [AgreementType.user]: {
    configName: 'registrationAgreement',
    title: '用户协议',
    builtIn: [
      '<h2 style="text-align:center">Kelora直播用户协议</h2>',
      '<h3>1. 特别提示</h3>',
      '<p>本协议是您与Kelora直播运营方之间就使用Kelora直播服务所订立的协议。</p>',
      '<p>请您在注册或登录时点击“同意”前，仔细阅读本协议及隐私政策、行为规范等相关规则，<strong>重要条款已加粗提示</strong>。</p>',
      '<p>您应具备完全民事行为能力；未成年人应在监护人同意并陪同下使用本服务。</p>',
      '<p>请仅通过官方或经授权的渠道获取Kelora直播客户端。</p>',
    ].join(''),
  },
  [AgreementType.privacy]: {
    configName: 'privacyAgreement',
    title: '隐私政策',
    builtIn: [
      '<h2 style="text-align:center">Kelora直播隐私政策</h2>',
      UPDATED,
      '<p><strong>本隐私政策将帮助你了解：</strong></p>',
      '<ol>',
      '<li>为提供直播、发布、互动与搜索所收集的必要信息；运营方名称、注册地址（待补充）与联系电话（待补充）。</li>',
      '<li>姓名、身份证号、通讯录、音视频、位置等敏感信息仅在相应功能需要时收集，你有权拒绝或撤回。</li>',
      '<li>信息存储于中华人民共和国境内，超出保存期限后删除或匿名化处理。</li>',
      '<li>未经你的同意，我们不会与第三方共享或从第三方获取你的信息。</li>',
      '<li>我们采取加密、访问控制等安全措施保护你的信息。</li>',
      '<li>你可以访问、更正、删除信息，撤回同意、注销账号或进行投诉。</li>',
      '</ol>',
      '<p>未经你的明确同意，我们仅收集浏览和推荐音视频所必需的信息。</p>',
    ].join(''),
  },
  [AgreementType.third]: {
    configName: 'realNameServiceAgreement',
    title: 'Kelora个人协议',
    builtIn: [
      '<h2 style="text-align:center">Kelora个人协议</h2>',
      '<p>开播与提现需要完成实名认证，平台将严格保护你的身份信息的隐私与安全。</p>',
    ].join(''),
  },
  [AgreementType.behavior]: {
    configName: 'behaviorNorms',
    title: '行为规范',
    builtIn: [
      '<h2 style="text-align:center">Kelora直播用户行为规范</h2>',
      UPDATED,
      '<h3>一、概述</h3>',
      '<p>为营造健康、有序的社区环境，特制定本规范。</p>',
      '<p>本规范适用于全体用户，所有用户均应遵守。</p>',
      '<p>违反本规范的，平台可视情节给予警告、限制功能、封禁账号等处理。</p>',
      '<h3>二、用户行为规范</h3>',
      '<h4>（一）、平台禁止暴力与犯罪行为</h4>',
      '<p>1、煽动与实施暴力：禁止发布煽动、宣扬或实施暴力的内容。</p>',
    ].join(''),
  },
  [AgreementType.algorithm]: {
    configName: 'recommendAlgorithm',
    title: '推荐算法',
    builtIn: [
      '<h2 style="text-align:center">推荐算法</h2>',
      '<h3>直播间精选排序推荐</h3>',
      '<p>首页“推荐”板块共有11个频道：推荐（按小时热度与优质主播）；颜值、热舞、嗨唱（平台标注的主播，按小时热度）；新秀（注册30天及以内的主播，按小时热度）；PK（正在PK的主播，按对战分数）；PC（电脑开播的主播）、互动（多人连麦房）、交友（连线聊天）、电台（纯语音房），均按小时热度；最新（最近开播）。“热门”板块按小时热度或日热度排序。</p>',
      '<h3>附近推荐</h3>',
      '<p>“附近”板块根据你授权的位置推荐附近的主播，关闭定位后即停止推荐。</p>',
      '<h3>检索过滤推荐</h3>',
      '<p>可按用户ID或昵称搜索，结果按相关度排序。</p>',
    ].join(''),
  },
  [AgreementType.pay]: {
    configName: 'rechargeService',
    title: '用户充值协议',
    builtIn: '<h2 style="text-align:center">用户充值协议</h2><p>协议内容暂未配置。</p>',
  },
};

/** The document of a route's extra object, else of the type in its address; else the user agreement. */
export function agreementDocumentOf(extra: unknown, addressType?: string): AgreementDocument {
  // Both inputs come from the route and may hold anything, so only a value equal to a listed type
  // counts. A valid extra wins even when the address names another type; an undefined extra with
  // an unlisted address type leaves both searches empty and ends at the user agreement.
  const type =
    AGREEMENT_TYPES.find((t) => t === extra) ??
    AGREEMENT_TYPES.find((t) => t === addressType) ??
    AgreementType.user;
  return DOCUMENTS[type];
}

/** The HTML to show: the service's text, else the built-in one; "" when there is neither. */
export function agreementHtmlToShow(serverText: string, document: AgreementDocument): string {
  // The trim serves the test alone: a text of blanks counts as none, while a real text is returned
  // with its own whitespace.
  if (serverText.trim() !== '') return serverText;
  return document.builtIn.trim();
}
