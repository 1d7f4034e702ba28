/*
 * Checks how work and content wait for paint: a module fetched after a screen's first frame,
 * content that survives a change of wrapper, and the start-up gate that holds later work until the
 * first content is painted. The first two groups run on real timers. The gate group loads a fresh
 * module for each test and drives frames and timeouts by hand, since the gate lives in
 * module-level state.
 */
import { useState, type ReactNode } from 'react'
import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { moduleAfterFirstFrame, StableContent } from './after_paint'

describe('moduleAfterFirstFrame', () => {
  it('is null in the first frame, loads once after it, and is at hand at once for later screens', async () => {
    const load = vi.fn(async () => ({ name: 'kit' }))
    const useKit = moduleAfterFirstFrame(load)
    function Screen({ id }: { id: string }) {
      const kit = useKit()
      return <p data-testid={id}>{kit ? kit.name : 'none'}</p>
    }
    render(<Screen id="a" />)
    expect(screen.getByTestId('a')).toHaveTextContent('none')
    // The effect has only booked a frame and a zero timeout so far, so the fetch has not started
    // even though the screen is mounted.
    expect(load).not.toHaveBeenCalled()
    await waitFor(() => expect(screen.getByTestId('a')).toHaveTextContent('kit'))
    render(<Screen id="b" />)
    // No waiting here: the hook's initial state reads the module already loaded, so the second
    // screen has it in its first frame.
    expect(screen.getByTestId('b')).toHaveTextContent('kit')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed load the screen goes on without it, and the next screen asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'kit' })
    const useKit = moduleAfterFirstFrame<{ name: string }>(load)
    function Screen({ id }: { id: string }) {
      const kit = useKit()
      return <p data-testid={id}>{kit ? kit.name : 'none'}</p>
    }
    render(<Screen id="a" />)
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Lets the rejection reach the hook's empty handler before the text is checked.
    await act(async () => {})
    expect(screen.getByTestId('a')).toHaveTextContent('none')
    render(<Screen id="b" />)
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('kit'))
    // Two calls show that a failed load is not kept: the second screen's mount triggers a new one.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('StableContent', () => {
  it('keeps the same content, state and all, when a wrapper comes around it', () => {
    function Counter() {
      const [n, setN] = useState(0)
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {n}
        </button>
      )
    }
    // The added section makes React mount a new slot element; the host element moves into it while
    // the portal keeps its target, so the counter is not remounted.
    const wrapper = (slot: ReactNode) => <section data-testid="wrapper">{slot}</section>
    const { rerender } = render(
      <StableContent wrap={null}>
        <Counter />
      </StableContent>,
    )
    const button = screen.getByRole('button')
    act(() => button.click())
    rerender(
      <StableContent wrap={wrapper}>
        <Counter />
      </StableContent>,
    )
    expect(screen.getByRole('button')).toBe(button)
    expect(button).toHaveTextContent('1')
    expect(screen.getByTestId('wrapper')).toContainElement(button)
  })
})

describe('the first content at start-up', () => {
  type Gate = typeof import('./after_paint')
  type Entries = (entries: Array<{ startTime: number }>) => void

  /** A fresh copy of the module, with the browser's largest-paint entries when `lcp` is set. */
  async function start({ lcp }: { lcp: boolean }): Promise<{ gate: Gate; tell: Entries }> {
    // `performance` is not in the list, so advancing the timers does not move `performance.now()`;
    // the test that compares paint times mocks it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const observers: Array<(list: { getEntries: () => Array<{ startTime: number }> }) => void> = []
    class FakeObserver {
      /**
       * This list picks the branch in `whenPainted`: an observer with a time limit, or plain frame
       * counting.
       */
      static supportedEntryTypes = lcp ? ['largest-contentful-paint', 'paint'] : ['paint']
      constructor(callback: (typeof observers)[number]) {
        observers.push(callback)
      }
      observe() {}
      disconnect() {
        observers.length = 0
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    // Drops the cached module, so each test starts with no gate left by the one before.
    vi.resetModules()
    const gate = await import('./after_paint')
    return {
      gate,
      tell: (entries) => observers.forEach((callback) => callback({ getEntries: () => entries })),
    }
  }
  // A few frames go by.
  const frames = (n = 5) => vi.advanceTimersByTime(n * 16)

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('code a screen draws without waits until the browser reports a paint of the content, then a frame more', async () => {
    const { gate, tell } = await start({ lcp: true })
    gate.awaitFirstContent()
    const later = vi.fn()
    gate.afterFirstFrame(later)
    frames()
    expect(later).not.toHaveBeenCalled()
    // This becomes the `since` of the gate: the entry at 80 is below 600 and ignored, the one at
    // 612 opens it.
    vi.spyOn(performance, 'now').mockReturnValue(600)
    gate.firstContentDrawn()
    // A paint from before the content (the launch image's) tells nothing.
    tell([{ startTime: 80 }])
    frames(15)
    expect(later).not.toHaveBeenCalled()
    tell([{ startTime: 612 }])
    // The report only starts the margin of a further frame and an idle wait, so nothing runs
    // synchronously.
    expect(later).not.toHaveBeenCalled()
    frames(15)
    expect(later).toHaveBeenCalledTimes(1)
    // From then on it waits for a screen's own first frame only.
    const next = vi.fn()
    gate.afterFirstFrame(next)
    frames(2)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('goes on after a second when the browser reports no paint of the content', async () => {
    const { gate } = await start({ lcp: true })
    gate.awaitFirstContent()
    const later = vi.fn()
    gate.afterPaintWhenIdle(later)
    gate.firstContentDrawn()
    vi.advanceTimersByTime(900)
    expect(later).not.toHaveBeenCalled()
    // The limit ends the wait at 1000 ms. Without `requestIdleCallback`, a frame and 100 ms of
    // margin follow, then the action's own 200 ms idle wait: about 1316 ms, inside the 1500
    // reached here.
    vi.advanceTimersByTime(600)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('without paint entries, goes on a frame after the content has been drawn; a cancelled wait never runs', async () => {
    const { gate } = await start({ lcp: false })
    gate.awaitFirstContent()
    const later = vi.fn()
    const cancelled = vi.fn()
    gate.afterFirstFrame(later)
    // Cancelled at once, while its frame is still pending, so it never joins the gate's waiting
    // set.
    gate.afterFirstFrame(cancelled)()
    frames(20)
    expect(later).not.toHaveBeenCalled()
    gate.firstContentDrawn()
    frames(20)
    expect(later).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
