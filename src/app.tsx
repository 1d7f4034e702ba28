/** The application view: the one navigator, the splash page as home, one named route. */
import type { ReactNode } from 'react'
import {
  Navigator,
  PlatformPageRoute,
  type NavigatorApi,
  type PageRoute,
  type RouteBuilder,
} from './router/router_utils'
import { SplashPage } from './page/splash_page'
import { HomeTabPage } from './page/home_tab_page'
import { ScreenFailureView } from './page/util/screen_failure_view'

export const _routes: Record<string, RouteBuilder> = {
  '/home/tab': () => <HomeTabPage />,
}

/** Any name outside the table builds a fresh shell on an unnamed platform route. */
export function _routeGenerator(_name: string, _args?: unknown): PageRoute {
  return new PlatformPageRoute(<HomeTabPage />)
}

/** A screen that threw: the failure view; a pushed one keeps its way back. */
export function layerErrorView(retry: () => void, first: boolean): ReactNode {
  return <ScreenFailureView onRetry={retry} back={!first} />
}

export function MyApp({
  navigatorRef,
  home,
}: {
  navigatorRef: (nav: NavigatorApi | null) => void
  home?: ReactNode
}) {
  return (
    <Navigator
      ref={navigatorRef}
      home={home ?? <SplashPage />}
      routes={_routes}
      onGenerateRoute={_routeGenerator}
      errorView={layerErrorView}
    />
  )
}
