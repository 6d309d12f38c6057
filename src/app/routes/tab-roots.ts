/** The shell's tab roots, by branch index. */
export const TAB_ROOT_PATHS = ['/home', '/discover', '/live', '/messages', '/mine'] as const;

export type TabRootPath = (typeof TAB_ROOT_PATHS)[number];

/** The live tab, whose pages are dark. */
export const LIVE_TAB_INDEX = 2;
