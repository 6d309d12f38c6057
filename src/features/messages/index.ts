export * from './locations';
export { MessagesRoot, messagesRoutes } from './routes';
