export { PageTickets, readRawPage } from './paged-list';
export type {
  ListPage,
  PageCounts,
  PagedLoad,
  PagedRows,
  PagedRowsViews,
} from './paged-list-logic';
export { noPagedRows, PagedListLogic, pagedRowsViews } from './paged-list-logic';
export { type PagedRecords, PagedRecordsLoader, pagedRowsOf } from './paged-records';
export { PagedUserListLogic } from './paged-user-list-logic';
export { PagingTexts } from './texts';
