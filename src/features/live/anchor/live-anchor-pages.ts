// Both anchor pages in one lazily loaded chunk: one route import, and no chunk split between them.
export { default as LiveAnchorView } from './live-anchor/live-anchor-page';
export { default as LiveEndSummaryView } from './live-end-summary/live-end-summary-page';
