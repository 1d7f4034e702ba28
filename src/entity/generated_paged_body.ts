/* The paged body of the generated list replies, in their own key order. */
import { bool, int, ints, list, type EntityClass } from './codec'

export function generatedPagedBodyFields<R>(row: () => EntityClass<R>) {
  return {
    total: int,
    list: list(row),
    pageNum: int,
    pageSize: int,
    size: int,
    startRow: int,
    endRow: int,
    pages: int,
    prePage: int,
    nextPage: int,
    isFirstPage: bool,
    isLastPage: bool,
    hasPreviousPage: bool,
    hasNextPage: bool,
    navigatePages: int,
    navigatepageNums: ints,
    navigateFirstPage: int,
    navigateLastPage: int,
  }
}
