/*
 * Puts the page's module behind a dynamic import, picked by name.
 */
import { lazyPage } from '../util/lazy_page'

export const LQWebHtmlPage = lazyPage(
  () => import('./lqwebhtml_page'),
  (m) => m.LQWebHtmlPage,
)
