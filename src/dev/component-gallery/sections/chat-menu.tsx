/*
 * Draws the message menu, the reaction views and the emoji picker with fixed data, so they can be
 * looked at without a conversation. Every section wraps its demo in its own Kit, which supplies
 * the theme and the storage provider, and the demos that read menu colours need to be rendered
 * below it. The reaction demos also build a private emoji context with recents, a sticker
 * configuration and a screen size. Taps end in empty handlers; the detail sheet alone has a logic
 * object behind it, fed by a local page loader.
 */
import { Copy, Forward, Quote, Trash2, Undo2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';

import { EmojiPicker } from '@/chat-kit/emoji-picker/emoji-picker';
import { EmojiPickerConfig } from '@/chat-kit/emoji-picker/emoji-picker-config';
import type { MessageMenuItem } from '@/chat-kit/message-bubble/message-menu';
import { MessageReactionBar } from '@/chat-kit/reactions/message-reaction-bar';
import { ReactionDetailLogic } from '@/chat-kit/reactions/reaction-detail-logic';
import { ReactionDetailSheet } from '@/chat-kit/reactions/reaction-detail-sheet';
import { kitStorageProvider } from '@/chat-kit/reactions/reaction-emoji-context';
import { ReactionEmojiGrid } from '@/chat-kit/reactions/reaction-emoji-picker-sheet';
import type { ReactionEmojiContext } from '@/chat-kit/reactions/recent-emoji-manager';
import { useChatMenuColors } from '@/chat-kit/tooltip/chat-menu-colors';
import { MessageTooltip } from '@/chat-kit/tooltip/message-tooltip';
import { TooltipBalloon } from '@/chat-kit/tooltip/super-tooltip';
import type { TooltipDirection } from '@/chat-kit/tooltip/tooltip-geometry';
import { memoryKitStorage, ThemeState } from '@/chat-kit-base';
import { ComponentTheme } from '@/chat-kit-base/component-theme';
import { ProviderScope } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { dp } from '@/core/ui/scale';

import type { GallerySection } from '../gallery-section';

// The kit's theme and a storage of its own, so the page shows the same quick emojis every time.
function Kit({ children }: { children: ReactNode }) {
  // This in-memory storage belongs to the theme alone. The override below holds a separate
  // instance, so theme values and emoji values do not mix.
  const [theme] = useState(
    () => new ThemeState({ storage: memoryKitStorage(), prefersDark: () => false }),
  );
  // Holding the array in state keeps one storage for the whole mount. An array built during each
  // render would carry a new, empty storage every time.
  const [overrides] = useState(() => [kitStorageProvider.overrideWithValue(memoryKitStorage())]);
  return (
    <ProviderScope overrides={overrides}>
      <ComponentTheme state={theme}>{children}</ComponentTheme>
    </ProviderScope>
  );
}

/**
 * Plain layout units, handed to the balloon as they are, while the CSS box passes them through
 * dp(). Anchors use the same units, measured from this box's top left corner.
 */
const screen = { width: 351, height: 260 };
/**
 * A factory and not a shared value: each demo passes it to useState, which keeps one result per
 * mount, so every demo has its own recents list that starts with a single emoji. The 375 by 812
 * screen is separate from the smaller balloon box above.
 */
const emojiContext = (): ReactionEmojiContext => ({
  storage: memoryKitStorage({ recent_reaction_emojis: ['[VEZErudi_Like]'] }),
  stickers: new EmojiPickerConfig(),
  screen: { width: 375, height: 812 },
});

const items: MessageMenuItem[] = [
  { action: 'forward', title: '转发', icon: Forward, isDestructive: false, onTap: () => {} },
  { action: 'quote', title: '引用', icon: Quote, isDestructive: false, onTap: () => {} },
  { action: 'copy', title: '复制', icon: Copy, isDestructive: false, onTap: () => {} },
  { action: 'recall', title: '撤回', icon: Undo2, isDestructive: false, onTap: () => {} },
  { action: 'delete', title: '删除', icon: Trash2, isDestructive: true, onTap: () => {} },
];

/**
 * Places one balloon in a clipped box and marks its anchor with a dot. The dot is 6 wide and moved
 * back by 3 so that its centre lies on the anchor: x 24 gives left 21, and y 240 gives top 237.
 */
function BalloonDemo({
  direction,
  anchor,
  arrow,
}: {
  direction: TooltipDirection;
  anchor: { x: number; y: number };
  arrow: boolean;
}) {
  const colors = useChatMenuColors();
  const [context] = useState(emojiContext);
  // Turns the flag into a factor for the three arrow settings: 10, 10 and 15 with an arrow, 0 for
  // all three without one, so no gap is left where the tip would have been.
  const a = arrow ? 1 : 0;
  return (
    <div
      style={{
        position: 'relative',
        width: dp(screen.width),
        height: dp(screen.height),
        margin: `0 ${dp(12)}`,
        background: cssColor(colors.lightFill),
        overflow: 'hidden',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: dp(anchor.x - 3),
          top: dp(anchor.y - 3),
          width: dp(6),
          height: dp(6),
          borderRadius: '50%',
          background: cssColor(colors.brand),
        }}
      />
      <TooltipBalloon
        fadeIn={false}
        screen={screen}
        anchor={anchor}
        settings={{
          content: (
            <MessageTooltip
              menuItems={items}
              onClose={() => {}}
              showReactions
              onReactionSelected={() => {}}
              reactionContext={context}
            />
          ),
          direction,
          arrowLength: 10 * a,
          arrowBaseWidth: 10 * a,
          arrowTipDistance: 15 * a,
          borderRadius: 10,
          outsidePadding: 8,
          shadowBlur: 10,
          colors,
        }}
      />
    </div>
  );
}

/**
 * The anchor is 20 units above the bottom of the 260-high box, which leaves the space above it for
 * an upward balloon, and 24 from the left edge, so there is little room on that side.
 */
const UP_LEFT = { x: 24, y: 240 };
/**
 * The opposite corner: 351 - 320 = 31 units remain to the right, and 260 - 20 = 240 below for a
 * downward balloon.
 */
const DOWN_RIGHT = { x: 320, y: 20 };

/**
 * Expands short pairs into full reaction records. The count is taken straight from the pair and
 * not from userIds, which stays empty, and no reaction is marked as the user's own.
 */
const bar = (list: Array<[string, number]>) =>
  list.map(([reactionId, count]) => ({ reactionId, count, userIds: [], reactedBySelf: false }));

function ReactionBars() {
  const [context] = useState(emojiContext);
  // Each row is a caption, its reactions and the alignStart flag; only the row with two emojis
  // passes false. The row with seven takes its counts from the position, i + 1, so Smile has 1 and
  // Flower has 7. The last row uses a code outside the pattern of the others to show what the bar
  // does with it. Captions serve as React keys and must differ.
  const rows: Array<[string, Array<[string, number]>, boolean]> = [
    ['一个表情三人', [['[VEZErudi_Like]', 3]], true],
    [
      '两个表情',
      [
        ['[VEZErudi_Like]', 1],
        ['[VEZErudi_Heart]', 2],
      ],
      false,
    ],
    [
      '七个表情',
      ['Smile', 'Haha', 'Heart', 'Like', 'Cake', 'Beer', 'Flower'].map((n, i) => [
        `[VEZErudi_${n}]`,
        i + 1,
      ]),
      true,
    ],
    ['未知表情', [['[Unknown]', 2]], true],
  ];
  return (
    <div style={{ padding: `0 ${dp(12)}`, display: 'grid', gap: dp(8) }}>
      {rows.map(([label, list, start]) => (
        <div key={label}>
          <span style={{ fontSize: dp(12) }}>{label}</span>
          <MessageReactionBar
            reactions={bar(list)}
            alignStart={start}
            onTap={() => {}}
            context={context}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The empty nickname for bob shows how the sheet presents a user without a name. The ?? in the
 * loader below fills in only for ids absent from this table; an empty string passes through it
 * unchanged.
 */
const PEOPLE: Record<string, string> = { ann: '安妮', bob: '', me: '我' };

function DetailSheetDemo({ canRemove }: { canRemove: boolean }) {
  const colors = useChatMenuColors();
  const [context] = useState(emojiContext);
  // The empty dependency list keeps one logic object across rerenders; a new one each time would
  // lose what the old one had loaded. The two sheets in the section mount separately, so each has
  // its own.
  const logic = useMemo(
    () =>
      new ReactionDetailLogic(
        [
          { emoji: '[VEZErudi_Like]', userIds: ['ann', 'bob', 'me'] },
          { emoji: '[VEZErudi_Heart]', userIds: ['ann'] },
        ],
        {
          myUserId: 'me',
          // Answers from a local list in the result shape the logic expects. For the like emoji,
          // offset 0 and count 20 give all three users with total 3, while offset 3 gives an empty
          // page with the same total. Any other emoji yields just ann. These id lists repeat the
          // userIds passed to the constructor above, so edit both together.
          loadUsers: async (emoji, offset, count) => {
            const ids = emoji === '[VEZErudi_Like]' ? ['ann', 'bob', 'me'] : ['ann'];
            const page = ids.slice(offset, offset + count);
            return {
              code: 0,
              message: '',
              data: {
                users: page.map((userId) => ({
                  userId,
                  nickname: PEOPLE[userId] ?? '',
                  faceUrl: '',
                })),
                total: ids.length,
                hasMore: false,
              },
            };
          },
        },
      ),
    [],
  );
  return (
    <div
      style={{
        height: dp(220),
        margin: `0 ${dp(12)}`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: `${dp(16)} ${dp(16)} 0 0`,
        background: cssColor(colors.bgSurface),
        border: `1px solid ${cssColor(colors.divider)}`,
      }}
    >
      <ReactionDetailSheet
        logic={logic}
        currentUserId="me"
        canRemove={canRemove}
        onRemove={() => {}}
        context={context}
        tapToRemove="点击移除"
      />
    </div>
  );
}

/**
 * Mounts the grid directly in a bordered box of fixed height, so the emojis are visible without
 * opening a sheet first.
 */
function EmojiSheetDemo() {
  const colors = useChatMenuColors();
  const [context] = useState(emojiContext);
  return (
    <div
      style={{
        height: dp(240),
        margin: `0 ${dp(12)}`,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.bgSurface),
        border: `1px solid ${cssColor(colors.divider)}`,
      }}
    >
      <ReactionEmojiGrid context={context} onEmojiSelected={() => {}} />
    </div>
  );
}

export const chatMenuSections: GallerySection[] = [
  {
    id: 'chat-menu-balloon-up',
    title: 'Message menu balloon · up, anchor near the left edge',
    render: () => (
      <Kit>
        <BalloonDemo direction="up" anchor={UP_LEFT} arrow />
      </Kit>
    ),
  },
  {
    id: 'chat-menu-balloon-down',
    title: 'Message menu balloon · down, anchor near the right edge',
    render: () => (
      <Kit>
        <BalloonDemo direction="down" anchor={DOWN_RIGHT} arrow />
      </Kit>
    ),
  },
  {
    id: 'chat-reaction-bars',
    title: 'MessageReactionBar · one, two, seven and an unknown reaction',
    render: () => (
      <Kit>
        <ReactionBars />
      </Kit>
    ),
  },
  {
    id: 'chat-reaction-detail',
    title: 'ReactionDetailSheet · own row first with 点击移除; read-only below',
    // The same data is drawn twice, and canRemove is the only difference between the two sheets.
    // onRemove is empty, so a removal request goes no further than the sheet.
    render: () => (
      <Kit>
        <DetailSheetDemo canRemove />
        <div style={{ height: dp(8) }} />
        <DetailSheetDemo canRemove={false} />
      </Kit>
    ),
  },
  {
    id: 'chat-reaction-emoji-sheet',
    title: 'ReactionEmojiPickerSheet · every emoji, 8 to a row',
    render: () => (
      <Kit>
        <EmojiSheetDemo />
      </Kit>
    ),
  },
  {
    id: 'chat-emoji-picker',
    title: 'EmojiPicker · tabs, sticker grid, delete and send',
    render: () => (
      <Kit>
        <div style={{ margin: `0 ${dp(12)}`, border: '1px solid' }}>
          <EmojiPicker onEmojiClick={() => {}} onSendClick={() => {}} onDeleteClick={() => {}} />
        </div>
      </Kit>
    ),
  },
];
