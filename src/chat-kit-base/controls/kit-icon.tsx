import type { LucideIcon } from 'lucide-react';
import {
  BellOff,
  CircleAlert,
  CircleCheck,
  Info,
  LoaderCircle,
  MailCheck,
  MailOpen,
  UserRound,
} from 'lucide-react';
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { dp } from '@/core/ui/scale';

import type { KitColor } from '../theme/semantic-color-scheme';

// The kit's icons by their asset path, so callers name an icon the same way on every platform.
const KIT_ICONS = {
  'assets/loading-blue.png': LoaderCircle,
  'assets/info-circle-filled.svg': Info,
  'assets/check-circle-filled.svg': CircleCheck,
  'assets/error-circle-filled.svg': CircleAlert,
  'chat_assets/icon/ic_mute.svg': BellOff,
  'chat_assets/icon/message_read_status.svg': MailCheck,
  'chat_assets/icon/message_unread_status.svg': MailOpen,
  'chat_assets/icon/person.svg': UserRound,
} as const satisfies Record<string, LucideIcon>;

export type KitIconAsset = keyof typeof KIT_ICONS;

/** One kit icon, `size` design pixels square, in `color` (the text colour when none). */
export function KitIcon({
  asset,
  size,
  color,
  style,
}: {
  asset: KitIconAsset;
  size: string | number;
  color?: KitColor;
  style?: CSSProperties;
}) {
  const Icon = KIT_ICONS[asset];
  const side = typeof size === 'number' ? dp(size) : size;
  return (
    <Icon
      aria-hidden
      data-kit-icon={asset}
      width={side}
      height={side}
      color={color === undefined ? 'currentColor' : cssColor(color)}
      style={{ flex: 'none', ...style }}
    />
  );
}
