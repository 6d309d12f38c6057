export * from './locations';
export { MineRoot, mineRoutes } from './routes';
