/*
 * Loads the about page's module on demand, by its named export.
 */
import { lazyPage } from '../util/lazy_page'

export const LQAboutUsPage = lazyPage(
  () => import('./lqabout_us_page'),
  (m) => m.LQAboutUsPage,
)
