/** Addresses the share sheet hands to WeChat. */

/** A network image's absolute address (the share thumbnail); "" when there is none. */
export function absoluteImageUrl(url: string | null | undefined): string {
  if (!url) return ''
  try {
    return new URL(url, window.location.href).href
  } catch {
    return ''
  }
}
