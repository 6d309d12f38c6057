export { PageTickets, readRawPage } from './paged-list';
export type { ListPage, PageCounts, PagedLoad, PagedRows } from './paged-list-logic';
export { noPagedRows, PagedListLogic } from './paged-list-logic';
export { PagingTexts } from './texts';
