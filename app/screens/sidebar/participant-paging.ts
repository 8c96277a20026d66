import { usePlatformStore } from "../../services/stores/index.ts";

/** Rows per page, fixed when the page loads. */
export const PARTICIPANT_PAGE_SIZE = usePlatformStore.getState().isMobile ? 10 : 20;
/** From this many entries on, the last page says that only so many are listed. */
export const PARTICIPANT_LIST_LIMIT = 500;

export interface PageInfo {
  pageSize: number;
  currentPage: number;
  totalPage: number;
  totalCount: number;
}

export const initialPageInfo = (pageSize = PARTICIPANT_PAGE_SIZE): PageInfo => ({ pageSize, currentPage: 1, totalPage: 0, totalCount: 0 });

/** The page of `list` at the record's page, stepping back while that page is empty. */
export function cutPage<T>(list: readonly T[], info: PageInfo): { data: T[]; pageInfo: PageInfo } {
  const total = list.length;
  let currentPage = info.currentPage;
  let data: T[];
  for (;;) {
    const start = Math.max((currentPage - 1) * info.pageSize, 0);
    data = list.slice(start, Math.min(start + info.pageSize, total));
    if (data.length > 0 || currentPage <= 1) break;
    currentPage -= 1;
  }
  return { data, pageInfo: { ...info, currentPage, totalPage: Math.ceil(total / info.pageSize), totalCount: total } };
}
