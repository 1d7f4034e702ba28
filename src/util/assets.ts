/** The URL of a bundled image ("assets/images/x.png"), wherever the app is served from. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

// Held so that pictures fetched ahead stay wanted until a screen shows them.
const ahead = new Set<HTMLImageElement>()

/** Fetches pictures a screen about to show will need, so they are in the browser's cache by then. */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    ahead.add(img)
  }
}
