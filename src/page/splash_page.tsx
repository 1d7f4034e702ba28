import { useEffect } from 'react'
import { navigatorKey } from '../router/router_utils'
import { assetUrl } from '../util/assets'

export const SPLASH_MS = 500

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
    // startHome: wait, then replace the splash route by the shell.
    const timer = window.setTimeout(() => {
      void navigatorKey.current?.pushReplacementNamed('/home/tab')
    }, SPLASH_MS)
    return () => window.clearTimeout(timer)
  }, [])
}
