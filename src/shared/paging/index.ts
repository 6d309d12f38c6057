export { appendPage, PageTickets, pageHasMore, readRawPage } from './paged-list';
export type { PageReadOptions, RawPage } from './paged-list';
