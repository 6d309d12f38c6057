import { ChevronLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

import type { AppRouter } from '@/core/router/app-router';
import { useRouter } from '@/core/router/app-router-view';
import type { ArgbColor } from '@/core/theme/app-colors';
import { AppColors, cssColor } from '@/core/theme/app-colors';
import type { SystemUiOverlayStyle } from '@/core/theme/system-ui';
import { SystemUiRegion } from '@/core/theme/system-ui';
import { useAppTheme } from '@/core/theme/theme-scope';
import { dp, pxR } from '@/core/ui/scale';

import { goBackOrHome } from './go-back';
import { useNuvexPopScope } from './nuvex-pop-scope';

export type NuvexTitleAlignment = 'center' | 'left' | 'right';

/** A component with the height it asks for, as an app bar's bottom. */
export interface PreferredSizeNode {
  readonly node: ReactNode;
  /** Logical pixels. */
  readonly preferredHeight: number;
}

export interface NuvexAppBarProps {
  title?: ReactNode;
  titleAlignment?: NuvexTitleAlignment;
  actions?: readonly ReactNode[] | null;
  backgroundColor?: ArgbColor | null;
  foregroundColor?: ArgbColor | null;
  /** Drawn as a shadow below the bar. */
  elevation?: number | null;
  surfaceTintColor?: ArgbColor | null;
  showBack?: boolean;
  bottom?: PreferredSizeNode | null;
  /** Logical pixels; none means 56. */
  toolbarHeight?: number | null;
  leadingWidth?: number | null;
  titleSpacing?: number | null;
  systemOverlayStyle?: SystemUiOverlayStyle | null;
}

export const DEFAULT_TOOLBAR_HEIGHT = 56;
const DEFAULT_TITLE_SPACING = 16;
const DEFAULT_LEADING_WIDTH = 56;

/** The height a bar asks for: the toolbar plus its bottom. */
export function nuvexAppBarPreferredHeight(
  props: Pick<NuvexAppBarProps, 'toolbarHeight' | 'bottom'>,
): number {
  return (props.toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT) + (props.bottom?.preferredHeight ?? 0);
}

const noRouter = () => () => {};
const cannotPop = () => false;

// The bar may stand outside a routed page (the component gallery, a test); it then has no back.
function useOptionalRouter(): AppRouter | null {
  try {
    return useRouter();
  } catch {
    return null;
  }
}

function useCanGoBack(router: AppRouter | null): boolean {
  const canPop = router ? () => router.canPop() : cannotPop;
  return useSyncExternalStore(router?.subscribe ?? noRouter, canPop, canPop);
}

/** Whether the visible page is a tab's own root in the shell, which has no way back. */
function atShellRoot(router: AppRouter): boolean {
  const { root } = router.state;
  const top = root[root.length - 1];
  if (root.length !== 1 || top?.kind !== 'shell') return false;
  return (top.branches[top.currentIndex]?.length ?? 0) <= 1;
}

function useLeadsHome(router: AppRouter | null): boolean {
  const leadsHome = router ? () => !router.canPop() && !atShellRoot(router) : cannotPop;
  return useSyncExternalStore(router?.subscribe ?? noRouter, leadsHome, leadsHome);
}

/**
 * The app bar of nearly every titled page, with a back button: to the page below, or home when
 * the page was opened with none below it (a link, a reload).
 */
export function NuvexAppBar(props: NuvexAppBarProps) {
  return <AppBarView {...props} toolbarCss={dp(props.toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT)} />;
}

/** The bar with its toolbar height given as a CSS length (the head bar's is scaled). */
export function AppBarView(props: NuvexAppBarProps & { toolbarCss: string }) {
  const {
    toolbarCss,
    title,
    titleAlignment = 'center',
    actions,
    backgroundColor,
    foregroundColor,
    elevation,
    surfaceTintColor,
    showBack = true,
    bottom,
    leadingWidth,
    titleSpacing,
    systemOverlayStyle,
  } = props;
  const theme = useAppTheme().appBar;
  const router = useOptionalRouter();
  const canGoBack = useCanGoBack(router);
  const leadsHome = useLeadsHome(router);
  const popScope = useNuvexPopScope();
  const foreground = foregroundColor ?? theme.foregroundColor;
  const shadow = elevation ?? theme.elevation;
  const spacing = titleSpacing ?? DEFAULT_TITLE_SPACING;
  const hasBack = showBack && (canGoBack || leadsHome) && router !== null;

  const onBack = () => {
    if (!popScope.canPop) {
      popScope.onPopRefused?.();
      return;
    }
    if (router) goBackOrHome(router);
  };

  const bar: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    boxSizing: 'border-box',
    background: cssColor(backgroundColor ?? theme.backgroundColor),
    // The tint is laid over the fill; transparent when none.
    backgroundImage: `linear-gradient(${cssColor(surfaceTintColor ?? AppColors.transparent)}, ${cssColor(surfaceTintColor ?? AppColors.transparent)})`,
    color: cssColor(foreground),
    boxShadow: shadow > 0 ? `0 ${shadow / 2}px ${shadow}px ${cssColor(0x33000000)}` : undefined,
    zIndex: shadow > 0 ? 1 : undefined,
  };
  const toolbar: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    height: toolbarCss,
  };
  const titleBox: CSSProperties = {
    ...theme.titleTextStyle,
    color: foregroundColor != null ? cssColor(foregroundColor) : theme.titleTextStyle.color,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    // Room inside the clip for the hit area of a control in the title (a chat's avatar); the
    // title keeps its place.
    padding: 6,
    margin: -6,
  };
  const leading = hasBack ? (
    <div
      style={{
        flexShrink: 0,
        width: dp(leadingWidth ?? DEFAULT_LEADING_WIDTH),
        height: '100%',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        title="返回"
        onClick={onBack}
        style={{
          display: 'flex',
          marginLeft: pxR(8),
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        <ChevronLeft size={28} aria-hidden="true" />
      </button>
    </div>
  ) : null;
  const actionRow =
    actions && actions.length > 0 ? (
      <div data-app-bar-actions="" style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        {actions.map((action, i) => (
          <span key={i} style={{ display: 'flex' }}>
            {action}
          </span>
        ))}
      </div>
    ) : null;

  let middle: ReactNode;
  if (titleAlignment === 'center') {
    // Centred on the bar, not on the space between leading and actions.
    middle = (
      <>
        {leading}
        <div style={{ flex: '1 1 auto' }} />
        {actionRow}
        {title != null && (
          <div
            data-app-bar-title="center"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              padding: `0 ${dp(Math.max(leadingWidth ?? DEFAULT_LEADING_WIDTH, spacing))}`,
            }}
          >
            <div style={{ ...titleBox, pointerEvents: 'auto' }}>{title}</div>
          </div>
        )}
      </>
    );
  } else {
    middle = (
      <>
        {leading}
        <div
          data-app-bar-title={titleAlignment}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            justifyContent: titleAlignment === 'right' ? 'flex-end' : 'flex-start',
            padding: `0 ${dp(spacing)}`,
            paddingLeft: hasBack ? 0 : dp(spacing),
          }}
        >
          {title != null && <div style={titleBox}>{title}</div>}
        </div>
        {actionRow}
      </>
    );
  }

  const content = (
    <header data-nuvex-app-bar="" style={bar}>
      <div style={toolbar}>{middle}</div>
      {bottom && <div style={{ height: dp(bottom.preferredHeight) }}>{bottom.node}</div>}
    </header>
  );
  return systemOverlayStyle ? (
    <SystemUiRegion style={systemOverlayStyle}>{content}</SystemUiRegion>
  ) : (
    content
  );
}
