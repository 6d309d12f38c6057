/*
 * Draws the set-up screen shown before a broadcast starts and reports user actions through
 * callbacks. It holds no state: the props go down unchanged to the rows, and a tap or keystroke
 * comes back up as a handler call, so nothing changes on screen until the owner passes new props.
 * The selected tab decides between the camera form and the computer guide, and both share the same
 * top row, so the user can switch back. Actions that the current state does not allow get no click
 * handler, while typed titles are cut before they are reported.
 */
import {
  Flashlight,
  FlashlightOff,
  FlipHorizontal2,
  ImagePlus,
  MonitorPlay,
  Share2,
  Sparkles,
  SwitchCamera,
  X,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';

import { AppColors, cssColor, cssGradient } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { type AnchorLiveState, AnchorLiveTab } from '../anchor-room-state';
import { LIVE_QUALITY_LABELS } from './live-quality-option-list';
import { RandomTitleButton } from './random-title-button';
import { RoundIconButton } from './round-icon-button';

/**
 * Shared by the cut and the counter, so the limit shown to the user and the one applied to typing
 * stay the same.
 */
export const TITLE_MAX = 20;

/**
 * Requests to the owner, which has to apply them to the state. The panel narrows some of them:
 * onTitleChange gets text already cut to the limit, onStart fires only while devicesReady is true,
 * and onToggleTorch only while the rear camera is in use. onSwitchTab also fires for a tap on the
 * tab that is already selected.
 */
export interface GoLivePreviewHandlers {
  onClose(): void;
  onSwitchTab(tab: AnchorLiveTab): void;
  onFlipCamera(): void;
  onPickCover(): void;
  onTitleChange(title: string): void;
  onRandomTitle(): void;
  onBeauty(): void;
  onToggleMirror(): void;
  onQuality(): void;
  onShare(): void;
  onToggleTorch(): void;
  onStart(): void;
}

export interface GoLivePreviewPanelProps extends GoLivePreviewHandlers {
  readonly state: AnchorLiveState;
  readonly randomTitleLoading: boolean;
  /** The computer-studio address shown on the "电脑" tab. */
  readonly studioUrl: string;
}

/**
 * Stretches a root over its nearest positioned ancestor, so the owner has to provide one of the
 * wanted size.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The length a title field counts: characters as the user sees them, not UTF-16 units. */
export function titleLength(title: string): number {
  // Array.from walks a string by code point, so a surrogate pair counts once: "星河🌙夜话" gives 5,
  // while its length property gives 6.
  return Array.from(title).length;
}

/** Cuts a typed title to its 20 characters. */
export function clampTitle(text: string): string {
  const chars = Array.from(text);
  // Cutting the array instead of the string keeps surrogate pairs whole. For 25 moons the array
  // has 25 entries and 20 moons remain; text.slice(0, 20) would leave 10, because each moon takes
  // two units. Text within the limit, including an empty string, is returned as it is.
  return chars.length <= TITLE_MAX ? text : chars.slice(0, TITLE_MAX).join('');
}

/** The go-live set-up over the camera: on "视频" the form and the start button, on "电脑" the guide. */
export function GoLivePreviewPanel(props: GoLivePreviewPanelProps) {
  const { state } = props;
  // Any tab other than pc falls through to the camera form. The guide gets all the props because
  // it renders the same top row, with its close, flip and tab handlers.
  if (state.tab === AnchorLiveTab.pc) return <PcGuidePanel {...props} />;
  return (
    <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${pxH(7)})` }} />
      <TopRow {...props} />
      <div style={{ height: pxH(24) }} />
      <div
        style={{
          width: px(336),
          borderRadius: pxR(14),
          background: cssColor(C.veil10),
          boxSizing: 'border-box',
          padding: `${pxH(8)} ${px(8)}`,
        }}
      >
        <CoverTitleRow {...props} />
      </div>
      <div style={{ flex: 1 }} />
      <CameraToolbar {...props} />
      <div style={{ height: pxH(28) }} />
      <button
        type="button"
        onClick={state.devicesReady ? props.onStart : undefined}
        style={{
          width: px(292),
          height: pxH(48),
          borderRadius: pxR(25),
          border: 'none',
          background: cssColor(C.pink),
          color: cssColor(C.white),
          fontSize: sp(16),
          fontWeight: 500,
          flex: 'none',
        }}
      >
        开始直播
      </button>
      <div style={{ height: pxH(40) }} />
    </div>
  );
}

/**
 * Fixes the size and colour for the two round buttons of the top row. They come after the spread,
 * so they win over anything in props. The fill prop here is a colour and has nothing to do with
 * the module's fill style.
 */
function CircleButton(props: { label: string; onTap: () => void; children: ReactNode }) {
  return <RoundIconButton {...props} size={36} fill={C.veil20} />;
}

/**
 * The underline is present in both states and merely turns transparent when the tab is not
 * selected. Removing it instead would change the item's height and shift the label on a switch.
 */
function TabItem({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(4),
      }}
    >
      <span style={{ fontSize: sp(20), color: cssColor(selected ? C.white : C.offWhite) }}>
        {label}
      </span>
      <span
        aria-hidden
        style={{
          width: px(26),
          height: 2,
          background: cssColor(selected ? C.white : AppColors.transparent),
        }}
      />
    </button>
  );
}

/**
 * Used on both tabs, so it has to stay free of anything that only the camera form has. The two
 * flexible spacers share the leftover width equally; with a round button of the same size at
 * either end, that keeps the pair of tabs centred.
 */
function TopRow({ state, onClose, onSwitchTab, onFlipCamera }: GoLivePreviewPanelProps) {
  return (
    <div
      role="tablist"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `0 ${px(16)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <CircleButton label="关闭" onTap={onClose}>
        <X size={20} />
      </CircleButton>
      <div style={{ flex: 1 }} />
      <TabItem
        label="视频"
        selected={state.tab === AnchorLiveTab.video}
        onTap={() => onSwitchTab(AnchorLiveTab.video)}
      />
      <div style={{ width: px(28) }} />
      <TabItem
        label="电脑"
        selected={state.tab === AnchorLiveTab.pc}
        onTap={() => onSwitchTab(AnchorLiveTab.pc)}
      />
      <div style={{ flex: 1 }} />
      <CircleButton label="翻转镜头" onTap={onFlipCamera}>
        <SwitchCamera size={20} />
      </CircleButton>
    </div>
  );
}

/**
 * The cover button shows the image once coverUrl is non-empty and an icon before that. The text
 * area is controlled: its text is state.title, so a keystroke lasts only if the owner stores what
 * onTitleChange reports. The cut applies to typed text, while the counter measures the stored
 * title. With 5 characters it reads "5/20字". randomTitleLoading locks only the random button, and
 * typing stays possible meanwhile.
 */
function CoverTitleRow({
  state,
  randomTitleLoading,
  onPickCover,
  onTitleChange,
  onRandomTitle,
}: GoLivePreviewPanelProps) {
  return (
    <div style={{ height: pxH(77), display: 'flex', alignItems: 'center', gap: px(8) }}>
      <button
        type="button"
        aria-label="直播封面"
        onClick={onPickCover}
        style={{
          width: px(60),
          height: px(60),
          borderRadius: pxR(8),
          overflow: 'hidden',
          border: 'none',
          padding: 0,
          background: cssColor(C.white20),
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {state.coverUrl !== '' ? (
          <NuvexNetworkImage url={state.coverUrl} width={60} height={60} fit="cover" />
        ) : (
          <ImagePlus size={24} aria-hidden />
        )}
      </button>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <textarea
          aria-label="直播标题"
          value={state.title}
          rows={2}
          placeholder="给直播间取一个吸引人的标题吧~"
          onChange={(event) => onTitleChange(clampTitle(event.target.value))}
          style={{
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'none',
            color: cssColor(C.white),
            fontSize: sp(15),
            fontFamily: 'inherit',
            padding: 0,
          }}
        />
        <span
          data-testid="title-counter"
          style={{ alignSelf: 'flex-end', fontSize: sp(11), color: cssColor(C.offWhite) }}
        >
          {`${titleLength(state.title)}/${TITLE_MAX}字`}
        </span>
      </div>
      <RandomTitleButton enabled={!randomTitleLoading} onTap={onRandomTitle} />
    </div>
  );
}

/**
 * A null onTap means unavailable: the button is dimmed to half opacity, announced as disabled and
 * given no click handler. It does not use the native disabled attribute, so it can still take
 * focus and be found by its role. The visible icon and text are hidden from assistive technology
 * because aria-label already carries the name.
 */
function ToolbarButton({
  icon,
  label,
  onTap,
  active = false,
}: {
  icon: ReactNode;
  label: string;
  onTap: (() => void) | null;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: pxH(4),
        opacity: onTap === null ? 0.5 : 1,
      }}
    >
      <span
        aria-hidden
        style={{
          width: px(42),
          height: px(42),
          borderRadius: '50%',
          background: cssColor(active ? C.pinkSoft : C.veil20),
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </span>
      <span aria-hidden style={{ fontSize: sp(12), color: cssColor(C.white) }}>
        {label}
      </span>
    </button>
  );
}

/**
 * The torch button reads two separate flags. isFrontCamera decides whether it can be tapped,
 * whereas isTorchOn decides the icon and the pressed look. The quality button uses the current
 * quality's label as its own name, so its accessible name changes with the setting.
 */
function CameraToolbar({
  state,
  onBeauty,
  onToggleMirror,
  onQuality,
  onShare,
  onToggleTorch,
}: GoLivePreviewPanelProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: px(17) }}>
      <ToolbarButton icon={<Sparkles size={20} />} label="美颜" onTap={onBeauty} />
      <ToolbarButton
        icon={<FlipHorizontal2 size={20} />}
        label="镜像"
        onTap={onToggleMirror}
        active={state.isMirror}
      />
      <ToolbarButton
        icon={<MonitorPlay size={20} />}
        label={LIVE_QUALITY_LABELS[state.quality]}
        onTap={onQuality}
      />
      <ToolbarButton icon={<Share2 size={20} />} label="分享" onTap={onShare} />
      <ToolbarButton
        icon={state.isTorchOn ? <Flashlight size={20} /> : <FlashlightOff size={20} />}
        label="闪光灯"
        onTap={state.isFrontCamera ? null : onToggleTorch}
        active={state.isTorchOn}
      />
    </div>
  );
}

