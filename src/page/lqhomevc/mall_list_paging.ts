/**
 * Load-more of the book-set list and the search page: it waits a second before asking (the
 * footer shows meanwhile), then waits for the page. A refresh, tab, chip or keyword cancels the
 * wait, so a page of the old filter is never asked for.
 */
import { useCallback, useEffect, useRef } from 'react'
import type { PagedList } from '../util/use_paged_list'

export const LOAD_MORE_DELAY_MS = 1000

export function useDelayedLoadMore<Row>(list: PagedList<Row>, delayMs = LOAD_MORE_DELAY_MS) {
  const listRef = useRef(list)
  listRef.current = list
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; cancel: () => void } | null>(null)

  const cancelPending = useCallback(() => {
    const p = pending.current
    if (!p) return
    pending.current = null
    clearTimeout(p.timer)
    p.cancel()
  }, [])

  const loadMore = useCallback(async (): Promise<void> => {
    cancelPending()
    const go = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        pending.current = null
        resolve(true)
      }, delayMs)
      pending.current = { timer, cancel: () => resolve(false) }
    })
    if (!go) return
    await listRef.current.loadMore()
  }, [cancelPending, delayMs])

  useEffect(() => cancelPending, [cancelPending])

  return { loadMore, cancelPending }
}
