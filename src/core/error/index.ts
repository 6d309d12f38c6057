export * from './app-exception';
export * from './app-errors';
