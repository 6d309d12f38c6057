export type { PageReadOptions, RawPage } from './paged-list';
export { appendPage, pageHasMore, PageTickets, readRawPage } from './paged-list';
export type { ListPage, PagedListOptions, PagedLoad, PagedRows } from './paged-list-logic';
export { noPagedRows, PagedListLogic } from './paged-list-logic';
export { PagingTexts } from './texts';
