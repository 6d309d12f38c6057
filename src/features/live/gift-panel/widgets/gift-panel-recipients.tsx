/*
 * Draws the row of avatars from which the receiver of a gift is picked, and apart from it the
 * arrow for a row that is too long. Both take their widths from the shape helpers by the number of
 * recipients, so they line up only when given the same count. A tap hands the `userId` to the
 * logic, and the choice comes back as `selectedUserId`.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import type { GiftRecipient } from '../gift-panel-send-flow';
import {
  giftRecipientsOverflow,
  giftRecipientStripWidth,
  giftShelfWidth,
} from '../gift-panel-shape';
import type { GiftPanelWidgetProps } from './gift-panel-widget-props';

/** The "送" shelf with the recipients' avatars; one is chosen for every send. */
export function GiftPanelRecipientShelf({ state, logic }: GiftPanelWidgetProps) {
  // The `userId` is both the React key and the test for the selection, so it must be unique in
  // this list.
  const { recipients } = state;
  // Turns on scrolling and the fade together: the strip is opaque up to 82% of its width and fades
  // out towards the right edge. Otherwise the overflow stays visible, so the ring around a chosen
  // avatar is not cut.
  const overflow = giftRecipientsOverflow(recipients.length);
  return (
    <div style={{ height: pxH(43), paddingTop: pxH(11), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: pxH(28) }}>
        <span
          style={{
            marginLeft: px(14),
            width: px(16),
            height: pxH(28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(C.white),
          }}
        >
          送
        </span>
        <div
          role="radiogroup"
          aria-label="收礼人"
          style={{
            marginLeft: px(5),
            width: px(giftRecipientStripWidth(recipients.length)),
            height: pxH(28),
            display: 'flex',
            gap: px(6),
            overflowX: overflow ? 'auto' : 'visible',
            scrollbarWidth: 'none',
            maskImage: overflow
              ? 'linear-gradient(to right, black 82%, transparent 100%)'
              : undefined,
            WebkitMaskImage: overflow
              ? 'linear-gradient(to right, black 82%, transparent 100%)'
              : undefined,
          }}
        >
          {recipients.map((recipient) => (
            <RecipientAvatar
              key={recipient.userId}
              recipient={recipient}
              selected={recipient.userId === state.selectedUserId}
              onTap={() => logic.selectRecipient(recipient.userId)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The arrow at the shelf's end that says more recipients lie to the right. */
export function GiftPanelRecipientOverflowArrow({ count }: { count: number }) {
  // Needs a positioned ancestor that starts where the shelf does. The arrow is 14 wide and begins
  // 22 before the shelf's end, which leaves 8 after it. Taps pass through to whatever lies
  // beneath.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 14 14"
      style={{
        position: 'absolute',
        left: px(giftShelfWidth(count) - 22),
        top: pxH(7),
        width: px(14),
        height: px(14),
        pointerEvents: 'none',
      }}
    >
      <path d="M5 3.5 L10 7 L5 10.5 Z" fill={cssColor(C.white)} />
    </svg>
  );
}

/**
 * The ring is a sibling of the round picture box, whose hidden overflow would cut it off. It lies
 * 2 units plus its own 1.5px outside the avatar: at scale 1 an avatar of 28 gets a ring 35 across.
 * The side margin of 2 gives it some room, so a chosen avatar takes 4 units more of the strip.
 */
function RecipientAvatar({
  recipient,
  selected,
  onTap,
}: {
  recipient: GiftRecipient;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={`送给 ${recipient.userId}`}
      data-key={`gift-recipient-${recipient.userId}`}
      onClick={onTap}
      style={{
        position: 'relative',
        width: px(28),
        height: px(28),
        flexShrink: 0,
        margin: selected ? `0 ${px(2)}` : undefined,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          background: cssColor(C.avatarFill),
        }}
      >
        {recipient.avatar !== '' && (
          <NuvexNetworkImage url={recipient.avatar} fit="cover" placeholderBuilder={() => false} />
        )}
      </div>
      {selected && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: `calc(-1 * ${px(2)} - 1.5px)`,
            borderRadius: '50%',
            border: `1.5px solid ${cssColor(C.ring)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
