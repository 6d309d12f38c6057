/*
 * Supplies the pieces the mine page and its user card are assembled from: shared colours and style
 * fragments, an avatar circle, a round icon button, a counter, a gradient card and the service
 * grid. The components keep no state; they draw their props and hand taps back through callbacks,
 * so navigation stays with the caller. The style fragments are spread into larger style objects
 * where a later key wins, which makes key order matter. Colours travel as raw theme values until
 * cssColor turns them into CSS text at the point of use.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

import { appAsset } from '@/core/asset';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';
import { DEFAULT_AVATAR_ASSET } from '@/widgets/image/nuvex-avatar';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { type ServiceItem, serviceRows } from './mine-entries';
import { MineTexts } from './mine-texts';

export const ACCENT = MineColors.accent;
export const GREY = MineColors.grey;
export const TEXT = MineColors.text;

/**
 * Spread this before the keys that replace it: placed after them, its background, border and
 * padding would wipe out the caller's. The const assertion keeps textAlign a literal type, which a
 * style prop needs; a plain string would not type-check.
 */
export const plainButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
  textAlign: 'left',
} as const;

/**
 * The ellipsis needs overflow, textOverflow and nowrap together, plus a width limit from outside,
 * such as a flex row or the 70% maxWidth in AssetCard. An inline element ignores overflow, so use
 * it on a block or a flex child.
 */
export const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
} as const;

/**
 * Brings plainButton's empty background along, so users set their own background and colour after
 * the spread. AssetCard puts it on a span, because its card is already a button and buttons must
 * not nest.
 */
export const pill = {
  ...plainButton,
  display: 'inline-flex',
  alignItems: 'center',
  gap: px(2),
  padding: `${pxH(3)} ${px(8)}`,
  borderRadius: pxR(12),
  fontSize: sp(11),
} as const;

export function AvatarCircle({ url }: { url: string }) {
  // The same picture the user home and every other avatar show for a user without one.
  const placeholder = (
    <img
      src={appAsset(DEFAULT_AVATAR_ASSET)}
      alt=""
      data-avatar-fallback=""
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
  // An empty url goes straight to the placeholder, so no network image is mounted with nothing to
  // load. The hidden overflow clips the square picture to the circle, and flex none stops a narrow
  // row from squeezing it into an oval.
  return (
    <div
      style={{
        width: px(68),
        height: px(68),
        borderRadius: '50%',
        border: `2px solid ${cssColor(MineColors.white)}`,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {url !== '' ? (
        <NuvexNetworkImage url={url} fit="cover" placeholderBuilder={() => placeholder} />
      ) : (
        placeholder
      )}
    </div>
  );
}

export function NavButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  /**
   * Takes the component itself, not an element. It is renamed to Icon when destructured because
   * JSX reads a lowercase tag as a plain HTML element.
   */
  icon: LucideIcon;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        width: px(32),
        height: px(32),
        borderRadius: '50%',
        background: cssColor(MineColors.white70),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon size={18} aria-hidden color={cssColor(TEXT)} />
    </button>
  );
}

export function Counter({
  label,
  value,
  onTap,
  last = false,
}: {
  label: string;
  value: string;
  /**
   * Left out, the counter becomes a div, so a figure that leads nowhere is neither focusable nor
   * announced as a button.
   */
  onTap?: () => void;
  last?: boolean;
}) {
  const body = (
    <>
      <span style={{ fontSize: sp(18), fontWeight: 600, color: cssColor(TEXT) }}>{value}</span>
      <span style={{ fontSize: sp(12), color: cssColor(GREY) }}>{label}</span>
    </>
  );
  // Must be spread after plainButton, or its border of none would erase the divider. With four
  // counters and last set on the fourth, three dividers are drawn and the row's end stays clear.
  const style = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: pxH(2),
    borderRight: last ? 'none' : `1px solid ${cssColor(MineColors.divider)}`,
  } as const;
  return onTap ? (
    <button
      type="button"
      data-mine-counter={label}
      onClick={onTap}
      style={{ ...plainButton, ...style }}
    >
      {body}
    </button>
  ) : (
    <div data-mine-counter={label} style={style}>
      {body}
    </div>
  );
}

export function AssetCard({
  label,
  value,
  from,
  to,
  icon,
  onTap,
}: {
  label: string;
  value: string;
  from: number;
  /**
   * The colour at the gradient's bottom right end; it also colours the GO text, tying the white
   * pill to its card.
   */
  to: number;
  icon: ReactNode;
  onTap: () => void;
}) {
  // The button is the positioning box for the icon and the GO pill, which sit outside the flow on
  // the right; the value's maxWidth leaves them room when the amount is long.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        position: 'relative',
        height: pxH(78),
        borderRadius: pxR(12),
        padding: `${pxH(12)} ${px(12)}`,
        background: `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(to)})`,
        color: cssColor(MineColors.white),
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: sp(13) }}>{label}</div>
      <div
        style={{
          fontSize: sp(20),
          fontWeight: 700,
          marginTop: pxH(4),
          ...oneLine,
          maxWidth: '70%',
        }}
      >
        {value}
      </div>
      <span style={{ position: 'absolute', right: px(12), top: pxH(10) }}>{icon}</span>
      <span
        style={{
          ...pill,
          position: 'absolute',
          right: px(10),
          bottom: pxH(8),
          background: cssColor(MineColors.white),
          color: cssColor(to),
        }}
      >
        GO <ChevronRight size={10} aria-hidden />
      </span>
    </button>
  );
}

/** The service entries, four a row; a stopped guild's entry shows greyed. */
export function MineServices({
  accountType,
  showMyGuildEntry,
  guildDisabled,
  onOpen,
}: {
  accountType: number;
  showMyGuildEntry: boolean;
  guildDisabled: boolean;
  /**
   * Runs for a greyed entry as well, so the receiver decides whether anything opens.
   */
  onOpen: (item: ServiceItem) => void;
}) {
  return (
    <div
      data-mine-services=""
      style={{
        marginTop: pxH(12),
        background: cssColor(MineColors.white),
        borderRadius: pxR(12),
        padding: `${pxH(14)} ${px(12)}`,
      }}
    >
      <div
        style={{
          fontSize: sp(15),
          fontWeight: 600,
          color: cssColor(TEXT),
          marginBottom: pxH(12),
        }}
      >
        {MineTexts.services}
      </div>
      {serviceRows(accountType, showMyGuildEntry).map((row, i) => (
        <div
          key={i}
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            rowGap: pxH(14),
            marginBottom: pxH(14),
          }}
        >
          {row.map((item) => {
            // Matched by label text, so the guild entry must carry exactly MineTexts.myGuild to be
            // greyed. With guildDisabled true, that entry gets opacity 0.6 while the others stay
            // at 1. The button uses aria-disabled instead of disabled, which would swallow the tap
            // before onOpen could answer it.
            const disabled = item.label === MineTexts.myGuild && guildDisabled;
            const Icon = item.icon;
            return (
              <button
                key={item.label}
                type="button"
                aria-disabled={disabled || undefined}
                aria-description={disabled ? MineTexts.guildDisabled : undefined}
                onClick={() => onOpen(item)}
                style={{
                  ...plainButton,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: pxH(6),
                  filter: disabled ? 'grayscale(1)' : undefined,
                  opacity: disabled ? 0.6 : 1,
                }}
              >
                <Icon size={26} aria-hidden color={cssColor(ACCENT)} />
                <span style={{ fontSize: sp(12), color: cssColor(TEXT), whiteSpace: 'nowrap' }}>
                  {item.label}
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
