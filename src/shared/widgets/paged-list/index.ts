export {
  PagedList,
  PagedListFooter,
  type PagedListPlace,
  type PagedListProps,
  type PagedListView,
} from './paged-list';
export {
  DEFAULT_LOAD_MORE_PX,
  type PagedListFrame,
  type PagedListFrameOptions,
  usePagedListFrame,
} from './use-paged-list-frame';
