/*
 * Defers loading the sign-in page's module through a dynamic import.
 */
import { lazyPage } from '../util/lazy_page'

export const LQLoginPage = lazyPage(
  () => import('./lqlogin_page'),
  (m) => m.LQLoginPage,
)
