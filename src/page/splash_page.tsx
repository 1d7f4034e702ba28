import { useEffect } from 'react'
import { navigatorKey } from '../router/router_utils'
import { assetUrl, preloadPictures } from '../util/assets'
import { shellPictures } from './tab_icons'
import { preloadHomeContent } from './lqhomevc/home_content'

export const SPLASH_MS = 500

/**
 * When the launch image first showed: the static copy in index.html paints before any script
 * runs, so that paint (the page's first contentful one) is when the 500 ms began. Without paint
 * timing, or before that paint, the splash page's own start counts.
 */
function launchImageShownAt(now: number): number {
  const paints =
    typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : []
  const first = paints.find((entry) => entry.name === 'first-contentful-paint')
  return first && first.startTime <= now ? first.startTime : now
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

/** Start-up is about to show the splash page: work that must wait for the shell waits from now. */
export function expectSplash(): void {
  splashShowing = true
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
      <picture>
        <source srcSet={assetUrl('assets/images/screenlaunch_image.webp')} type="image/webp" />
        <img className="splash" src={assetUrl('assets/images/screenlaunch_image.png')} alt="7315书店" />
      </picture>
    </div>
  )
}

function useSplashPageState() {
  useEffect(() => {
    splashShowing = true
    // The home tab's requests (sent by the launch already, unless the app started without it) and
    // first pictures load while the launch image shows, so the tab is complete when it takes the
    // screen.
    preloadHomeContent({ withPictures: true })
    preloadPictures(shellPictures())
    // startHome: wait, then replace the splash route by the shell. The launch image is not a page
    // one leaves, so the complete home tab takes its place at once, with no fade.
    const now = performance.now()
    const left = Math.max(0, SPLASH_MS - (now - launchImageShownAt(now)))
    const timer = window.setTimeout(() => {
      void navigatorKey.current?.pushReplacementNamed('/home/tab', undefined, true)
      endSplashWait()
    }, left)
    return () => {
      window.clearTimeout(timer)
      endSplashWait()
    }
  }, [])
}
