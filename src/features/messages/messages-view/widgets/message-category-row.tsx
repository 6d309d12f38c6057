/*
 * Draws the notice tiles from the categories it is given and reports a tap with the whole
 * category. It holds no state and loads nothing: the counts come ready in unreadCount, and the
 * caller decides where a tap leads. CategoryGlyph turns a category's icon name into the coloured
 * square under the badge.
 */
import { Bell, Gift, Heart, Megaphone, Shield } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';
import {
  MessageCategoryColors,
  MessagesTabColors as C,
} from '@/features/messages/theme/messages-tab-colors';
import { NuvexCountBadge } from '@/widgets/badge/nuvex-count-badge';

import type { CategoryIcon, MessageCategory } from '../messages-view-logic';

/**
 * Indexed by CategoryIcon, as MessageCategoryColors is, so a new icon name needs an entry in both.
 */
const ICONS = {
  system: Bell,
  activity: Gift,
  interaction: Heart,
  guild: Shield,
  official: Megaphone,
};

function CategoryGlyph({ icon }: { icon: CategoryIcon }) {
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = ICONS[icon];
  return (
    <span
      aria-hidden="true"
      style={{
        width: px(48),
        height: px(48),
        borderRadius: px(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(MessageCategoryColors[icon]),
        color: cssColor(C.white),
      }}
    >
      <Icon size={24} />
    </span>
  );
}

/** The five notice tiles in one scrolling line. */
export function MessageCategoryRow(props: {
  /**
   * Drawn in the given order. The title serves as the React key, so no two categories may share
   * one.
   */
  categories: readonly MessageCategory[];
  onTap: (category: MessageCategory) => void;
}) {
  // The tiles have a fixed width and do not shrink, so a narrow screen scrolls sideways. Five
  // tiles take 5 × 68 + 4 × 4 + 2 × 8 = 372 design units with gaps and side padding. The badge is
  // positioned absolutely over the glyph's corner, so a count that appears or drops to 0 does not
  // shift the tile.
  return (
    <div
      style={{
        display: 'flex',
        overflowX: 'auto',
        gap: px(4),
        padding: `0 ${px(8)} ${pxH(12)}`,
        scrollbarWidth: 'none',
      }}
    >
      {props.categories.map((category) => (
        <button
          key={category.title}
          type="button"
          aria-label={category.title}
          onClick={() => props.onTap(category)}
          style={{
            flex: '0 0 auto',
            width: px(68),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(6),
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span style={{ position: 'relative' }}>
            <CategoryGlyph icon={category.icon} />
            {category.unreadCount > 0 && (
              <span
                data-key="messageCategoryBadge"
                style={{ position: 'absolute', top: px(-4), right: px(-6) }}
              >
                <NuvexCountBadge
                  count={category.unreadCount}
                  color={C.badge}
                  size={16}
                  fontSize={10}
                  horizontalPadding={4}
                />
              </span>
            )}
          </span>
          <span style={{ fontSize: sp(12), color: cssColor(C.text), whiteSpace: 'nowrap' }}>
            {category.title}
          </span>
        </button>
      ))}
    </div>
  );
}
