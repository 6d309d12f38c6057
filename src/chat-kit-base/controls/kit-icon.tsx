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
import styles from './kit-controls.module.css';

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
  className,
}: {
  asset: KitIconAsset;
  size: string | number;
  color?: KitColor;
  style?: CSSProperties;
  className?: string;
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
      className={className}
      style={{ flex: 'none', ...style }}
    />
  );
}

/** A turning ring, for work under way. */
export function KitSpinner({
  size,
  color,
  label,
}: {
  size: string;
  color: KitColor;
  label: string;
}) {
  return (
    <span role="progressbar" aria-label={label} style={{ display: 'inline-flex' }}>
      <KitIcon
        asset="assets/loading-blue.png"
        size={size}
        color={color}
        className={styles.spinning}
      />
    </span>
  );
}
