/*
 * Shows the tappable parts of the kit: buttons in their variants and sizes, coin text, follow
 * buttons, and cells in a card. Handlers do nothing, except in the follow demo, which keeps its
 * own state so that a tap has a visible result. A missing `onTap` is itself a case here, since it
 * is how several of these components are shown disabled.
 */
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import type { FollowButtonState, NuvexButtonSize, NuvexButtonVariant } from '@/widgets';
import {
  CoinText,
  GradientButton,
  NuvexButton,
  NuvexCard,
  NuvexCell,
  NuvexFollowButton,
  NuvexGlowButton,
  NuvexPillActionButton,
} from '@/widgets';

import { GalleryCase, GalleryRow } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

/**
 * Crossed with `SIZES` below, so 4 variants and 3 sizes draw 12 buttons, one row per size.
 */
const VARIANTS: readonly NuvexButtonVariant[] = ['primary', 'gold', 'ghost', 'dark'];
const SIZES: readonly NuvexButtonSize[] = ['sm', 'md', 'lg'];
const noop = () => {};

/**
 * The button does not change by itself: it shows the `state` it is given and reports the wish to
 * change through `onChanged`, so something has to hold the state for it.
 */
function FollowDemo({ initial }: { initial: FollowButtonState }) {
  // `initial` is read on the first render only. `onChanged` carries a boolean, so a demo started
  // as `mutual` goes to `none` on unfollowing and then to `followed`, and does not get back to
  // `mutual` without a remount.
  const [state, setState] = useState(initial);
  return (
    <NuvexFollowButton
      state={state}
      onChanged={(follow) => setState(follow ? 'followed' : 'none')}
    />
  );
}

/**
 * Each `id` names an anchor on the page and a screenshot, so changing one changes both.
 */
export const buttonSections: readonly GallerySection[] = [
  {
    id: 'nuvex-button',
    title: 'NuvexButton',
    // The grey backdrop lets pale variants stand out from the white page. In the second case the
    // first button has no `onTap` on purpose, and the third puts eight characters into a width of
    // 96 to force the text to shrink. The last one gets both `expand` and `width`, which shows how
    // the two combine.
    render: () => (
      <>
        {SIZES.map((size) => (
          <GalleryCase key={size} title={`size ${size}`} background={0xffd9d9e0}>
            <GalleryRow>
              {VARIANTS.map((variant) => (
                <NuvexButton
                  key={variant}
                  text={variant}
                  variant={variant}
                  size={size}
                  onTap={noop}
                />
              ))}
            </GalleryRow>
          </GalleryCase>
        ))}
        <GalleryCase title="disabled (no onTap), coin text, fixed width that shrinks the text">
          <GalleryRow>
            <NuvexButton text="送出" />
            <NuvexButton text="🪙500" variant="gold" onTap={noop} />
            <NuvexButton text="立即开通贵族特权" width={96} size="sm" onTap={noop} />
          </GalleryRow>
        </GalleryCase>
        <GalleryCase title="expand">
          <NuvexButton text="去充值" expand width={80} size="lg" onTap={noop} />
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'coin-text',
    title: 'CoinText',
    // The samples cover where a coin can stand in the text: nowhere, alone, at the start, twice in
    // a row at the end, and in the middle. Three font sizes are used, so a coin that failed to
    // follow the text size would show.
    render: () => (
      <GalleryCase title="plain, one coin, price, two coins in a row, only a coin">
        <GalleryRow>
          <CoinText text="余额" />
          <CoinText text="🪙" />
          <CoinText text="🪙500" style={{ fontSize: '16px' }} />
          <CoinText text="共🪙🪙" />
          <CoinText text="赠送🪙1314" style={{ fontSize: '20px', fontWeight: 600 }} />
        </GalleryRow>
      </GalleryCase>
    ),
  },
  {
    id: 'special-buttons',
    title: 'Glow, gradient and pill buttons',
    // The two disabled styles differ in how they are asked for: `GradientButton` keeps its handler
    // and gets `enabled={false}`, while the pill button is simply given no `onTap`. The glow case
    // replaces the caption box's style with a vertical padding of 12px, leaving the sides to the
    // button.
    render: () => (
      <>
        <GalleryCase title="NuvexGlowButton" style={{ padding: '12px 0' }}>
          <NuvexGlowButton label="登录" onTap={noop} />
        </GalleryCase>
        <GalleryCase title="GradientButton enabled / disabled">
          <div style={{ display: 'grid', gap: '8px' }}>
            <GradientButton text="确定" onTap={noop} enabled />
            <GradientButton text="确定" onTap={noop} enabled={false} />
          </div>
        </GalleryCase>
        <GalleryCase title="NuvexPillActionButton gradient / colour / disabled">
          <div style={{ display: 'grid', gap: '8px' }}>
            <NuvexPillActionButton
              label="立即申请"
              onTap={noop}
              gradient={{ colors: [0xffff6b9c, 0xffff2e63], direction: 'to right' }}
              textColor={0xffffffff}
            />
            <NuvexPillActionButton
              label="联系客服"
              onTap={noop}
              backgroundColor={0xffffffff}
              textColor={0xff26282b}
            />
            <NuvexPillActionButton
              label="审核中"
              backgroundColor={0xffff3e6c}
              textColor={0xffffffff}
            />
          </div>
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'follow-button',
    title: 'NuvexFollowButton',
    // Each demo has its own state, so tapping one leaves the other two as they are.
    render: () => (
      <GalleryCase title="none, followed, mutual (tap followed or mutual to see the confirmation)">
        <GalleryRow>
          <FollowDemo initial="none" />
          <FollowDemo initial="followed" />
          <FollowDemo initial="mutual" />
        </GalleryRow>
      </GalleryCase>
    ),
  },
  {
    id: 'card-cell',
    title: 'NuvexCard and NuvexCell',
    // The first cell leaves out `showDivider`, and the later ones set it, so lines appear between
    // cells and not at the card's top edge. One cell is given both `trailing` and `value`; its
    // value reads "hidden" so that it is noticed at once if it ever shows up. The card has no side
    // padding, which leaves the horizontal inset to the cells.
    render: () => (
      <GalleryCase title="cells in a card" background={0xfff6f6f9}>
        <NuvexCard radius={12} padding={{ left: 0, top: 4, right: 0, bottom: 4 }}>
          <NuvexCell title="账号与安全" onTap={noop} />
          <NuvexCell title="清除缓存" value="12.5MB" showDivider onTap={noop} />
          <NuvexCell
            title="实名认证"
            subtitle="认证后可开播"
            value="已认证"
            valueColor={0xff22c55e}
            showDivider
            onTap={noop}
          />
          <NuvexCell
            title="消息通知"
            leading={
              <span
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 6,
                  background: cssColor(0xffff6b9c),
                  display: 'block',
                }}
              />
            }
            trailing={<span style={{ fontSize: 12 }}>trailing wins</span>}
            value="hidden"
            showDivider
            onTap={noop}
          />
          <NuvexCell title="版本号" value="1.0.0" showArrow={false} showDivider />
        </NuvexCard>
      </GalleryCase>
    ),
  },
];
