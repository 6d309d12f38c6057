export * from './locations';
export { MessagesRoot, messagesRoutes, preloadMessagesTab } from './routes';
