/*
 * The paged body of the hand-written list replies, in their key order. The screens read only
 * `list`; the counters are kept so that a body encodes back whole.
 */
import { bool, int, ints, list, type EntityClass } from './codec'

/** The 18 keys, with `navigatepageNums`. */
export function pagedBodyFields<R>(row: () => EntityClass<R>) {
  return {
    endRow: int,
    hasNextPage: bool,
    pages: int,
    pageNum: int,
    navigatepageNums: ints,
    isLastPage: bool,
    total: int,
    nextPage: int,
    navigatePages: int,
    size: int,
    hasPreviousPage: bool,
    navigateFirstPage: int,
    startRow: int,
    navigateLastPage: int,
    prePage: int,
    list: list(row),
    isFirstPage: bool,
    pageSize: int,
  }
}

/** The 17 keys of the bodies that carry no `navigatepageNums`. */
export function pagedBodyFieldsWithoutNums<R>(row: () => EntityClass<R>) {
  return {
    endRow: int,
    hasNextPage: bool,
    pages: int,
    pageNum: int,
    isLastPage: bool,
    total: int,
    nextPage: int,
    navigatePages: int,
    size: int,
    hasPreviousPage: bool,
    navigateFirstPage: int,
    startRow: int,
    navigateLastPage: int,
    prePage: int,
    list: list(row),
    isFirstPage: bool,
    pageSize: int,
  }
}
