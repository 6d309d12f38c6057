export * from './app-errors';
export * from './app-exception';
