export * from './locations';
export { settingsRoutes } from './routes';
// The youth-mode opening is a sequence of pages the root app starts, not a location.
export { startYouthModeOpeningFlow } from './youth-pin-input/youth-mode-opening-flow';
