/** The URL of a bundled image ("assets/images/x.png"), wherever the app is served from. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

/** The avatar shown until a reviewer's own has loaded, or in its place. */
export const DEFAULT_HEAD_ICON = 'assets/images/too_defaultheadicon.png'

/**
 * Fetches pictures a screen about to show will need, so they are in the browser's cache by then:
 * as preloads in the page's head, which the browser fetches at its pictures' low priority and
 * counts as asked for by the script that added them.
 */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof document === 'undefined') return
  for (const url of urls) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    document.head.appendChild(link)
  }
}