/**
 * Order matters: the first entry tells the user to copy the link below, and the guide places the
 * address right after it. The texts also serve as React keys, so they must differ from one
 * another.
 */
const STEPS = [
  '1.打开电脑游览器，复制下方链接，进入KeloraPC端开播页面',
  '2.推流流程：登录网页端—完成开播设置-获取推流-开始推流',
  '3.PC 端开播，推荐采用 Chrome 浏览器，保障直播稳定性',
  '4. 2画面美颜处理，建议使用 YY 伴侣软件',
  '温馨提示：同一账号手机端与PC网页端不可同时开播',
] as const;

function PcStep({ text }: { text: string }) {
  return <div style={{ fontSize: sp(11), color: cssColor(C.stepText) }}>{text}</div>;
}

/** The computer-studio guide: no camera and no start button. */
function PcGuidePanel(props: GoLivePreviewPanelProps) {
  // Splits off the step that introduces the link, so the address box can sit between it and the
  // other four lines. The constant tuple type guarantees that first exists, so no empty case is
  // needed.
  const [first, ...rest] = STEPS;
  return (
    <div
      data-testid="pc-guide"
      style={{
        ...fill,
        background: cssGradient({ colors: [C.pageGlow, C.pageDark], direction: 'to bottom' }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${pxH(7)})` }} />
      <TopRow {...props} />
      <div style={{ height: pxH(24) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        <MonitorPlay size={40} color={cssColor(C.white)} aria-hidden />
        <span style={{ fontSize: sp(18), color: cssColor(C.white), fontWeight: 500 }}>
          KeloraPC端开播
        </span>
      </div>
      <div style={{ height: pxH(19) }} />
      <div
        style={{
          width: px(341),
          minHeight: pxH(228),
          boxSizing: 'border-box',
          borderRadius: pxR(13),
          background: cssColor(C.guideCard),
          padding: `${pxH(14)} ${px(14)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: pxH(10),
        }}
      >
        <div style={{ fontSize: sp(13), color: cssColor(C.white) }}>
          KeloraPC端登录，请根据一下提示操作
        </div>
        <div style={{ height: 1, background: cssColor(C.white10) }} />
        <PcStep text={first} />
        <div
          data-testid="studio-url"
          style={{
            width: px(200),
            height: pxH(22),
            borderRadius: pxR(11),
            background: cssColor(C.white10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${px(8)}`,
            boxSizing: 'border-box',
            fontSize: sp(10),
            color: cssColor(C.pink),
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {props.studioUrl}
          </span>
          <span>复制</span>
        </div>
        {rest.map((text) => (
          <PcStep key={text} text={text} />
        ))}
      </div>
    </div>
  );
}
