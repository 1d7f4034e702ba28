/*
 * Wraps the photo gallery in `lazyPage`, loading its module by dynamic import.
 */
import { lazyPage } from '../util/lazy_page'

export const PhotoGalleryScreen = lazyPage(
  () => import('./photogalleryscreen_page'),
  (m) => m.PhotoGalleryScreen,
)
