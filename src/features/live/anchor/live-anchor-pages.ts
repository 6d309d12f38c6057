// Both anchor pages in one lazily loaded chunk: one route import, and no chunk split between them.
export { default as LiveAnchorView } from './anchor-room/anchor-room-page';
export { default as LiveEndSummaryView } from './live-end-summary/live-end-summary-page';
