// A small first step to the anchor pages: the list of chunks they need stays out of the entry,
// which has no room for it.
export const loadAnchorPages = () => import('./live-anchor-pages');
