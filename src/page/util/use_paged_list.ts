/**
 * The one paged-list state of the app's lists. Pages are numbered by the list itself; a page
 * shorter than `endBelow` rows ends paging. Every refresh or reset starts a new generation: a
 * reply of an older generation is dropped, so a slow reply for an old tab, chip or keyword never
 * overwrites a newer one. The page counter advances only when its page has arrived, so a failed
 * load-more asks for the same page again on retry.
 *
 * `loadMore` fits antd-mobile's InfiniteScroll: it resolves when its page is applied (or dropped)
 * and rejects with `PagedListLoadError` when the page failed, which puts InfiniteScroll into its
 * retry state instead of asking again and again.
 */
import { useCallback, useMemo, useRef, useState } from 'react'
import type { LoadFailed } from '../../http/api'
import { useMountedRef } from './use_mounted'

/** A page's rows, or why it failed (null: failed without a msg of the server's). */
export type PageLoad<Row> = Row[] | LoadFailed | null

export interface PagedListOptions<Row> {
  /** Rows asked per page (the caller puts it into its request; informational here). */
  pageSize: number
  /** A page with fewer rows than this ends paging. */
  endBelow: number
  /** The number of the first page (default 1). */
  firstPage?: number
  /** Loads one page: its rows, or the failure (null when the request failed or its reply did not decode). */
  load: (page: number) => Promise<PageLoad<Row>>
}

export interface PagedList<Row> {
  readonly rows: readonly Row[]
  /** More pages may follow (false until the first page of the generation has arrived). */
  readonly hasMore: boolean
  /** The first page of the current generation has arrived. */
  readonly loadedOnce: boolean
  /** A request of the current generation is under way. */
  readonly loading: boolean
  /**
   * Changes with every refresh and reset: the key of the list's load-more footer, so a new list
   * starts with a fresh footer, without a retry state left over from the old one.
   */
  readonly footerKey: number
  /**
   * The first page of this generation failed and nothing is shown: the screen offers a retry in
   * place of its spinner. Cleared when a first page arrives or the list is reset.
   */
  readonly failure: LoadFailed | null
  /** Asks for the first page again; it replaces the rows when it arrives. False when it failed. */
  refresh: () => Promise<boolean>
  /**
   * Asks for the first page of a changed filter (a tab, a chip, a sort, a keyword). The rows shown
   * stay until it arrives; when it fails they go, as they belong to the old filter, and `failure`
   * offers the retry. False when it failed.
   */
  switchTo: () => Promise<boolean>
  /** Asks for the next page; it is appended when it arrives. Rejects when it failed. */
  loadMore: () => Promise<void>
  /** Starts a new generation at once: rows cleared, pending requests dropped. */
  reset: () => void
  /** Changes rows in place (e.g. a like count), keeping paging as it is. */
  updateRows: (change: (rows: readonly Row[]) => readonly Row[]) => void
}

export class PagedListLoadError extends Error {
  override name = 'PagedListLoadError'
  constructor() {
    super('the page could not be loaded')
  }
}

interface View<Row> {
  rows: readonly Row[]
  more: boolean
  loadedOnce: boolean
  loading: boolean
  footerKey: number
  failure: LoadFailed | null
}

interface Core {
  generation: number
  nextPage: number
  more: boolean
  loadedOnce: boolean
  refreshing: Promise<boolean> | null
  loadingMore: Promise<void> | null
}

const FAILED: LoadFailed = { ok: false, msg: null }

