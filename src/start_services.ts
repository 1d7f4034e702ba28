/**
 * Start-up steps of the app's own services: the login-page flag of an earlier run is cleared (not
 * awaited), and the HTTP client is handed what to do on an expired session. The client itself
 * never imports the login page.
 */
import { createElement } from 'react'
import { setExpiredSessionAction } from './http/http_util'
import { LQISLoginVC } from './util/lquserinfo'
import { LQLoginPage } from './page/lqloginvc/lqlogin_page_lazy'
import { Bottom2TopRouter, navigatorKey } from './router/router_utils'
import { whenSplashGone } from './page/splash_page'

/**
 * Slides the login page up over whatever screen is showing; under the launch image it waits for
 * the shell, which would otherwise replace it.
 */
export function openLoginPageForExpiredSession(): void {
  whenSplashGone(slideUpLoginPage)
}

function slideUpLoginPage(): void {
  const navigator = navigatorKey.current
  if (!navigator) {
    // Nothing to show it on yet: clear the flag again, or every later 403 would be ignored.
    void LQISLoginVC.removeisLoginVCData()
    return
  }
  void navigator.push(new Bottom2TopRouter(createElement(LQLoginPage)))
}

/**
 * `loginFlagCleared`: the launch already cleared the flag before its first requests, one of which
 * may have set it again since (an expired session), so it is not cleared twice.
 */
export function startServices({ loginFlagCleared = false }: { loginFlagCleared?: boolean } = {}): void {
  if (!loginFlagCleared) void LQISLoginVC.removeisLoginVCData()
  setExpiredSessionAction(openLoginPageForExpiredSession)
}
