import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SplashPage, whenSplashGone } from './splash_page'
import { renderScreen } from '../test/render_screen'

vi.mock('./lqhomevc/home_page_widget', () => ({ preloadHomeContent: () => {} }))
vi.mock('./home_tab_page', () => ({ shellPictures: () => [] }))

type PaintTiming = 'known' | 'reported later' | 'none'

/** The launch image's first paint `ago` ms before the splash page starts, as the browser reports it. */
function paintTiming(kind: PaintTiming, ago: number) {
  const entry = { name: 'first-contentful-paint', startTime: performance.now() - ago }
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
    kind === 'known' && type === 'paint' ? ([entry] as unknown as PerformanceEntryList) : [],
  )
  class FakeObserver {
    static readonly supportedEntryTypes = kind === 'none' ? [] : ['paint']
    constructor(private readonly callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {}
    observe() {
      // The entry arrives after the page has started.
      if (kind === 'reported later') window.setTimeout(() => this.callback({ getEntriesByName: (n) => (n === entry.name ? [entry] : []) }), 30)
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
}

function mount() {
  return renderScreen(<SplashPage />, {
    navigator: { routes: { '/home/tab': () => <div data-testid="shell-stub">shell</div> } },
  })
}

const shellLayer = () => screen.getByTestId('shell-stub').closest('.nav-layer')!

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('splash page', () => {
  it.each<[PaintTiming, number, number]>([
    // The 500 ms count from the launch image's first paint, 60 ms before the page started.
    ['known', 60, 440],
    ['reported later', 60, 440],
    // Without paint timing, from the page's own start.
    ['none', 60, 500],
  ])('first paint %s, %i ms before the start: the shell, built hidden at once, shows after %i ms', async (kind, ago, showsAfter) => {
    paintTiming(kind, ago)
    const { nav } = mount()
    const gone = vi.fn()
    whenSplashGone(gone)
    await act(async () => vi.advanceTimersByTime(0))
    expect(shellLayer()).toHaveAttribute('data-phase', 'staged')
    await act(async () => vi.advanceTimersByTime(showsAfter - 15))
    expect(screen.getByTestId('splash')).toBeInTheDocument()
    expect(gone).not.toHaveBeenCalled()
    await act(async () => vi.advanceTimersByTime(30))
    expect(screen.queryByTestId('splash')).toBeNull()
    expect(shellLayer()).toHaveAttribute('data-phase', 'idle')
    expect(nav().names).toEqual(['/home/tab'])
    // Work held for the shell runs once it is there.
    expect(gone).toHaveBeenCalledTimes(1)
  })
})
