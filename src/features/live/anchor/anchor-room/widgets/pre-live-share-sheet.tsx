/*
 * Shows a row of share channels in a bottom sheet and lets the anchor pick one before going live.
 * The choice lives in `anchorShareChannelProvider`, not in the component: a tap calls
 * `logic.choose`, and the new state comes back through `useLogic` to recolour the row.
 * `showPreLiveShareSheet` is the entry point that wraps the component in a sheet.
 */
import { MessagesSquare, Orbit, Star, Users } from 'lucide-react';
import type { ComponentType } from 'react';

import { useLogic } from '@/core/provider';
import { AppColors, type ArgbColor, cssColor } from '@/core/theme';
import { px, pxH, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';

import { AnchorShareChannel, anchorShareChannelProvider } from '../../share/anchor-share-channel';

interface ChannelEntry {
  /**
   * Circle colour while selected; an unselected channel uses `C.channelIdle`.
   */
  readonly activeBg: ArgbColor;
  /**
   * Also the React key of its button, so two entries must not share a channel.
   */
  readonly channel: AnchorShareChannel;
  readonly icon: ComponentType<{ size?: number; color?: string }>;
  /**
   * Drawn at 0.7 of this number: 37 becomes 25.9 and 26 becomes 18.2, inside a circle of 49 units.
   */
  readonly iconSize: number;
  /**
   * Shown under the circle and joined into the button's accessible name, as in "分享到微信".
   */
  readonly label: string;
}

/**
 * Listed in display order, left to right. Each button is 83 units wide, so the four take 332
 * units.
 */
const CHANNELS: readonly ChannelEntry[] = [
  {
    activeBg: C.wechatGreen,
    channel: AnchorShareChannel.wechat,
    icon: MessagesSquare,
    iconSize: 37,
    label: '微信',
  },
  {
    activeBg: C.wechatGreen,
    channel: AnchorShareChannel.moments,
    icon: Orbit,
    iconSize: 26,
    label: '朋友圈',
  },
  { activeBg: C.qqBlue, channel: AnchorShareChannel.qq, icon: Users, iconSize: 27, label: 'QQ' },
  {
    activeBg: C.qzoneYellow,
    channel: AnchorShareChannel.qzone,
    icon: Star,
    iconSize: 33,
    label: 'QQ空间',
  },
];

/** The channel the room is announced to once the broadcast starts; a second tap clears it. */
export function PreLiveShareSheet() {
  const [selected, logic] = useLogic(anchorShareChannelProvider);
  return (
    <div
      style={{
        width: '100%',
        background: cssColor(C.veil60),
        borderTopLeftRadius: px(11),
        borderTopRightRadius: px(11),
        paddingTop: pxH(8),
        paddingBottom: `calc(${pxH(23)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: cssColor(C.white), fontSize: sp(18), fontWeight: 500 }}>开播分享</div>
      <div style={{ height: pxH(27) }} />
      <div style={{ display: 'flex' }}>
        {CHANNELS.map((entry) => {
          // Channels are distinct, so at most one button is pressed; when the state matches no
          // entry, all four are idle.
          const on = entry.channel === selected;
          // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised
          // name here.
          const Icon = entry.icon;
          return (
            <button
              key={entry.channel}
              type="button"
              aria-label={`分享到${entry.label}`}
              aria-pressed={on}
              onClick={() => logic.choose(entry.channel)}
              style={{
                width: px(83),
                padding: 0,
                border: 'none',
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span
                aria-hidden
                data-selected={on}
                style={{
                  width: px(49),
                  height: px(49),
                  borderRadius: '50%',
                  background: cssColor(on ? entry.activeBg : C.channelIdle),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon size={entry.iconSize * 0.7} color={cssColor(on ? C.white : C.greyText)} />
              </span>
              <span
                aria-hidden
                style={{
                  marginTop: pxH(2),
                  color: cssColor(C.white),
                  fontSize: sp(14),
                  fontWeight: 500,
                  whiteSpace: 'nowrap',
                }}
              >
                {entry.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The component paints its own background, title, 11-unit top corners and bottom safe-area
 * padding, so the sheet's background is transparent and its handle, close button and safe area are
 * off. Change these options together with the component's styles. The promise is the one
 * `showNuvexSheet` returns.
 */
export function showPreLiveShareSheet(): Promise<unknown> {
  return showNuvexSheet(<PreLiveShareSheet />, {
    backgroundColor: AppColors.transparent,
    barrierColor: AppColors.transparent,
    showHandle: false,
    showClose: false,
    safeArea: false,
    topRadius: 11,
    label: '开播分享',
  });
}
