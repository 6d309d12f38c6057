export type { PageReadOptions, RawPage } from './paged-list';
export { appendPage, pageHasMore, PageTickets, readRawPage } from './paged-list';
