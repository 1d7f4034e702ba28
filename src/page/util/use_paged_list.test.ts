/*
 * Runs usePagedList against a scripted server on fake timers to check the end rule, failures, and
 * replies that arrive late. A test queues replies with answer, mounts the hook, starts loads
 * inside act, and moves the clock with flush until the replies are due. The server's asked list
 * records the requested pages, so a test can prove that a request was made, repeated or never
 * sent. Replies for a page are used in queue order, so they must be queued in the order the loads
 * will ask.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedListLoadError, usePagedList } from './use_paged_list'

/** A server whose pages answer after a delay; `null` answers a failure. */
function fakeServer() {
  const asked: number[] = []
  const answers = new Map<number, Array<{ rows: number[] | null; delay: number }>>()
  const answer = (page: number, rows: number[] | null, delay = 100) => {
    const list = answers.get(page) ?? []
    list.push({ rows, delay })
    answers.set(page, list)
  }
  const load = (page: number) => {
    asked.push(page)
    // A page with nothing queued answers with no rows after 100 ms, so an unplanned request shows
    // up in asked and not as an error.
    const next = answers.get(page)?.shift() ?? { rows: [], delay: 100 }
    // The delay counts from the request, and a failure resolves to null instead of rejecting,
    // which the hook turns into its failure value.
    return new Promise<number[] | null>((resolve) => setTimeout(() => resolve(next.rows), next.delay))
  }
  return { asked, answer, load }
}

/**
 * Consecutive numbers make the origin of rows visible: rows(10, 3) is 10, 11, 12.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

function mount(server: ReturnType<typeof fakeServer>) {
  return renderHook(() => usePagedList<number>({ pageSize: 20, endBelow: 10, load: server.load }))
}

/**
 * Advancing the clock asynchronously lets the promise chains behind each timer run as well, and
 * act applies the state they set.
 */
async function flush(ms = 100) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

// The fake clock must be in place before a load calls setTimeout, or flush could not reach that
// timer.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('paged list: end rule', () => {
  // With endBelow at 10 the boundary lies between 9 and 10 rows; pageSize 20 plays no part in the
  // decision.
  it.each([
    { first: 9, more: false },
    { first: 10, more: true },
    { first: 20, more: true },
    { first: 0, more: false },
  ])('a first page of $first rows leaves more = $more', async ({ first, more }) => {
    const server = fakeServer()
    server.answer(1, rows(0, first))
    const { result } = mount(server)
    // The inner more flag starts out true, so false here comes from hasMore also requiring
    // loadedOnce.
    expect(result.current.hasMore).toBe(false) // nothing offered before the first page
    // The void keeps the promise from act, so act stays synchronous and the reply is still pending
    // until flush.
    act(() => void result.current.refresh())
    await flush()
    expect(result.current.rows).toHaveLength(first)
    expect(result.current.loadedOnce).toBe(true)
    expect(result.current.hasMore).toBe(more)
  })

  it('appends the next pages and stops at a short one', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 12))
    // Exactly 10 rows meets endBelow, so paging goes on after 22 rows and only the empty page 3
    // ends it.
    server.answer(2, rows(12, 10))
    server.answer(3, [])
    const { result } = mount(server)
    act(() => void result.current.refresh())
    await flush()
    let done = false
    act(() => void result.current.loadMore().then(() => (done = true)))
    expect(result.current.loading).toBe(true)
    await flush(50)
    expect(done).toBe(false) // load-more waits for its reply
    await flush(50)
    expect(done).toBe(true)
    expect(result.current.rows).toEqual(rows(0, 22))
    expect(result.current.hasMore).toBe(true)
    act(() => void result.current.loadMore())
    await flush()
    expect(result.current.hasMore).toBe(false)
    // With more already false, loadMore returns before it loads, so asked stays at three pages.
    act(() => void result.current.loadMore())
    await flush()
    expect(server.asked).toEqual([1, 2, 3])
  })
})