async function loadSafely<Row>(
  load: (page: number) => Promise<PageLoad<Row>>,
  page: number,
): Promise<Row[] | LoadFailed> {
  try {
    return (await load(page)) ?? FAILED
  } catch {
    return FAILED
  }
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const first = options.firstPage ?? 1
  // The latest options: a load started later reads the filter of its own time.
  const optionsRef = useRef(options)
  optionsRef.current = options
  const mounted = useMountedRef()
  const core = useRef<Core>({
    generation: 0,
    nextPage: first,
    more: true,
    loadedOnce: false,
    refreshing: null,
    loadingMore: null,
  })
  const [view, setView] = useState<View<Row>>({
    rows: [],
    more: true,
    loadedOnce: false,
    loading: false,
    footerKey: 0,
    failure: null,
  })

  const isCurrent = useCallback(
    (generation: number) => mounted.current && generation === core.current.generation,
    [mounted],
  )

  const loadFirst = useCallback(
    async (newFooter: boolean, newFilter = false): Promise<boolean> => {
      const c = core.current
      const generation = ++c.generation
      c.loadingMore = null
      setView((v) => ({ ...v, loading: true, footerKey: newFooter ? v.footerKey + 1 : v.footerKey }))
      const run = (async (): Promise<boolean> => {
        const rows = await loadSafely(optionsRef.current.load, first)
        // A dropped reply is no failure of the list: a newer load speaks for it.
        if (!isCurrent(generation)) return true
        if (!Array.isArray(rows)) {
          const failure = rows
          if (newFilter) {
            // Nothing of the new filter has come: the first page is still to be loaded.
            c.nextPage = first
            c.more = true
            c.loadedOnce = false
            setView((v) => ({ ...v, rows: [], more: true, loadedOnce: false, loading: false, failure }))
          } else setView((v) => ({ ...v, loading: false, failure: v.loadedOnce ? null : failure }))
          return false
        }
        c.nextPage = first + 1
        c.more = rows.length >= optionsRef.current.endBelow
        c.loadedOnce = true
        const more = c.more
        setView((v) => ({ ...v, rows: rows.slice(), more, loadedOnce: true, loading: false, failure: null }))
        return true
      })()
      c.refreshing = run
      try {
        return await run
      } finally {
        if (c.refreshing === run) c.refreshing = null
      }
    },
    [first, isCurrent],
  )

  const refresh = useCallback(() => loadFirst(true), [loadFirst])
  const switchTo = useCallback(() => loadFirst(true, true), [loadFirst])

  const loadMore = useCallback(async (): Promise<void> => {
    const c = core.current
    // The first page is on its way: it decides what follows, nothing is asked meanwhile.
    if (c.refreshing) {
      await c.refreshing
      return
    }
    if (c.loadingMore) return c.loadingMore
    // The footer asked before any first page: that load is the footer's own, its key stays.
    if (!c.loadedOnce) {
      await loadFirst(false)
      return
    }
    if (!c.more) return
    const generation = c.generation
    const page = c.nextPage
    setView((v) => ({ ...v, loading: true }))
    const run = (async () => {
      const rows = await loadSafely(optionsRef.current.load, page)
      if (!isCurrent(generation)) return
      if (!Array.isArray(rows)) {
        setView((v) => ({ ...v, loading: false }))
        throw new PagedListLoadError()
      }
      c.nextPage = page + 1
      c.more = rows.length >= optionsRef.current.endBelow
      const more = c.more
      setView((v) => ({ ...v, rows: [...v.rows, ...rows], more, loadedOnce: true, loading: false }))
    })()
    c.loadingMore = run
    try {
      await run
    } finally {
      if (c.loadingMore === run) c.loadingMore = null
    }
  }, [isCurrent, loadFirst])

  const reset = useCallback(() => {
    const c = core.current
    c.generation += 1
    c.nextPage = first
    c.more = true
    c.loadedOnce = false
    c.refreshing = null
    c.loadingMore = null
    setView((v) => ({
      rows: [],
      more: true,
      loadedOnce: false,
      loading: false,
      footerKey: v.footerKey + 1,
      failure: null,
    }))
  }, [first])

  const updateRows = useCallback((change: (rows: readonly Row[]) => readonly Row[]) => {
    setView((v) => ({ ...v, rows: change(v.rows) }))
  }, [])

  return useMemo(
    () => ({
      rows: view.rows,
      hasMore: view.loadedOnce && view.more,
      loadedOnce: view.loadedOnce,
      loading: view.loading,
      footerKey: view.footerKey,
      failure: view.failure,
      refresh,
      switchTo,
      loadMore,
      reset,
      updateRows,
    }),
    [view, refresh, switchTo, loadMore, reset, updateRows],
  )
}
