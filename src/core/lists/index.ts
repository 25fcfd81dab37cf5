export { getAllItems, createInfiniteScrollListService, type InfiniteScrollListService, type ListItem } from './merge';
export { hasMorePages, type PageReply } from './page-reply';
export { createLatestRequest, type LatestRequest, type RequestTicket } from './latest-request';
export { createPagedList, type PagedList, type PagedListOptions, type PageOutcome } from './paged-list';
export {
  createFilterBarService,
  FILTER_BAR_DEBOUNCE_MS,
  FILTER_BAR_FOCUS_DELAY_MS,
  FILTER_BAR_FOCUS_NAME,
  type FilterBarDeps,
  type FilterBarService,
  type FilterBarState,
} from './filter-bar-service';
export { createLocalizedErrorsFactory, type LocalizedErrorsDeps, type LocalizedErrorsFactory, type ServerErrorBody, type ItemId } from './localized-errors';
