/** Addresses the share sheet hands to WeChat, and the name it shares under. */

/** The name on the share card, and the share's title for a book without a name. */
export const BRAND = '岚栖文化'

/** A network image's absolute address (the share thumbnail); "" when there is none. */
export function absoluteImageUrl(url: string | null | undefined): string {
  if (!url) return ''
  try {
    return new URL(url, window.location.href).href
  } catch {
    return ''
  }
}
