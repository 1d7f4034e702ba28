import { useEffect } from 'react'
import { navigatorKey } from '../router/router_utils'
import { assetUrl, preloadPictures } from '../util/assets'
import { shellPictures } from './home_tab_page'
import { preloadHomeContent } from './lqhomevc/home_page_widget'

export const SPLASH_MS = 500

const FIRST_PAINT = 'first-contentful-paint'

/**
 * Runs `action` `ms` after the launch image first showed. The static copy in index.html paints
 * before any script runs, so that paint (the page's first contentful one) is when the time began.
 * Its entry may be reported only after the app has started: the deadline then moves back to it
 * on arrival. Without paint timing, or with a first paint after `start`, `start` counts.
 */
function afterLaunchImage(ms: number, action: () => void): () => void {
  const start = performance.now()
  const arm = (shownAt: number) => window.setTimeout(action, Math.max(0, shownAt + ms - performance.now()))
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : []
  const known = paints.find((entry) => entry.name === FIRST_PAINT)
  let timer = arm(known && known.startTime <= start ? known.startTime : start)
  let observer: PerformanceObserver | null = null
  if (!known && typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      const first = list.getEntriesByName(FIRST_PAINT)[0]
      if (!first) return
      observer?.disconnect()
      if (first.startTime > start) return
      window.clearTimeout(timer)
      timer = arm(first.startTime)
    })
    observer.observe({ type: 'paint', buffered: true })
  }
  return () => {
    window.clearTimeout(timer)
    observer?.disconnect()
  }
}

// Work that must wait for the shell: a login page opened over the splash would be replaced by it.
let splashShowing = false
let afterSplash: Array<() => void> = []

function endSplashWait(): void {
  splashShowing = false
  const waiting = afterSplash
  afterSplash = []
  for (const action of waiting) action()
}

/** Runs `action` now, or right after the splash page has been replaced by the shell. */
export function whenSplashGone(action: () => void): void {
  if (splashShowing) afterSplash.push(action)
  else action()
}

/** The launch image for 500 ms, then the shell takes its place for good. */
export function SplashPage() {
  useSplashPageState()
  return (
    <div className="page" data-testid="splash">
      <img className="splash" src={assetUrl('assets/images/screenlaunch_image.png')} alt="7315书店" />
    </div>
  )
}

function useSplashPageState() {
  useEffect(() => {
    splashShowing = true
    // The home tab's requests and first pictures load while the launch image shows, so the tab is
    // complete when it takes the screen.
    preloadHomeContent()
    preloadPictures(shellPictures())
    // The shell is built and laid out now, hidden, so that only the swap is left when the time is
    // up; it paints (and counts as shown) only then.
    const shell = navigatorKey.current?.stageReplacementNamed('/home/tab')
    // startHome: wait, then replace the splash route by the shell. The launch image is not a page
    // one leaves, so the complete home tab takes its place at once, with no fade.
    const stopTimer = afterLaunchImage(SPLASH_MS, () => {
      shell?.show()
      endSplashWait()
    })
    return () => {
      stopTimer()
      shell?.cancel()
      endSplashWait()
    }
  }, [])
}
