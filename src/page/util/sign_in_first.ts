/**
 * The way in for a shopper without a session: the login page, and once it has closed with a
 * session stored, the screen that needed one.
 */
import { createElement } from 'react'
import { Bottom2TopRouter, navigatorKey } from '../../router/router_utils'
import { LQUserInfo } from '../../util/lquserinfo'
import { LQLoginPage } from '../lqloginvc/lqlogin_page_lazy'

/** Slides up the login page; resolves, once it has closed, with whether the shopper signed in. */
export async function signIn(): Promise<boolean> {
  const nav = navigatorKey.current
  if (!nav) return false
  await nav.push(new Bottom2TopRouter(createElement(LQLoginPage)))
  return LQUserInfo.isLoginOrNot()
}

/** Runs `open` (a screen that needs a session) now when signed in, else after a sign-in. */
export async function openSignedIn(open: () => void): Promise<void> {
  if ((await LQUserInfo.isLoginOrNot()) || (await signIn())) open()
}
