/** The URL of a bundled image ("assets/images/x.png"), wherever the app is served from. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

/** The avatar shown until a reviewer's own has loaded, or in its place. */
export const DEFAULT_HEAD_ICON = 'assets/images/too_defaultheadicon.png'

// The pictures whose preload is still on its way: asked again meanwhile, they are not asked twice.
const preloading = new Set<string>()

/**
 * Fetches pictures a screen about to show will need, so they are in the browser's cache by then:
 * as preloads in the page's head, which the browser fetches at its pictures' low priority and
 * counts as asked for by the script that added them. A preload leaves the head once its picture
 * is in (or failed), so a screen opened a hundred times leaves the head as it was; the picture
 * stays the browser's to reuse.
 */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof document === 'undefined') return
  for (const url of urls) {
    if (preloading.has(url)) continue
    preloading.add(url)
    const link = document.createElement('link')
    const done = () => {
      link.remove()
      preloading.delete(url)
    }
    link.onload = done
    link.onerror = done
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    document.head.appendChild(link)
  }
}