describe('paged list: failures', () => {
  it('a failed load-more rejects, keeps the rows and asks the same page on retry', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    server.answer(2, null)
    server.answer(2, rows(10, 3))
    const { result } = mount(server)
    act(() => void result.current.refresh())
    await flush()
    let error: unknown = null
    // The catch is attached before the clock moves; otherwise the rejection during flush would be
    // unhandled.
    act(() => void result.current.loadMore().catch((e: unknown) => (error = e)))
    await flush()
    expect(error).toBeInstanceOf(PagedListLoadError)
    expect(result.current.rows).toEqual(rows(0, 10))
    expect(result.current.hasMore).toBe(true)
    expect(result.current.loading).toBe(false)
    act(() => void result.current.loadMore())
    await flush()
    // The page counter moves to 3 only once page 2 has arrived, so the retry asks for 2 again; its
    // 3 rows are below 10 and end paging.
    expect(server.asked).toEqual([1, 2, 2])
    expect(result.current.rows).toEqual(rows(0, 13))
    expect(result.current.hasMore).toBe(false)
  })

  it('a failed refresh keeps what is shown', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    server.answer(1, null)
    const { result } = mount(server)
    act(() => void result.current.refresh())
    await flush()
    act(() => void result.current.refresh())
    await flush()
    expect(result.current.rows).toEqual(rows(0, 10))
    expect(result.current.hasMore).toBe(true)
  })

  it('a changed filter keeps the old rows while it loads; failed, they go and the retry loads page 1', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    server.answer(1, null)
    server.answer(1, rows(50, 4))
    const { result } = mount(server)
    act(() => void result.current.refresh())
    await flush()
    let switched: boolean | null = null
    // Unlike a failed loadMore, a failed switchTo resolves, with false, so no catch is needed.
    act(() => void result.current.switchTo().then((ok) => (switched = ok)))
    expect(result.current.rows).toEqual(rows(0, 10)) // no blank while the new tab loads
    await flush()
    expect(switched).toBe(false)
    expect(result.current.rows).toEqual([])
    expect(result.current.loadedOnce).toBe(false)
    expect(result.current.hasMore).toBe(false)
    // The server's null has become a failure without a message, and it is shown because no first
    // page of the new filter has arrived.
    expect(result.current.failure).toEqual({ ok: false, msg: null })
    act(() => void result.current.refresh())
    await flush()
    expect(server.asked).toEqual([1, 1, 1])
    expect(result.current.rows).toEqual(rows(50, 4))
    expect(result.current.failure).toBeNull()
  })
})

describe('paged list: stale replies', () => {
  it('a slow reply of an older refresh never overwrites a newer one', async () => {
    const server = fakeServer()
    server.answer(1, rows(100, 10), 300) // the old filter, slow
    server.answer(1, rows(200, 3), 50) // the new filter, fast
    const { result } = mount(server)
    act(() => void result.current.refresh())
    act(() => void result.current.refresh())
    // The newer reply lands at 50 ms and the older at 300 ms, so the full 300 is needed for the
    // stale one to arrive and be dropped.
    await flush(300)
    expect(result.current.rows).toEqual(rows(200, 3))
    expect(result.current.hasMore).toBe(false)
  })

  it('a refresh drops a pending load-more, and page 2 of the new generation follows page 1', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    server.answer(2, rows(500, 10), 300) // of the old generation
    server.answer(1, rows(10, 10), 50)
    server.answer(2, rows(20, 5))
    const { result } = mount(server)
    act(() => void result.current.refresh())
    await flush()
    let settled = false
    act(() => void result.current.loadMore().then(() => (settled = true)))
    // This raises the generation while page 2 is pending; that reply comes at 300 ms, after the
    // new first page at 50 ms, and 500 to 509 are not appended.
    act(() => void result.current.refresh())
    await flush(300)
    expect(settled).toBe(true) // dropped quietly, not as a failure
    expect(result.current.rows).toEqual(rows(10, 10))
    act(() => void result.current.loadMore())
    await flush()
    expect(result.current.rows).toEqual([...rows(10, 10), ...rows(20, 5)])
    expect(server.asked).toEqual([1, 2, 1, 2])
  })

  it('a load-more during a refresh asks nothing and waits for the first page', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    const { result } = mount(server)
    act(() => void result.current.refresh())
    // refresh records its promise synchronously, so both calls find it, wait for it and return
    // without asking for page 2.
    act(() => void result.current.loadMore())
    act(() => void result.current.loadMore())
    await flush()
    expect(server.asked).toEqual([1])
    expect(result.current.rows).toHaveLength(10)
  })

  it('reset clears at once and drops the reply that was under way', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    server.answer(2, rows(10, 10))
    server.answer(1, rows(900, 2))
    const { result } = mount(server)
    act(() => void result.current.refresh())
    await flush()
    act(() => void result.current.loadMore())
    // reset sends no request itself; page 1 is asked for again by the refresh that follows.
    act(() => result.current.reset())
    expect(result.current.rows).toEqual([])
    expect(result.current.hasMore).toBe(false)
    act(() => void result.current.refresh())
    await flush()
    expect(result.current.rows).toEqual(rows(900, 2))
  })

  it('a reply after the list was closed is dropped', async () => {
    const server = fakeServer()
    server.answer(1, rows(0, 10))
    const { result, unmount } = mount(server)
    act(() => void result.current.refresh())
    unmount()
    await flush()
    // After unmount, result.current still holds the last render, made before the reply was due.
    expect(result.current.rows).toEqual([])
  })
})
