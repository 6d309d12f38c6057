import { rootNavigatorKey } from '@/core/router';
import { GiftPanelColors } from '@/core/theme';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import type { GiftRecipient, GiftSendResult } from './gift-panel-send-flow';

/** Where the panel opens the login, real-name and recharge pages. */
export interface GiftPanelNavigator {
  push(location: string): Promise<unknown>;
}

export interface GiftPanelArgs {
  /** The live room id. */
  directId: string;
  /** Opens the room's gift deck on the exhibition page; the panel closes first. */
  onGallery: () => void;
  /** After each successful send; the panel stays open. */
  onSent: (result: GiftSendResult) => void;
  /** The red packet entry; the panel stays open. */
  onRedPacket: () => void;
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
 * Opens the gift panel in a transparent bottom sheet; completes when it closes. The panel is
 * loaded with its first opening.
 */
export async function showGiftPanel(
  args: GiftPanelArgs,
  navigator: GiftPanelNavigator | null = rootNavigatorKey.current,
): Promise<void> {
  const { GiftPanelBody } = await import('./gift-panel-body');
  const config = {
    directId: args.directId,
    toUserId: args.toUserId ?? '',
    onSent: args.onSent,
    readOnly: args.readOnly ?? false,
    recipients: args.recipients ?? [],
    pkId: args.pkId ?? '',
    onGallery: args.onGallery,
    preselectGoodsId: args.preselectGoodsId ?? '',
    onRedPacket: args.onRedPacket,
  };
  await showNuvexSheet(
    (sheet) => <GiftPanelBody config={config} sheet={sheet} navigator={navigator} />,
    {
      backgroundColor: GiftPanelColors.transparent,
      showHandle: false,
      safeArea: false,
      topRadius: 0,
      label: '礼物',
    },
  );
}
