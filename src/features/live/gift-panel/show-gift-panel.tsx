import { GiftPanelColors } from '@/features/live/theme/gift-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import type { GiftRecipient, GiftSendResult } from './gift-panel-send-flow';

/** Where the panel opens the login, real-name and recharge pages. */
export interface GiftPanelNavigator {
  push(location: string): Promise<unknown>;
}

export interface GiftPanelOptions {
  /** The first recipient (the anchor). */
  toUserId?: string;
  /** The anchor and any PK opponents, in the shelf's order. */
  recipients?: readonly GiftRecipient[];
  /** The running PK's id; empty when none runs. */
  pkId?: string;
  /** A gift to choose in advance (from the exhibition deck). */
  preselectGoodsId?: string;
  /** The anchor's browse mode: no bottom bar, no balance refresh, no taps on cells. */
  readOnly?: boolean;
}

/**
 * Opens the gift panel of room `directId` in a transparent bottom sheet; completes when it
 * closes. `onGallery` runs after the panel closed for the exhibition banner, `onSent` after each
 * successful send and `onRedPacket` for the red packet entry (the panel stays open for both;
 * `onRedPacket` gets the panel's close, since the panel is a sheet of the room, not a page).
 * The panel's code loads with its first opening.
 */
export async function showGiftPanel(
  navigator: GiftPanelNavigator | null,
  directId: string,
  onGallery: () => void,
  onSent: (result: GiftSendResult) => void,
  onRedPacket: (closePanel: () => void) => void,
  options: GiftPanelOptions = {},
): Promise<void> {
  const { GiftPanelBody } = await import('./gift-panel-body');
  const config = {
    directId,
    toUserId: options.toUserId ?? '',
    onSent,
    readOnly: options.readOnly ?? false,
    recipients: options.recipients ?? [],
    pkId: options.pkId ?? '',
    onGallery,
    preselectGoodsId: options.preselectGoodsId ?? '',
  };
  await showNuvexSheet(
    (sheet) => (
      <GiftPanelBody
        config={{ ...config, onRedPacket: () => onRedPacket(() => sheet.close()) }}
        sheet={sheet}
        navigator={navigator}
      />
    ),
    {
      backgroundColor: GiftPanelColors.transparent,
      showHandle: false,
      safeArea: false,
      topRadius: 0,
      label: '礼物',
    },
  );
}
