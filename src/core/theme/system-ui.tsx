import type { ReactNode } from 'react';
import { createContext, useContext, useEffect } from 'react';

import type { ArgbColor } from './app-colors';
import { alphaOf, AppColors, cssColor } from './app-colors';

export type Brightness = 'light' | 'dark';

/** The look of the status and navigation bars. */
export interface SystemUiOverlayStyle {
  readonly navigationBarColor: ArgbColor;
  readonly navigationBarDividerColor: ArgbColor;
  readonly navigationBarIconBrightness: Brightness;
  readonly navigationBarContrastEnforced: boolean;
  readonly statusBarColor: ArgbColor;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly statusBarContrastEnforced: boolean;
}

/** Transparent bars with dark icons over the app's light pages. */
export const kSystemUiOverlayBaseline: SystemUiOverlayStyle = Object.freeze({
  navigationBarColor: AppColors.transparent,
  navigationBarDividerColor: AppColors.transparent,
  navigationBarIconBrightness: 'dark',
  navigationBarContrastEnforced: false,
  statusBarColor: AppColors.transparent,
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
  statusBarContrastEnforced: false,
});

/** Light icons over dark pages (and the shell while the live tab is selected). */
export const kSystemUiOverlayDark: SystemUiOverlayStyle = Object.freeze({
  ...kSystemUiOverlayBaseline,
  navigationBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
});

/** What the app needs of the platform's system bars; a native shell supplies its own. */
export interface SystemUiPlatform {
  setOverlayStyle(style: SystemUiOverlayStyle): void;
  /** Draws content behind transparent status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
}

/**
 * In a browser the bars are the browser's: the status bar follows the `theme-color` meta, and
 * `viewport-fit=cover` lets the page run under the notch and home indicator.
 */
export class WebSystemUiPlatform implements SystemUiPlatform {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  setOverlayStyle(style: SystemUiOverlayStyle): void {
    this.#meta('theme-color').setAttribute('content', webStatusBarColor(style));
  }

  async enableEdgeToEdge(): Promise<void> {
    const viewport = this.#meta('viewport');
    const parts = (viewport.getAttribute('content') ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '' && !p.startsWith('viewport-fit'));
    if (!parts.some((p) => p.startsWith('width'))) parts.unshift('width=device-width');
    parts.push('viewport-fit=cover');
    viewport.setAttribute('content', parts.join(', '));
  }

  #meta(name: string): HTMLMetaElement {
    let el = this.#doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!el) {
      el = this.#doc.createElement('meta');
      el.setAttribute('name', name);
      this.#doc.head.appendChild(el);
    }
    return el;
  }
}

/** The browser's bar colour for a style: the bar colour when opaque, else by icon brightness. */
export function webStatusBarColor(style: SystemUiOverlayStyle): string {
  if (alphaOf(style.statusBarColor) === 0xff) return cssColor(style.statusBarColor);
  return style.statusBarIconBrightness === 'dark'
    ? cssColor(AppColors.white)
    : cssColor(AppColors.black);
}

/** Records what was asked of it; for tests. */
export class InMemorySystemUiPlatform implements SystemUiPlatform {
  readonly styles: SystemUiOverlayStyle[] = [];
  edgeToEdge = false;

  get current(): SystemUiOverlayStyle | undefined {
    return this.styles[this.styles.length - 1];
  }

  setOverlayStyle(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }

  async enableEdgeToEdge(): Promise<void> {
    this.edgeToEdge = true;
  }
}

let defaultPlatform: SystemUiPlatform | undefined;

/** The platform of this runtime; a native packaging replaces it before start-up. */
export function systemUiPlatform(): SystemUiPlatform {
  defaultPlatform ??= new WebSystemUiPlatform();
  return defaultPlatform;
}

/** Sets the baseline style, then edge-to-edge mode. Start-up logs a failure and goes on. */
export async function applySystemUiBaseline(
  platform: SystemUiPlatform = systemUiPlatform(),
): Promise<void> {
  platform.setOverlayStyle(kSystemUiOverlayBaseline);
  await platform.enableEdgeToEdge();
}

type StyleRegion = { style: SystemUiOverlayStyle; depth: number; seq: number };

/**
 * The style regions on screen. The deepest region wins (a page inside the root app's region),
 * the later one among equals; when the winner goes, the next one is asserted again.
 */
export class SystemUiRegionStack {
  readonly #regions: StyleRegion[] = [];
  #seq = 0;
  #shown: SystemUiOverlayStyle | undefined;

  readonly #platform: SystemUiPlatform;

  constructor(platform: SystemUiPlatform) {
    this.#platform = platform;
  }

  push(style: SystemUiOverlayStyle, depth = 0): () => void {
    const region = { style, depth, seq: ++this.#seq };
    this.#regions.push(region);
    this.#assert();
    return () => {
      const at = this.#regions.indexOf(region);
      if (at < 0) return;
      this.#regions.splice(at, 1);
      this.#assert();
    };
  }

  #assert(): void {
    let top: StyleRegion | undefined;
    for (const r of this.#regions) {
      if (!top || r.depth > top.depth || (r.depth === top.depth && r.seq > top.seq)) top = r;
    }
    if (!top || top.style === this.#shown) return;
    this.#shown = top.style;
    this.#platform.setOverlayStyle(top.style);
  }
}

const RegionStackContext = createContext<SystemUiRegionStack | undefined>(undefined);
const RegionDepthContext = createContext(0);

const stacks = new WeakMap<SystemUiPlatform, SystemUiRegionStack>();

function stackFor(platform: SystemUiPlatform): SystemUiRegionStack {
  let stack = stacks.get(platform);
  if (!stack) {
    stack = new SystemUiRegionStack(platform);
    stacks.set(platform, stack);
  }
  return stack;
}

/** Gives the regions below it their own platform (tests, an embedded preview). */
export function SystemUiScope({
  platform,
  children,
}: {
  platform: SystemUiPlatform;
  children?: ReactNode;
}) {
  return <RegionStackContext value={stackFor(platform)}>{children}</RegionStackContext>;
}

/** Holds `style` on the system bars while mounted, unless a region inside it says otherwise. */
export function SystemUiRegion({
  style,
  children,
}: {
  style: SystemUiOverlayStyle;
  children?: ReactNode;
}) {
  const scoped = useContext(RegionStackContext);
  const depth = useContext(RegionDepthContext) + 1;
  useEffect(() => {
    const stack = scoped ?? stackFor(systemUiPlatform());
    return stack.push(style, depth);
  }, [scoped, style, depth]);
  return <RegionDepthContext value={depth}>{children}</RegionDepthContext>;
}
