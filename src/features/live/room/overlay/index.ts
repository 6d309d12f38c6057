// What the audience and anchor room pages mount over the video.
export * from './live-room-clear-animation';
export * from './live-room-deck-slot';
export * from './live-room-overlays';
export * from './live-room-shell';
export * from './overlay-types';
export * from './widgets/co-guest-pip-column';
export * from './widgets/live-grid-layout';
export * from './widgets/live-mix-overlay';
export * from './widgets/live-room-bars';
export * from './widgets/live-room-clear-screen';
export * from './widgets/live-room-more-drawer';
export * from './widgets/live-room-notices';
export * from './widgets/live-room-stat-roll';
export * from './widgets/pk-battle-views';
