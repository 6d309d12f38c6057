/*
 * Shows the rules of the invite programme as a scrolling page of titled sections. The texts are
 * fixed except for the rate sentence, which is built from the centre info in the shared invite
 * state. The page watches that state, so the sentence changes from the fallback to real rates once
 * the info is there; it starts no load itself.
 */
import type { InviteCenterInfo } from '@/bean/invite/invite';
import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { InviteColors as IC } from '@/features/invite/theme/invite-colors';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';

import { inviteLogicProvider } from '../invite-center/invite-logic';
import { inviteRulesRateText } from '../invite-format';

interface RulesSection {
  /**
   * Also the React key of the section, so titles must differ from each other.
   */
  readonly title: string;
  readonly body: string;
  readonly spaceBelow: number;
  /**
   * Must appear in body character for character, quotation marks included; otherwise the section
   * is shown without colour. Only the first occurrence is coloured.
   */
  readonly highlight: string | null;
}

const INTRO =
  '您可以通过“QQ、微信、朋友圈、图片二维码、复制链接”的分享方式来邀请好友，被邀请的好友必须使用您分享的“QQ、微信、朋友圈、图片二维码、复制链接”的方式，并且手机设备首次下载Kelora，手机号首次注册Kelora账号，邀请成功的好友在邀请活动页面中展示。邀请成功后，被邀请的好友在Kelora进行消费，您将获得邀请分成奖励。不同场景，分成比例不同。奖励金额没有上限，多邀多得。';

/**
 * A null info still yields all the sections, with the fallback sentence in place of the rates. The
 * line break before that sentence shows because the paragraph is styled pre-wrap.
 */
function rulesSections(info: InviteCenterInfo | null): readonly RulesSection[] {
  return [
    {
      title: '规则说明',
      body: `${INTRO}\n${inviteRulesRateText(info)}`,
      spaceBelow: 22,
      highlight: null,
    },
    {
      title: '如何查看邀请利益',
      body: '您可以在“我的资产-邀请收益”中查看收益情况。',
      spaceBelow: 24,
      highlight: '“我的资产-邀请收益”',
    },
    {
      title: '解绑规则',
      body: '账号注销后，邀请者及被邀请者的绑定关系全部解绑',
      spaceBelow: 24,
      highlight: null,
    },
    {
      title: '严禁作弊',
      body: '严禁使用任何方式作弊，平台一旦发现作弊行为，有权立即永久封停全部相关账号并取消全部奖励(所有涉及作弊的账号统一封号)。情节严重者，平台将上报国家监管部门处理。',
      spaceBelow: 24,
      highlight: null,
    },
  ];
}

const TITLE_COLOR = cssColor(IC.rose);

function RulesSectionView({ section }: { readonly section: RulesSection }) {
  // For the section on viewing earnings the phrase starts at index 4 and is 11 characters long, so
  // the body splits into characters 0 to 3, the coloured phrase, and the rest from 15. The second
  // null test below lets TypeScript treat highlight as a string.
  const at = section.highlight === null ? -1 : section.body.indexOf(section.highlight);
  const body =
    at < 0 || section.highlight === null ? (
      section.body
    ) : (
      <>
        {section.body.slice(0, at)}
        <span style={{ color: TITLE_COLOR }}>{section.highlight}</span>
        {section.body.slice(at + section.highlight.length)}
      </>
    );
  return (
    <section style={{ marginBottom: pxH(section.spaceBelow) }}>
      <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 700, color: TITLE_COLOR }}>
        {section.title}
      </h2>
      <div style={{ height: pxH(8) }} />
      <p
        style={{
          margin: 0,
          fontSize: sp(13),
          lineHeight: 1.7,
          color: cssColor(IC.body),
          whiteSpace: 'pre-wrap',
        }}
      >
        {body}
      </p>
    </section>
  );
}

/** The invite programme's rules, with the current rebate rates. */
export default function InviteRulesPage() {
  const state = useWatch(inviteLogicProvider);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(IC.white),
      }}
    >
      <NuvexAppBar title="规则说明" backgroundColor={IC.white} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${pxH(16)} ${px(20)}` }}>
        {rulesSections(state.centerInfo).map((section) => (
          <RulesSectionView key={section.title} section={section} />
        ))}
      </div>
    </div>
  );
}
