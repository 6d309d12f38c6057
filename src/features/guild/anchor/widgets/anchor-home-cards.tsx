/*
 * Draws the pieces of the anchor centre's main page: the profile header, the statistics card with
 * its tabs, and the grid of tools. The components hold no state: values come in as props, and a
 * tab choice, a retry or a tapped tool goes back through a callback. The tool table drives the
 * grid, so a tool's label, icon and colour are defined in one place.
 */
import type { LucideIcon } from 'lucide-react';
import {
  AlertTriangle,
  Award,
  Crown,
  MessageSquareHeart,
  Radio,
  ScrollText,
  ShieldCheck,
  Wallet,
} from 'lucide-react';
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import { AnchorColors } from '@/features/guild/theme/anchor-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { NuvexWaveTabs } from '@/widgets/tabs/nuvex-wave-tabs';

import type { AnchorStatItem } from '../anchor-home-logic';

/** The centre's tools in their order; six open inside the centre, two push a page. */
export const AnchorTool = {
  income: { label: '收益明细', icon: Wallet, colour: AnchorColors.toolIncome },
  channel: { label: '频道申请', icon: Radio, colour: AnchorColors.toolChannel },
  contribution: { label: '粉丝贡献榜', icon: Crown, colour: AnchorColors.toolContribution },
  admin: { label: '房管设置', icon: ShieldCheck, colour: AnchorColors.toolAdmin },
  thanks: { label: '下播答谢语', icon: MessageSquareHeart, colour: AnchorColors.toolThanks },
  violation: { label: '违规查询', icon: AlertTriangle, colour: AnchorColors.toolViolation },
  convention: { label: '直播公约', icon: ScrollText, colour: AnchorColors.toolConvention },
  level: { label: '我的等级', icon: Award, colour: AnchorColors.toolLevel },
} as const satisfies Record<string, { label: string; icon: LucideIcon; colour: number }>;
/**
 * Shares its name with the table above, which TypeScript allows because types and values live in
 * separate spaces. A new entry in the table widens this union by itself, and callers that switch
 * over it must then handle the new key.
 */
export type AnchorTool = keyof typeof AnchorTool;
/**
 * String keys keep the order they are written in, so moving an entry in the table moves its button
 * in the grid. The cast is needed because Object.keys is typed as returning plain strings.
 */
const TOOLS = Object.keys(AnchorTool) as AnchorTool[];

/**
 * Shared by the statistics and tools sections, so a change here moves both and keeps their edges
 * aligned.
 */
const card: CSSProperties = {
  margin: `0 ${px(14)}`,
  padding: `${pxH(16)} ${px(14)}`,
  borderRadius: px(12),
  background: cssColor(AnchorColors.white),
};

/**
 * The avatar keeps its size while the text column takes what is left. That column has a minimum
 * width of 0, because a flex child otherwise refuses to shrink below its content and a long
 * nickname would push past the edge instead of ending in an ellipsis. The badge with the days has
 * a fixed width, whatever the number.
 */
export function AnchorProfileHeader({
  nickname,
  avatar,
  days,
}: {
  nickname: string;
  avatar: string;
  days: number;
}) {
  return (
    <div
      data-anchor-profile=""
      style={{ display: 'flex', alignItems: 'center', gap: px(13), margin: `0 ${px(13)}` }}
    >
      <NuvexAvatar size={72} url={avatar} alt={nickname} />
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(18),
            fontWeight: 500,
            color: cssColor(AnchorColors.text),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {nickname}
        </div>
        <div
          data-live-days=""
          style={{
            marginTop: pxH(6),
            width: px(93),
            height: pxH(18),
            borderRadius: px(4),
            background: cssColor(AnchorColors.daysFill),
            color: cssColor(AnchorColors.daysInk),
            fontSize: sp(12),
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          已连续开播{days}天
        </div>
      </div>
    </div>
  );
}

export function AnchorStatsCard({
  labels,
  selectedIndex,
  onSelect,
  items,
  hasError,
  onRetry,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /**
   * The labels serve as React keys, so they must differ within one list. The layout is made for
   * four entries, since the one at index 3 is the one that stretches.
   */
  items: readonly AnchorStatItem[];
  hasError: boolean;
  onRetry: () => void;
}) {
  // The tabs stay in place in both cases, so another tab can be chosen after a failure; only the
  // part below them switches between the retry button and the figures. Entries 0 to 2 are 73 units
  // wide each, and entry 3 takes the remaining width. A divider stands before each entry but the
  // first, so four entries get three dividers.
  return (
    <section data-anchor-stats="" style={card}>
      <NuvexWaveTabs
        labels={labels}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        indicatorAsset="assets/guild/anchor/tab_indicator.svg"
        fontSize={16}
      />
      <div style={{ height: pxH(17) }} />
      {hasError ? (
        <button
          type="button"
          onClick={onRetry}
          style={{
            width: '100%',
            height: pxH(44),
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(13),
            color: cssColor(AnchorColors.accent),
          }}
        >
          数据加载失败，点击重试
        </button>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {items.map((item, index) => (
            <div
              key={item.label}
              style={{ display: 'flex', alignItems: 'center', flex: index === 3 ? 1 : undefined }}
            >
              {index > 0 && (
                <div
                  style={{
                    width: 1,
                    height: pxH(20),
                    background: cssColor(AnchorColors.divider),
                    marginRight: px(6),
                  }}
                />
              )}
              <div data-stat={item.label} style={{ width: index === 3 ? undefined : px(73) }}>
                <div
                  data-stat-value=""
                  style={{
                    fontSize: sp(18),
                    fontWeight: 500,
                    color: cssColor(AnchorColors.text),
                    whiteSpace: 'nowrap',
                  }}
                >
                  {item.value}
                </div>
                <div
                  style={{
                    marginTop: pxH(4),
                    fontSize: sp(12),
                    color: cssColor(AnchorColors.grey),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {item.label}
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Lays the tools out in four equal columns, so the eight entries fill two rows and a ninth would
 * start a third. The card doesn't know where a tool leads: it passes the key to the callback, and
 * the caller decides what to open.
 */
export function AnchorToolsCard({ onTool }: { onTool: (tool: AnchorTool) => void }) {
  return (
    <section data-anchor-tools="" style={card}>
      <div style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(AnchorColors.text) }}>
        成长工具
      </div>
      <div
        style={{
          marginTop: pxH(16),
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          rowGap: pxH(25),
        }}
      >
        {TOOLS.map((tool) => {
          // The icon is renamed with a capital because JSX reads a lower-case tag as an HTML
          // element. It is hidden from screen readers, as the button already carries the label.
          const { label, icon: Icon, colour } = AnchorTool[tool];
          return (
            <button
              key={tool}
              type="button"
              aria-label={label}
              onClick={() => onTool(tool)}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                fontFamily: 'inherit',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                minWidth: 0,
              }}
            >
              <Icon size={26} color={cssColor(colour)} aria-hidden />
              <span
                style={{
                  marginTop: pxH(8),
                  fontSize: sp(12),
                  fontWeight: 500,
                  color: cssColor(AnchorColors.darkInk),
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {label}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
