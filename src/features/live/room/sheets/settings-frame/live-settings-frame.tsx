/*
 * Supplies the shared look of the room's management sheets: a fixed-height panel, titled icon
 * grids, a search row, user rows and pill buttons. Everything here is stateless; values come in as
 * props and taps go straight back out through callbacks, so the pages that compose these parts own
 * the data. A page is put on screen through `presentLiveRoomSheet`, which hands its builder the
 * function that closes it. Sizes are given in design units and pass through the scale helpers, and
 * nearly all colours come from the one sheet palette.
 */
import { ChevronLeft, Search, X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import { appAsset, isAppAssetPath } from '@/core/asset';
import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, screenHeightFraction, sp } from '@/core/ui/scale';
import {
  LiveSheetColors,
  LiveSheetPanelGradient,
} from '@/features/live/theme/live-room-sheet-colors';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { presentSheet } from '@/widgets/sheet/sheet-host';

/**
 * Serves as both the placeholder and the accessible name of the search field.
 */
export const SETTINGS_SEARCH_HINT = '输入直播间内用户昵称/ID';

export interface LiveSettingsSheetShellProps {
  /**
   * Fills the height left under the header and is laid out in a column; it has to bring its own
   * scrolling, because the panel clips what overflows.
   */
  readonly body: ReactNode;
  /** No header at all without a title. */
  readonly title?: string;
  /**
   * The back button exists only when this is given, and only in a shell with a title.
   */
  readonly onBack?: () => void;
  /** Shown only when no `trailing` is given. */
  readonly onClose?: () => void;
  /**
   * Compared with `undefined`, so passing `null` still counts as given: the close button is then
   * left out and the right side stays empty.
   */
  readonly trailing?: ReactNode;
  /** Inset of the header's divider at both ends. */
  readonly horizontalPadding: number;
  /** Panel height as a share of the screen height. */
  readonly heightFactor: number;
}

/**
 * Shared by the back and close buttons, which add their own position and full header height so
 * that the tap area is taller than the icon.
 */
const iconButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: cssColor(LiveSheetColors.title),
  cursor: 'pointer',
};

