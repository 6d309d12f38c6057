export { InMemorySystemShare } from './in-memory-system-share';
export { systemShareProvider } from './providers';
export type { SystemShare, SystemShareOutcome } from './system-share';
