// Every screen is laid out on a 375×812 design canvas. Sizes go through these helpers, which
// turn design units into CSS lengths over custom properties that `NuvexScaleRoot` keeps in step
// with the viewport. Outside a scale root the properties are unset and one unit is one pixel.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** Wider viewports (tablets, desktop) show the app as a phone-width column of this width. */
export const MAX_COLUMN_WIDTH = 480;

/** Short windows (split screen, landscape) scale vertical sizes as if they were this tall. */
export const MIN_SCALING_HEIGHT = 700;

export interface DesignScale {
  /** The column the app is drawn in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Width factor: sizes marked w. */
  readonly w: number;
  /** Height factor: sizes marked h. */
  readonly h: number;
  /** The smaller of the two: sizes marked r. */
  readonly r: number;
  /** Font factor: sizes marked sp. */
  readonly sp: number;
}

export const unitScale: DesignScale = {
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  w: 1,
  h: 1,
  r: 1,
  sp: 1,
};

/** The factors for a viewport of the given CSS size. */
export function computeDesignScale(viewportWidth: number, viewportHeight: number): DesignScale {
  const width = clampPositive(Math.min(viewportWidth, MAX_COLUMN_WIDTH), DESIGN_WIDTH);
  const height = clampPositive(viewportHeight, DESIGN_HEIGHT);
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_SCALING_HEIGHT) / DESIGN_HEIGHT;
  const r = Math.min(w, h);
  // Text follows the width but never outgrows the height, so a wide, short window keeps
  // lines from overflowing their boxes.
  return { width, height, w, h, r, sp: r };
}

function clampPositive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const SCALE_VARIABLES = {
  w: '--nuvex-unit',
  h: '--nuvex-unit-h',
  r: '--nuvex-unit-r',
  sp: '--nuvex-unit-sp',
  screenWidth: '--nuvex-screen-width',
  screenHeight: '--nuvex-screen-height',
} as const;

/** The custom properties a scale root sets for `scale`. */
export function scaleCssVariables(scale: DesignScale): Record<string, string> {
  return {
    [SCALE_VARIABLES.w]: `${scale.w}px`,
    [SCALE_VARIABLES.h]: `${scale.h}px`,
    [SCALE_VARIABLES.r]: `${scale.r}px`,
    [SCALE_VARIABLES.sp]: `${scale.sp}px`,
    [SCALE_VARIABLES.screenWidth]: `${scale.width}px`,
    [SCALE_VARIABLES.screenHeight]: `${scale.height}px`,
  };
}

const scaled = (variable: string, designPx: number): string =>
  `calc(${designPx} * var(${variable}, 1px))`;

/** A width-scaled length (design units marked w). */
export const px = (designPx: number): string => scaled(SCALE_VARIABLES.w, designPx);

/** A height-scaled length (marked h). */
export const pxH = (designPx: number): string => scaled(SCALE_VARIABLES.h, designPx);

/** A length scaled by the smaller factor (marked r: radii, square boxes). */
export const pxR = (designPx: number): string => scaled(SCALE_VARIABLES.r, designPx);

/** A scaled font size (marked sp). */
export const sp = (designPx: number): string => scaled(SCALE_VARIABLES.sp, designPx);

/** An unscaled length in logical pixels, for sizes the design gives without a mark. */
export const dp = (logicalPx: number): string => `${logicalPx}px`;

/** A fraction of the app column's height (the screen height on a phone). */
export const screenHeightFraction = (fraction: number): string =>
  `calc(${fraction} * var(${SCALE_VARIABLES.screenHeight}, 100vh))`;