/** The dark panel of the room's management sheets: a header with back and close, and a body. */
export function LiveSettingsSheetShell({
  body,
  title,
  onBack,
  onClose,
  trailing,
  horizontalPadding,
  heightFactor,
}: LiveSettingsSheetShellProps) {
  // With `border-box` the bottom inset is taken out of the panel's height instead of being added
  // to it, so a `heightFactor` of 0.7 stays 0.7 of the screen on devices with a home indicator.
  // The body wrapper's `minHeight: 0` lets it shrink below its content; without it a long list
  // would push past the panel and be cut off rather than scroll inside.
  return (
    <div
      data-settings-shell=""
      style={{
        height: screenHeightFraction(heightFactor),
        borderRadius: `${pxR(15)} ${pxR(15)} 0 0`,
        overflow: 'hidden',
        background: cssGradient(LiveSheetPanelGradient),
        display: 'flex',
        flexDirection: 'column',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      {title !== undefined && (
        <header style={{ flex: 'none' }}>
          <div
            style={{
              position: 'relative',
              height: pxH(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {onBack && (
              <button
                type="button"
                title="返回"
                aria-label="返回"
                onClick={onBack}
                style={{ ...iconButton, position: 'absolute', left: px(10), height: '100%' }}
              >
                <ChevronLeft size={18} />
              </button>
            )}
            <h2
              style={{
                margin: 0,
                fontSize: sp(14),
                fontWeight: 500,
                color: cssColor(LiveSheetColors.title),
              }}
            >
              {title}
            </h2>
            {trailing !== undefined ? (
              <div style={{ position: 'absolute', right: px(15), display: 'flex' }}>{trailing}</div>
            ) : (
              onClose && (
                <button
                  type="button"
                  title="关闭"
                  aria-label="关闭"
                  onClick={onClose}
                  style={{ ...iconButton, position: 'absolute', right: px(10), height: '100%' }}
                >
                  <X size={20} />
                </button>
              )
            )}
          </div>
          <div
            style={{
              height: '1px',
              margin: `0 ${px(horizontalPadding)}`,
              background: cssColor(LiveSheetColors.divider),
            }}
          />
        </header>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/**
 * Presents a room sheet: scroll-controlled, transparent, on the root overlay. The content gets
 * the close step; the future completes when the sheet goes.
 */
export function presentLiveRoomSheet(
  build: (close: () => void) => ReactNode,
  label: string,
  barrier: ArgbColor = LiveSheetColors.barrier,
): Promise<void> {
  // The sheet host draws no background or rounding of its own, because the shell paints its
  // gradient and rounds its top corners. A maximum fraction of 1 leaves the height to the content.
  // The closing callback passes no result, and the final `then` settles the promise with
  // `undefined` in any case.
  return presentSheet<void>((route) => build(() => route.close()), {
    background: LiveSheetColors.transparent,
    barrier,
    topRadius: 0,
    maxHeightFraction: 1,
    label,
  }).then(() => undefined);
}

/**
 * Carries only the side inset; the space above and below a title is set by the section around it.
 */
export function LiveSettingsSectionTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        padding: `0 ${px(15)}`,
        fontSize: sp(14),
        fontWeight: 500,
        color: cssColor(LiveSheetColors.title),
        textAlign: 'left',
      }}
    >
      {text}
    </div>
  );
}

/**
 * A tile holds no state of its own: `active` and `enabled` are independent, so a tile can be
 * tinted as active while it ignores taps, and the owner has to pass new values after a tap.
 */
export interface LiveSettingsGridItemProps {
  /**
   * Used as a mask, so only the picture's shape shows; its own colours are replaced by the tint.
   */
  readonly iconAsset: string;
  readonly label: string;
  readonly active: boolean;
  readonly enabled: boolean;
  /**
   * Not called while `enabled` is false.
   */
  readonly onTap: () => void;
}

/** One tile of a settings grid; a disabled tile ignores taps and dims only its circle. */
export function LiveSettingsGridItem({
  iconAsset,
  label,
  active,
  enabled,
  onTap,
}: LiveSettingsGridItemProps) {
  // Picked by `active` alone. It is painted as the background of the icon box and cut to shape by
  // the mask, which is why that background turns transparent when there is no picture: an unmasked
  // box would show as a solid square.
  const tint = cssColor(active ? LiveSheetColors.tileActive : LiveSheetColors.tileIdle);
  // A tile whose picture the app does not have yet shows an empty circle.
  const icon = isAppAssetPath(iconAsset) ? `url(${appAsset(iconAsset)})` : undefined;
  // Uses `aria-disabled` and drops the handler instead of setting `disabled`, so the button stays
  // focusable and is still announced. The reduced opacity sits on the circle, not on the button,
  // because opacity on a parent would fade the label as well.
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: px(49),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        data-tile-circle=""
        style={{
          width: px(42),
          height: px(42),
          borderRadius: '50%',
          background: cssColor(LiveSheetColors.tileCircle),
          opacity: enabled ? 1 : 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          data-tile-icon={active ? 'active' : 'idle'}
          style={{
            width: px(20),
            height: px(20),
            background: icon ? tint : 'transparent',
            maskImage: icon,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
          }}
        />
      </span>
      <span
        style={{
          marginTop: pxH(10),
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          color: cssColor(LiveSheetColors.subText),
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** Tiles flowing in rows of five on the design canvas. */
export function LiveSettingsGrid({ children }: { children: ReactNode }) {
  // Five tiles of 49 with four gaps of 27 take 353 units, and the two side insets of 11 bring that
  // to 375. A wider tile, gap or inset would push the fifth tile onto the next row at that width.
  // `flex-start` keeps a short last row aligned to the left.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        columnGap: px(27),
        rowGap: pxH(24),
        padding: `0 ${px(11)}`,
      }}
    >
      {children}
    </div>
  );
}

export function LiveSettingsSection({
  title,
  grid,
  topSpacing,
}: {
  title: string;
  grid: ReactNode;
  /**
   * Space above the title in design units, scaled by height; the gap between title and grid is
   * fixed at 11.
   */
  topSpacing: number;
}) {
  return (
    <section style={{ paddingTop: pxH(topSpacing), display: 'flex', flexDirection: 'column' }}>
      <LiveSettingsSectionTitle text={title} />
      <div style={{ height: pxH(11) }} />
      {grid}
    </section>
  );
}

/**
 * The field is controlled: the owner must store what `onChanged` reports and pass it back as
 * `value`, or the typed text does not stay.
 */
export interface LiveSettingsSearchBarProps {
  readonly value: string;
  /**
   * Receives the whole text after each edit, untrimmed, and an empty string once the field is
   * cleared.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Only reports the tap. The text is left as it is, so clearing the filter is up to the owner.
   */
  readonly onCancel: () => void;
}

/**
 * The search row of the moderation pages. The keyboard's search key does nothing more: the
 * pages filter on every edit.
 */
export function LiveSettingsSearchBar({ value, onChanged, onCancel }: LiveSettingsSearchBarProps) {
  // The form gives the row its search role, and preventing the default submit stops Enter from
  // reloading the page. The cancel button stands outside the form and has type `button`, so it
  // cannot submit either.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${px(15)}` }}>
      <form
        role="search"
        onSubmit={(event) => event.preventDefault()}
        style={{
          flex: 1,
          height: pxH(28),
          borderRadius: pxR(14),
          background: cssColor(LiveSheetColors.fieldFill),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(10)}`,
        }}
      >
        <Search size={14} color={cssColor(LiveSheetColors.subText)} aria-hidden="true" />
        <input
          type="search"
          enterKeyHint="search"
          value={value}
          placeholder={SETTINGS_SEARCH_HINT}
          aria-label={SETTINGS_SEARCH_HINT}
          onChange={(event) => onChanged(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: px(8),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: sp(12),
            color: cssColor(LiveSheetColors.text),
            caretColor: cssColor(LiveSheetColors.yellow),
          }}
        />
      </form>
      <button
        type="button"
        onClick={onCancel}
        style={{
          marginLeft: px(11),
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(14),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          color: cssColor(LiveSheetColors.text),
          cursor: 'pointer',
        }}
      >
        取消
      </button>
    </div>
  );
}

/** 0 for an empty name, else the low three bits of its first UTF-16 unit. */
export function settingsAvatarSeed(name: string): number {
  // The result lies between 0 and 7 and is the same for a given name each time. 晚 is unit 26202,
  // so 晚风 gives 2; A is 65 and gives 1. The empty case needs its own branch because
  // `charCodeAt(0)` would yield NaN there. For an emoji only the first half of its surrogate pair
  // counts, so many different emoji share a seed.
  return name === '' ? 0 : name.charCodeAt(0) % 8;
}

export interface LiveSettingsUserRowProps {
  /**
   * Turned into `null` for the avatar when absent; the colour seed from the name is passed either
   * way.
   */
  readonly avatarUrl?: string;
  readonly name: string;
  readonly idText: string;
  readonly trailing: ReactNode;
}

/**
 * Cuts long text with an ellipsis. Inside a flex row this works only because the text column sets
 * `minWidth: 0`; otherwise the column would grow with the text and squeeze the trailing view.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export function LiveSettingsUserRow({
  avatarUrl,
  name,
  idText,
  trailing,
}: LiveSettingsUserRowProps) {
  return (
    <div
      data-settings-user-row=""
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(42),
        padding: `${pxH(9)} ${px(17)}`,
      }}
    >
      <NuvexAvatar size={42} url={avatarUrl ?? null} colorSeed={settingsAvatarSeed(name)} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(7), marginRight: px(8) }}>
        <div
          style={{
            ...oneLine,
            fontSize: sp(14),
            fontWeight: 500,
            color: cssColor(LiveSheetColors.text),
          }}
        >
          {name}
        </div>
        <div style={{ ...oneLine, fontSize: sp(12), color: cssColor(LiveSheetColors.subText) }}>
          ID:{idText}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Chooses which colour props count: `outline` reads `color`, while `gradient` reads `gradient` and
 * `textColor`. The others are ignored.
 */
export type LiveSettingsPillStyle = 'outline' | 'gradient';

export interface LiveSettingsPillButtonProps {
  readonly label: string;
  readonly style: LiveSettingsPillStyle;
  readonly onTap: () => void;
  /** Outline colour; yellow when absent. */
  readonly color?: ArgbColor;
  /**
   * Without it a gradient pill has a transparent background and keeps its text colour.
   */
  readonly gradient?: LinearGradient;
  /** White when absent. */
  readonly textColor?: ArgbColor;
}

export function LiveSettingsPillButton({
  label,
  style,
  onTap,
  color = LiveSheetColors.yellow,
  gradient,
  textColor = LiveSheetColors.text,
}: LiveSettingsPillButtonProps) {
  // Only border, background and text colour differ between the two styles. The size is shared, and
  // `border-box` keeps the outline's 1px border inside the 56 by 26 box, so both pills line up in
  // a list.
  const look: CSSProperties =
    style === 'outline'
      ? {
          border: `1px solid ${cssColor(color)}`,
          background: 'transparent',
          color: cssColor(color),
        }
      : {
          border: 'none',
          background: gradient ? cssGradient(gradient) : 'transparent',
          color: cssColor(textColor),
        };
  return (
    <button
      type="button"
      data-pill={style}
      onClick={onTap}
      style={{
        ...look,
        flex: 'none',
        width: px(56),
        height: pxH(26),
        borderRadius: pxR(14),
        padding: 0,
        fontFamily: 'inherit',
        fontSize: sp(12),
        fontWeight: 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A fixed line of text with no condition of its own; the list decides when its end has been
 * reached.
 */
export function LiveSettingsListEndHint() {
  return (
    <div
      style={{
        padding: `${pxH(11)} 0 ${pxH(16)}`,
        textAlign: 'center',
        fontSize: sp(10),
        color: cssColor(LiveSheetColors.hint),
      }}
    >
      已经到底了~
    </div>
  );
}
